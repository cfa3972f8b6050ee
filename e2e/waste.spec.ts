/*
 * Follows the two waste services from subscription to daily use. `addAddress` chains the shared
 * opening, the service's square, the address search and an optional Vor'nel point, and ends on the
 * home screen with the tile that `wasteTile` finds; tests that need another start call the smaller
 * helpers or write the subscriptions straight into the preferences. Their common state is the
 * back-end's (clock, offline switch, push registrations, guide version), reset around each test.
 * When time has to pass, both clocks are moved.
 */
import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openAppAt, readPreference, test, type Control } from './support';

// Waste collection and the Quendel sorting guide on the simulated phone, both clocks on a May
// morning: an address added by search with a Vor'nel point, its tile and detail, a border address
// placed on the map, a push finding its tile, the honest tile offline; the guide's search, a
// waste's detail, the guide offline and a new version of it.

const DEMO = new Date(2030, 4, 15, 10, 2); // Wednesday 15 May 2030, 10:02

// Each journey starts on a back-end of its own state (no registrations of earlier phones).
test.beforeEach(async ({ control }) => {
  // The back-end belongs to the worker and not to the test, so phones registered by an earlier
  // test would still be listed without this.
  await control.request('POST', '/__control/reset');
});
test.afterEach(async ({ control }) => {
  // Resetting afterwards as well keeps the fixed clock and the new guide away from other spec
  // files run by the same worker.
  await control.request('POST', '/__control/reset');
});

async function addService(page: Page, name: string): Promise<void> {
  // Expects the home screen in front and returns as soon as the square is clicked; what opens next
  // is for the caller to wait for.
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  // Characters with a meaning in a pattern get a backslash (`$&` is the matched character), so
  // "a.b" becomes "a\.b" and matches just itself.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The name must be whole: "Déchets" and "Déchets, " with a description both match, a longer word
  // beginning the same way does not.
  await page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }).first().click();
}

/** The screen as it is, and with text at 200 %. */
async function shot(page: Page, name: string): Promise<void> {
  // Writes two files, `name.png` and `name-200.png`, so two calls with the same name in one test
  // would overwrite each other.
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.screenshot({ path: test.info().outputPath(name + '-200.png') });
  // An empty value removes the inline size, and the steps that follow run at the normal text size
  // again.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** Searches an address in the address popin and takes the first answer. */
async function chooseAddress(page: Page, text: string, shown: string): Promise<void> {
  // The address popin must already be open. The search opens over it and has to be gone before
  // this returns, as callers go on with the popin's own buttons.
  await page.locator('.waste-address .address-input input').click();
  const search = page.locator('#search-place-page');
  await expect(search.getByRole('searchbox')).toBeVisible();
  // The popin's opening slide ends first.
  await page.waitForTimeout(500);
  // Keys are sent one by one, as from a phone's keyboard, so the search sees the text grow; `fill`
  // would set it in one go.
  await search.getByRole('searchbox').pressSequentially(text, { delay: 30 });
  // The row for the phone's own location is left out. `shown` is the address as displayed, accents
  // included: "avenue emeline" is typed, "Avenue Émeline-Carrat" is expected.
  const row = search.locator('.search-place-row:not(.location-row)', { hasText: shown }).first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  await expect(search).toHaveCount(0);
  // The phone's keyboard goes once nothing is typed into any more.
  await expect(page.locator('.sim-keyboard')).toHaveCount(0);
}

async function addAddress(page: Page, control: Control, text: string, shown: string, vornel?: string): Promise<void> {
  // Opens the app itself, so it is a test's first step and not something to call twice for two
  // addresses. On return the popin is closed.
  await openAppAt(page, control, DEMO);
  await addService(page, 'Déchets');
  const popin = page.locator('.waste-address');
  await expect(popin.getByText('Veuillez renseigner votre adresse afin de souscrire au service')).toBeVisible();
  await chooseAddress(page, text, shown);
  // Without `vornel` the point is left as the popin proposes it, and the address is confirmed
  // directly.
  if (vornel) {
    await expect(popin.getByRole('heading', { name: "Rendez-vous Vor'nel" })).toBeVisible();
    // The label differs depending on whether the popin already has a point, and both forms are
    // accepted.
    await popin.getByRole('button', { name: /Choisir un (autre )?point Vor'nel/ }).click();
    const list = page.locator('#service-list-page');
    await expect(list.locator('.item-row').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'Vor\'nel points');
    await shot(page, 'waste-vornel-list');
    await list.locator('.item-open', { hasText: vornel }).first().click();
    await expect(list).toHaveCount(0);
    // The choice must have reached the popin before "Valider", or the subscription could be saved
    // without it.
    await expect(popin.locator('.waste-point')).toContainText(vornel);
  }
  await expectNoSeriousA11yViolations(page, 'address popin');
  await shot(page, 'waste-address');
  await popin.getByRole('button', { name: 'Valider' }).click();
  await expect(popin).toHaveCount(0);
}

/**
 * A locator is looked up again at each use, so the same one still works after the tile is redrawn
 * or the page reloaded.
 */
const wasteTile = (page: Page) => page.locator('button.tile-content.wastecollection');

test('"Déchets" by a searched address with a Vor\'nel point: the tile, the detail, the calendar entry, a place row', async ({ page, control }) => {
  await addAddress(page, control, 'avenue emeline', 'Avenue Émeline-Carrat', 'Salle des fêtes Lanterniers');
  const tile = wasteTile(page);
  // The distribution this morning comes before Thursday's yellow round.
  await expect(tile).toHaveAccessibleName(/^Avenue Émeline-Carrat.*, Rendez-vous Vornel,15 mai 2030(, |$)/);
  // The name announces the distribution and this badge must agree with it.
  await expect(tile.locator('.pastille.vornel')).toHaveCount(1);
  const stored = await readPreference<{ service: string; id: Record<string, unknown> }[]>(page, 'subscriptions');
  // Fields not listed here may be present, as `toMatchObject` ignores them. The city is stored as
  // a number, and the recycling centre was filled in although the journey never chose one.
  expect(stored.find((s) => s.service === 'wastecollection')?.id).toMatchObject({ city: 99001, vornelId: 'VN01', recyclingCenterId: expect.stringMatching(/^AC02-/) });
  await page.waitForTimeout(1200);
  await shot(page, 'waste-tile');

  await tile.click();
  const detail = page.locator('#tile-detail-page');
  // The journey's clock reads 10:02, inside the 09:00 to 12:00 slot, so a distribution already
  // under way still counts as the next appointment.
  await expect(detail.getByTestId('vornel-appointment')).toHaveText('le 15 mai 2030 de 09:00 à 12:00');
  await expect(detail.getByText(/^Jaune : jeudi après-midi$/)).toBeVisible();
  await expect(detail.getByText(/^Bleu : mardi après-midi$/)).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Point tri le + proche' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Déchèterie la + proche' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'collection detail');
  await shot(page, 'waste-detail');

  // The phone's calendar: its permission, then its new-event screen filled with the distribution.
  await detail.getByRole('button', { name: "Ajouter le rendez-vous Vor'nel au calendrier" }).click();
  // `exact` matters because a button's name otherwise matches on any part of it, so a longer label
  // containing this word would do.
  await page.locator('.sim-dialog').getByRole('button', { name: 'Autoriser', exact: true }).click();
  const calendar = page.locator('.sim-calendar');
  // Title and place have to come from the appointment, since the test types nothing into this
  // screen.
  await expect(calendar.getByLabel('Titre')).toHaveValue("Rendez-vous Vor'nel");
  await expect(calendar.getByLabel('Lieu')).toHaveValue('Salle des fêtes Lanterniers');
  await expectNoSeriousA11yViolations(page, 'calendar screen');
  await calendar.getByRole('button', { name: 'Ajouter' }).click();
  // The calendar covers the detail, so it must be gone before the next click on a row beneath it.
  await expect(calendar).toHaveCount(0);

  await detail.locator('.waste-section', { hasText: 'Déchèterie la + proche' }).locator('.item-open').click();
  // Pages stack in the popin: the tile's detail is the first and the place opened from it the
  // second, which is why the name is read from the last.
  await expect(page.locator('#popin .page')).toHaveCount(2, { timeout: 10_000 });
  await expect(page.locator('.item-detail-name').last()).toContainText('Déchèterie');
  await expectNoSeriousA11yViolations(page, 'recycling centre');
});

test('a border address is placed on the map, which loads only then; "Appliquer" takes the address under the pin', async ({ page, control }) => {
  await openAppAt(page, control, DEMO);
  // Listening starts before the service is added, so the search, the popin and the map are all
  // covered by one list.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(request.url());
  });
  await addService(page, 'Déchets');
  const popin = page.locator('.waste-address');
  await chooseAddress(page, 'place des tisserands', 'Place des Tisserands');
  await expect(popin.getByText("Il semblerait que vous soyiez en limite d'une zone de collecte")).toBeVisible();
  // A border address cannot be confirmed as it is; the button stays disabled until the map has
  // settled the position.
  await expect(popin.getByRole('button', { name: 'Valider' })).toBeDisabled();
  // The same pattern is tried twice, here expecting nothing and again once the map is open, so a
  // renamed script would fail the second check and not pass unnoticed.
  expect(scripts.some((url) => /\/assets\/leaflet-src-/.test(url))).toBe(false);
  await expectNoSeriousA11yViolations(page, 'border address');
  await shot(page, 'waste-border');

  await popin.getByRole('button', { name: 'Préciser ma position' }).click();
  const map = page.locator('.waste-map');
  await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
  // Leaflet puts this class on the shapes that react to the pointer; the count is exact, so a
  // shape missing or drawn twice fails.
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(5);
  expect(scripts.some((url) => /\/assets\/leaflet-src-/.test(url))).toBe(true);
  await page.waitForTimeout(800);
  await expectNoSeriousA11yViolations(page, 'border map');
  await shot(page, 'waste-map');
  // The pin is not moved: the address found under its starting position is enough to lift the
  // border warning.
  await map.getByRole('button', { name: 'Appliquer' }).click();
  await expect(map).toHaveCount(0, { timeout: 10_000 });
  await expect(popin.getByText("Il semblerait que vous soyiez en limite d'une zone de collecte")).toHaveCount(0);
  await expect(popin.getByRole('button', { name: 'Valider' })).toBeEnabled();
  await popin.getByRole('button', { name: 'Valider' }).click();
  // This journey picks no distribution point itself, so the tile may announce either a
  // distribution or a bin round.
  await expect(wasteTile(page)).toHaveAccessibleName(/Place des Tisserands.*, Rendez-vous Vornel,|Place des Tisserands.*, Bac (bleu|jaune),/);
});

test('"waste_collecte" with the city id finds the tile and opens it once', async ({ page, control }) => {
  await addAddress(page, control, 'avenue emeline', 'Avenue Émeline-Carrat');
  await expect(wasteTile(page)).toHaveAccessibleName(/^Avenue Émeline-Carrat/);
  type Registration = { registrationId: string; platform: string | null };
  const registrations = async () => ((await control.request('GET', '/__control/push/registrations')) as { result: Registration[] }).result;
  // The app registers for pushes on its own time after opening, so the list is polled. Once it has
  // an entry, `at(-1)` below cannot be undefined.
  await expect.poll(async () => (await registrations()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const registration = (await registrations()).at(-1) as Registration;
  // The push carries the city as text, '99001', whereas the subscription holds the number 99001;
  // the tile has to be found all the same.
  await control.request('POST', '/__control/push', { to: registration.registrationId, lt: 'waste_collecte', lv: '99001', title: 'Collecte décalée', body: 'Jour férié : collecte reportée' });
  const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
  await expect(popover).toBeVisible({ timeout: 10_000 });
  await popover.getByRole('button', { name: 'Voir détail' }).click();
  await expect(page.locator('#popin .page')).toHaveCount(1, { timeout: 10_000 });
  // The tile has unread alerts: the push opens them.
  await expect(page.locator('#popin .page').getByText('Collecte décalée : jour férié')).toBeVisible();
  // A count of 1 is satisfied as soon as the first page opens, so it is checked again after a
  // pause to catch a second opening that comes late.
  await page.waitForTimeout(800);
  await expect(page.locator('#popin .page')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'tile opened by a push');
});

test('offline past a distribution day, the tile shows the dashboard\'s mark and the next round, never that day', async ({ page, control }) => {
  // The phone lives in Paris time: 21:00 there on Wednesday, then 08:00 on Thursday.
  const evening = new Date(Date.UTC(2030, 4, 15, 19, 0));
  // The steps of `openAppAt` are written out here with the evening's time, and the wait for home
  // looks at the hash alone.
  await control.request('POST', '/__control/clock', { now: evening.toISOString() });
  await page.clock.install({ time: evening });
  await page.goto('/app/?platform=android');
  await page.waitForFunction(() => location.hash.startsWith('#/home'));
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) await device(page, 'back');
  await addService(page, 'Déchets');
  await chooseAddress(page, 'avenue emeline', 'Avenue Émeline-Carrat');
  const popin = page.locator('.waste-address');
  await popin.getByRole('button', { name: /Choisir un (autre )?point Vor'nel/ }).click();
  await page.locator('#service-list-page .item-open', { hasText: 'Salle des fêtes Lanterniers' }).first().click();
  await popin.getByRole('button', { name: 'Valider' }).click();
  const tile = wasteTile(page);
  await expect(tile).toHaveAccessibleName(/, Rendez-vous Vornel,15 mai 2030/);

  // The tile must have shown the distribution while online, because the rest of the test depends
  // on that stored copy going out of date.
  await control.offline(true);
  await device(page, 'network', 'none');
  // 06:00 UTC is 08:00 in Paris, so the jump below is 11 hours, from Wednesday's 21:00 to Thursday
  // morning.
  const morning = new Date(Date.UTC(2030, 4, 16, 6, 0));
  await control.request('POST', '/__control/clock', { now: morning.toISOString() });
  // `fastForward` fires each due timer at most once, like a phone waking after a night, where
  // `runFor` would play every refresh of the 11 hours.
  await page.clock.fastForward(morning.getTime() - evening.getTime());
  // Wednesday's distribution is over, so the tile has to work out Thursday's yellow round from
  // what it already holds.
  await expect(tile).toHaveAccessibleName(/, Bac jaune,jeudi/, { timeout: 15_000 });
  // The mark gives the time of the last answer, 21h00 the evening before, and not the time now on
  // the phone.
  await expect(page.locator('.tile.wastecollection .tile-freshness')).toHaveText(/^Hors ligne · mis à jour à 21h00$/);
  await expect(tile).not.toContainText('15 mai');
  await expectNoSeriousA11yViolations(page, 'home offline');
  await shot(page, 'waste-tile-offline');
});

test('"Quendel": "bou" finds wastes, a waste\'s detail offers the recycling centres around; offline the guide still searches; a new version shows once both clocks move 5 minutes', async ({ page, control }) => {
  await openAppAt(page, control, DEMO);
  await addService(page, 'Quendel');
  // A class selector matches whole class names, so `.waste` does not pick up the `wastecollection`
  // tile.
  const tile = page.locator('button.tile-content.waste');
  await expect(tile).toHaveAccessibleName(/Quendel$/, { timeout: 10_000 });
  await page.waitForTimeout(1200);
  await tile.click();
  const detail = page.locator('#tile-detail-page');
  await expect(detail.getByRole('heading', { name: 'Déchets courants :' })).toBeVisible();
  await expect(detail.locator('.waste-row')).toHaveCount(5);
  await expectNoSeriousA11yViolations(page, 'guide');
  await shot(page, 'waste-guide');

  const field = detail.getByLabel('De quel déchet souhaitez-vous vous débarrasser ?');
  await field.pressSequentially('bou', { delay: 40 });
  // The common wastes give way to the results as soon as something is typed.
  await expect(detail.getByRole('heading', { name: 'Déchets courants :' })).toHaveCount(0);
  // The bold part is exactly the three letters typed, in either case: for "Bouilloire" it is
  // "Bou".
  await expect(detail.locator('.waste-row-name b').first()).toHaveText(/^bou$/i);
  await expect(detail.getByRole('button', { name: 'Bouilloire', exact: true })).toBeVisible();
  // The phone's keyboard (drawn by the simulator, not the app) goes down first.
  await field.blur();
  await expect(page.locator('.sim-keyboard')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'guide search');
  await shot(page, 'waste-guide-search');

  await detail.getByRole('button', { name: 'Bouilloire', exact: true }).click();
  const waste = page.locator('.waste-detail');
  await expect(waste.getByRole('heading', { name: 'Où le déposer ?' })).toBeVisible();
  await expect(waste.getByText('Besoin de trouver une déchèterie à proximité ?')).toBeVisible();
  await expect(waste.getByText('Besoin de trouver une ressourcerie à proximité ?')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'waste detail');
  await shot(page, 'waste-guide-detail');
  // Two questions offer this button, the recycling centre's and the reuse shop's; `first` takes
  // the upper one.
  await waste.locator('.waste-detail-around').first().getByRole('button', { name: 'Autour de moi' }).click();
  // Three pages deep: the guide, the waste's detail, then the places around.
  await expect(page.locator('#popin .page')).toHaveCount(3, { timeout: 10_000 });
  await expect(page.locator('.item-row').first()).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'recycling centres around');

  // Offline and started again: the guide comes from the phone's database.
  await control.offline(true);
  await page.reload();
  await page.waitForFunction(() => location.hash.startsWith('#/home'));
  // The command is a message posted to the window, so it is sent after the reload, to the page
  // that has replaced the old one.
  await device(page, 'network', 'none');
  await page.locator('button.tile-content.waste').click();
  // The ligature is typed as two letters: "oeuf" must find "Coquille d'œuf", and in the middle of
  // the name.
  await page.locator('#tile-detail-page').getByLabel('De quel déchet souhaitez-vous vous débarrasser ?').pressSequentially('oeuf', { delay: 40 });
  await expect(page.locator('#tile-detail-page').getByRole('button', { name: "Coquille d'œuf", exact: true })).toBeVisible();
  await shot(page, 'waste-guide-offline');
  // The detail is closed because the polling further down starts each round with a click on the
  // tile.
  await device(page, 'back');
  await expect(page.locator('#tile-detail-page')).toHaveCount(0);

  // A new version: seen once the name's five minutes in the cache are over, on both clocks.
  await control.offline(false);
  await device(page, 'network', 'wifi');
  await control.request('POST', '/__control/waste/guide');
  // Six minutes are one more than the name's five in the cache: the back-end goes from 10:02 to
  // 10:08.
  await control.request('POST', '/__control/clock', { now: new Date(DEMO.getTime() + 6 * 60_000).toISOString() });
  // The text reads as minutes and seconds, so this is six minutes and not six hours.
  await page.clock.fastForward('06:00');
  // A few refresh cycles: the name, then the download, then the tile's new detail.
  await expect
    .poll(
      async () => {
        // Each round gives the refresh timers ten more seconds of page time, then opens the guide,
        // searches, closes it and reports what it found.
        await page.clock.runFor(10_000);
        await page.locator('button.tile-content.waste').click();
        const guide = page.locator('#tile-detail-page');
        await guide.getByLabel('De quel déchet souhaitez-vous vous débarrasser ?').pressSequentially('gourde', { delay: 20 });
        // The page's timers follow the installed clock, so any delay of up to 300 ms between
        // typing and searching is played out here.
        await page.clock.runFor(300);
        // `count` reads once without waiting: 0 means the old guide is still in place and the poll
        // tries again, 1 ends it.
        const found = await guide.getByRole('button', { name: 'Gourde souple (version 2)' }).count();
        await guide.getByLabel('De quel déchet souhaitez-vous vous débarrasser ?').blur();
        // Every round must close what it opened, or the next click on the tile would land under
        // the popin.
        await page.locator('#popin').getByRole('button', { name: 'Fermer' }).click();
        await page.clock.runFor(1_000);
        await expect(guide).toHaveCount(0);
        return found;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
});

test('with both tiles subscribed, the first screen loads neither Leaflet nor the waste screens nor any search library', async ({ page, control }) => {
  await openAppAt(page, control, DEMO);
  // The subscriptions are written directly because the add-service screens would themselves load
  // the scripts this test wants absent. The app is opened first so that its registry exists.
  await page.evaluate(async () => {
    const tolv = (window as unknown as { __tolv: { registry: { get(name: string): { set(key: string, value: unknown): Promise<unknown> } } } }).__tolv;
    await tolv.registry.get('PreferencesHelper').set('subscriptions', [
      { service: 'wastecollection', id: { position: [46.6408, 2.7633], address: 'Avenue Émeline-Carrat - 99000 Quiravel', city: 99001, recyclingCenterId: 'AC02-0001', vornelId: 'VN01' } },
      { service: 'waste', id: 'waste' },
    ]);
  });
  // Started after the first opening, so the list holds just what the reload asks for.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  // Both tiles are filled before the list is judged; checked earlier, it could be empty merely
  // because loading had not finished.
  await expect(page.locator('button.tile-content.wastecollection')).toHaveAccessibleName(/^Avenue Émeline-Carrat/, { timeout: 15_000 });
  await expect(page.locator('button.tile-content.waste')).toHaveAccessibleName(/Quendel$/);
  // A listed name must be followed by a hyphen and the rest of the file name: "waste-Ab12.js" is
  // unwanted, "wasteful-Ab12.js" is not caught.
  const unwanted = scripts.filter((path) => /\/assets\/(leaflet-src|fuse|MapHelper|MapView|waste|waste-detail|wastecollection|wastecollection-address|wastecollection-map|WasteDetailCtrl|WastecollectionAddressCtrl|WastecollectionMapCtrl)-[\w-]+\.js$/.test(path));
  expect(unwanted).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'home with both tiles');
  await shot(page, 'waste-both-tiles');
});

test.describe('on the phone frame', () => {
  // The wider window applies to this group alone and leaves room for the phone frame with the
  // composer's fields.
  test.use({ viewport: { width: 1000, height: 1100 } });

  test('"waste_collecte" typed by hand in the composer, the app closed: a tap starts it cold and opens the tile once', async ({ page, control }) => {
    // Just the back-end's clock is set here; the page's is not installed, so the app's timers run
    // in real time.
    await control.request('POST', '/__control/clock', { now: DEMO.toISOString() });
    await page.goto('/');
    const app = page.frameLocator('#phone-screen');
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    // Looked up at each call, so a frame replaced in between is not used by mistake. A `Frame` is
    // needed because `frameLocator` cannot run code in the page.
    const frame = () => page.frame({ url: /\/app\// }) as import('@playwright/test').Frame;
    await frame().evaluate(async () => {
      const tolv = (window as unknown as { __tolv: { registry: { get(name: string): { set(key: string, value: unknown): Promise<unknown> } } } }).__tolv;
      await tolv.registry.get('PreferencesHelper').set('subscriptions', [
        { service: 'wastecollection', id: { position: [46.6408, 2.7633], address: 'Avenue Émeline-Carrat - 99000 Quiravel', city: 99001, recyclingCenterId: 'AC02-0001' } },
      ]);
    });
    // Reloads the frame alone; the composer around it keeps its state.
    await frame().evaluate(() => location.reload());
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    await expect(app.locator('button.tile-content.wastecollection')).toHaveAccessibleName(/^Avenue Émeline-Carrat/, { timeout: 15_000 });
    // The phone has to be registered before it is closed, since a closed app could not do so any
    // more and the push would have no recipient.
    await expect.poll(async () => ((await control.request('GET', '/__control/push/registrations')) as { result: unknown[] }).result.length, { timeout: 15_000 }).toBeGreaterThan(0);

    await page.getByLabel('Fermée').check();
    await expect(page.getByText('Application fermée')).toBeVisible();
    await page.getByLabel('Message').focus();
    // This choice is what makes the free fields below usable: type, city, title and text are then
    // filled one by one.
    await page.getByLabel('Message').selectOption({ label: 'Saisi à la main' });
    await page.locator('#push-lt').fill('waste_collecte');
    await page.locator('#push-lv').fill('99001');
    await page.locator('#push-title').fill('Collecte décalée');
    await page.locator('#push-body').fill('Jour férié : collecte reportée');
    await page.getByRole('button', { name: 'Envoyer la notification' }).click();
    // The banner belongs to the outer page and not to the frame, as the app that would draw it is
    // closed.
    const banner = page.locator('#push-banner');
    await expect(banner).toBeVisible();
    await banner.click();
    // The tap starts the app from nothing, so home comes first and the tile opens over it.
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    await expect(app.locator('#popin .page')).toHaveCount(1, { timeout: 15_000 });
    await expect(app.locator('#popin .page').getByText('Collecte décalée : jour férié')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'cold start on a waste push');
    await page.waitForTimeout(800);
    await expect(app.locator('#popin .page')).toHaveCount(1);
    // A push that has been handled must not come back: after another start, with 800 ms for a late
    // opening, no page may be open.
    await frame().evaluate(() => location.reload());
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await expect(app.locator('#popin .page')).toHaveCount(0);
  });
});
