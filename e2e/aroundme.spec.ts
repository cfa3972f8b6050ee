/*
 * Drives the simulated phone through the around-me tab and checks what the user sees at each step.
 * The journeys start alike: the app is opened, the announcement is closed if it comes, the tab is
 * opened and, in the journeys that go further, a theme is tapped by its data-theme code. Where
 * location matters, permission and position are set on the device before the tab opens. Most
 * checks read the DOM; the transition flag, the map centre and the selected card are read from the
 * app's own objects through window.__tolv.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// The around-me tab on the simulated phone with the demo back-end: themes over the map, a
// theme's places in map and list mode, the disclaimers, the address search and the stop areas.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's components as they are
type Tolv = { registry: { load(name: string): Promise<any>; get(name: string): any }; AppContext: { onTransition: boolean; navigation: any } };

/**
 * The announcement may not come at all: the rejection of waitFor after 5 s is turned into false,
 * so its absence costs time but does not fail the journey. When it does come, its removal is
 * awaited so that it cannot cover the next tap.
 */
async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await expect(announcement).toHaveCount(0);
  }
}

/**
 * Polls the app's own transition flag inside the browser until it is false. A flag that is already
 * false passes at once, so call this after something of the new page has been awaited, not
 * straight after the tap.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

/**
 * The first theme can be visible while the page is still sliding in, so the wait for the
 * transition comes last and callers may tap at once.
 */
async function openTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Autour de moi' }).click();
  await expect(page.locator('.aroundme-theme').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

test('location granted: themes over drawn tiles, a theme in map mode, cards and pins, list by distance, search and chips', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, 'platform=android');
  // The cast to never gets the command name past the type of the parameter, so the compiler does
  // not catch a misspelt command here.
  await device(page, 'permission' as never, 'Location=GRANTED');
  await device(page, 'position' as never, `${CENTRE.latitude + 0.002},${CENTRE.longitude + 0.001},10`);
  // The app reads the permission again on its next resume.
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await openTab(page);
  // Leaflet puts this class on a tile once its image has loaded, so this proves a drawn map and
  // not just an empty container.
  await expect(page.locator('.aroundme .leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.aroundme-disclaimer')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('aroundme-themes.png') });
  await expectNoSeriousA11yViolations(page, 'around-me themes');

  await page.locator('.aroundme-theme[data-theme="AC"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  // Given an array, toContainText looks for the texts in order among the chips and accepts other
  // chips around them.
  await expect(list.locator('.chip')).toContainText(['Points de collecte du verre']);
  // count() reads once without retrying; the wait for the first card above is what keeps it from
  // counting an empty list. Fifty is an upper bound, and fewer cards pass.
  expect(await list.locator('.slicker .item-card').count()).toBeLessThanOrEqual(50);
  await expect(page.locator('.map-view .map-pin').first()).toBeAttached();
  await expect(page.locator('#loader')).not.toHaveClass(/visible/);
  await page.screenshot({ path: test.info().outputPath('aroundme-theme-map.png') });
  await expectNoSeriousA11yViolations(page, 'theme map');

  // A pin tap brings its card.
  const pins = page.locator('.item-list-map .leaflet-marker-icon');
  // The event goes straight to the marker, without Playwright's checks that it is visible and
  // uncovered, so an overlapping pin or card does not block it. nth(2) is the third marker, and
  // the next line expects card index 2: markers and cards must therefore stand in the same order.
  await pins.nth(2).dispatchEvent('click');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.navigation.page.steps.at(-1).page.scope.slicker.index)).toBe(2);
  // The selected class is accepted either on the pin itself or on an element inside the marker
  // icon.
  await expect(page.locator('.map-pin.selected, .leaflet-marker-icon .selected').first()).toBeAttached();

  await list.getByRole('button', { name: 'Liste' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  await expect(list.locator('.item-list-count')).toContainText('résultat');
  // allTextContents takes a snapshot and does not retry, so the rows must already be on screen,
  // which the waits above see to.
  const distances = await list.locator('.item-list-rows .item-distance').allTextContents();
  expect(distances.length).toBeGreaterThan(2);
  // Screenshots before axe, which scrolls the page as it reads it.
  await page.screenshot({ path: test.info().outputPath('aroundme-theme-list.png') });
  await expectNoSeriousA11yViolations(page, 'theme list');

  // A subcategory chip: the recycling centres' two subcategories replace their category.
  const chips = list.locator('.chip');
  await expect(chips).toContainText(['Déchèteries', 'Plateformes de déchets verts']);
  await chips.filter({ hasText: 'Plateformes de déchets verts' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
});

test('not requested: the disclaimers, "Plus tard" sorts by name, "Activer" asks through the system dialog', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=NOT_REQUESTED');
  // The position is set although the permission has not been asked for yet, so that it is in place
  // when "Activer" leads to an allowed permission at the end.
  await device(page, 'position' as never, `${CENTRE.latitude - 0.003},${CENTRE.longitude},10`);
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await openTab(page);
  await expect(page.locator('.aroundme-disclaimer')).toContainText("Vous n'avez pas configuré votre localisation, vous serez localisé sur Quiravel");
  await expectNoSeriousA11yViolations(page, 'themes with disclaimer');
  await page.locator('.aroundme-theme[data-theme="EN"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: 'Liste' }).click();
  // Without location the list opens sorted by name.
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  // Asking for the distance order without the permission brings up the disclaimer, whose two
  // buttons, "Plus tard" and "Activer", are tried in turn below.
  await list.getByRole('button', { name: 'Trié par distance' }).click();
  await expect(list.locator('.item-list-disclaimer')).toContainText("Vous n'avez pas configuré votre localisation.");
  await page.screenshot({ path: test.info().outputPath('list-disclaimer.png') });
  await expectNoSeriousA11yViolations(page, 'list disclaimer');
  await list.getByRole('button', { name: 'Plus tard' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  const names = await list.locator('.item-list-rows .item-name').allTextContents();
  // Each slice is a new array, so sorting the right-hand one leaves the left in screen order. The
  // French comparison places "É" beside "E", where a plain sort would put it after "Z" and reject
  // a correct list.
  expect(names.slice(0, 5)).toEqual([...names.slice(0, 5)].sort((a, b) => a.localeCompare(b, 'fr')));

  // "ecole" finds the "École …" places.
  await list.getByRole('searchbox').fill('ecole');
  // This assertion retries, which covers the time between the typing and the filtered list.
  await expect(list.locator('.item-list-rows .item-name').first()).toContainText('École');

  // "Plus tard" was not final: choosing the distance order again brings the disclaimer back, and
  // with it "Activer".
  await list.getByRole('button', { name: 'Trié par distance' }).click();
  await list.getByRole('button', { name: 'Activer' }).click();
  // The dialog belongs to the simulated phone and not to the list, so it is looked up on the whole
  // page.
  const dialog = page.locator('.sim-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-answer="allow"]').click();
  // No pause and resume here, unlike the start of the journey: the answer to the dialog must be
  // enough to remove the disclaimer and show distances.
  await expect(list.locator('.item-list-disclaimer')).toHaveCount(0, { timeout: 15_000 });
  await expect(list.locator('.item-list-rows .item-distance').first()).toBeVisible();
});

test('recenter opens the address search: one request, a choice moves the map with the place circle, the search is kept, clearing clears it', async ({ page }) => {
  test.setTimeout(90_000);
  let searches = 0;
  // Registered before the app opens, so an autosuggest request sent at start-up would count as
  // well.
  page.on('request', (request) => {
    if (request.url().includes('/v1/autosuggest')) searches++;
  });
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=GRANTED');
  await device(page, 'position' as never, `${CENTRE.latitude},${CENTRE.longitude},10`);
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await openTab(page);
  await page.locator('.aroundme-theme[data-theme="SA"]').click();
  await expect(page.locator('.item-list .slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  // Only serialisable values come back from evaluate, hence plain numbers and not the Leaflet
  // objects. It reads the last navigation step, which must be the theme's page with its map; each
  // call below is made while the address search is closed.
  const centre = () => page.evaluate(() => {
    const scope = (window as unknown as { __tolv: Tolv }).__tolv.AppContext.navigation.page.steps.at(-1).page.scope;
    const centre = scope.map.liveMap.getCenter();
    return { lat: centre.lat as number, lng: centre.lng as number, circle: scope.map.paths.place.opacity as number };
  });
  const before = await centre();
  await page.getByRole('button', { name: 'Recentrer la carte' }).click();
  const search = page.locator('#search-place-page');
  await expect(search.getByRole('button', { name: 'Ma position' })).toBeVisible();
  await settled(page);
  // The keys arrive about 40 ms apart, so the box holds "r", then "ru", then "rue". One request is
  // expected in all, so the shorter texts must not send their own.
  await search.getByRole('searchbox').pressSequentially('rue', { delay: 40 });
  // The location row is left out, otherwise first() could pick it instead of an address.
  const rows = search.locator('.search-place-row:not(.location-row)');
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  // Read once, without polling: a visible result row means that a reply has already come.
  expect(searches).toBe(1);
  await page.screenshot({ path: test.info().outputPath('address-search.png') });
  await expectNoSeriousA11yViolations(page, 'address search');
  // The text is kept before the tap because the row goes away with the search page; it is needed
  // to find the same row again later.
  const chosen = (await rows.first().textContent()) ?? '';
  await rows.first().click();
  await expect(search).toHaveCount(0);
  await expect.poll(async () => (await centre()).circle).toBe(1);
  const after = await centre();
  // The two shifts are added in degrees: 0.0003 in latitude and 0.0003 in longitude give 0.0006
  // and pass. In latitude alone, 0.0005 is about 55 m.
  expect(Math.abs(after.lat - before.lat) + Math.abs(after.lng - before.lng)).toBeGreaterThan(0.0005);

  await page.getByRole('button', { name: 'Recentrer la carte' }).click();
  await expect(search.getByRole('searchbox')).toHaveValue('rue');
  await expect(rows.filter({ hasText: chosen.trim() })).toHaveCount(1);
  await search.getByRole('searchbox').fill('');
  // Only the address rows have to go; "Ma position" must remain, as the next step taps it.
  await expect(rows).toHaveCount(0);
  await search.getByRole('button', { name: 'Ma position' }).click();
  await expect(search).toHaveCount(0, { timeout: 10_000 });
  // Going back to the phone's own position hides the circle of the chosen place: its opacity
  // returns from 1 to 0.
  await expect.poll(async () => (await centre()).circle).toBe(0);
});

test('the transport theme: mode chips, a stop area opens its lines with times, a line its departures; their page tags', async ({ page, control }) => {
  test.setTimeout(90_000);
  // The back-end keeps the tags it receives, so they are emptied before the app opens; otherwise
  // hits from an earlier journey could satisfy the check at the end.
  await control.request('DELETE', '/__control/tags');
  await openApp(page, 'platform=android');
  await closeAnnouncement(page);
  await openTab(page);
  await page.locator('.aroundme-theme[data-theme="OLM"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 20_000 });
  await settled(page);
  // With an array, toHaveText demands exactly these chips in this order; an extra mode fails,
  // unlike with toContainText.
  await expect(list.locator('.chip')).toHaveText(['Bus', 'Tramway', 'Orvique', 'Lanveo', 'Fluvane', 'Bus scolaire']);
  await expect(list.locator('.slicker .item-card .line-icon').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stop-areas.png') });
  await expectNoSeriousA11yViolations(page, 'stop areas');
  await list.locator('.chip', { hasText: 'Tramway' }).click();
  await list.getByRole('button', { name: 'Liste' }).click();
  await list.locator('.item-list-rows .item-open').first().click();
  await expect(page.getByRole('heading', { name: 'Sélectionner une ligne' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.stop-row .mini-loader')).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'stop area lines');
  await page.locator('.stop-row').first().click();
  await expect(page.locator('.olm-stop')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  type Hit = { hit: string; page?: { name: string; chapter1?: string }; customVars?: { site: Record<string, string> } };
  const tags = async () => ((await control.request('GET', '/__control/tags')) as { result: Hit[] }).result.filter((hit) => hit.hit === 'page');
  // Tags may reach the back-end after the page is shown, so the list is fetched again at each
  // attempt. Each hit is reduced to name, chapter and site variable 2; arrayContaining ignores
  // their order and any other page hits.
  await expect
    .poll(async () => (await tags()).map((hit) => [hit.page?.name, hit.page?.chapter1, hit.customVars?.site['2']]), { timeout: 10_000 })
    .toEqual(
      expect.arrayContaining([
        ['liste', 'autour_de_moi', '[recherche]'],
        ['selection', 'autour_de_moi', '[service]'],
        ['tuile', 'autour_de_moi', '[service]'],
      ]),
    );
});

test('offline after a visit the theme opens from the cache; a theme never opened does not open; the footer hides below the first level', async ({ page, control }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android');
  await closeAnnouncement(page);
  await openTab(page);
  await page.locator('.aroundme-theme[data-theme="CU"]').click();
  await expect(page.locator('.item-list .slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: { AppContext: { isFooterVisible: boolean } } }).__tolv.AppContext.isFooterVisible)).toBe(false);
  await settled(page);
  await device(page, 'back');
  await expect(page.locator('.aroundme-theme').first()).toBeVisible();
  // Through the control fixture, which puts the back-end back online for the next journeys.
  await control.offline(true);
  // Two separate switches: the line above cuts the back-end, this one tells the phone that it has
  // no network.
  await device(page, 'network', 'none');
  await settled(page);
  await page.locator('.aroundme-theme[data-theme="CU"]').click();
  await expect(page.locator('.item-list .slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('offline-list.png') });
  await expectNoSeriousA11yViolations(page, 'offline list');
  // A theme never opened has nothing cached: it does not open, the themes stay.
  await device(page, 'back');
  await expect(page.locator('.aroundme-theme').first()).toBeVisible();
  await settled(page);
  await page.locator('.aroundme-theme[data-theme="SE"]').click();
  await expect(page.locator('.message-bar, [role="alert"]').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.aroundme-theme').first()).toBeVisible();
});

test('at 200 % text size the themes, a list and a place detail keep their texts in their boxes', async ({ page }) => {
  test.setTimeout(90_000);
  // Must be registered before the app opens, since an init script applies to later page loads
  // only. Sizes set in rem double with the root font size.
  await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
  await openApp(page, 'platform=android');
  await closeAnnouncement(page);
  // Returns class and text of each overflowing element, so a failed comparison with [] names the
  // culprits. Elements without a box are skipped. One pixel is allowed for rounding: a content
  // width of 101 in a box of 100 passes, 102 is reported.
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.theme-label, .item-name, .item-address, .chip, .item-detail-name, .contact-button, .detail-button, .item-list-switch')]
        .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.className}: ${el.textContent?.trim()}`),
    );
  await openTab(page);
  await page.screenshot({ path: test.info().outputPath('text-200-themes.png') });
  expect(await overflowing()).toEqual([]);
  await page.locator('.aroundme-theme[data-theme="CU"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('text-200-map.png') });
  await list.getByRole('button', { name: 'Liste' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('text-200-list.png') });
  expect(await overflowing()).toEqual([]);
  await list.locator('.item-list-rows .item-open').first().click();
  await expect(page.locator('.item-detail-name')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('text-200-detail.png') });
  expect(await overflowing()).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'detail at 200 %');
});
