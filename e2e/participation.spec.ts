/*
 * Follows what residents send to the city, from the form on the phone to what the back-end has
 * recorded. Helpers open and fill the report and opinion forms; the tests then submit them with
 * the network present, absent or late, and compare the screen, the stored preferences and the list
 * returned by `received`. Tests that count submissions reset the back-end first, because its
 * records outlive a page. What cannot be sent waits in an outbox kept in the preferences, and
 * several tests follow an entry until it is delivered or refused.
 */
import type { Locator, Page } from '@playwright/test';
import { addService, device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, type Control } from './support';

// Citizen participation on the simulated phone: a public-space report with a searched address, a
// library photo and a contact; the refusals; the opinion form; the outbox when the network fails.

type Received = { body: Record<string, unknown>; photo: { bytes: number; width: number; height: number; metadata: Record<string, boolean | number> } | null };

/**
 * Asks the back-end what it has really recorded, so that a success message on screen is never the
 * sole proof of delivery.
 */
async function received(control: Control, kind: 'report' | 'suggestion'): Promise<Received[]> {
  return ((await control.request('GET', `/__control/received?kind=${kind}`)) as { result: Received[] }).result;
}

/** Opens the app (the simulated Android phone by default) and closes a first start's announcement. */
async function start(page: Page, query = 'platform=android'): Promise<void> {
  await openApp(page, query);
  const announcement = page.getByTestId('homepage');
  // A missing announcement becomes false instead of an error, so a second `start` in the same test
  // also works when there is nothing left to close.
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await expect(announcement).toHaveCount(0);
  }
}

/** Every transition has ended (a popover fading in is not read at half its contrast). */
async function settled(page: Page): Promise<void> {
  // `every` is true for an empty list, so a page with no animation passes at once. An animation
  // that loops forever would keep this waiting until its timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

const detail = (page: Page): Locator => page.locator('#tile-detail-page');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

/** Opens the report form of the "Voie publique" tile (added when missing). */
async function openReportForm(page: Page): Promise<Locator> {
  // `count` does not wait, unlike the assertions: it looks at the tiles present right now, which
  // is why the home screen must already be drawn when this is called.
  const tile = page.locator('button.tile-content.publicsignalement');
  if ((await tile.count()) === 0) {
    await addService(page, 'Voie publique');
    // Gives the home screen time to finish adding the tile before it is tapped.
    await page.waitForTimeout(1200);
  }
  await tile.click();
  const form = detail(page).locator('form.report-form');
  await expect(form).toBeVisible();
  return form;
}

async function searchAddress(page: Page, form: Locator, text: string, choice: RegExp): Promise<void> {
  // The address is not typed in the form: tapping the field opens a separate search page. That
  // page must have gone before the next field is used, as it covers the form.
  await form.getByRole('textbox', { name: /^Adresse/ }).click();
  const search = page.locator('#search-place-page');
  await search.locator('input').first().fill(text);
  await search.getByRole('button', { name: choice }).first().click();
  await expect(search).toHaveCount(0);
}

/** Leaves the focused field: the simulated keyboard goes down. */
async function hideKeyboard(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(page.locator('.sim-keyboard')).toBeHidden();
}

/**
 * Needs a working network, because the address comes from a search. Tests about being offline
 * therefore cut it after this call, not before.
 */
async function fillReport(page: Page, form: Locator, address: { text: string; choice: RegExp }): Promise<void> {
  await searchAddress(page, form, address.text, address.choice);
  await form.getByLabel(/^Catégorie/).selectOption({ label: 'Voirie' });
  // The second list depends on the category, so it is awaited before one of its entries is picked.
  await expect(form.getByLabel(/^Type/)).toBeVisible();
  await form.getByLabel(/^Type/).selectOption({ label: 'Trou dans la chaussée' });
  await form.getByLabel(/^Problème rencontré/).fill('Un trou profond au milieu de la chaussée, devant le numéro 12.');
  // The simulated keyboard takes up part of the screen, so it is put away before the caller
  // presses a button or takes a capture.
  await hideKeyboard(page);
}

test('(1) a report with a searched address, a type, a library photo and a contact reaches the city clean; the contact comes back', async ({ page, control }) => {
  // Starts from an empty record, so that exactly one report at the end can only be the one sent
  // here.
  await control.request('POST', '/__control/reset');
  await start(page);
  const form = await openReportForm(page);
  await expectNoSeriousA11yViolations(page, 'report form');
  await shot(page, 'report-form-empty');
  await fillReport(page, form, { text: 'Rue des Lanterniers', choice: /Rue des Lanterniers/ });

  await form.getByRole('button', { name: 'Sélectionner une photo' }).click();
  // The phone asks once for the camera.
  await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
  await expect(page.getByTestId('popover')).toBeVisible();
  // The popover has to be fully faded in, or its half-transparent text would count as poor
  // contrast in the scan.
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'photo choice');
  await shot(page, 'photo-choice');
  await page.getByRole('button', { name: 'Choisir une photo dans la photothèque' }).click();
  await expect(page.locator('.sim-library')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'photo library');
  await shot(page, 'photo-library');
  await page.getByRole('button', { name: 'Tag sur un mur' }).click();
  await expect(form.locator('.picture-input-preview img')).toBeVisible();
  // The size and weight are left open here; the exact dimensions are checked on the copy that the
  // city received.
  await expect(form.locator('.picture-input-size')).toHaveText(/^image redimensionnée \(\d+x\d+, \d+ko\)$/);

  await form.getByLabel('Nom', { exact: true }).fill('Martin');
  await form.getByLabel('Prénom').fill('Léa');
  await form.getByLabel('Mail').fill('lea.martin@exemple.fr');
  await form.getByLabel('Téléphone').fill('0612345678');
  await hideKeyboard(page);
  await expectNoSeriousA11yViolations(page, 'report form filled');
  await shot(page, 'report-form-filled');
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText('Votre signalement a bien été pris en compte.');
  // A successful submission closes the detail by itself, so a form still open would mean that the
  // report was not accepted.
  await expect(detail(page)).toHaveCount(0);

  const reports = await received(control, 'report');
  expect(reports).toHaveLength(1);
  const photo = reports[0].photo!;
  expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(500);
  // The "tag" photo is stored turned (portrait pixels, EXIF orientation 6): it arrives upright, a
  // landscape 500 x 375, without EXIF or GPS.
  expect(photo).toMatchObject({ width: 500, height: 375 });
  // Metadata is checked on the stored photo, on the receiving side, so it covers everything the
  // app did to the picture before sending.
  expect(photo.metadata).toMatchObject({ exif: false, gps: false, xmp: false });
  // `toMatchObject` compares just the listed fields; the body may carry others, such as the
  // address or a request id, without failing.
  expect(reports[0].body).toMatchObject({ categoryText: 'Voirie', categoryTypeText: 'Trou dans la chaussée', lastName: 'Martin', phone: '0612345678', isInformed: true });
  // The contact is written to the preferences on sending. That is where the next form, opened just
  // below, takes its values from, while its description starts empty.
  expect(await readPreference(page, 'contact')).toEqual({ firstName: 'Léa', lastName: 'Martin', email: 'lea.martin@exemple.fr', phone: '0612345678' });

  const again = await openReportForm(page);
  await expect(again.getByLabel('Mail')).toHaveValue('lea.martin@exemple.fr');
  await expect(again.getByLabel(/^Problème rencontré/)).toHaveValue('');
  // "Effacer" empties everything but the contact.
  await again.getByLabel(/^Problème rencontré/).fill('Autre chose');
  await again.getByLabel('Mail').fill('autre@exemple.fr');
  await hideKeyboard(page);
  await detail(page).getByRole('button', { name: 'Effacer' }).click();
  await expect(again.getByLabel(/^Problème rencontré/)).toHaveValue('');
  // The address typed a moment ago is dropped and the stored one returns: the contact goes back to
  // what the preferences hold, not to what was last in the field.
  await expect(again.getByLabel('Mail')).toHaveValue('lea.martin@exemple.fr');
});

test('(2) an address outside the metropolis gives the outside-zone message and keeps the values', async ({ page, control }) => {
  await control.request('POST', '/__control/reset');
  await start(page);
  const form = await openReportForm(page);
  // The search does offer this street; the refusal comes only on submission, so the form has to be
  // filled completely first.
  await fillReport(page, form, { text: 'Rue des Amandiers', choice: /Amandiers-Hauts/ });
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText('Vous êtes en dehors de la zone Quiravel Métropôle');
  // A refusal must not cost the resident the typed text, so both the description and the chosen
  // type are checked after the message.
  await expect(form.getByLabel(/^Problème rencontré/)).toHaveValue(/Un trou profond/);
  await expect(form.getByLabel(/^Type/)).toHaveValue(/.+/);
  // The message fading in is not read at half its contrast.
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'report refused');
  expect(await received(control, 'report')).toHaveLength(0);
  // An empty outbox shows that a refusal is final: unlike a network failure, it is not kept for
  // another attempt.
  expect(await readPreference(page, 'outbox')).toEqual([]);
});

test('(2b) sent later from outside the metropolis, a report turns "Refusé"; "Reprendre" reopens it filled', async ({ page, control }) => {
  await control.request('POST', '/__control/reset');
  await start(page);
  const form = await openReportForm(page);
  await fillReport(page, form, { text: 'Rue des Amandiers', choice: /Amandiers-Hauts/ });
  // Cut only once the address has been found. The report now leaves for the outbox unchecked, and
  // the zone is judged when it is finally sent.
  await device(page, 'network', 'none');
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText(/^Envoi impossible pour l'instant/);
  await device(page, 'network', 'wifi');
  // Opens the outbox page while the network is back. The refusal appears there when the waiting
  // report has been answered, which may take several seconds, hence the longer timeout.
  await page.locator('.outbox-banner').getByRole('button').click();
  const item = page.locator('#outbox-page .outbox-item');
  await expect(item).toContainText('Refusé : Vous êtes en dehors de la zone Quiravel Métropôle', { timeout: 15_000 });
  await expectNoSeriousA11yViolations(page, 'outbox with a refused report');
  await shot(page, 'outbox-refused');
  await item.getByRole('button', { name: 'Reprendre' }).click();
  const again = detail(page).locator('form.report-form');
  await expect(again.getByLabel(/^Problème rencontré/)).toHaveValue(/Un trou profond/);
  await expect(again.getByLabel(/^Type/)).toHaveValue(/.+/);
  // The address is checked as well as the texts, because it came from the search page and has to
  // be rebuilt from the stored entry.
  await expect(again.getByRole('textbox', { name: /^Adresse/ })).toHaveValue(/Amandiers-Hauts/);
});

test('(3) a refused camera shows the settings popover and leaves the form without a photo', async ({ page }) => {
  await start(page);
  // The permission is set through a message to the simulated device before the photo button is
  // touched, so the app meets the refusal at its first request.
  await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'permission', value: 'Camera=DENIED_ALWAYS' }, window.location.origin));
  const form = await openReportForm(page);
  await form.getByRole('button', { name: 'Sélectionner une photo' }).click();
  await expect(page.getByText(/pas autorisé l'application à accéder à votre appareil photo/)).toBeVisible();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'camera denied');
  await shot(page, 'camera-denied');
  await page.getByTestId('popover').getByRole('button', { name: 'Non' }).click();
  // No preview after the refusal means that the form stays usable with no half-attached photo.
  await expect(form.locator('.picture-input-preview')).toHaveCount(0);
});

test('(4) without the bridge: a text file is refused, a large PNG becomes a JPEG within 500 x 500', async ({ page, control }) => {
  await control.request('POST', '/__control/reset');
  // With no native bridge the form falls back to an ordinary file input, which is what lets the
  // test hand it files directly.
  await start(page, 'platform=none');
  const form = await openReportForm(page);
  const file = form.getByTestId('picture-file');
  await file.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une photo') });
  await expect(form.getByText("Ce fichier n'est pas une photo lisible. Choisissez une photo JPEG ou PNG.")).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'photo refused');
  // The picture is drawn in the page so that no large image file has to be kept with the tests.
  // Its bytes come back as a plain array of numbers, which crosses from the page to the test, and
  // are wrapped in a `Buffer` again.
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1800, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 1800, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await file.setInputFiles({ name: 'grand.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  // 1800 x 1200 is reduced by 500 / 1800, which gives 500 x 333.3, shown as 333: the longer side
  // meets the limit and the proportions are kept.
  await expect(form.locator('.picture-input-size')).toHaveText(/^image redimensionnée \(500x333, \d+ko\)$/);
  await expect(form.locator('.picture-input-preview img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});

/**
 * Parameters typed as `never[]` let any method fit this shape, at the price of casting each
 * argument to `never` when one is called.
 */
type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => Promise<unknown>> }; AppContext: { addPopinWithHeader(request: unknown): Promise<unknown> } };

/** Opens "Votre avis, vos remarques" as the Plus menu will (the menu itself is not part of this build yet). */
async function openOpinion(page: Page): Promise<Locator> {
  // The opinion is opened through the app's own popin call, with `evaluate` waiting for the
  // promise it returns.
  await page.evaluate(() =>
    (window as unknown as { __tolv: Tolv }).__tolv.AppContext.addPopinWithHeader({ template: 'partials/plus/plus-opinion', controller: 'PlusOpinionCtrl', input: { class: 'dark' } }),
  );
  const form = page.locator('#plus-opinion form.opinion-form');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Leaves the telephone out: the opinion form is filled with a text, names and a mail only.
 */
async function fillOpinion(page: Page, form: Locator, text: string): Promise<void> {
  await form.getByLabel(/^Votre avis, vos remarques/).fill(text);
  await form.getByLabel(/^Nom/).fill('Martin');
  await form.getByLabel(/^Prénom/).fill('Léa');
  await form.getByLabel(/^Mail/).fill('lea.martin@exemple.fr');
  await hideKeyboard(page);
}

test('(6) offline, a report and an opinion wait on the phone, then reach the city once each; a late answer makes no second report', async ({ page, control }) => {
  await control.request('POST', '/__control/reset');
  await start(page);
  const report = await openReportForm(page);
  await fillReport(page, report, { text: 'Rue des Lanterniers', choice: /Rue des Lanterniers/ });
  // The network goes as the resident taps "Valider" (the address search needs it).
  await device(page, 'network', 'none');
  await report.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText("Envoi impossible pour l'instant : il est gardé sur le téléphone et partira dès que possible.");
  await expect(detail(page)).toHaveCount(0);
  const opinion = await openOpinion(page);
  await fillOpinion(page, opinion, 'Une carte des toilettes publiques serait utile.');
  await opinion.getByRole('button', { name: 'Valider' }).click();
  // The form closes even though nothing was sent, since the opinion is now held in the outbox next
  // to the report; the banner must count both.
  await expect(page.locator('#plus-opinion')).toHaveCount(0);
  const banner = page.locator('.outbox-banner');
  await expect(banner).toContainText('2 envois en attente');
  await expectNoSeriousA11yViolations(page, 'home with the outbox banner');
  await shot(page, 'outbox-banner');
  await banner.getByRole('button').click();
  const outbox = page.locator('#outbox-page');
  await expect(outbox.locator('.outbox-item')).toHaveCount(2);
  // The report was submitted first and is listed first, so the outbox shows the oldest entry at
  // the top.
  await expect(outbox.locator('.outbox-item').first()).toContainText('Signalement');
  await expectNoSeriousA11yViolations(page, 'outbox');
  await shot(page, 'outbox');

  await device(page, 'network', 'wifi');
  // Nobody presses retry here: the return of the network alone must empty the list. The back-end
  // is then asked for one of each, which rules out a double delivery.
  await expect(outbox.locator('.outbox-item')).toHaveCount(0, { timeout: 15_000 });
  expect(await received(control, 'report')).toHaveLength(1);
  expect(await received(control, 'suggestion')).toHaveLength(1);

  // The service records the report but answers after the app's time limit: the retry repeats the
  // same request id and the service creates nothing more.
  await expect(async () => {
    // One press may close something else or come too early, so the press and the check are
    // repeated together until the outbox page is gone.
    await device(page, 'back');
    await expect(outbox).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await control.fault({ pattern: '/PublicSignalment/api/v1/publicsignalment/', kind: 'lateAnswer', delayMs: 6500 });
  const again = await openReportForm(page);
  await fillReport(page, again, { text: 'Rue des Lanterniers', choice: /Rue des Lanterniers/ });
  await again.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText(/^Envoi impossible pour l'instant/, { timeout: 15_000 });
  // The delay is lifted before the retry, which would otherwise run out of time as the first
  // attempt did.
  await control.clearFaults();
  // Two means the report delivered earlier in this test plus this one: the late request was
  // recorded although the phone treats it as failed.
  await expect.poll(async () => (await received(control, 'report')).length, { timeout: 10_000 }).toBe(2);
  // On a slow run the back-off may have retried already; otherwise "Réessayer maintenant" does.
  const waiting = page.locator('.outbox-banner');
  if (await waiting.isVisible()) {
    await waiting.getByRole('button').click();
    await page.locator('#outbox-page').getByRole('button', { name: 'Réessayer maintenant' }).click();
  }
  // The entry leaves the outbox only after an answered attempt, so this must come before the final
  // count, which still has to be 2 and not 3.
  await expect.poll(() => readPreference<unknown[]>(page, 'outbox'), { timeout: 15_000 }).toEqual([]);
  expect(await received(control, 'report')).toHaveLength(2);
});

test('(7) the opinion starts with the report contact; once sent, the stored phone stays', async ({ page, control }) => {
  await control.request('POST', '/__control/reset');
  await start(page);
  // The contact is stored directly instead of sending a report first. The home screen need not be
  // reloaded, as the form reads it when opened.
  await page.evaluate(() =>
    (window as unknown as { __tolv: Tolv }).__tolv.registry
      .get('PreferencesHelper')
      .set('contact' as never, { firstName: 'Léa', lastName: 'Martin', email: 'lea.martin@exemple.fr', phone: '0612345678' } as never),
  );
  const form = await openOpinion(page);
  await expect(form.getByLabel(/^Nom/)).toHaveValue('Martin');
  await expect(form.getByLabel(/^Mail/)).toHaveValue('lea.martin@exemple.fr');
  // The names and the mail are already filled in, so the empty message alone keeps the button
  // disabled.
  await expect(form.getByRole('button', { name: 'Valider' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'opinion form');
  await shot(page, 'opinion-form');
  await form.getByLabel(/^Votre avis, vos remarques/).fill('Merci pour les horaires du tram.');
  await form.getByLabel(/^Prénom/).fill('Léna');
  await hideKeyboard(page);
  await form.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('#message')).toHaveText('Votre message a été envoyé');
  const [opinion] = await received(control, 'suggestion');
  expect(opinion.body).toMatchObject({ LastName: 'Martin', FirstName: 'Léna', Email: 'lea.martin@exemple.fr' });
  // The app adds a line with its version, model and device after the resident's text, so the
  // pattern fixes the start and leaves the changing values open.
  expect(String(opinion.body.Text)).toMatch(/^Merci pour les horaires du tram\.\n AppVersion:.+ \| Model:.+ \| Device:Android .+$/);
  // The changed first name is saved, but this form sends no telephone: the new contact must be
  // merged with the stored one, or the number would be lost.
  expect(await readPreference(page, 'contact')).toEqual({ firstName: 'Léna', lastName: 'Martin', email: 'lea.martin@exemple.fr', phone: '0612345678' });
});

test('(8) after one visit, the report categories and their types open with the back-end unreachable, after a restart', async ({ page, control }) => {
  await start(page);
  const form = await openReportForm(page);
  await form.getByLabel(/^Catégorie/).selectOption({ label: 'Voirie' });
  await expect(form.getByLabel(/^Type/)).toBeVisible();
  // The lists seen online become the expected values, so the test needs no fixed copy of the
  // city's categories.
  const categories = await form.getByLabel(/^Catégorie/).locator('option').allTextContents();
  const types = await form.getByLabel(/^Type/).locator('option').allTextContents();

  await control.offline(true);
  // Reopening the app drops whatever was held in memory; the categories can now come only from
  // what the first visit stored on the phone.
  await start(page);
  const offline = await openReportForm(page);
  // Given an array, `toHaveText` checks the number of options, their order and their texts, so a
  // partly restored list would fail.
  await expect(offline.getByLabel(/^Catégorie/).locator('option')).toHaveText(categories);
  await offline.getByLabel(/^Catégorie/).selectOption({ label: 'Voirie' });
  await expect(offline.getByLabel(/^Type/).locator('option')).toHaveText(types);
  await settled(page);
  // The message bar is left to disappear by itself first, so that the scan and the capture show
  // the form alone.
  await expect(page.locator('.message-bar.visible')).toHaveCount(0, { timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'report form offline');
  await shot(page, 'report-form-offline');
});
