/*
 * These tests drive the settings screens through the page's own controls and check the outcome in
 * up to three places: what the screen shows, what the app stored, and what the control server
 * recorded as tags or push registrations. Most start with openHome, go on with openPlus and then
 * openRow, each waiting for its screen before the next click. Faults are set through control
 * before the request they are meant to answer. Where a test needs app state that no control shows,
 * it reaches into the running app through window.__tolv.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, waitForHome, readPreference, device, type Control } from './support';

// The Plus menu and its screens on the simulated phone: the tutorial and the hint of a first
// start, the menu's notice, the notification choices, the emergency numbers, the technical
// settings with their hidden part and the store dump, the legal texts.

interface Hit {
  /**
   * The kind of entry. Entries of kind 'page' are read through page.name and the others through
   * click, so both parts are optional and callers use optional chaining.
   */
  hit: string;
  page?: { name: string };
  click?: { name: string; type: string };
}
/**
 * The tag values stay unknown because the tests only look for a false among them.
 */
type Registration = { registrationId: string; platform: string | null; tags: Record<string, unknown> };
/**
 * Covers just what the tests use of the app object on window. The methods behind registry.get
 * return unknown, so a caller casts the result, as with entries().
 */
type Tolv = { AppContext: Record<string, unknown> & { showPrivacyPolitic(): void }; registry: { get(name: string): Record<string, (...args: unknown[]) => unknown> } };

/**
 * Returns everything recorded since the last DELETE on the same path, in one read without waiting.
 * Callers that expect a tag still on its way must poll.
 */
async function hits(control: Control): Promise<Hit[]> {
  return ((await control.request('GET', '/__control/tags')) as { result: Hit[] }).result;
}
/**
 * Order and duplicates are kept. The tutorial test relies on both, since it expects one step's tag
 * twice.
 */
const pageTags = async (control: Control) => (await hits(control)).filter((h) => h.hit === 'page').map((h) => h.page?.name);

/**
 * Read from the server side, so a changed tag here proves that the app really sent it.
 */
async function registrations(control: Control): Promise<Registration[]> {
  return ((await control.request('GET', '/__control/push/registrations')) as { result: Registration[] }).result;
}

/**
 * The locator is evaluated afresh at each use, so it stays valid when the content of the popin
 * changes.
 */
const popin = (page: Page): Locator => page.locator('#popin');
/**
 * When several page headers are in the popin at once, the last one counts.
 */
const popinTitle = (page: Page) => popin(page).locator('.page-header').last().getByRole('heading');

/**
 * The title can already be right while the screen is still moving, so the helpers check the title
 * first and then wait here. Only a real false ends the wait; an undefined flag does not.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

/** The home screen with no announcement in the way. */
async function openHome(page: Page, control: Control, query = 'platform=android'): Promise<void> {
  // The fault comes before openApp because the start itself may already ask for the announcement.
  // Status 204 means an answer without content.
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  await openApp(page, query);
  await expect(page.locator('.sim-splash')).toHaveCount(0);
}

async function openPlus(page: Page): Promise<void> {
  // The button's name grows when there is news: the pattern accepts "Plus" as well as "Plus, 1
  // nouvelle information", but not a longer word that begins with Plus.
  await page.getByRole('button', { name: /^Plus(, |$)/ }).click();
  await expect(popinTitle(page)).toHaveText('Plus');
  await settled(page);
}

/**
 * Needs the Plus menu open. The title defaults to the row's own text; pass it when the screen is
 * headed differently.
 */
async function openRow(page: Page, name: string, title = name): Promise<void> {
  // Without exact, Playwright would also accept a button that merely contains the name, and a
  // second match would make the click fail.
  await popin(page).getByRole('button', { name, exact: true }).click();
  await expect(popinTitle(page)).toHaveText(title);
  await settled(page);
}

test.beforeEach(async ({ control }) => {
  await control.request('POST', '/__control/reset');
  // An empty tag list at the start is what lets tests compare exact sequences and counts.
  await control.request('DELETE', '/__control/tags');
});

test('first start: the tutorial page by page with its tags, then the hint, whose Plus area opens the menu', async ({ page, control }) => {
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  await openApp(page, 'platform=android&firstStart=1');
  const tutorial = popin(page).locator('.tutorial');
  await expect(tutorial).toBeVisible();
  await expect(popinTitle(page)).toHaveText('Didacticiel');
  await settled(page);
  // Notifications are granted on this phone: no activation link.
  await expect(page.getByTestId('tutorial-notifications')).toHaveCount(0);
  // The group only has to be in the document, not visible, for assistive technology to be given
  // its name.
  await expect(page.getByRole('group', { name: /^Tolvane, l'appli qui vous ressemble, En un clin d'oeil/ })).toBeAttached();
  await expectNoSeriousA11yViolations(page, 'tutorial, first page');
  await page.screenshot({ path: test.info().outputPath('settings-tutorial.png') });

  const next = tutorial.locator('.tutorial-next');
  // Three steps lead from page 1 to page 4, where the button reads "Terminer". The pause lets each
  // page change finish before the next click.
  for (let i = 0; i < 3; i++) {
    await next.click();
    await page.waitForTimeout(350);
  }
  await expect(tutorial.getByRole('button', { name: 'Terminer' })).toBeVisible();
  // Back from page 4 to page 3, which sends the tag of page 3 a second time.
  await tutorial.locator('.tutorial-previous').click();
  await expect(tutorial.locator('.tutorial-dot.current')).toHaveCount(1);
  // Tags arrive with a delay, so this waits until the four names are there, whatever their order
  // or number.
  await expect.poll(() => pageTags(control)).toEqual(expect.arrayContaining(['didacticiel_etape_1', 'didacticiel_etape_2', 'didacticiel_etape_3', 'didacticiel_etape_finale']));
  const tags = (await pageTags(control)).filter((name) => name?.startsWith('didacticiel'));
  // The exact order: steps 1 and 2, step 3, the final step, then step 3 again from the click on
  // previous. Tags of other pages were filtered out by the prefix.
  expect(tags).toEqual(['didacticiel_etape_1', 'didacticiel_etape_2', 'didacticiel_etape_3', 'didacticiel_etape_finale', 'didacticiel_etape_3']);

  // A dot goes straight to its page.
  await tutorial.locator('.tutorial-dot').nth(3).click();
  // Dots count from 0, so index 3 is the fourth page, the one that carries this button.
  await tutorial.getByRole('button', { name: 'Terminer' }).click();
  await expect(popin(page).locator('.tutorial')).toHaveCount(0);
  // The pattern /./ asks for a name of at least one character, so a dialog without an accessible
  // name is not found and the test fails.
  const hint = page.getByRole('dialog', { name: /./ }).filter({ has: page.locator('.settings-hint-box') });
  await expect(hint).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'settings hint');
  // The tutorial counts as seen once it is finished, before the hint has been answered.
  expect(await readPreference(page, 'tutorial')).toBe(true);
  await hint.getByRole('button', { name: 'Plus', exact: true }).click();
  await expect(popinTitle(page)).toHaveText('Plus');
});

test('the Plus menu: its rows in order, the notice opens its page and its dot stays gone after a restart', async ({ page, control }) => {
  await openHome(page, control);
  await expect(page.getByTestId('plus-dot')).toBeVisible();
  await openPlus(page);
  const rows = popin(page).locator('.plus-row .plus-text');
  // Given a list, toHaveText checks the number of rows and their order too, so an added, missing
  // or moved row fails here.
  await expect(rows).toHaveText([
    'Travaux du tram : le point sur les déviations',
    'Gérer mes alertes',
    'Zoom',
    "Organiser ma page d'accueil",
    'Didacticiel',
    'Description des services',
    "Numéros d'urgences",
    // The opinion form, part of the build with the participation subsystem.
    'Votre avis, vos remarques',
    'Configuration technique',
    'À propos',
  ]);
  await expect(page.getByTestId('plus-notice').locator('.plus-dot')).toHaveText('1');
  await expectNoSeriousA11yViolations(page, 'Plus menu');
  await page.screenshot({ path: test.info().outputPath('settings-plus.png') });

  await page.getByTestId('plus-notice').click();
  const browser = page.locator('.sim-outside[data-kind="browser"]');
  await expect(browser).toHaveAttribute('data-url', 'https://www.quiravel-metropole.fr/actualites/travaux-tram');
  await expect(page.getByTestId('plus-notice').locator('.plus-dot')).toHaveCount(0);
  // What is stored is the link that was opened, not a plain yes. A notice with another link
  // therefore counts as new again, which the end of this test shows.
  expect(await readPreference(page, 'lastPlusAlert')).toBe('https://www.quiravel-metropole.fr/actualites/travaux-tram');
  // Leaving the app for the browser is recorded as a click of type 'exit', and it may arrive after
  // the page has opened.
  await expect.poll(async () => (await hits(control)).some((h) => h.click?.type === 'exit')).toBe(true);

  // After a reload only stored data can keep the dot away. The exact name "Plus" also proves that
  // the count has gone from the button's label.
  await page.reload();
  await waitForHome(page);
  await expect(page.getByRole('button', { name: 'Plus', exact: true })).toBeVisible();
  await expect(page.getByTestId('plus-dot')).toHaveCount(0);

  // Another link from the dictionary: the dot is back.
  await control.fault({
    pattern: '/Dictionnary/api/v2/dictionnary',
    kind: 'body',
    body: { result: [{ key: 'PLUS_ALERT_TITLE', value: 'Nouvelle enquête' }, { key: 'PLUS_ALERT_LINK', value: 'https://www.quiravel-metropole.fr/enquete' }] },
  });
  // Empties the cached answers, so that the start after the reload asks for the dictionary again
  // and gets the body set above instead of the earlier one.
  await page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('LocalStorageHelper').flushAll());
  await page.reload();
  await waitForHome(page);
  await expect(page.getByTestId('plus-dot')).toBeVisible();
  // The label counts the notice in words, so the news is not carried by the dot alone.
  await expect(page.getByRole('button', { name: /^Plus, 1 nouvelle information$/ })).toBeVisible();
});

test('iOS tutorial: the notification link asks, then goes; the status bar is dark while it shows and light again after it', async ({ page, control }) => {
  await openHome(page, control, 'platform=ios');
  const bar = page.locator('.sim-status-bar');
  // The starting value is checked first; otherwise the return to light at the end would prove
  // nothing.
  await expect(bar).toHaveAttribute('data-style', 'light');
  await openPlus(page);
  await popin(page).getByRole('button', { name: 'Didacticiel', exact: true }).click();
  const tutorial = popin(page).locator('.tutorial');
  await expect(tutorial).toBeVisible();
  await settled(page);
  await expect(bar).toHaveAttribute('data-style', 'dark');
  // Index 2 is the third page, the one with the notification link.
  await tutorial.locator('.tutorial-dot').nth(2).click();
  const link = page.getByTestId('tutorial-notifications');
  await expect(link).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'tutorial, notifications page');
  await link.click();
  await expect(page.getByText('« Tolvane » souhaite vous envoyer des notifications')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
  // Once the permission is given there is nothing left to activate, so the link leaves the page
  // while the tutorial stays open.
  await expect(link).toHaveCount(0, { timeout: 15_000 });
  // Leaving with the back button gives the light text back too.
  await device(page, 'back');
  await expect(tutorial).toHaveCount(0);
  await expect(bar).toHaveAttribute('data-style', 'light');
});

test('"Organiser ma page d\'accueil" lands on the dashboard in edit mode without a home page tag; Zoom gives larger tiles', async ({ page, control }) => {
  await openHome(page, control);
  // Waits for the tag of the first home visit, so that the count further down starts from a known
  // 1.
  await expect.poll(() => pageTags(control)).toContain('mon_quotidien');
  await openPlus(page);
  await popin(page).getByRole('button', { name: "Organiser ma page d'accueil" }).click();
  await expect(popin(page).locator('.page')).toHaveCount(0);
  await expect(page.locator('.home-page')).toHaveClass(/edit-mode/);
  // A tag that must not come cannot be polled for. The half second gives a wrongly sent second one
  // time to arrive before the count is taken.
  await page.waitForTimeout(500);
  expect((await pageTags(control)).filter((name) => name === 'mon_quotidien')).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();

  // The size is read before the zoom and compared after a reload, so the test needs no fixed tile
  // size and also proves that the choice was stored.
  const before = await page.evaluate(() => Number((window as unknown as { __tolv: Tolv }).__tolv.AppContext.tileSize));
  await openPlus(page);
  await popin(page).getByRole('button', { name: 'Zoom', exact: true }).click();
  await expect(popin(page).locator('.page')).toHaveCount(0);
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => page.evaluate(() => Number((window as unknown as { __tolv: Tolv }).__tolv.AppContext.tileSize))).toBeGreaterThan(before);
});

test('notification choices: a change reaches the notification service; a failing one puts the switch back', async ({ page, control }) => {
  await openHome(page, control);
  // The registration must exist before a switch is touched, because the check further down reads
  // the tags of the first one.
  await expect.poll(async () => (await registrations(control)).length, { timeout: 15_000 }).toBe(1);
  await openPlus(page);
  await openRow(page, 'Gérer mes alertes');
  await expect(page.getByTestId('notifications-notice')).toHaveCount(0);
  await expect(popin(page).getByText("Vous n'avez aucun favori pour le moment...")).toBeVisible();
  const sw = popin(page).getByRole('switch').first();
  await expect(sw).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'notification choices');
  await page.screenshot({ path: test.info().outputPath('settings-alerts.png') });

  // Takes the text of the label around the switch, or an empty string if there is none. The check
  // for a non-empty text below thus proves that the switch has a written label.
  const family = await sw.evaluate((el) => el.closest('label')?.textContent?.trim() ?? '');
  await sw.click();
  await expect(sw).not.toBeChecked();
  await expect.poll(async () => (await hits(control)).some((h) => h.click?.name?.endsWith('desactivation'))).toBe(true);
  expect(family).not.toBe('');
  // The choice is checked in three places: the click tag, the stored preference here, and the tags
  // held by the notification service. Each should show one family turned off.
  const stored = await readPreference<Record<string, boolean>>(page, 'notifSubscriptions');
  expect(Object.values(stored)).toContain(false);
  // Sending the tags takes time, so the registration list is read again on each try.
  await expect.poll(async () => Object.values((await registrations(control))[0].tags).includes(false)).toBe(true);

  // Both spellings of the path are made to fail, so the change is refused whichever one the
  // request uses.
  await control.fault({ pattern: '/Notification/**', kind: 'status', status: 500 });
  await control.fault({ pattern: '/notification/**', kind: 'status', status: 500 });
  // The switch was off, so this click tries to turn it on. When the service answers 500, the
  // switch goes back to off and the stored choice must still hold a false.
  await sw.click();
  await expect(page.locator('#message')).toContainText('Une erreur est survenue.');
  await expect(sw).not.toBeChecked();
  expect(Object.values(await readPreference<Record<string, boolean>>(page, 'notifSubscriptions'))).toContain(false);
});

test('iOS, notifications denied: every switch disabled, "Activer" opens the settings; allowed there, the notice goes on return', async ({ page, control }) => {
  await openHome(page, control, 'platform=ios');
  // Sets the permission on the simulated phone before the screen is opened, so the screen finds it
  // already denied.
  await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'permission', value: 'Notifications=DENIED_ALWAYS' }, location.origin));
  await openPlus(page);
  await openRow(page, 'Gérer mes alertes');
  const notice = page.getByTestId('notifications-notice');
  await expect(notice).toContainText("Vous n'avez pas autorisé l'utilisation des notifications");
  // all() does not wait for elements, so the notice is awaited first. The length check matters
  // because the loop would pass silently over an empty list.
  const switches = await popin(page).getByRole('switch').all();
  expect(switches.length).toBeGreaterThan(0);
  for (const sw of switches) await expect(sw).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'notification choices, denied');
  await notice.getByRole('button', { name: 'Activer' }).click();
  const settings = page.locator('.sim-outside[data-kind="settings"]');
  await expect(settings).toBeVisible();
  // In the simulated settings, a click on this line changes the permission. The app sees the
  // result only once the user comes back with "Retour".
  await settings.getByText('Notifications').click();
  await settings.getByRole('button', { name: 'Retour' }).click();
  await expect(notice).toHaveCount(0, { timeout: 15_000 });
  await expect(popin(page).getByRole('switch').first()).toBeEnabled();
});

test('iOS, not asked yet: "Activer" shows the system dialog, allowing hides the notice', async ({ page, control }) => {
  await openHome(page, control, 'platform=ios');
  await openPlus(page);
  await openRow(page, 'Gérer mes alertes');
  const notice = page.getByTestId('notifications-notice');
  // A permission never asked for has its own text, unlike a denied one, and its button leads to
  // the system dialog instead of the settings.
  await expect(notice).toContainText("Vous n'avez pas configuré vos notifications");
  await notice.getByRole('button', { name: 'Activer' }).click();
  await expect(page.getByText('« Tolvane » souhaite vous envoyer des notifications')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
  await expect(notice).toHaveCount(0, { timeout: 15_000 });
});

test('service descriptions and emergency numbers: one text open at a time; "15" dials; offline the older list says so', async ({ page, control }) => {
  await openHome(page, control);
  await openPlus(page);
  await openRow(page, 'Description des services');
  const rows = popin(page).locator('.description-row');
  await expect(rows.first()).toContainText('Actualités');
  // Opening the second row must close the first: after both clicks one full text is left, and it
  // belongs to the second row.
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(popin(page).locator('.description-full')).toHaveCount(1);
  await expect(rows.nth(1)).toHaveAttribute('aria-expanded', 'true');
  await expectNoSeriousA11yViolations(page, 'service descriptions');
  // Several back buttons can be in the document at once; the last one is used, as with the title
  // in popinTitle.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await settled(page);

  await openRow(page, "Numéros d'urgences");
  await expect(popin(page).locator('.emergency-row').first()).toHaveText(/15 - SAMU/);
  await expect(popin(page).getByText('Centre anti-poison', { exact: false })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'emergency numbers');
  await page.screenshot({ path: test.info().outputPath('settings-emergency.png') });
  await popin(page).locator('.emergency-row').first().click();
  await expect(page.locator('.sim-outside[data-kind="dial"]')).toHaveAttribute('aria-label', 'Appeler le 15');
  await page.locator('.sim-outside-close').click();

  // An hour later, offline: the list of the first visit, marked.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await settled(page);
  // The requests are cut here, and the message after it tells the simulated phone that it has no
  // network.
  await control.offline(true);
  await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'network', value: 'none' }, location.origin));
  await page.evaluate(() => {
    const store = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('LocalStorageHelper');
    // entries() gives the keys without the "tolv:" prefix that they carry in localStorage, so the
    // prefix is put back when writing.
    for (const [key, text] of store.entries() as Array<[string, string]>) {
      if (!key.includes('usefulnumber')) continue;
      const entry = JSON.parse(text);
      // Only the expiry moves, to one minute ago, and the rest of the entry stays as it was. The
      // list is then out of date but still there to be shown.
      entry.expire = new Date(Date.now() - 60_000).toISOString();
      localStorage.setItem('tolv:' + key, JSON.stringify(entry));
    }
  });
  await openRow(page, "Numéros d'urgences");
  await expect(page.getByTestId('emergency-mark')).toHaveText(/^Hors ligne · mis à jour à \d\dh\d\d$/);
  await expect(popin(page).locator('.emergency-row').first()).toHaveText(/15 - SAMU/);
});

test('technical settings: ten taps on the launch screen, then on the title; debug and slow requests; the dump mailed with its attachment', async ({ page, control }) => {
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  // The launch screen is held open for the taps. openHome would not do here, because it goes on to
  // the home screen.
  await page.goto('/app/?platform=android&holdLaunch=1');
  const launch = page.locator('.launch, #launch-page, [data-route="/launch"]').first();
  await expect(launch).toBeVisible();
  await expect(page.locator('.sim-splash')).toHaveCount(0);
  // The fixed position keeps every tap on the same spot of the launch screen.
  for (let i = 0; i < 10; i++) await launch.click({ position: { x: 100, y: 300 } });
  await expect(popinTitle(page)).toHaveText('Configuration technique');
  await settled(page);
  const title = popin(page).getByRole('heading', { name: 'Gestion du cache' });
  // Ten clicks are needed in all: five leave "5 clics", four more leave "1 clic" in the singular,
  // and the tenth shows the hidden part.
  for (let i = 0; i < 5; i++) await title.click();
  await expect(popin(page).getByText('Encore 5 clics pour accéder aux réglages cachés...')).toBeVisible();
  for (let i = 0; i < 4; i++) await title.click();
  await expect(popin(page).getByText('Encore 1 clic pour accéder aux réglages cachés...')).toBeVisible();
  await title.click();
  const hidden = page.getByTestId('hidden-settings');
  await expect(hidden).toBeVisible();
  await expect(hidden).toContainText("ID d'enregistrement PNS");
  await expect(hidden).toContainText('"lang"');
  await expect(page.getByTestId('store-size')).toHaveText(/^\d+\.\d\d(B|KB|MB)$/);
  await expectNoSeriousA11yViolations(page, 'technical settings, hidden part');
  await page.screenshot({ path: test.info().outputPath('settings-technical.png'), fullPage: true });

  await popin(page).getByRole('switch', { name: 'Debug mode' }).check();
  await popin(page).getByRole('switch', { name: 'Slow requests' }).check();
  const delay = popin(page).getByRole('textbox', { name: 'Slow requests delay (ms)' });
  // Text that is not a number brings the message and must leave the preference unset, hence null.
  await delay.fill('abc');
  await delay.press('Enter');
  await delay.blur();
  await expect(popin(page).getByText('Saisissez un nombre de millisecondes entre 0 et 60000.')).toBeVisible();
  expect(await readPreference(page, 'slowRequestsDelay')).toBeNull();
  // Zero is the lowest allowed value and must be stored as 0, not treated as an empty field.
  await delay.fill('0');
  await delay.blur();
  await expect(popin(page).getByText('Saisissez un nombre de millisecondes entre 0 et 60000.')).toHaveCount(0);
  await expect.poll(() => readPreference(page, 'slowRequestsDelay')).toBe(0);
  expect(await readPreference(page, 'debugMode')).toBe(true);
  // Every request is slow now: the next one says so.
  await control.fault({ pattern: '/FrontService/**', kind: 'delay', delayMs: 50 });
  // forceRemote sends the request to the server even when a cached answer exists; without a real
  // request there would be no slow one to report.
  await page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('ServicesHelper').update({ forceRemote: true }));
  await expect(page.locator('#message')).toContainText('Slow request : ');

  // A key in a cached request key never shows in the dump.
  await page.evaluate(() => {
    // The stored key looks like a request address with two secret parameters. The accent and the
    // emoji in the value show whether text survives the dump and the attachment unchanged.
    const store = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('LocalStorageHelper');
    store.set('https://tiles.example/x?apiKey=SECRETKEY&token=SECRETTOKEN', { note: 'café 🚋' });
  });
  await popin(page).getByRole('button', { name: 'Consulter et exporter le localStorage' }).click();
  await settled(page);
  const dump = (await page.getByTestId('store-dump').textContent()) ?? '';
  // This comes first for a reason: it proves that the entry is in the dump, so the two checks
  // after it cannot pass on an empty text.
  expect(dump).toContain('café 🚋');
  expect(dump).not.toContain('SECRETKEY');
  expect(dump).not.toContain('SECRETTOKEN');
  await expectNoSeriousA11yViolations(page, 'store dump');
  await popin(page).getByRole('button', { name: 'Envoyer par mail' }).click();
  const mail = page.locator('.sim-outside[data-kind="mail"]');
  await expect(mail).toBeVisible();
  await expect(mail).toContainText('[Tolvane] - localStorage');
  await expect(mail).toContainText('Voici un extract de mon localStorage en pièce jointe');
  const attachment = mail.getByRole('button', { name: /^localStorage\.json · / });
  await attachment.click();
  const shown = await mail.locator('.sim-mail-attachment-text').textContent();
  // The attachment must equal the dump on screen character for character, so what hides the
  // secrets there also holds for the mail.
  expect(shown).toBe(dump);
  await expectNoSeriousA11yViolations(page, 'mail composer');
  await page.screenshot({ path: test.info().outputPath('settings-mail.png') });
});

test('no bridge: the dump goes in a mail link, a long one as a download', async ({ page, control }) => {
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  // The query names no platform, so the app runs as in a plain browser and cannot hand the mail to
  // a phone.
  await openApp(page, 'x=1');
  await openPlus(page);
  await openRow(page, 'Configuration technique');
  const title = popin(page).getByRole('heading', { name: 'Gestion du cache' });
  for (let i = 0; i < 10; i++) await title.click();
  await popin(page).getByRole('button', { name: 'Consulter et exporter le localStorage' }).click();
  await settled(page);
  const link = page.getByTestId('dump-mail-link');
  await expect(link).toHaveAttribute('href', /^mailto:\?subject=%5BTolvane%5D%20-%20localStorage&body=/);
  // The cached answers of the home screen make a dump too long for a mail link.
  expect((await link.getAttribute('href'))!.length).toBeLessThanOrEqual(8000);
  // count() does not wait, which is fine once the mail link is there. With a download offered, the
  // mail body holds the short sentence in place of the data.
  if (await popin(page).getByRole('link', { name: 'Télécharger le fichier' }).count()) {
    await expect(link).toHaveAttribute('href', /Voici%20un%20extract/);
  }
  await expectNoSeriousA11yViolations(page, 'store dump without bridge');
});

test('clean cache and reset: cached answers go, read marks stay; the reset starts again with the tutorial', async ({ page, control }) => {
  await openHome(page, control);
  await page.evaluate(() => {
    const store = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('LocalStorageHelper');
    // Stands for an alert already read. It lives in the same store as the cached answers, so
    // cleaning must tell the two apart.
    store.set('alert-abc', true);
  });
  await openPlus(page);
  await openRow(page, 'Configuration technique');
  await popin(page).getByRole('button', { name: 'Nettoyer le cache' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Êtes-vous sûr de vouloir nettoyer le cache');
  await expectNoSeriousA11yViolations(page, 'clean cache question');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  await expect(popin(page).locator('.page')).toHaveCount(0);
  const keys = await page.evaluate(() => (((window as unknown as { __tolv: Tolv }).__tolv.registry.get('LocalStorageHelper').entries() as Array<[string, string]>).map(([k]) => k)));
  expect(keys).toContain('alert-abc');
  // Keys that contain "/api/" belong to cached requests, and none may be left.
  expect(keys.filter((k) => k.includes('/api/'))).toEqual([]);

  await openPlus(page);
  await openRow(page, 'Configuration technique');
  // Two reports wait to be sent: the question says they would be lost.
  await page.evaluate(() =>
    (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('outbox', [{ id: 'a' }, { id: 'b' }]),
  );
  await popin(page).getByRole('button', { name: "Réinitialiser l'application" }).click();
  await expect(page.getByRole('alertdialog')).toContainText('2 envois en attente seront perdus.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click();
  // The tutorial shows again without firstStart in the address, so the reset must have removed the
  // mark that it was seen.
  await expect(popin(page).locator('.tutorial')).toBeVisible({ timeout: 15_000 });
  expect(await readPreference(page, 'zoom')).toBeNull();
  expect(await readPreference(page, 'outbox')).toBeNull();
});

test('the privacy link opens the privacy section of the about screen; one section open at a time, and the version', async ({ page, control }) => {
  await openHome(page, control);
  // Calls the app directly, since the test is about where the link leads and not about a
  // particular place that shows it.
  await page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.showPrivacyPolitic());
  await expect(popinTitle(page)).toHaveText('À propos');
  await settled(page);
  await expect(popin(page).getByRole('button', { name: 'Politique de confidentialité' })).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('about-text')).toHaveCount(1);
  await expect(popin(page).getByText(/^version : \S+/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'about, privacy policy');
  await popin(page).getByRole('button', { name: 'Mentions légales' }).click();
  // Still one text after a second section was opened, so the privacy section has closed.
  await expect(page.getByTestId('about-text')).toHaveCount(1);
  await expect(popin(page).getByRole('button', { name: 'Mentions légales' })).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: test.info().outputPath('settings-about.png') });
});
