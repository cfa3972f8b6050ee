import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openAppAt, readPreference, test, type Control } from './support';

// Waste collection and the Quendel sorting guide on the simulated phone, both clocks on a May
// morning: an address added by search with a Vor'nel point, its tile and detail, a border address
// placed on the map, a push finding its tile, the honest tile offline; the guide's search, a
// waste's detail, the guide offline and a new version of it.

const DEMO = new Date(2030, 4, 15, 10, 2); // Wednesday 15 May 2030, 10:02
const DAY = 86_400_000;

test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/reset');
});

async function addService(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }).first().click();
}

/** The screen as it is, and with text at 200 %. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.screenshot({ path: test.info().outputPath(name + '-200.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** Searches an address in the address popin and takes the first answer. */
async function chooseAddress(page: Page, text: string, shown: string): Promise<void> {
  await page.locator('.waste-address .address-input input').click();
  const search = page.locator('#search-place-page');
  await expect(search.getByRole('searchbox')).toBeVisible();
  // The popin's opening slide ends first.
  await page.waitForTimeout(500);
  await search.getByRole('searchbox').pressSequentially(text, { delay: 30 });
  const row = search.locator('.search-place-row:not(.location-row)', { hasText: shown }).first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  await expect(search).toHaveCount(0);
}

async function addAddress(page: Page, control: Control, text: string, shown: string, vornel?: string): Promise<void> {
  await openAppAt(page, control, DEMO);
  await addService(page, 'Déchets');
  const popin = page.locator('.waste-address');
  await expect(popin.getByText('Veuillez renseigner votre adresse afin de souscrire au service')).toBeVisible();
  await chooseAddress(page, text, shown);
  if (vornel) {
    await expect(popin.getByRole('heading', { name: "Rendez-vous Vor'nel" })).toBeVisible();
    await popin.getByRole('button', { name: /Choisir un (autre )?point Vor'nel/ }).click();
    const list = page.locator('#service-list-page');
    await expect(list.locator('.item-row').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'Vor\'nel points');
    await shot(page, 'waste-vornel-list');
    await list.locator('.item-open', { hasText: vornel }).first().click();
    await expect(list).toHaveCount(0);
    await expect(popin.locator('.waste-point')).toContainText(vornel);
  }
  await expectNoSeriousA11yViolations(page, 'address popin');
  await shot(page, 'waste-address');
  await popin.getByRole('button', { name: 'Valider' }).click();
  await expect(popin).toHaveCount(0);
}

const wasteTile = (page: Page) => page.locator('button.tile-content.wastecollection');

test('"Déchets" by a searched address with a Vor\'nel point: the tile, the detail, the calendar entry, a place row', async ({ page, control }) => {
  await addAddress(page, control, 'avenue emeline', 'Avenue Émeline-Carrat', 'Salle des fêtes Lanterniers');
  const tile = wasteTile(page);
  // The distribution this morning comes before Thursday's yellow round.
  await expect(tile).toHaveAccessibleName(/^Avenue Émeline-Carrat.*, Rendez-vous Vornel,15 mai 2030(, |$)/);
  await expect(tile.locator('.pastille.vornel')).toHaveCount(1);
  const stored = await readPreference<{ service: string; id: Record<string, unknown> }[]>(page, 'subscriptions');
  expect(stored.find((s) => s.service === 'wastecollection')?.id).toMatchObject({ city: 99001, vornelId: 'VN01', recyclingCenterId: expect.stringMatching(/^AC02-/) });
  await page.waitForTimeout(1200);
  await shot(page, 'waste-tile');

  await tile.click();
  const detail = page.locator('#tile-detail-page');
  await expect(detail.getByTestId('vornel-appointment')).toHaveText('le 15 mai 2030 de 09:00 à 12:00');
  await expect(detail.getByText(/^Jaune : jeudi après-midi$/)).toBeVisible();
  await expect(detail.getByText(/^Bleu : mardi après-midi$/)).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Point tri le + proche' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Déchèterie la + proche' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'collection detail');
  await shot(page, 'waste-detail');

  // The phone's calendar: its permission, then its new-event screen filled with the distribution.
  await detail.getByRole('button', { name: "Ajouter le rendez-vous Vor'nel au calendrier" }).click();
  await page.locator('.sim-dialog').getByRole('button', { name: 'Autoriser', exact: true }).click();
  const calendar = page.locator('.sim-calendar');
  await expect(calendar.getByLabel('Titre')).toHaveValue("Rendez-vous Vor'nel");
  await expect(calendar.getByLabel('Lieu')).toHaveValue('Salle des fêtes Lanterniers');
  await expectNoSeriousA11yViolations(page, 'calendar screen');
  await calendar.getByRole('button', { name: 'Ajouter' }).click();
  await expect(calendar).toHaveCount(0);

  await detail.locator('.waste-section', { hasText: 'Déchèterie la + proche' }).locator('.item-open').click();
  await expect(page.locator('#popin .page')).toHaveCount(2, { timeout: 10_000 });
  await expect(page.locator('.item-detail-name').last()).toContainText('Déchèterie');
  await expectNoSeriousA11yViolations(page, 'recycling centre');
});
