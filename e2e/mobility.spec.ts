/*
 * Walks the mobility services of the app in a browser, from adding a service to its tile and its
 * detail, with accessibility scans and screenshots along the way. Each test begins with `start`,
 * which pins the back-end clock and the page clock to the same instant, so that hours such as
 * 13h00 can be asserted literally. Given a list of subscriptions, `start` also writes it into the
 * app's preferences and reloads, so the tiles exist without going through the add screen. Clock,
 * faults and offline state belong to the back-end and outlive a page, which is why a hook resets
 * them after each test.
 */
import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, type Control } from './support';

// Trains, car parks, relay parks and bike stations on the simulated phone, the demo back-end and
// the page on one instant: Christmas Eve at 13h00 in Quiravel.

const NOON = new Date('2026-12-24T12:00:00Z'); // 13h00 in Paris
/**
 * Describes just the part of the app's `__tolv` global that the callbacks run inside the page
 * need. The cast to it is erased when compiled, so a renamed member shows up as a failed
 * evaluation, not as a type error.
 */
type Tolv = { registry: { get(name: string): { set(key: string, value: unknown): Promise<unknown> } }; AppContext: { onTransition: boolean } };

/**
 * Polls the app's own transition flag until one reading is false. A transition that has not begun
 * yet also reads false, so call this after something that has already raised the flag.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

/**
 * Can be called again within a test: the app is reopened and the new list takes the place of the
 * former subscriptions. Without a list, the stored subscriptions are left as they are.
 */
async function start(page: Page, control: Control, subscriptions?: unknown[]): Promise<void> {
  // Both clocks are set before the app loads, so that its first requests and its first rendered
  // hours already belong to 13h00.
  await control.request('POST', '/__control/clock', { now: NOON.toISOString() });
  await page.clock.install({ time: NOON });
  await openApp(page);
  const close = page.locator('.homepage-close');
  // The announcement may not come at all, so the rejected wait is turned into false instead of
  // failing the test. A start without it costs the full five seconds.
  if (await close.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) await close.click();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  if (subscriptions) {
    // The promise of `set` is returned to `evaluate`, which waits for it; reloading before the
    // write has finished could bring the app back with the old list.
    await page.evaluate((list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions', list), subscriptions);
    await page.reload();
    // The alert tile and the add tile are left out of the count, so two subscriptions must give
    // exactly two tiles. This also holds the test until the reloaded home screen is drawn.
    await expect(page.locator('.tile:not(.alert-tile):not(.addservice-tile)')).toHaveCount(subscriptions.length);
  }
}

// Runs after failed tests too. Otherwise a 503 fault or a cut network set by one test would still
// be in force when the next one starts.
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
  await control.clearFaults();
  await control.offline(false);
});

test('a round trip by train: station search, usual hours, the tile follows the clock, the detail lists delays, cancellations and platforms', async ({ page, control }) => {
  test.setTimeout(90_000);
  await start(page, control);
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  // The pattern accepts "Train" alone or followed by a comma and more text, but not a longer word
  // that merely starts the same way.
  await page.getByRole('button', { name: /^Train(, |$)/ }).first().click();

  const departure = page.getByRole('combobox', { name: 'Départ' });
  const arrival = page.getByRole('combobox', { name: 'Arrivée' });
  const validate = page.getByRole('button', { name: 'Valider' });
  await expect(departure).toHaveAttribute('placeholder', 'Gare de départ');
  await expect(validate).toBeDisabled();
  // The slide must be over before the scan, or the page would be judged while still moving.
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'train stations');
  await departure.click();
  // Two characters offer nothing; "st-p" is read "saint p".
  await departure.pressSequentially('st');
  await expect(page.getByRole('option')).toHaveCount(0);
  // `pressSequentially` adds to what the field already holds, so the query is now "st-p", typed
  // key by key as the suggestions follow.
  await departure.pressSequentially('-p');
  const listbox = page.getByRole('listbox');
  await expect(listbox.getByRole('option').first()).toHaveText("Saint-Pierre-d'Orsel");
  // The pattern covers both the singular and the plural wording. Presence in the document is
  // enough here; the text need not be visible on screen.
  await expect(page.getByText(/gares? proposées?/)).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('train-suggestions.png') });
  // Arrows and Enter, as a keyboard or a switch user would.
  await departure.press('ArrowDown');
  // Focus stays in the text field while the arrows move through the list; the highlighted option
  // is known only through this attribute, whose id ends in -0 for the first one.
  await expect(departure).toHaveAttribute('aria-activedescendant', /-0$/);
  await departure.press('Enter');
  await expect(departure).toHaveValue("Saint-Pierre-d'Orsel");
  await expect(listbox).toBeHidden();

  // Typed without accents nor capitals, chosen with a tap; Escape closes the list.
  await arrival.focus();
  await page.keyboard.type('quiravel c');
  await arrival.press('Escape');
  await expect(page.getByRole('listbox').nth(1)).toBeHidden();
  // Escape closed the list but left the typed text, so an arrow key is enough to bring the same
  // suggestions back.
  await arrival.press('ArrowDown');
  await page.getByRole('option', { name: 'Quiravel-Centre' }).click();
  await expect(arrival).toHaveValue('Quiravel-Centre');
  await expect(validate).toBeEnabled();

  await page.getByRole('checkbox', { name: 'Aller / Retour' }).check();
  await expect(page.getByText('Veuillez indiquer vos horaires habituels.')).toBeVisible();
  // An exact label is needed because "Aller" is also part of the "Aller / Retour" checkbox's name.
  // The two values are the defaults offered before the user touches anything.
  await expect(page.getByLabel('Aller', { exact: true })).toHaveValue('09:00');
  await expect(page.getByLabel('Retour', { exact: true })).toHaveValue('18:00');
  await expectNoSeriousA11yViolations(page, 'train stations, round trip');
  await page.screenshot({ path: test.info().outputPath('train-stations.png') });
  await validate.click();

  const tile = page.locator('.tile-content.train');
  // At 13h00 the usual go time (9h00) is nearer than the return (18h00).
  await expect(tile).toHaveAccessibleName(/^Saint-Pierre-d'Orsel vers Quiravel-Centre, \d\dh\d\d(, \d+ alertes? non lues?)?$/);
  // The stored record is read as well as the tile, since the tile shows names while the id holds
  // station codes. `toEqual` compares the whole id, so a missing round-trip flag would fail; the
  // large-text test seeds an id of this same shape.
  const [subscription] = await readPreference<Array<{ id: unknown; configuration: { goTime: string } }>>(page, 'subscriptions');
  expect(subscription.id).toEqual({ departure: 87121, arrival: 87100, roundtrip: true });
  await page.screenshot({ path: test.info().outputPath('train-tile.png') });

  await tile.click();
  const detail = page.locator('.tile-detail');
  await expect(detail.getByRole('button', { name: 'Aller' })).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByRole('heading', { name: 'Prochains passages' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Le prochain jour' })).toBeVisible();
  await expect(detail.getByText('Retard 10mn au départ').first()).toBeVisible();
  await expect(detail.getByText('Train supprimé').first()).toBeAttached();
  await expect(detail.getByText('Voie 3').first()).toBeAttached();
  // A cancelled train is still read, with its cancellation.
  await expect(detail.locator('.trip .cancelled').first()).toBeAttached();
  // The row is found by its text, then checked by its accessible name: the cancellation has to be
  // part of what is announced for the whole row, not just printed somewhere inside it.
  await expect(detail.getByRole('listitem').filter({ hasText: 'Train supprimé' }).first()).toHaveAccessibleName(/Train supprimé/);
  await expectNoSeriousA11yViolations(page, 'train detail');
  await page.screenshot({ path: test.info().outputPath('train-detail.png'), fullPage: true });
  // Inside the detail, "Retour" is the direction switch, not a way out. The title then shows the
  // station that was chosen as arrival, since the way back leaves from there.
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(detail.locator('.train-title')).toHaveText('Quiravel-Centre');
  // Whichever of the two closing controls is present gets the click; `first` keeps the locator
  // from failing when both match.
  await page.locator('.header-back').or(page.getByRole('button', { name: 'Fermer' })).first().click();

  // Late in the afternoon the tile turns to the way back.
  await page.clock.setSystemTime(new Date('2026-12-24T16:40:00Z'));
  // `setSystemTime` moves the date without firing timers, so eleven seconds are then run for the
  // tile to recompute. 16:40 UTC is 17h40 in Paris: 18h00 is 20 minutes away and 9h00 more than
  // eight hours, so the return wins.
  await page.clock.runFor(11_000);
  await expect(tile).toHaveAccessibleName(/^Quiravel-Centre vers Saint-Pierre-d'Orsel, /);
});

test('the station search as a new user tries it: accents, saints, a typo, nothing found, keyboard and clearing', async ({ page, control }) => {
  await start(page, control);
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: /^Train(, |$)/ }).first().click();
  const departure = page.getByRole('combobox', { name: 'Départ' });
  // The departure field's list comes first in the page. The locator is evaluated anew at each use,
  // so it follows the suggestions as the text changes.
  const options = page.getByRole('listbox').first().getByRole('option');
  await departure.click();
  // Each pair gives a query and the station that must come first: a word without its accent, "st"
  // read as "saint", capitals with a hyphen, a hyphenated name, and a missing letter ("arlnc" for
  // Arlenc).
  for (const [typed, first] of [
    ['etienne', 'Saint-Étienne-de-Vire'],
    ['st jean', 'Saint-Jean-les-Prés'],
    ['ST-YSANDRE', 'Saint-Ysandre'],
    ['quiravel-ouest', 'Quiravel-Ouest'],
    ['arlnc', 'Arlenc'],
  ]) {
    // `fill` replaces the whole text, so no query inherits letters from the row before. The typed
    // text is also passed to `expect` as a label, which tells which row failed.
    await departure.fill(typed);
    await expect(options.first(), typed).toHaveText(first);
  }
  // Nothing near: no list, and the field says so to a screen reader.
  await departure.fill('zzzzqx');
  await expect(options).toHaveCount(0);
  await expect(page.getByText('Aucune gare proposée')).toBeAttached();
  // Down twice, up once, Enter: the first suggestion is chosen, the list closes.
  await departure.fill('saint');
  await expect(options.first()).toBeVisible();
  // The expected station is read from the list instead of being written here, so the key test
  // holds whatever the ranking puts first for "saint".
  const wanted = (await options.first().textContent())?.trim() ?? '';
  // Counting from zero, the highlight goes to 0, then 1, then back to 0, and Enter takes option 0.
  // A list that ignored ArrowUp would choose the second station.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter']) await departure.press(key);
  await expect(departure).toHaveValue(wanted);
  await expect(departure).not.toHaveAttribute('aria-invalid', 'true');
  await expectNoSeriousA11yViolations(page, 'station chosen by keyboard');
  // Changing the text forgets the station; Valider waits for both stations again.
  await departure.fill('');
  await expect(departure).toHaveValue('');
  await page.getByRole('combobox', { name: 'Arrivée' }).fill('arlenc');
  await page.getByRole('option', { name: 'Arlenc' }).click();
  // The arrival has just been chosen but the departure was emptied, so one valid station must not
  // be enough.
  await expect(page.getByRole('button', { name: 'Valider' })).toBeDisabled();
  await departure.fill('quiravel c');
  await options.first().click();
  await expect(page.getByRole('button', { name: 'Valider' })).toBeEnabled();
});

test('a car park added from its list reads "150 / 400"; a full one "Complet" with the around-me offer', async ({ page, control }) => {
  test.setTimeout(90_000);
  await start(page, control);
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: /^Parkings(, |$)/ }).first().click();
  const row = page.locator('.item-row[data-item="MO01-0001"]');
  await expect(row.locator('.free-spaces')).toHaveText('150');
  await expectNoSeriousA11yViolations(page, 'car park list');
  await page.screenshot({ path: test.info().outputPath('parking-list.png') });
  await row.locator('.item-open').click();
  // The add screen's entry disappearing shows that opening the row added the car park and left the
  // screen, before the tile is looked for.
  await expect(page.getByRole('button', { name: /^Parkings(, |$)/ })).toHaveCount(0);
  const tile = page.locator('.tile.parking');
  await expect(tile.locator('.tile-title')).toHaveText('150 / 400');
  // The ending is optional because the name may also announce unread alerts; the free and total
  // counts must match exactly.
  await expect(tile.locator('.tile-content')).toHaveAccessibleName(/, 150 places disponibles sur 400(, \d+ alertes? non lues?)?$/);
  await tile.locator('.tile-content').click();
  await expect(page.locator('.parking-detail .count')).toHaveText('150');
  await expect(page.locator('.parking-detail')).toHaveAccessibleName('150 places disponibles sur 400');
  // The hour can be written literally because the back-end clock is pinned: 12:00 UTC is 13h00 in
  // Paris in December.
  await expect(page.locator('.tile-detail-source')).toHaveText('Source KPV à 13h00');
  await expectNoSeriousA11yViolations(page, 'car park detail');
  await page.screenshot({ path: test.info().outputPath('parking-detail.png') });

  // Starting over with just the full car park leaves a single parking tile, so the class alone
  // identifies it.
  await start(page, control, [{ service: 'parking', id: 'MO01-0002' }]);
  const full = page.locator('.tile.parking');
  await expect(full.locator('.tile-title')).toHaveText('Complet');
  await full.locator('.tile-content').click();
  const popin = page.locator('.tile-detail');
  await expect(popin.getByRole('button', { name: 'Autour de moi' })).toBeVisible();
  await expect(popin.getByRole('button', { name: "Plus d'infos" })).toBeVisible();
  await expect(page.getByText('Actuellement Complet')).toBeVisible();
  await expect(page.locator('.parking-detail .count')).toHaveText('0');
  await expectNoSeriousA11yViolations(page, 'full car park detail');
  await page.screenshot({ path: test.info().outputPath('parking-full.png') });
});

test('a full relay park: line badges, other relay parks opening their place; a bike station: its counters', async ({ page, control }) => {
  test.setTimeout(90_000);
  await start(page, control, [{ service: 'relayparking', id: 'MO02-0001' }, { service: 'bike', id: '3002' }]);
  const relay = page.locator('.tile.relayparking');
  await expect(relay.locator('.tile-title')).toHaveText('Complet');
  await expect(relay.locator('.tile-content')).toHaveAccessibleName(/, Complet(, \d+ alertes? non lues?)?$/);
  const bike = page.locator('.tile.bike');
  await expect(bike.locator('.tile-specific-title')).toContainText('7');
  // 7 bikes and 13 free places make the 20 that both counters of the detail announce further down.
  await expect(bike.locator('.tile-content')).toHaveAccessibleName(/, 7 vélos, 13 places(, \d+ alertes? non lues?)?$/);
  await page.screenshot({ path: test.info().outputPath('mobility-tiles.png') });
  await expectNoSeriousA11yViolations(page, 'home with mobility tiles');

  await relay.locator('.tile-content').click();
  const body = page.locator('.service-relayparking');
  await expect(body.locator('.relay-lines li').first()).toBeVisible();
  await expect(body.locator('.relay-state')).toHaveText('Actuellement Complet');
  await expect(body.getByRole('heading', { name: 'Autres parkings relais' })).toBeVisible();
  const others = body.locator('.item-row');
  await expect(others).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'relay park detail');
  await page.screenshot({ path: test.info().outputPath('relay-detail.png'), fullPage: true });
  // The name is taken from the row before the click and looked for in the page that opens, which
  // proves that the row leads to its own place without fixing which park comes first.
  const name = (await others.first().locator('.item-name').textContent()) ?? '';
  await others.first().locator('.item-open').click();
  await expect(page.locator('.item-detail').getByRole('heading', { name })).toBeVisible();
  await expect(page.locator('.place-live-data')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'relay park place detail');
  await page.screenshot({ path: test.info().outputPath('relay-place.png'), fullPage: true });

  await start(page, control, [{ service: 'bike', id: '3002' }]);
  await page.locator('.tile.bike .tile-content').click();
  const counters = page.locator('.bike-detail .counter');
  await expect(counters).toHaveCount(2);
  await expect(counters.first()).toHaveAccessibleName('7 vélos disponibles sur 20');
  await expect(counters.nth(1)).toHaveAccessibleName('13 places disponibles sur 20');
  await expect(page.getByText(/Terminal de paiement : (Oui|Non)/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'bike detail');
  await page.screenshot({ path: test.info().outputPath('bike-detail.png') });
});

test('a failing car-park source and an offline phone read differently', async ({ page, control }) => {
  test.setTimeout(90_000);
  await start(page, control, [{ service: 'parking', id: 'MO01-0001' }]);
  const tile = page.locator('.tile.parking');
  await expect(tile.locator('.tile-title')).toHaveText('150 / 400');
  // Only addresses under the car-park service answer 503. The rest of the back-end still responds,
  // which is what separates "Service injoignable" from "Hors ligne" later on.
  await control.fault({ pattern: '/Parking/api/**', kind: 'status', status: 503 });
  // Both clocks must advance together: the back-end goes to 13h06 here and the page follows with
  // the same six minutes. Moving just one would make the age of the data inconsistent.
  await control.request('POST', '/__control/clock', { now: new Date(NOON.getTime() + 6 * 60_000).toISOString() });
  // `fastForward` jumps and fires each due timer at most once, like a phone waking up; the ten
  // seconds run afterwards let the refresh and its failure play out normally.
  await page.clock.fastForward('06:00');
  await page.clock.runFor(10_000);
  // The hour shown stays that of the last good answer, and the last known count is kept on the
  // tile instead of being blanked.
  await expect(tile.locator('.tile-freshness')).toHaveText('Service injoignable · mis à jour à 13h00');
  await expect(tile.locator('.tile-title')).toHaveText('150 / 400');
  await page.screenshot({ path: test.info().outputPath('parking-unreachable.png') });
  // The fault goes before the network is cut, so what the tile reports next can only come from
  // being offline.
  await control.clearFaults();
  await control.offline(true);
  await device(page, 'network', 'none');
  try {
    await page.clock.runFor(10_000);
    // The last digit is left open: a refresh may succeed between clearing the fault and cutting
    // the network, and the hour would then be about 13h06 instead of 13h00.
    await expect(tile.locator('.tile-freshness')).toHaveText(/^Hors ligne · mis à jour à 13h0\d$/);
    await expectNoSeriousA11yViolations(page, 'car park offline');
  } finally {
    // Puts the simulated network back even after a failed assertion. Its own error is swallowed so
    // that it cannot hide the one that matters.
    await device(page, 'network', 'wifi').catch(() => undefined);
  }
});

test('at 360 px and 200 % text the mobility tiles, details and station search keep their texts in their boxes', async ({ page, control }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 780 });
  // Usual hours are stored as UTC instants: 08:00Z and 17:00Z are 9h00 and 18h00 in Paris, the
  // same defaults the station form offers.
  const train = { service: 'train', id: { departure: 87121, arrival: 87100, roundtrip: true }, configuration: { goTime: '2026-12-24T08:00:00.000Z', returnTime: '2026-12-24T17:00:00.000Z' } };
  await start(page, control, [train, { service: 'parking', id: 'MO01-0001' }, { service: 'relayparking', id: 'MO02-0001' }, { service: 'bike', id: '3002' }]);
  await device(page, 'textSize', '200');
  // 32px is twice the usual 16px root size, which confirms that the text setting has reached the
  // page before anything is measured.
  await expect(page.locator('html')).toHaveCSS('font-size', '32px');
  // A text cut by its box, or a block reaching out of the hexagon's text band.
  const cut = () =>
    page.evaluate(() => {
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('.tile-title, .tile-specific-title, .bike-count, .tile-detail-title, .train-title, .trip, .parking-detail, .bike-detail .counters, .relay-state, .item-row, .train-input-field')) {
        // Elements without a box are not rendered, and those under `inert` lie behind an open
        // popin; measuring either would report texts that nobody sees.
        if (!el.getClientRects().length || el.closest('[inert]')) continue;
        const inner = el.closest('.tile-inner')?.getBoundingClientRect();
        // Both checks allow one pixel for rounding: a text 121 wide in a box of 120 passes, 122 is
        // reported. Outside a tile `inner` is undefined and only the first check applies.
        const box = el.getBoundingClientRect();
        // Subtitles may end in an ellipsis by design (not looked at); titles and counters are never cut.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push(`${el.className} cut: ${el.textContent?.trim()}`);
        else if (inner && (box.top < inner.top - 1 || box.bottom > inner.bottom + 1)) found.push(`${el.className} out of its tile: ${el.textContent?.trim()}`);
      }
      // All offending texts are returned together, so that a failed comparison with the empty list
      // names each of them at once.
      return found;
    });
  await settled(page);
  await expect(page.locator('.sim-splash')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mobility-home-360-text-200.png') });
  for (const service of ['relayparking', 'bike']) {
    await page.locator(`.tile.${service}`).scrollIntoViewIfNeeded();
    await page.locator(`.tile.${service}`).screenshot({ path: test.info().outputPath(`${service}-tile-360-text-200.png`) });
  }
  expect(await cut(), 'home').toEqual([]);
  for (const service of ['train', 'parking', 'relayparking', 'bike']) {
    await page.locator(`.tile.${service} .tile-content`).click();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`${service}-detail-360-text-200.png`) });
    // The service's own body, scrolled to (the popin scrolls on its own).
    const body = { train: '.next-train-schedules', parking: '.parking-detail', relayparking: '.service-relayparking', bike: '.bike-detail' }[service]!;
    // Scrolling is done on the element itself because the popin has its own scroll area, and a
    // full-page capture would not reach the content below its fold.
    await page.locator(body).first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: test.info().outputPath(`${service}-detail-body-360-text-200.png`) });
    if (service === 'relayparking') {
      await page.getByRole('heading', { name: 'Autres parkings relais' }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: test.info().outputPath('relayparking-others-360-text-200.png') });
    }
    expect(await cut(), service).toEqual([]);
    await expectNoSeriousA11yViolations(page, `${service} detail at 200 % text`);
    // The detail has to be closed and its transition finished before the next turn, or the open
    // popin would still cover the next tile.
    await page.keyboard.press('Escape');
    await settled(page);
  }
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: /^Train(, |$)/ }).first().click();
  const departure = page.getByRole('combobox', { name: 'Départ' });
  await departure.click();
  await departure.pressSequentially('saint');
  await expect(page.getByRole('option').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('train-stations-360-text-200.png') });
  expect(await cut(), 'stations').toEqual([]);
  await expectNoSeriousA11yViolations(page, 'station search at 200 % text');
});
