/*
 * Tests the home screen's tiles from first start to loss of connection. Most tests call start to
 * get past the announcement, then seedSubscriptions to write a list into the app's preferences and
 * reload, which skips the add-service screens. Tiles are found by their spoken label, so the
 * number of alerts in each sector serves to tell tiles of the same service apart. Tests about time
 * replace the browser's clock before the app loads, and some wrap a helper's method inside the
 * page to count calls or make reads fail. The outage tests set the server's state and the phone's
 * network separately.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device, waitForHome } from './support';

// The dashboard on the simulated phone: the first start, adding the traffic service, its detail
// and filters, the edit mode with a real touch drag, the refresh loop and the tiles' last data
// when the phone or the back-end is gone.

interface Subscription {
  /**
   * One entry of the stored list. The order of the list is the order of the tiles, as the edit
   * mode test shows.
   */
  service: string;
  id: unknown;
  configuration?: unknown;
}

/**
 * Just the part of the page's global object that the tests reach into. The argument type never[]
 * forces a cast at each call, because the helpers' real signatures aren't known here.
 */
type Tolv = {
  registry: {
    get(name: string): Record<string, (...args: never[]) => Promise<unknown>>;
  };
};

/**
 * Used as a pattern, so a fault set with it hits requests whose address contains this text.
 */
const API = 'api/';

/** The first start of a phone: the home screen, then the announcement, shown once per id. */
async function start(page: Page): Promise<void> {
  // Waits at the end until the closed announcement has been recorded. Tests often reload right
  // after this, and a reload before the record is written could bring the announcement back over
  // the home screen.
  await openApp(page);
  const close = page.locator('.homepage-close');
  await expect(close).toBeVisible();
  await close.click();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  await expect.poll(() => readPreference(page, 'lastHomepage')).not.toBeNull();
}

/**
 * Asks the app's own helper inside the page rather than the storage behind it. The fallback is
 * null, so a key that was never written comes back as null.
 */
async function readPreference<T>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (k) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').get(k as never, null as never),
    key,
  ) as Promise<T>;
}

/** Stores subscriptions on the phone, then starts the app again so the home route reads them. */
async function seedSubscriptions(page: Page, subscriptions: Subscription[]): Promise<void> {
  // The list travels as an argument because the callback runs in the browser and can't see the
  // test's variables.
  await page.evaluate(
    (list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions' as never, list as never),
    subscriptions,
  );
  await page.reload();
  await waitForHome(page);
  // The simulated phone's splash leaves 500 ms after the home screen starts.
  await expect(page.locator('.sim-splash')).toHaveCount(0);
}

/**
 * Sector numbers become strings, the form in which the app stores them: trafic(1, 3) has the
 * configuration ['1', '3']. The id is the same each time, so several traffic entries differ by
 * their sectors alone.
 */
const trafic = (...sectors: number[]): Subscription => ({ service: 'trafic', id: 'trafic', configuration: sectors.map(String) });

/** The user's tiles in reading order (top to bottom, left to right), by their spoken label. */
async function tileOrder(page: Page): Promise<string[]> {
  // Leaves out what the user didn't place: alert squares, the add-service tile, and tiles marked
  // deleted that may still be in the page.
  const tiles = page.locator('.tile:not(.alert-tile):not(.addservice-tile):not(.deleted) .tile-content');
  const entries: Array<{ label: string; x: number; y: number }> = [];
  for (const tile of await tiles.all()) {
    const box = await tile.boundingBox();
    // A tile without a box isn't visible and is skipped. Rounding puts tiles of one row on the
    // same y: 100.2 and 100.4 both become 100, so the sort then goes by x instead of being decided
    // by a fraction of a pixel.
    if (box) entries.push({ label: (await tile.locator('.tile-spoken').textContent()) ?? '', x: Math.round(box.x), y: Math.round(box.y) });
  }
  return entries.sort((a, b) => a.y - b.y || a.x - b.x).map((e) => e.label);
}

/** A dashboard tile by its spoken label. */
const tileNamed = (page: Page, name: string) =>
  page.locator('.tile .tile-content').filter({ has: page.locator('.tile-spoken').getByText(name, { exact: true }) });

/**
 * Throws when the element has no box, so a drag never starts from an invented point.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger through the DevTools protocol: real touch events, as on the phone. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty list of points at the end of a touch, so the coordinates are
  // dropped there.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (p: { x: number; y: number }) => send('touchStart', p.x, p.y),
    async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      // Splits the way into equal steps, as a finger sends many small moves: from x 0 to x 120 in
      // 12 steps gives 10, 20 and so on, ending exactly on 120. The steps are awaited in turn to
      // keep their order.
      for (let i = 1; i <= steps; i++) await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    },
    up: () => send('touchEnd'),
  };
}

const message = (page: Page) => page.locator('.message-live');

test.describe('dashboard', () => {
  test('the first start shows the alert tiles holding alerts and the add-service tile', async ({ page }) => {
    await start(page);
    const alert = page.locator('.tile.alert-tile.alert:not(.unavailable) .tile-content');
    const sanitary = page.locator('.tile.alert-tile.sanitary:not(.unavailable) .tile-content');
    // Singular and plural both match, so the test holds for whatever number of alerts the back-end
    // serves, provided the label ends with the unread count.
    await expect(alert).toHaveAccessibleName(/\d+ alertes?, \d+ alertes? non lues?$/);
    await expect(sanitary).toHaveAccessibleName(/\d+ alertes?, \d+ alertes? non lues?$/);
    await expect(page.getByRole('button', { name: 'Ajouter un service' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Voir les alertes' })).toBeVisible();
    // The alert squares come first, on the short line; the add-service tile nests under them.
    const [a, s, add] = await Promise.all([centre(alert), centre(sanitary), centre(page.getByRole('button', { name: 'Ajouter un service' }))]);
    // Less than one pixel of difference counts as the same row.
    expect(Math.abs(a.y - s.y)).toBeLessThan(1);
    expect(add.y).toBeGreaterThan(a.y);
    expect(add.x).toBeLessThan(a.x);
    await page.screenshot({ path: test.info().outputPath('home.png') });
    await expectNoSeriousA11yViolations(page, 'home');
  });

  test('adding the traffic service, then adding it again', async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Ajouter un service' }).click();
    const circulation = page.getByRole('button', { name: 'Circulation, Info trafic', exact: true });
    await expect(circulation).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'add-service');

    await circulation.click();
    const apply = page.getByRole('button', { name: 'Appliquer' });
    // The choice can't be applied with no sector ticked; one tick is enough to enable it.
    await expect(apply).toBeDisabled();
    await expect(page.getByRole('checkbox')).toHaveCount(6);
    await expectNoSeriousA11yViolations(page, 'traffic sectors');
    await page.getByRole('checkbox', { name: 'Quiravel Centre' }).check();
    await expect(apply).toBeEnabled();
    await page.getByRole('checkbox', { name: 'Saint-ysandre Et Vallée De La Quivre' }).check();
    await apply.click();

    await expect(message(page)).toHaveText('Le service Circulation a été ajouté');
    const tile = page.locator('.tile.trafic .tile-content');
    // Sector 1 brings two alerts and sector 3 one, which makes three, all unread because the
    // detail hasn't been opened.
    await expect(tile).toHaveAccessibleName('Circulation, 3 alertes, 3 alertes non lues');
    await expect(page.locator('.tile.trafic .tile-badge')).toHaveText('3');
    // Shows the ids behind the two names just ticked: '1' for the centre and '3' for the valley.
    expect(await readPreference<Subscription[]>(page, 'subscriptions')).toEqual([{ service: 'trafic', id: 'trafic', configuration: ['1', '3'] }]);

    await page.getByRole('button', { name: 'Ajouter un service' }).click();
    await page.getByRole('button', { name: 'Circulation, Info trafic', exact: true }).click();
    await expect(message(page)).toHaveText('Le service Circulation est déjà ajouté');
    // The second attempt stops at the message and doesn't go on to the sector screen.
    await expect(page.getByRole('button', { name: 'Appliquer' })).toHaveCount(0);
  });

  test('the traffic detail: reading the alerts, the alerts centre, changing the sectors', async ({ page }) => {
    await start(page);
    await seedSubscriptions(page, [trafic(1, 3)]);
    await expect(page.locator('.tile.trafic .tile-badge')).toHaveText('3');

    await page.locator('.tile.trafic .tile-content').click();
    const detail = page.locator('.tile-detail');
    await expect(detail.locator('.trafic-filters')).toHaveText('Mes filtres : Quiravel Centre, Saint-ysandre Et Vallée De La Quivre');
    await expect(detail.locator('.alert-view')).toHaveCount(3);
    await expect(detail.getByText('Cours Aldebert-Vaunis fermé')).toBeVisible();
    await expect(detail.locator('.tile-detail-source')).toHaveText(/^Source Quiravel à \d\dh\d\d$/);
    await expectNoSeriousA11yViolations(page, 'traffic detail');

    // "Filtrer" reopens the sector screen with the chosen sectors ticked.
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await expect(page.getByRole('checkbox', { name: 'Quiravel Centre' })).toBeChecked();
    await page.getByRole('checkbox', { name: 'Quiravel Centre' }).uncheck();
    await page.getByRole('checkbox', { name: 'Échangeur De Castelvire' }).check();
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await expect(detail.locator('.trafic-filters')).toHaveText('Mes filtres : Saint-ysandre Et Vallée De La Quivre, Échangeur De Castelvire');
    await expect(detail.getByText('Bretelle fermée cette nuit')).toBeVisible();
    // The new list is saved as sectors 3 and 5, without 1, and under the same single subscription.
    expect(await readPreference<Subscription[]>(page, 'subscriptions')).toEqual([trafic(3, 5)]);

    // The way back may be a close button or a header arrow; either will do, and the first found is
    // used.
    await page.getByRole('button', { name: 'Fermer' }).or(page.locator('.header-back')).first().click();
    await expect(detail).toHaveCount(0);
    // Opening the detail read its alerts; the new sector's alert came on a return, which reads nothing.
    await expect(page.locator('.tile.trafic .tile-badge')).toHaveText('1');
    // Two alerts remain: the one of sector 3, read when the detail was opened, and the new one of
    // sector 5, still unread.
    await expect(page.locator('.tile.trafic .tile-content')).toHaveAccessibleName('Circulation, 2 alertes, 1 alerte non lue');

    // The bell opens the alerts centre with every alert of the dashboard.
    await page.getByRole('button', { name: 'Voir les alertes' }).click();
    const centreList = page.locator('.alerts-center .alert-view');
    await expect(centreList.first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Toutes lues' })).toBeVisible();
    // The state is read from the class name. The word boundaries make sure a whole word is matched
    // and not part of another.
    await expect(page.getByRole('button', { name: 'Toutes lues' })).toHaveClass(/\benabled\b/);
    await expectNoSeriousA11yViolations(page, 'alerts centre');
    await page.getByRole('button', { name: 'Toutes lues' }).click();
    await expect(page.locator('.alerts-center .alert-view.unread')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Toutes lues' })).toHaveClass(/\bdisabled\b/);
  });

  test('edit mode: long press, touch drag to another square, delete, order kept after reload', async ({ page }) => {
    await start(page);
    // Three tiles of one service with two, one and no alerts, so each has a label of its own to be
    // followed through the drag.
    await seedSubscriptions(page, [trafic(1), trafic(3), trafic(4)]);
    const two = 'Circulation, 2 alertes, 2 alertes non lues';
    const one = 'Circulation, 1 alerte, 1 alerte non lue';
    const none = 'Circulation, Aucune alerte';
    await expect.poll(() => tileOrder(page)).toEqual([two, one, none]);

    // A DevTools session exists only in Chromium, so this test depends on that browser.
    const cdp = await page.context().newCDPSession(page);
    const touch = finger(cdp);
    const first = tileNamed(page, two);
    const last = tileNamed(page, none);
    // Both points are measured before the finger goes down, while the tiles are at rest.
    const from = await centre(first);
    const to = await centre(last);
    // The finger stays down from here until touch.up: holding it is the long press that brings the
    // OK button, and the same touch then carries the tile.
    await touch.down(from);
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible({ timeout: 2000 });
    await expect(page.locator('.tile.dragging')).toHaveCount(1);
    await touch.move(from, to);
    // The others make room only after a 500 ms hover over the new square.
    await page.waitForTimeout(800);
    await touch.up();
    // Waits for the tile to settle, as positions read during the glide would give a wrong order.
    await expect(page.locator('.tile.dragging, .tile.gliding')).toHaveCount(0);
    await expect.poll(() => tileOrder(page)).toEqual([one, none, two]);
    // Moving the first tile onto the last square shifts the others up by one: sectors 1, 3, 4
    // become 3, 4, 1, on screen and in the stored list alike.
    expect((await readPreference<Subscription[]>(page, 'subscriptions')).map((s) => s.configuration)).toEqual([['3'], ['4'], ['1']]);
    await expect(page.locator('.tile-delete')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('edit-mode.png') });
    await expectNoSeriousA11yViolations(page, 'edit mode');

    // Delete asks first; "Non" keeps the tile, "Oui" removes it.
    const deleteNone = page
      .locator('.tile')
      .filter({ has: page.locator('.tile-spoken').getByText(none, { exact: true }) })
      .locator('.tile-delete');
    await deleteNone.click();
    await expect(page.getByText('Êtes-vous sûr de vouloir supprimer cette tuile')).toBeVisible();
    await page.getByRole('button', { name: 'Non', exact: true }).click();
    // The answer runs once the question has gone (250 ms); the next tap must not meet it on its way out.
    await expect(page.getByRole('alertdialog')).toBeHidden();
    // Same order as before the question, so refusing changed nothing.
    await expect.poll(() => tileOrder(page)).toEqual([one, none, two]);
    await deleteNone.click();
    await page.getByRole('button', { name: 'Oui', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect.poll(() => tileOrder(page)).toEqual([one, two]);
    // Leaving edit mode takes the delete buttons away and brings the navigation bar back.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.tile-delete')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toBeVisible();

    // The tiles are built anew from storage here, which shows that both the move and the deletion
    // were saved.
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => tileOrder(page)).toEqual([one, two]);
  });

  test('pause stops the refresh loop; resume refreshes once, at once', async ({ page }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    await start(page);
    await seedSubscriptions(page, [trafic(1), trafic(3)]);
    await expect(page.locator('.tile.trafic')).toHaveCount(2);
    // From here on, time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Wraps the helper's refresh so that each call is counted and then carried out as usual. The
    // bind keeps the original tied to its helper. The count starts at zero after the clock was
    // paused, so refreshes made during the start aren't in it.
    await page.evaluate(() => {
      const helper = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('TileHelper');
      const original = helper.refresh.bind(helper);
      const w = window as unknown as { refreshes: number };
      w.refreshes = 0;
      helper.refresh = ((...args: never[]) => {
        w.refreshes += 1;
        return original(...args);
      }) as never;
    });
    const refreshes = () => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);
    // Two user tiles and the two alert tiles refresh every 10 s.
    await page.clock.runFor(10_000);
    await expect.poll(refreshes).toBe(4);

    await device(page, 'pause');
    await page.clock.runFor(100);
    // Without the pause, 35 s would hold three more rounds of four and bring the count to 16.
    await page.clock.runFor(35_000);
    expect(await refreshes()).toBe(4);

    await device(page, 'resume');
    await page.clock.runFor(100);
    // One round of four comes within 100 ms of resuming; the rounds missed during the pause aren't
    // made up for.
    await expect.poll(refreshes).toBe(8);
    // With the 100 ms above, 4.9 s have passed since resuming, too early for another round. The
    // next 5.2 s bring it to 10.1 s, just beyond the interval, and the count to 12.
    await page.clock.runFor(4_800);
    expect(await refreshes()).toBe(8);
    await page.clock.runFor(5_200);
    await expect.poll(refreshes).toBe(12);
  });

  test('a request that times out is told in the message bar, for screen readers too', async ({ page, control }) => {
    await page.clock.install();
    await start(page);
    await seedSubscriptions(page, [trafic(1)]);
    await page.locator('.tile.trafic .tile-content').click();
    await expect(page.locator('.tile-detail .alert-view')).toHaveCount(2);
    // Past the sector list's five minutes in the cache, the sector screen must ask the back-end.
    await control.fault({ pattern: '/infotrafic/api/infotrafic', kind: 'timeout' });
    // Six minutes in one jump, which is enough to outlive the cached list.
    await page.clock.fastForward('06:00');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    // The request's time limit runs on the page's clock too, so nothing would time out unless that
    // clock is moved.
    await page.clock.runFor(6_000);
    const live = message(page);
    await expect(live).toHaveText('Le service ne répond pas');
    await expect(live).toHaveAttribute('aria-live', 'assertive');
    // Strict mode rejects a locator that finds two elements, so this also shows that the text is
    // announced from one place.
    await expect(page.getByRole('status').or(page.getByRole('alert'))).toHaveText('Le service ne répond pas');
    // The sector screen did not open; the detail stays.
    await expect(page.getByRole('button', { name: 'Appliquer' })).toHaveCount(0);
    await expect(page.locator('.tile-detail')).toBeVisible();
  });

  test('offline with nothing kept, the traffic tile says it has no data instead of "Aucune alerte"', async ({ page, control }) => {
    await start(page);
    // The alerts of this sector never reach the phone, so nothing of them is kept.
    await control.fault({ pattern: '/infotrafic/api/infotrafic/alert', kind: 'status', status: 503 });
    // Seeded while the fault is active and before going offline, so the tile starts up with its
    // alerts already refused.
    await seedSubscriptions(page, [trafic(2)]);
    await control.offline(true);
    // The phone is told separately that its network is gone; cutting the server's answers is a
    // different switch.
    await device(page, 'network', 'none');
    try {
      const tile = page.locator('.tile.trafic');
      await expect(tile.locator('.tile-title')).toHaveText('Aucune donnée', { timeout: 15_000 });
      await expect(tile.locator('.tile-freshness')).toHaveText('Hors ligne');
      await expect(tile).not.toContainText('Aucune alerte');
      await expect(tile.locator('.tile-content')).toHaveAccessibleName('Circulation, Aucune donnée, Hors ligne');
      await page.screenshot({ path: test.info().outputPath('offline-nothing-kept.png') });
      await expectNoSeriousA11yViolations(page, 'home offline, nothing kept');
    } finally {
      // Runs even when a check failed. The catch keeps an error here, for instance from a closed
      // page, from hiding the one that stopped the test.
      await device(page, 'network', 'wifi').catch(() => undefined);
    }
  });

  test('subscriptions that cannot be read: the home screen says so, keeps them, and shows them once read', async ({ page }) => {
    await start(page);
    await seedSubscriptions(page, [trafic(1, 3)]);
    await expect(page.locator('.tile.trafic')).toHaveCount(1);
    // The phone's database refuses to read the list.
    await page.evaluate(() => {
      // Replaces the helper's read so that it rejects for the subscriptions alone; other keys
      // still go to the original. The flag lives on window so that a later evaluate can switch the
      // failure off.
      const prefs = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper');
      const read = prefs.read.bind(prefs);
      const w = window as unknown as { unreadable: boolean };
      w.unreadable = true;
      prefs.read = ((key: string, fallback: unknown) =>
        key === 'subscriptions' && w.unreadable ? Promise.reject(new Error('database busy')) : read(key as never, fallback as never)) as never;
    });
    // Leaving home and returning makes the home route read the list again. A page reload wouldn't
    // do, as it would throw away the replaced method.
    await page.getByRole('navigation').getByText('Actualités', { exact: true }).click();
    await page.getByRole('navigation').getByText('Accueil', { exact: true }).click();
    const failure = page.locator('.home-unreadable');
    await expect(failure).toContainText("Vos services n'ont pas pu être lus sur votre téléphone");
    await expect(page.locator('.tile.trafic')).toHaveCount(0);
    // The add-service tile is absent as well, so the failure doesn't look like an empty dashboard.
    await expect(page.locator('.tile.addservice-tile')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('unreadable.png') });
    await expectNoSeriousA11yViolations(page, 'home, subscriptions unreadable');

    await page.evaluate(() => ((window as unknown as { unreadable: boolean }).unreadable = false));
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('.tile.trafic')).toHaveCount(1);
    await expect(failure).toHaveCount(0);
    // The stored list is the one seeded, so the failed read didn't lead to it being overwritten.
    expect(await readPreference<Subscription[]>(page, 'subscriptions')).toEqual([trafic(1, 3)]);
  });

  // Each pair makes one test: the first text goes into the title, the second is the wording
  // expected on the tiles and also picks the kind of outage below.
  for (const [name, mark] of [
    ['the phone is offline', 'Hors ligne'],
    ['the back-end is down', 'Service injoignable'],
  ] as const) {
    test(`when ${name}, past the cache lifetimes the tiles keep their last data and say so`, async ({ page, control }) => {
      const t0 = new Date();
      // Starting on a full minute keeps the displayed time predictable: 10:15:42 becomes 10:15:00,
      // so data loaded 20 s into the test still reads 10h15.
      t0.setSeconds(0, 0);
      await control.request('POST', '/__control/clock', { now: t0.toISOString() });
      await page.clock.install({ time: t0 });
      try {
        await start(page);
        await seedSubscriptions(page, [trafic(1, 3)]);
        const tile = page.locator('.tile.trafic .tile-content');
        await expect(tile).toHaveAccessibleName('Circulation, 3 alertes, 3 alertes non lues');
        const alert = page.locator('.tile.alert-tile.alert .tile-content');
        await expect(alert).toHaveAccessibleName(/\d+ alertes?, \d+ alertes? non lues?$/);
        // Kept from before the outage, because the number of alerts isn't fixed; later the label
        // must be this same text plus the freshness note.
        const alertLabel = await alert.locator('.tile-spoken').textContent();
        // The phone's own time zone.
        const shown = await page.evaluate((t) => {
          const d = new Date(t);
          return `${String(d.getHours()).padStart(2, '0')}h${String(d.getMinutes()).padStart(2, '0')}`;
        }, t0.getTime());

        // Offline needs both the server cut and the phone told so. In the other case the network
        // stays up and the API answers 503.
        if (mark === 'Hors ligne') {
          await control.offline(true);
          await device(page, 'network', 'none');
        } else {
          await control.fault({ pattern: API, regex: true, kind: 'status', status: 503 });
        }
        const later = new Date(t0.getTime() + 6 * 60_000);
        // Server and page move by the same six minutes, so their clocks still agree; the 10 s
        // played after the jump give the refresh loop a full interval in which to meet the outage.
        await control.request('POST', '/__control/clock', { now: later.toISOString() });
        await page.clock.fastForward('06:00');
        await page.clock.runFor(10_000);

        // The time shown is that of the last good answer, not of the failed attempt.
        const text = `${mark} · mis à jour à ${shown}`;
        await expect(page.locator('.tile.trafic .tile-freshness')).toHaveText(text);
        await expect(tile).toHaveAccessibleName(`Circulation, 3 alertes, 3 alertes non lues, ${text}`);
        await expect(page.locator('.tile.alert-tile.alert .tile-freshness')).toHaveText(text);
        await expect(alert).toHaveAccessibleName(`${alertLabel}, ${text}`);
        // No service tile may fall back to its unavailable look while it still has data to show.
        await expect(page.locator('.tile.unavailable:not(.alert-tile)')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('stale.png') });
        await expectNoSeriousA11yViolations(page, `home, ${name}`);

        // The detail still opens on the last data.
        await tile.click();
        await expect(page.locator('.tile-detail .alert-view')).toHaveCount(3);
      } finally {
        // The date is put back whatever the outcome, as it would otherwise stay set on the control
        // server.
        await control.request('POST', '/__control/clock', { now: null });
        await device(page, 'network', 'wifi').catch(() => undefined);
      }
    });
  }
});
