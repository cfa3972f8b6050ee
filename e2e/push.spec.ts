/*
 * Follows a push from the demo back-end to the simulated phone and on to the page it opens. The
 * control fixture works on the back-end side, listing registrations and sending messages, while
 * code run in the page changes favourites, preferences and permissions through window.__tolv. A
 * push aimed at a followed place needs an order: the app registers, the favourite is kept, its id
 * reaches the registration's tags, and only then is the message sent. The back-end is reset before
 * each test, as the helpers count on a single registration. The first tests open the app by
 * itself; the last group runs it in the phone frame, whose controls put it in the background or
 * close it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, waitForHome, type Control } from './support';

// Push notifications on the simulated phones: registration and tags at the demo back-end, a push
// in the foreground (sound and popover), in the background and with the app closed (the banner of
// the phone frame), each opening its item once.

type Registration = { registrationId: string; handle: string; platform: string | null; tags: Record<string, unknown> };
/**
 * Only what these tests call: get hands a service over at once, load gives a promise for it, so
 * loaded helpers need a second await before their method is called.
 */
type Tolv = { registry: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>>; load(name: string): Promise<Record<string, (...args: unknown[]) => Promise<unknown>>> } };

const PLACE = 'CU01-0003';

/**
 * Reads the back-end's list afresh on every call, for all platforms together; the polls depend on
 * that to see tags change.
 */
async function registrations(control: Control): Promise<Registration[]> {
  return ((await control.request('GET', '/__control/push/registrations')) as { result: Registration[] }).result;
}

/**
 * Waits for exactly one registration of the platform: none or two both keep the poll going until
 * it fails. The object returned is a snapshot, so later tag changes have to be read again through
 * registrations.
 */
async function registered(control: Control, platform = 'gcm'): Promise<Registration> {
  await expect.poll(async () => (await registrations(control)).filter((r) => r.platform === platform).length, { timeout: 15_000 }).toBe(1);
  return (await registrations(control)).find((r) => r.platform === platform) as Registration;
}

/**
 * Returns the ids of the registrations the back-end picked for the message, which lets a test
 * check the targeting apart from what the phone shows.
 */
async function sendPush(control: Control, body: Record<string, unknown>): Promise<{ pushId: string; registrations: string[] }> {
  return ((await control.request('POST', '/__control/push', body)) as { result: { pushId: string; registrations: string[] } }).result;
}

/** Keeps a place as a favourite through the favourites store, as its star does. */
async function keepPlace(target: Page | import('@playwright/test').Frame, id: string): Promise<void> {
  // evaluate waits for the promise of toggle, but the tag at the back-end may follow later, so
  // callers poll for it before sending. The target can be a page or a frame, since the app may run
  // inside the phone frame.
  await target.evaluate(
    (placeId) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('FavoritesHelper').toggle({ id: placeId, itemType: 'usefulplace', name: 'Cinéma des Tilleuls' }),
    id,
  );
}

// Tests share one back-end. A registration left by an earlier test would break the wait for
// exactly one, the reads of index 0 and the empty list expected at the start on iOS.
test.beforeEach(async ({ control }) => {
  await control.request('POST', '/__control/reset');
});

test('Android: the phone registers, a favourite and traffic sectors change its tags, a foreground push plays the sound and "Voir détail" opens the place once', async ({ page, control }) => {
  await openApp(page);
  const registration = await registered(control);
  // Compares only the tags named here. usefulplace_enabled is still false because no place has
  // been kept yet.
  expect(registration.tags).toMatchObject({ lang: 'fr-FR', metropolisalert_enabled: true, sanitary_enabled: true, usefulplace_enabled: false });

  await keepPlace(page, PLACE);
  await expect.poll(async () => (await registrations(control))[0].tags.usefulplace_id, { timeout: 10_000 }).toBe(PLACE);
  await page.evaluate(async () => {
    const tolv = (window as unknown as { __tolv: Tolv }).__tolv;
    // The preference is written first because updateTags is called to carry it over: the sectors
    // S1 and S2 become the single tag "S1,S2".
    await tolv.registry.get('PreferencesHelper').set('subscriptions', [{ service: 'trafic', id: 'trafic', configuration: ['S1', 'S2'] }]);
    await (await tolv.registry.load('PushNotificationHelper')).updateTags();
  });
  await expect.poll(async () => (await registrations(control))[0].tags.infotrafic_id).toBe('S1,S2');

  // The angle brackets and the ampersand are deliberate. The checks read the popover's text, so
  // "<exceptionnelle>" would be missing from it if the title were parsed as markup.
  const sent = await sendPush(control, { to: { family: 'usefulplace', id: PLACE }, lt: 'usefulplace', lv: PLACE, title: 'Fermeture <exceptionnelle>', body: 'Travaux & réparations' });
  // The message is addressed by family and place id, not by registration, so this shows that the
  // tag set above is what selects the phone.
  expect(sent.registrations).toEqual([registration.registrationId]);
  const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
  await expect(popover).toBeVisible();
  await expect(popover).toContainText('Fermeture <exceptionnelle>');
  await expect(popover).toContainText('Travaux & réparations');
  // The simulated phone notes its sounds in a data attribute on the root element; the exact
  // comparison also rules out any further entry beside "default".
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.simSounds)).toBe('default');
  await expectNoSeriousA11yViolations(page, 'new alert popover');
  await page.screenshot({ path: 'test-results/push-popover-android.png' });

  await popover.getByRole('button', { name: 'Voir détail' }).click();
  const popin = page.locator('#popin .page');
  await expect(popin).toHaveCount(1, { timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'place alerts');
  await page.screenshot({ path: 'test-results/push-place-alerts.png' });
  // The same message handed over again (a replay) opens nothing more.
  await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'pushReplay' }, location.origin));
  // The replay does show the alert again; what must not happen is that its button adds a second
  // page.
  await expect(popover).toBeVisible();
  await popover.getByRole('button', { name: 'Voir détail' }).click();
  // A fixed wait is needed to show that nothing happens: the count is already 1, so the check
  // would pass at once, before a second page had time to open.
  await page.waitForTimeout(800);
  await expect(popin).toHaveCount(1);
});

test('a push while the agenda shows switches to the home tab first, then opens the place', async ({ page, control }) => {
  await openApp(page);
  await registered(control);
  await keepPlace(page, PLACE);
  await expect.poll(async () => (await registrations(control))[0].tags.usefulplace_id, { timeout: 10_000 }).toBe(PLACE);
  // Changing only the hash moves to the agenda without reloading, so the app keeps its
  // registration and the favourite.
  await page.evaluate(() => (location.hash = '#/events'));
  await page.waitForFunction(() => location.hash.startsWith('#/events'));
  await sendPush(control, { to: { family: 'usefulplace', id: PLACE }, lt: 'usefulplace', lv: PLACE, title: 'Alerte', body: 'Lieu suivi' });
  await page.getByRole('alertdialog', { name: 'Nouvelle alerte !' }).getByRole('button', { name: 'Voir détail' }).click();
  // The home tab has to be back before the page is counted; the count alone would not show that
  // the tab was switched.
  await waitForHome(page);
  await expect(page.locator('#popin .page')).toHaveCount(1, { timeout: 10_000 });
});

/** What the settings and tutorial screens do: ask for the permission, then register again. */
async function askNotifications(page: Page): Promise<void> {
  // Not awaited: the request cannot finish until the system dialog is answered, and the test
  // answers it only after this helper returns. Awaiting it would leave both sides waiting for each
  // other.
  void page.evaluate(async () => {
    const tolv = (window as unknown as { __tolv: Tolv }).__tolv;
    await tolv.registry.get('PermissionHelper').requestRemoteNotificationsAuthorization();
    await (await tolv.registry.load('PushNotificationHelper')).init();
  });
}

test('iOS: "Autoriser" in the system dialog registers; a refused permission clears the registration and delivers nothing', async ({ page, control }) => {
  await openApp(page, 'platform=ios');
  // Opening the app is not enough on iOS: no registration exists until the permission has been
  // asked for and granted.
  expect(await registrations(control)).toEqual([]);
  await askNotifications(page);
  await expect(page.getByText('« Tolvane » souhaite vous envoyer des notifications')).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousA11yViolations(page, 'iOS notification dialog');
  await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
  const registration = await registered(control, 'apns');
  expect(registration.handle).toMatch(/^[0-9a-f]{64}$/);
  // With a string in place of a family, the message goes to this one registration, whatever its
  // tags are.
  await sendPush(control, { to: registration.registrationId, lt: 'metropolisalert', lv: 'metropolisalert', title: 'Alerte', body: 'Quiravel' });
  const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
  await expect(popover).toBeVisible();
  // The recorded sound differs from Android, where the same attribute reads "default".
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.simSounds)).toBe('1007');
  await popover.getByRole('button', { name: 'Fermer' }).click();

  // Refused in the system settings: the next registration clears both ids, and no message comes through.
  // Handed to the phone once the message event has run (the phone's own listener comes first).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The zero timeout puts the resolve after the current event, when all listeners for the
        // message have run. With once, later messages do not call it again.
        window.addEventListener('message', () => setTimeout(resolve, 0), { once: true });
        window.postMessage({ type: 'tolv-device', action: 'permission', value: 'Notifications=DENIED_ALWAYS' }, location.origin);
      }),
  );
  // Awaited, so both ids are read only after init has finished with the refused permission in
  // place.
  await page.evaluate(async () => (await (window as unknown as { __tolv: Tolv }).__tolv.registry.load('PushNotificationHelper')).init());
  const read = (key: string) => page.evaluate((k) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').get(k, null), key);
  expect([await read('registrationId'), await read('registrationIdAzure')]).toEqual([null, null]);
  // The test still holds the id from before the refusal and sends to it directly, so it is
  // delivery that is checked and not only the cleared preferences.
  await sendPush(control, { to: registration.registrationId, lt: 'metropolisalert', lv: 'metropolisalert', title: 'Alerte', body: 'Quiravel' });
  // The popover is already closed, so checking at once would pass even if a message were on its
  // way.
  await page.waitForTimeout(800);
  await expect(popover).toBeHidden();
});

test('a city alert opens the matching tile: its alerts page', async ({ page, control }) => {
  await openApp(page);
  const registration = await registered(control);
  await sendPush(control, { to: { family: 'metropolisalert' }, lt: 'metropolisalert', lv: 'metropolisalert', title: 'Crue', body: 'Vigilance orange' });
  // The city family is sent without an id and without any favourite, and the phone is still the
  // only registration.
  expect((await registrations(control)).map((r) => r.registrationId)).toEqual([registration.registrationId]);
  await page.getByRole('alertdialog', { name: 'Nouvelle alerte !' }).getByRole('button', { name: 'Voir détail' }).click();
  // This alert leads out of the app: the check looks for the path in the phone's outside sheet,
  // not for a page in the popin.
  await expect(page.locator('.sim-outside')).toContainText('/alertes', { timeout: 10_000 });
});

test('a token refresh replaces the registration at the back-end and the app keeps the new one', async ({ page, control }) => {
  await openApp(page);
  const first = await registered(control);
  await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'pushToken' }, location.origin));
  // One comparison covers two rules. The old registration kept beside the new one would give both
  // false and true, and an unchanged one gives [false]; only a single registration with a new
  // handle gives [true].
  await expect.poll(async () => (await registrations(control)).map((r) => r.handle !== first.handle), { timeout: 10_000 }).toEqual([true]);
  const [next] = await registrations(control);
  // The app must store the id the back-end now holds, or the two sides would disagree about the
  // registration.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').get('registrationIdAzure', null))).toBe(next.registrationId);
  // Tags have to be there on the new registration too, so its language is polled under the new
  // handle.
  await expect.poll(async () => (await registrations(control)).find((r) => r.handle === next.handle)?.tags.lang).toBe('fr-FR');
});

test('the hostile corpus as push title and body runs nothing', async ({ page, control }) => {
  await openApp(page);
  const registration = await registered(control);
  const lines = readFileSync('e2e/fixtures/xss.txt', 'utf8').split('\n').filter(Boolean);
  const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
  for (let i = 0; i < lines.length; i += 8) {
    await sendPush(control, { to: registration.registrationId, lt: 'none', lv: 'x', title: lines[i], body: lines.slice(i + 1, i + 8).join(' ') });
    await expect(popover).toBeVisible();
    // The start of the title must show as plain text, which also ties the open popover to this
    // push; closing it before the next one keeps the rounds apart.
    await expect(popover).toContainText(lines[i].slice(0, 20));
    await popover.getByRole('button', { name: 'Fermer' }).click();
    await expect(popover).toBeHidden();
  }
  // Read once at the end: the page is not reloaded between pushes, so a value set during any round
  // would still be on window.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
});

test.describe('on the phone frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 1100 });
  });

  // Returns a frame locator, which looks the frame up again at each use. The same app value
  // therefore stays usable after the app has been closed, started cold or reloaded.
  async function openFrame(page: Page) {
    await page.goto('/');
    const app = page.frameLocator('#phone-screen');
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    return app;
  }
  // evaluate needs a real Frame, which a frame locator does not offer. It is looked up by URL at
  // each call, and the cast drops the null case, so call it only once openFrame has seen the app
  // load.
  const appFrame = (page: Page) => page.frame({ url: /\/app\// }) as import('@playwright/test').Frame;

  test('in the background the banner shows; a tap resumes the app and opens the place once', async ({ page, control }) => {
    const app = await openFrame(page);
    await registered(control);
    await keepPlace(appFrame(page), PLACE);
    await expect.poll(async () => (await registrations(control))[0].tags.usefulplace_id, { timeout: 10_000 }).toBe(PLACE);
    await page.getByLabel('Arrière-plan').check();
    await page.getByLabel('Message').focus();
    // The option's label is built from the place id, here "Lieu CU01-0003", the same id that was
    // kept as a favourite and awaited in the tags.
    await page.getByLabel('Message').selectOption({ label: `Lieu ${PLACE}` });
    await page.getByRole('button', { name: 'Envoyer la notification' }).click();
    const banner = page.locator('#push-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Alerte sur un lieu suivi');
    // In the background the alert belongs to the phone frame alone: the banner is looked for in
    // the outer page, the popover inside the app.
    await expect(app.getByRole('alertdialog', { name: 'Nouvelle alerte !' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'banner');
    await page.locator('#phone').screenshot({ path: 'test-results/push-banner.png' });
    await banner.click();
    await expect(app.locator('#popin .page')).toHaveCount(1, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Rejouer le dernier message' }).click();
    // After the tap the app is in front again, so the replay must bring back neither the banner
    // nor a second page.
    await expect(banner).toBeHidden();
    await page.waitForTimeout(800);
    await expect(app.locator('#popin .page')).toHaveCount(1);
  });

  test('with the app closed a tap starts it cold, it opens the place once; neither the replay nor a reload opens it again', async ({ page, control }) => {
    const app = await openFrame(page);
    await registered(control);
    await keepPlace(appFrame(page), PLACE);
    await expect.poll(async () => (await registrations(control))[0].tags.usefulplace_id, { timeout: 10_000 }).toBe(PLACE);
    await page.getByLabel('Fermée').check();
    await expect(page.getByText('Application fermée')).toBeVisible();
    await page.getByLabel('Message').focus();
    await page.getByLabel('Message').selectOption({ label: `Lieu ${PLACE}` });
    await page.getByRole('button', { name: 'Envoyer la notification' }).click();
    const banner = page.locator('#push-banner');
    await expect(banner).toBeVisible();
    await banner.click();
    // The tap starts the app anew inside the frame, so its home screen has to load before the
    // opened page can be counted.
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    await expect(app.locator('#popin .page')).toHaveCount(1, { timeout: 10_000 });
    await expectNoSeriousA11yViolations(page, 'cold start alerts');
    // The message is replayed twice, first with the app in front and then in the background, where
    // its banner is tapped as well. Neither may add to the page opened by the cold start.
    await page.getByRole('button', { name: 'Rejouer le dernier message' }).click();
    await page.getByLabel('Arrière-plan').check();
    await page.getByRole('button', { name: 'Rejouer le dernier message' }).click();
    await banner.click();
    await page.waitForTimeout(800);
    await expect(app.locator('#popin .page')).toHaveCount(1);
    await appFrame(page).evaluate(() => location.reload());
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    // Zero, not one: the reload drops the open page, and starting again must not take the message
    // that launched the app for a new one.
    await expect(app.locator('#popin .page')).toHaveCount(0);
  });
});
