/*
 * Plays a resident's part in the mapping campaigns and checks both sides: what the phone shows and
 * what the demo back-end has received. The back-end is reset before each test, which is what lets
 * the tests expect exact numbers of likes, comments and contributions. Both tests enter through
 * the town's tile and then a campaign's map; the second cuts the network only once that map is
 * loaded.
 */
import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openApp, test, type Control } from './support';

// Participatory mapping on the simulated phone: the campaigns of "Brivelle", a campaign's map and
// its contributions, a like (a second tap sends nothing), a validated contribution's photo, a
// comment, a contribution with a list, a sub-list, a library photo and an e-mail; and a like
// kept on the phone while the network is off, sent once when it is back.

interface Received {
  kind: string;
  objectId: number;
  contributionId?: number;
  attributes?: Record<string, unknown>;
  /**
   * The back-end describes the photo it received, with its size, type and whether EXIF or GPS data
   * came along, so the test can judge the upload without handling the picture.
   */
  photos?: Array<{ bytes: number; width: number; height: number; contentType: string; name: string; metadata: { exif: boolean; gps: boolean } }>;
}

/**
 * Reads the entries of one kind, such as 'like', once and without retrying: the caller must first
 * wait for a sign that the sending is over.
 */
const received = async (control: Control, kind: string): Promise<Received[]> =>
  ((await control.request('GET', `/__control/contributions?kind=${kind}`)) as { result: Received[] }).result;

type Tolv = { AppContext: { onTransition: boolean } };
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

/**
 * Returns right after the tap on the tile, without waiting for the campaigns; the callers' next
 * actions wait for them.
 */
async function openBrivelle(page: Page): Promise<void> {
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)) {
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  // Matches "Brivelle" alone or followed by a comma and a space, but not a longer name that merely
  // begins with it.
  await page.getByRole('button', { name: /^Brivelle(, |$)/ }).first().click();
  const tile = page.locator('button.tile-content.cartopartie');
  // The number of running campaigns in the name shows that the tile's data has arrived before it
  // is tapped.
  await expect(tile).toHaveAccessibleName(/^Brivelle, 2 en cours/);
  await page.waitForTimeout(1200);
  await shot(page, 'brivelle-tile');
  await tile.click();
}

/**
 * The name becomes a regular expression unescaped, so characters such as "(" or "." would act as a
 * pattern. The map counts as open once a first contribution card is visible.
 */
async function openCampaign(page: Page, name: string): Promise<void> {
  const detail = page.locator('#tile-detail-page');
  await detail.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.locator('#cartopartie-map .contribution-card').first()).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ control }) => {
  await control.request('POST', '/__control/reset');
});

test('Brivelle: campaigns, map, like once, a validated photo, a comment, a contribution with its photo and e-mail', async ({ page, control }) => {
  await openBrivelle(page);
  const detail = page.locator('#tile-detail-page');
  const cards = detail.locator('.campaign-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('En cours');
  await expect(cards.first()).toContainText('27 contributions');
  await expect(cards.nth(2)).toContainText('À venir');
  await expect(cards.nth(2)).toContainText('Aucune contribution');
  await expectNoSeriousA11yViolations(page, 'campaigns');
  await shot(page, 'brivelle-campaigns');

  await openCampaign(page, 'Jardins partagés');
  const map = page.locator('#cartopartie-map');
  // One pin per contribution: the same 27 as announced on the campaign's card.
  await expect(map.locator('.map-pin')).toHaveCount(27);
  await expect(page.getByRole('button', { name: 'Participer' })).toBeVisible();
  await page.waitForTimeout(800);
  await expectNoSeriousA11yViolations(page, 'campaign map');
  await shot(page, 'brivelle-map');

  // Contribution 4 is validated and its photo public.
  const card = map.locator('.contribution-card[data-contribution-id="4"]');
  const heart = card.getByRole('button', { name: "J'aime" });
  // Two quick taps, of which only the first may count.
  await heart.dblclick();
  await expect(card.locator('.contribution-like')).toHaveAttribute('aria-pressed', 'true');
  // Gives a wrongly sent second like the time to arrive; without this pause the count of one could
  // be read too early.
  await page.waitForTimeout(500);
  expect(await received(control, 'like')).toHaveLength(1);

  await card.locator('.contribution-open').click();
  const contribution = page.locator('#cartopartie-contribution');
  await expect(contribution.locator('img.contribution-picture')).toBeVisible({ timeout: 10_000 });
  // A broken image can still be visible as an element, but its natural width is 0.
  expect(await contribution.locator('img.contribution-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(contribution.getByRole('heading', { name: 'Informations' })).toBeVisible();
  // The like given on the map's card must show here too.
  await expect(contribution.getByRole('button', { name: "J'aime" })).toHaveAttribute('aria-pressed', 'true');
  // "Itinéraire" offers the navigation apps.
  await contribution.getByRole('button', { name: 'Itinéraire' }).click();
  const choice = page.getByTestId('popover');
  await expect(choice.locator('.popover-choice').first()).toBeVisible();
  await expect(choice).toContainText('Itinéraire');
  await choice.getByRole('button', { name: 'Fermer' }).click();
  await expect(choice).toHaveCount(0);
  await contribution.getByRole('textbox', { name: 'Ajouter un commentaire' }).fill('Très bonne idée, le terrain est libre.');
  // The simulated keyboard goes down with the focus.
  await contribution.getByRole('textbox', { name: 'Ajouter un commentaire' }).blur();
  await expectNoSeriousA11yViolations(page, 'contribution');
  await shot(page, 'brivelle-contribution');
  await contribution.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#message')).toContainText('Votre commentaire a bien été pris en compte.');
  // The one-element array demands exactly one comment; objectContaining leaves its other fields
  // free.
  expect(await received(control, 'comment')).toEqual([expect.objectContaining({ contributionId: 4 })]);
  // The text stays in the box after it has been sent.
  await expect(contribution.getByRole('textbox', { name: 'Ajouter un commentaire' })).toHaveValue('Très bonne idée, le terrain est libre.');
  await device(page, 'back');
  await expect(contribution).toHaveCount(0);

  await page.getByRole('button', { name: 'Participer' }).click();
  const form = page.locator('#cartopartie-participate');
  const ok = form.getByRole('button', { name: 'OK' });
  // OK starts disabled and is checked again, as enabled, once the form has been filled in.
  await expect(ok).toBeDisabled();
  await form.locator('.address-input input').click();
  const search = page.locator('#search-place-page');
  // Typed once the popin has slid in (the focus then moves to its title).
  await settled(page);
  await page.waitForTimeout(300);
  await search.getByRole('searchbox').pressSequentially('rue des lanterniers', { delay: 30 });
  const rows = search.locator('.search-place-row:not(.location-row)');
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  await rows.first().click();
  await expect(search).toHaveCount(0);
  const subList = form.getByRole('combobox', { name: 'Précision' });
  // The sub-list has nothing to offer until a type is chosen; "Verger" then enables it with its
  // own two entries after the placeholder.
  await expect(subList).toBeDisabled();
  await form.getByRole('combobox', { name: /Type de jardin/ }).selectOption({ label: 'Verger' });
  await expect(subList).toBeEnabled();
  await expect(subList.locator('option')).toHaveText(['Veuillez sélectionner', 'Arbres fruitiers', 'Petits fruits']);
  await subList.selectOption({ label: 'Petits fruits' });
  await form.getByRole('textbox', { name: /Description/ }).fill('Haie de framboisiers le long du parking');
  await form.getByRole('textbox', { name: /Description/ }).blur();
  await form.getByRole('button', { name: 'Sélectionner une photo' }).click();
  // Android asks for the camera first.
  await page.getByRole('button', { name: 'Autoriser', exact: true }).click();
  await page.getByRole('button', { name: 'Choisir une photo dans la photothèque' }).click();
  await page.locator('.sim-library-photo').first().click();
  await expect(form.locator('.picture-input-preview img')).toBeVisible({ timeout: 10_000 });
  await form.getByRole('checkbox', { name: /photo soit partagée/ }).check();
  await form.getByRole('checkbox', { name: /informé des résultats/ }).check();
  await form.getByRole('textbox', { name: /Mail/ }).fill('lea.martin@exemple.fr');
  await form.getByRole('textbox', { name: /Mail/ }).blur();
  await expect(ok).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'participation form');
  await shot(page, 'brivelle-participate');
  await ok.click();
  await expect(page.locator('#message')).toContainText('Votre contribution a bien été prise en compte.', { timeout: 10_000 });
  await expect(form).toHaveCount(0);

  const [stored] = await received(control, 'contribution');
  // Labels are stored as codes: "Verger" arrives as TYPE 2, "Petits fruits" as SOUSTYPE 22, and
  // each ticked box as 1. Further attributes are accepted.
  expect(stored.attributes).toMatchObject({ TYPE: 2, SOUSTYPE: 22, PHOTO_USE: 1, NOTIFICATION: 1, EMAIL: 'lea.martin@exemple.fr', VALIDATION: 0 });
  // The address was typed in lower case but is stored with the suggestion's capitals and "Près de"
  // in front. A missing address would become the text "undefined" and fail.
  expect(String(stored.attributes?.ADRESSE)).toMatch(/^Près de Rue des Lanterniers$/);
  expect(stored.photos).toHaveLength(1);
  const photo = stored.photos![0];
  expect(photo).toMatchObject({ contentType: 'image/jpeg', name: 'image.jpg', metadata: expect.objectContaining({ exif: false, gps: false }) });
  // Only the longer side is bounded: a photo of 4000 by 3000 would have to arrive as 1000 by 750
  // or smaller.
  expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1000);
});

test('a like with the network off waits on the phone with a pending heart and is sent once when it is back', async ({ page, control }) => {
  await openBrivelle(page);
  await openCampaign(page, 'Bancs et fontaines');
  const card = page.locator('#cartopartie-map .contribution-card[data-contribution-id="1"]');
  await control.offline(true);
  await device(page, 'network', 'none');
  await card.locator('.contribution-like').click();
  await expect(card.getByRole('button', { name: "J'aime en attente d'envoi" })).toBeVisible();
  await expect(page.locator('#message')).toContainText("Envoi impossible pour l'instant");
  // A second tap while the like is pending must not queue another one; the exact list at the end
  // checks that.
  await card.locator('.contribution-like').click();
  await shot(page, 'brivelle-like-pending');
  await control.offline(false);
  await device(page, 'network', 'wifi');
  // Nothing is tapped after the network returns, so the heart can only turn to pressed if the app
  // sends the waiting like by itself.
  await expect(card.locator('.contribution-like')).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 });
  expect(await received(control, 'like')).toEqual([expect.objectContaining({ contributionId: 1 })]);
});
