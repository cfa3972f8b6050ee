/*
 * Drives the around-me tab in a simulated phone: device commands set permission, position and
 * network, and the control fixture reads page tags and cuts the connection. A test opens the app,
 * closes the announcement if one shows, opens the tab and then a theme, whose places appear as
 * cards, pins or rows. Screen changes are animated, so steps wait for visible content and then for
 * the transition flag to drop before going on. Location settings are made before the tab opens,
 * since its texts depend on them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, openAppAt, device, type Control } from './support';

// The around-me tab, more closely: a tap on the map shakes the themes, swiping the cards bounces
// their pins, the screens' page tags, and the offline mark of a list kept past its lifetime.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's state as it is
type Tolv = { AppContext: { onTransition: boolean; navigation: any } };
/**
 * The part of a recorded tag that the test reads; custom variables are looked up by a number
 * written as text, such as '7'.
 */
interface Hit {
  hit: string;
  page?: { name: string; chapter1?: string; chapter2?: string };
  customVars?: { site: Record<string, string> };
}

/**
 * Polls the app's own transition flag. It passes at once when no transition has begun, so openTab
 * first waits for a theme to be visible.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByTestId('homepage');
  // A missing announcement is no failure: after five seconds the rejected wait becomes false and
  // "back" isn't sent, as it would act on whatever screen is there instead.
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
}

async function located(page: Page): Promise<void> {
  await device(page, 'permission' as never, 'Location=GRANTED');
  await device(page, 'position' as never, `${CENTRE.latitude},${CENTRE.longitude},10`);
  // Permission and position are set first, so that they are already in place when the app resumes.
  await device(page, 'pause');
  await device(page, 'resume');
}

async function openTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Autour de moi' }).click();
  await expect(page.locator('.aroundme-theme').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

const pageTags = async (control: Control) => ((await control.request('GET', '/__control/tags')) as { result: Hit[] }).result.filter((hit) => hit.hit === 'page');

/** A horizontal finger swipe over the element, as the phone's touch screen sends it. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // A leftward swipe starts at 80 % of the width and a rightward one at 20 %, to leave the finger
  // room. On a box 390 wide at x = 0, dx = -300 runs from 312 to 12.
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.2);
  // The touches go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves, 30 px each for a 300 px swipe, the last one landing exactly on x + dx; a
  // single jump would not look like a finger dragging.
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a tap on the map shakes the themes once; swiping the cards bounces their pins, a pin tap brings its card; the page tags', async ({ page, control }) => {
  test.setTimeout(120_000);
  // Tags left by earlier tests are cleared before the app starts, so those read at the end belong
  // to this run.
  await control.request('DELETE', '/__control/tags');
  await openApp(page, 'platform=android');
  await located(page);
  await closeAnnouncement(page);
  await openTab(page);

  // The map is not for touching: a tap on it shakes the themes, a second tap meanwhile changes nothing.
  const overlay = page.locator('.aroundme-overlay');
  await page.locator('.aroundme-mask').click({ position: { x: 40, y: 40 } });
  await expect(overlay).toHaveClass(/shaking/);
  await page.locator('.aroundme-mask').click({ position: { x: 60, y: 40 } });
  // The class must go within two seconds even though a second tap came during the shaking.
  await expect(overlay).not.toHaveClass(/shaking/, { timeout: 2000 });
  await expect(page.locator('.item-list')).toHaveCount(0);

  await page.locator('.aroundme-theme[data-theme="AC"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  const current = async () => (await list.locator('.slicker-card.current .item-row').getAttribute('data-item')) ?? '';
  // An attribute selector takes the id as it is, where "#marker-…" would need some characters
  // escaped.
  const pin = (id: string) => page.locator(`.item-list-map [id="marker-${id}"]`);
  // The strip snaps after the finger leaves: the current card is the one it rests on.
  const resting = async () => {
    // The current card counts as resting once two readings in a row, some 400 ms apart, agree: A,
    // B, B gives false, false, true. Starting from an empty text keeps the first reading of a real
    // id from passing.
    let last = '';
    await expect
      .poll(async () => {
        const now = await current();
        const same = now === last;
        last = now;
        return same;
      }, { intervals: [400] })
      .toBe(true);
    return last;
  };
  const first = await resting();
  await expect(pin(first)).toHaveClass(/selected/);

  // A swipe to the next cards: the card in the middle is the current one, its pin bounces.
  await swipe(page, '.item-list .slicker', -300);
  // The card must first have changed; otherwise resting() could settle on the old card before the
  // strip has moved.
  await expect.poll(current, { timeout: 5000 }).not.toBe(first);
  const swiped = await resting();
  await expect(pin(swiped)).toHaveClass(/selected/);
  await expect(pin(swiped)).toHaveClass(/bouncing/);
  await expect(pin(first)).not.toHaveClass(/selected/);
  await expectNoSeriousA11yViolations(page, 'theme map after a swipe');

  // Back with a swipe the other way; then a pin's tap brings its own card.
  await swipe(page, '.item-list .slicker', 300);
  // Only a change of card is required here, as a swipe of the same length need not end on the
  // first card again.
  await expect.poll(current, { timeout: 5000 }).not.toBe(swiped);
  await resting();
  const ids = await list.locator('.slicker-card .item-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item') ?? ''));
  // The event is sent straight to the pin, so another pin lying over it or a place outside the
  // view doesn't matter. The theme must hold at least five places for ids[4] to exist.
  await pin(ids[4]).dispatchEvent('click');
  await expect.poll(current).toBe(ids[4]);
  await expect(pin(ids[4])).toHaveClass(/bouncing/);

  // Page tags: the tab, the theme in map mode then in list mode, a place's detail and its map.
  await list.getByRole('button', { name: 'Liste' }).click();
  await list.locator('.item-list-rows .item-open').first().click();
  await expect(page.locator('.item-detail-name')).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await page.locator('#popin').getByRole('button', { name: 'Carte', exact: true }).click();
  await expect(page.locator('.item-map .leaflet-container')).toBeVisible({ timeout: 15_000 });
  // Tags may arrive after the screen shows, hence the polling. Other tags and their order are
  // ignored; only these five combinations must be present.
  await expect
    .poll(async () => (await pageTags(control)).map((hit) => [hit.page?.name, hit.page?.chapter1, hit.customVars?.site['7']]), { timeout: 10_000 })
    .toEqual(
      expect.arrayContaining([
        ['autour_de_moi', undefined, undefined],
        ['liste', 'autour_de_moi', '[carte]'],
        ['liste', 'autour_de_moi', '[liste]'],
        ['detail_lieu_utile', 'autour_de_moi', undefined],
        ['carte', 'autour_de_moi', undefined],
      ]),
    );
});

test('offline past the list lifetime, a visited theme opens from the cache with the offline mark', async ({ page, control }) => {
  test.setTimeout(90_000);
  // The app's clock starts at 14:05, the time the offline mark has to show later.
  await openAppAt(page, control, new Date('2030-05-14T14:05:00+02:00'));
  await closeAnnouncement(page);
  await openTab(page);
  await page.locator('.aroundme-theme[data-theme="CU"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  // A list just loaded carries no mark, which proves that the one seen later comes from its age
  // and the lost network.
  await expect(list.locator('.item-list-freshness')).toHaveCount(0);
  await settled(page);
  await device(page, 'back');
  await expect(page.locator('.aroundme-theme').first()).toBeVisible();
  // The connection is cut before the clock jumps, so that the expired list can't be replaced by a
  // new answer.
  await control.offline(true);
  await device(page, 'network', 'none');
  // The places were kept for five minutes: six later they are stale.
  await page.clock.fastForward('06:00');
  await settled(page);
  await page.locator('.aroundme-theme[data-theme="CU"]').click();
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  // The clock has passed 14:11 by now, yet the mark keeps 14h05: it tells when the places were
  // loaded, not the current time.
  await expect(list.locator('.item-list-freshness')).toHaveText('Hors ligne · mis à jour à 14h05');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('offline-mark.png') });
  await expectNoSeriousA11yViolations(page, 'stale list');
});

test.describe('location denied or off', () => {
  // Each row gives the device command that causes the situation, the texts expected in the tab and
  // in the list, and the settings switch that ends it. The list's text stops where the tab's goes
  // on to name the town used instead.
  for (const [situation, command, tabText, listText, switchName] of [
    [
      'denied',
      ['permission', 'Location=DENIED'],
      "Vous n'avez pas autorisé l'application à accéder à votre localisation, vous serez localisé sur Quiravel",
      "Vous n'avez pas autorisé l'application à accéder à votre localisation.",
      'Position',
    ],
    ['off', ['locationService', 'off'], "Vous n'avez pas activé votre service de localisation, vous serez localisé sur Quiravel", "Vous n'avez pas activé votre service de localisation.", 'Utiliser la localisation'],
  ] as const) {
    test(`${situation}: the tab and the list say so, "Activer" opens the phone's settings and the list follows the switch`, async ({ page }) => {
      test.setTimeout(90_000);
      await openApp(page, 'platform=android');
      // With the service off, the permission is granted, so that the switched-off service is the
      // only obstacle and its own text appears.
      if (situation === 'off') await device(page, 'permission' as never, 'Location=GRANTED');
      await device(page, command[0] as never, command[1]);
      // A position is supplied although location is blocked, so that distances can be worked out
      // once the switch is on.
      await device(page, 'position' as never, `${CENTRE.latitude},${CENTRE.longitude},10`);
      await device(page, 'pause');
      await device(page, 'resume');
      await closeAnnouncement(page);
      await openTab(page);
      await expect(page.locator('.aroundme-disclaimer')).toContainText(tabText);
      await page.locator('.aroundme-theme[data-theme="SA"]').click();
      const list = page.locator('.item-list');
      await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await list.getByRole('button', { name: 'Liste' }).click();
      await list.getByRole('button', { name: 'Trié par distance' }).click();
      await expect(list.locator('.item-list-disclaimer')).toContainText(listText);
      await expectNoSeriousA11yViolations(page, `list disclaimer, location ${situation}`);
      await list.getByRole('button', { name: 'Activer' }).click();
      const settings = page.locator('.sim-sheet-box');
      await expect(settings).toBeVisible();
      await settings.getByRole('switch', { name: switchName }).check();
      if (situation === 'off') await device(page, 'permission' as never, 'Location=GRANTED');
      await settings.getByRole('button', { name: 'Retour' }).click();
      // The list is not reopened: the notice must go and distances must appear in the rows already
      // on screen.
      await expect(list.locator('.item-list-disclaimer')).toHaveCount(0, { timeout: 15_000 });
      await expect(list.locator('.item-list-rows .item-distance').first()).toBeVisible();
    });
  }
});
