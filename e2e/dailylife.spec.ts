/*
 * Walks through five services as a user would, from the add-service button to the tile and its
 * detail, with a fixed date so that days and hours can be written out as expected text. Each test
 * sets the clocks through atDemoClock, adds its service with addService, then reads the tile's
 * accessible name before opening the detail. Accessibility checks and screenshots are taken at the
 * main stops. The control server's clock is shared state, which afterEach releases. The weather
 * test also moves time forward, and the air quality test ends with a push sent from the back-end.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, openAppAt, readPreference, test, type Control } from './support';

// The daily-life services on the simulated phone, both clocks on a May morning: weather, air
// quality and pollens, security, school menus and swimming pools, each added from the catalogue.

const DEMO = new Date(2030, 4, 15, 10, 2); // Wednesday 15 May 2030, 10:02

function atDemoClock(page: Page, control: Control): Promise<void> {
  return openAppAt(page, control, DEMO);
}

// Runs after a failed test too, so the fixed date doesn't stay on the control server for the next
// one.
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

async function addService(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  // An add-service square is named by its title, then its description.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The name must be the whole label or be followed by a comma and a space: "Météo" accepts
  // "Météo, ..." but not a longer word that begins the same way. The escaping keeps characters
  // such as a dot or a bracket in a service name from acting as pattern signs.
  await page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }).first().click();
}

/** The screen as it is, and with text at 200 %. */
async function shot(page: Page, name: string): Promise<void> {
  // The pictures are saved with the test's results and compared with nothing. The enlarged root
  // font size is an inline style, so it has to be emptied again afterwards; otherwise the rest of
  // the test would run at 200 %.
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.screenshot({ path: test.info().outputPath(name + '-200.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}
const detailPopin = (page: Page) => page.locator('#tile-detail-page');

test('weather without location: "Plus tard", the town centre marked, the hours, the rain bar moving with the clock, the wind', async ({ page, control }) => {
  await atDemoClock(page, control);
  await addService(page, 'Météo');
  await expect(page.getByText('Vous n\'avez pas configuré votre localisation, vous serez localisé sur Quiravel')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'location popover');
  await page.getByRole('button', { name: 'Plus tard' }).click();
  const tile = page.locator('button.tile-content.weather');
  // The temperature may be negative and the wording may say rain or no rain, but the town must
  // come first. It is the default town, since no location was configured.
  await expect(tile).toHaveAccessibleName(/^Quiravel, (Pluie|Pas de pluie).*, -?\d+°C$/);
  await expect(page.locator('.tile.weather .icon-location-disabled')).toHaveCount(1);
  // The add-service popin slides away first.
  await page.waitForTimeout(1200);
  await shot(page, 'weather-tile');

  await tile.click();
  const detail = detailPopin(page);
  const hours = detail.locator('.weather-hour');
  // The phone's own time zone.
  const hour = (offset: number) => page.evaluate(([t, h]) => String(new Date(t + h * 3_600_000).getHours()).padStart(2, '0') + 'h', [DEMO.getTime(), offset] as const);
  await expect(hours.first()).toContainText('Maint.');
  // The second entry lies three hours after the first. With 10:02 in the phone's zone, hour(3)
  // gives "13h"; the value is computed in the page because the browser's zone may differ from the
  // test runner's.
  await expect(hours.nth(1)).toContainText(await hour(3));
  await expect(detail.getByRole('heading', { name: "Pluie dans l'heure" })).toBeVisible();
  const bar = detail.locator('.rain-bar');
  // The bar starts on a five-minute step at or before the current time: at 10:02 the label begins
  // with "10h00 à 10h05".
  await expect(bar).toHaveAttribute('aria-label', new RegExp(`^Pluie faible de ${await hour(0)}00 à ${await hour(0)}05, `));
  await expect(detail.locator('.rain-legend li')).toHaveText(['n/a', 'aucune', 'faible', 'modérée', 'forte']);
  await expect(detail.locator('.wind-text .sr-only')).toHaveText(/^Vent .+ - \d+ kilomètres heure$/);
  await expectNoSeriousA11yViolations(page, 'weather detail');
  await shot(page, 'weather-detail');

  const before = await bar.getAttribute('aria-label');
  // The back-end's clock moves first. If the page's clock went ahead alone, a request made during
  // the jump would be answered for the old time.
  await control.request('POST', '/__control/clock', { now: new Date(DEMO.getTime() + 10 * 60_000).toISOString() });
  // Ten minutes pass in one jump, in which a due timer fires at most once. The 61 s that follow
  // are played through normally, so a timer with a period of one minute gets its turn.
  await page.clock.fastForward('10:00');
  await page.clock.runFor(61_000);
  // Checked against the old label first, so the test can't pass on a bar that never changed.
  await expect(bar).not.toHaveAttribute('aria-label', before ?? '');
  // 10:02 plus ten minutes and 61 s is 10:13:01, which falls in the step that starts at 10h10.
  await expect(bar).toHaveAttribute('aria-label', new RegExp(`de ${await hour(0)}10 à`));
});

test('air quality: a town, its index and days, following Graminées from the empty pollens tab', async ({ page, control }) => {
  await atDemoClock(page, control);
  await addService(page, "Qualité de l'air");
  await expect(page.getByRole('button', { name: 'Saint-Ysandre' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'air towns');
  // An exact match keeps out buttons whose name merely contains the town's.
  await page.getByRole('button', { name: 'Quiravel', exact: true }).click();
  const tile = page.locator('button.tile-content.airquality');
  await expect(tile).toHaveAccessibleName('Quiravel, Mauvaise');
  await expect(page.locator('.tile.airquality .pastille.bad')).toHaveCount(1);
  // The add-service popin slides away first.
  await page.waitForTimeout(1200);
  await shot(page, 'air-tile');

  await tile.click();
  const detail = detailPopin(page);
  await expect(detail.locator('.air-global-label')).toHaveText('Mauvaise');
  await expect(detail.locator('.air-day')).toHaveText('mercredi 15 mai');
  // Card 0 is passed over; the card at index 1 is the one for the demo day, matching the date
  // shown above it.
  await expect(detail.locator('.air-card').nth(1)).toHaveAttribute('aria-label', /^mercredi 15 mai, Qualité globale : Mauvais, Particules PM10 : Bon, Ozone : Mauvais/);
  await expectNoSeriousA11yViolations(page, 'air pollution');
  await shot(page, 'air-detail');
  await detail.getByRole('button', { name: 'Jour suivant' }).click();
  await expect(detail.locator('.air-day')).toHaveText('jeudi 16 mai');
  // "Plus d'infos": the air agency's site in the browser.
  await detail.getByRole('button', { name: "Plus d'infos" }).click();
  // Moves the page's clock on by 150 ms, so that a short timer behind the link can fire before the
  // outside page is looked for.
  await page.clock.runFor(150);
  await expect(page.locator('.sim-outside')).toContainText('air-quiravel.example');
  await expectNoSeriousA11yViolations(page, 'air agency site');
  await page.locator('.sim-outside').getByRole('button').first().click();
  await expect(page.locator('.sim-outside')).toHaveCount(0);

  await detail.getByRole('tab', { name: 'Pollens' }).click();
  // The filter button belongs to the pollens tab: it is expected here and expected to be gone once
  // the pollution tab is back.
  await expect(page.getByRole('button', { name: 'Filtrer' })).toBeVisible();
  await expect(detail.getByText('Vous ne suivez actuellement aucun pollen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'air pollens empty');
  await detail.getByRole('button', { name: 'Activer le suivi de pollen' }).click();
  await page.getByRole('checkbox', { name: 'Graminées' }).check();
  await expectNoSeriousA11yViolations(page, 'pollen choice');
  await shot(page, 'air-pollens-choice');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(page.getByRole('checkbox', { name: 'Graminées' })).toHaveCount(0);
  // Given as a list, the expected text also fixes the count: one followed pollen and no other.
  await expect(detail.locator('.air-pollen .sr-only')).toHaveText(['Graminées, Émission en cours']);
  // Compares just the two named keys, so other pollens in the stored object don't matter. FRENE
  // shows that an unticked pollen is stored as false rather than left out.
  expect(await readPreference<Record<string, boolean>>(page, 'pollens')).toMatchObject({ GRAMINEES: true, FRENE: false });
  await shot(page, 'air-pollens');
  // "Plus d'infos" under the pollens: the pollen-alert site.
  await detail.getByRole('button', { name: "Plus d'infos" }).click();
  await page.clock.runFor(150);
  await expect(page.locator('.sim-outside')).toContainText('pollens-quiravel.example');
  await page.locator('.sim-outside').getByRole('button').first().click();
  await expect(page.locator('.sim-outside')).toHaveCount(0);
  await detail.getByRole('tab', { name: 'Pollution' }).click();
  await expect(page.getByRole('button', { name: 'Filtrer' })).toHaveCount(0);

  // The back-end holds the followed pollen as a tag; a pollen push opens the air tile, once.
  type Registration = { registrationId: string; tags: Record<string, unknown> };
  const registrations = async () => ((await control.request('GET', '/__control/push/registrations')) as { result: Registration[] }).result;
  // Both tags must sit on the same registration. The tags reach the back-end some time after the
  // choice is applied, hence the wait of up to 15 s.
  await expect.poll(async () => (await registrations()).some((r) => r.tags.pollen_id === 'GRAMINEES' && r.tags.air_id === '99001'), { timeout: 15_000 }).toBe(true);
  // Safe to cast, as the poll above has just seen such a registration; this second read fetches
  // its id as the address for the push.
  const mine = (await registrations()).find((r) => r.tags.pollen_id === 'GRAMINEES') as Registration;
  // With the detail closed first, what appears next can only come from the push.
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(detail).toHaveCount(0);
  await control.request('POST', '/__control/push', { to: mine.registrationId, lt: 'pollen', lv: 'GRAMINEES', title: 'Pollens', body: 'Graminées : risque élevé' });
  const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
  await popover.getByRole('button', { name: 'Voir détail' }).click();
  // The air tile's alerts: the followed pollen's alert only.
  const popin = page.locator('#popin .page');
  await expect(popin).toHaveCount(1, { timeout: 10_000 });
  await expect(popin).toContainText('Pollens : risque élevé (Graminées)');
  await expect(popin).not.toContainText('Bouleau');
  await expectNoSeriousA11yViolations(page, 'air alerts from a push');
  // The count above passes as soon as one popin is there; the pause leaves time for a second one
  // to show up and fail the check below.
  await page.waitForTimeout(800);
  await expect(popin).toHaveCount(1);
});

test('security: calling 17 opens the dialer, an advice link the browser', async ({ page, control }) => {
  await atDemoClock(page, control);
  await addService(page, 'Sécurité');
  const tile = page.locator('button.tile-content.security');
  await expect(tile).toHaveAccessibleName(/Contacts et ressources utiles, Sécurité/);
  await tile.click();
  const detail = detailPopin(page);
  await expect(detail.getByRole('heading', { name: 'Urgence' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Aide aux victimes et témoins' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'security numbers');
  await shot(page, 'security-numbers');
  // Anchored at both ends, with one or more non-word characters between number and label, so the
  // separator may vary but a longer number ending in 17 doesn't match.
  await detail.getByRole('button', { name: /^17\W+Police secours$/ }).click();
  await expect(page.locator('.sim-outside')).toContainText('17');
  await page.locator('.sim-outside').getByRole('button', { name: 'Fermer' }).click();

  await detail.getByRole('tab', { name: 'Infos pratiques' }).click();
  await expect(detail.getByRole('button', { name: /Ma sécurité/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'security practical');
  await shot(page, 'security-practical');
  await detail.getByRole('button', { name: /Faire face à une agression ou un délit/ }).click();
  const advice = page.locator('#security-face-violence-page');
  await expect(advice.getByRole('heading', { name: 'Dans la rue' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'security advice');
  await shot(page, 'security-advice');
  await advice.getByRole('button', { name: /Porter plainte/ }).click();
  await page.clock.runFor(150);
  await expect(page.locator('.sim-outside')).toContainText('ma-securite.example/plainte');
  await page.locator('.sim-outside').getByRole('button').first().click();
  await expect(page.locator('.sim-outside')).toHaveCount(0);
  // Leaves the advice page through its first button; the next step needs the list of the detail
  // underneath.
  await page.locator('#security-face-violence-page').getByRole('button').first().click();
  await expect(page.locator('#security-face-violence-page')).toHaveCount(0);

  // The places that help: the security category's places, under the item's own title.
  await detail.getByRole('button', { name: /Où trouver de l'aide \?/ }).click();
  // The title may be exposed as a heading or as the dialog's name. If both exist the combined
  // locator finds two elements, which strict mode would reject, so the first is taken.
  await expect(page.getByRole('heading', { name: "Où trouver de l'aide ?" }).or(page.getByRole('dialog', { name: "Où trouver de l'aide ?" })).first()).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'security help places');
  await shot(page, 'security-help-places');
});

test('school: a town, a school, the next menu day on the tile, a tab per menu, the days', async ({ page, control }) => {
  await atDemoClock(page, control);
  await addService(page, 'Écoles');
  await page.getByRole('button', { name: 'Quiravel', exact: true }).click();
  await expect(page.getByText('École maternelle Lanterniers').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'school list');
  await expect(page.getByRole('button', { name: /^École maternelle Lanterniers(, |$)/ }).first()).toBeVisible();
  await page.getByText('École maternelle Lanterniers').first().click();
  const tile = page.locator('button.tile-content.school');
  // The demo day is Wednesday the 15th, yet the tile names Thursday the 16th, and the detail opens
  // on that same day.
  await expect(tile).toHaveAccessibleName('École maternelle Lanterniers, jeudi 16 mai');
  await tile.click();
  const detail = detailPopin(page);
  await expect(detail.getByRole('tab')).toHaveText(['Menu standard', 'Sans viande', 'Sans porc']);
  // Each tab keeps a menu block of its own, in tab order: index 0 is the standard menu and index
  // 1, used at the end, the one without meat. Dates are read from the current card, since
  // neighbouring days are in the carousel as well.
  const shown = detail.locator('.school-menu').first();
  await expect(shown.locator('.slicker-card.current .school-date')).toHaveText('jeudi 16 mai');
  await expectNoSeriousA11yViolations(page, 'school menu');
  await shot(page, 'school-menu');
  await shown.getByRole('button', { name: 'Jour suivant' }).click();
  await expect(shown.locator('.slicker-card.current .school-date')).toHaveText('vendredi 17 mai');
  // A closed day keeps its card, so the next-day button steps onto the 17th instead of skipping
  // it.
  await expect(shown.locator('.slicker-card.current .school-day')).toHaveAttribute('aria-label', 'vendredi 17 mai, Fermé');
  await detail.getByRole('tab', { name: 'Sans viande' }).click();
  await expect(detail.locator('.school-menu').nth(1)).toBeVisible();
});

test('swimming pool: from the list, closed until a date on the tile and in the hours', async ({ page, control }) => {
  await atDemoClock(page, control);
  await addService(page, 'Piscines');
  await expect(page.getByText('Centre nautique Rosalie-Fenestrier').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'pool list');
  await page.getByText('Centre nautique Rosalie-Fenestrier').first().click();
  const tile = page.locator('button.tile-content.swimmingpool');
  await expect(tile).toHaveAccessibleName('Centre nautique Rosalie-Fenestrier, Fermé');
  await tile.click();
  const detail = detailPopin(page);
  // The tile only says closed; the detail adds the date of reopening, twelve days after the demo
  // day. The anchors rule out further text around it.
  await expect(detail.locator('.timetable-state')).toHaveText(/^Fermé jusqu'au 27 mai 2030$/);
  await expectNoSeriousA11yViolations(page, 'pool detail');
  await shot(page, 'pool-detail');
});
