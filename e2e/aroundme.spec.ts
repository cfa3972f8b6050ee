import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// The around-me tab on the simulated phone with the demo back-end: themes over the map, a
// theme's places in map and list mode, the disclaimers, the address search and the stop areas.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's components as they are
type Tolv = { registry: { load(name: string): Promise<any>; get(name: string): any }; AppContext: { onTransition: boolean; navigation: any } };

async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await expect(announcement).toHaveCount(0);
  }
}

async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

async function openTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Autour de moi' }).click();
  await expect(page.locator('.aroundme-theme').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

test('location granted: themes over drawn tiles, a theme in map mode, cards and pins, list by distance, search and chips', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=GRANTED');
  await device(page, 'position' as never, `${CENTRE.latitude + 0.002},${CENTRE.longitude + 0.001},10`);
  // The app reads the permission again on its next resume.
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await openTab(page);
  await expect(page.locator('.aroundme .leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.aroundme-disclaimer')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('aroundme-themes.png') });
  await expectNoSeriousA11yViolations(page, 'around-me themes');

  await page.locator('.aroundme-theme[data-theme="AC"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await expect(list.locator('.chip')).toContainText(['Points de collecte du verre']);
  expect(await list.locator('.slicker .item-card').count()).toBeLessThanOrEqual(50);
  await expect(page.locator('.map-view .map-pin').first()).toBeAttached();
  await expect(page.locator('#loader')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('aroundme-theme-map.png') });
  await expectNoSeriousA11yViolations(page, 'theme map');

  // A pin tap brings its card.
  const pins = page.locator('.item-list-map .leaflet-marker-icon');
  await pins.nth(2).dispatchEvent('click');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.navigation.page.steps.at(-1).page.scope.slicker.index)).toBe(2);
  await expect(page.locator('.map-pin.selected, .leaflet-marker-icon .selected').first()).toBeAttached();

  await list.getByRole('button', { name: 'Liste' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  await expect(list.locator('.item-list-count')).toContainText('résultat');
  const distances = await list.locator('.item-list-rows .item-distance').allTextContents();
  expect(distances.length).toBeGreaterThan(2);
  // Screenshots before axe, which scrolls the page as it reads it.
  await page.screenshot({ path: test.info().outputPath('aroundme-theme-list.png') });
  await expectNoSeriousA11yViolations(page, 'theme list');

  // A subcategory chip: the recycling centres' two subcategories replace their category.
  const chips = list.locator('.chip');
  await expect(chips).toContainText(['Déchèteries', 'Plateformes de déchets verts']);
  await chips.filter({ hasText: 'Plateformes de déchets verts' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
});

test('not requested: the disclaimers, "Plus tard" sorts by name, "Activer" asks through the system dialog', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=NOT_REQUESTED');
  await device(page, 'position' as never, `${CENTRE.latitude - 0.003},${CENTRE.longitude},10`);
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await openTab(page);
  await expect(page.locator('.aroundme-disclaimer')).toContainText("Vous n'avez pas configuré votre localisation, vous serez localisé sur Quiravel");
  await expectNoSeriousA11yViolations(page, 'themes with disclaimer');
  await page.locator('.aroundme-theme[data-theme="EN"]').click();
  const list = page.locator('.item-list');
  await expect(list.locator('.slicker .item-card').first()).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: 'Liste' }).click();
  // Without location the list opens sorted by name.
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  await list.getByRole('button', { name: 'Trié par distance' }).click();
  await expect(list.locator('.item-list-disclaimer')).toContainText("Vous n'avez pas configuré votre localisation.");
  await page.screenshot({ path: test.info().outputPath('list-disclaimer.png') });
  await expectNoSeriousA11yViolations(page, 'list disclaimer');
  await list.getByRole('button', { name: 'Plus tard' }).click();
  await expect(list.locator('.item-list-rows .item-row').first()).toBeVisible();
  const names = await list.locator('.item-list-rows .item-name').allTextContents();
  expect(names.slice(0, 5)).toEqual([...names.slice(0, 5)].sort((a, b) => a.localeCompare(b, 'fr')));

  // "ecole" finds the "École …" places.
  await list.getByRole('searchbox').fill('ecole');
  await expect(list.locator('.item-list-rows .item-name').first()).toContainText('École');

  await list.getByRole('button', { name: 'Trié par distance' }).click();
  await list.getByRole('button', { name: 'Activer' }).click();
  const dialog = page.locator('.sim-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-answer="allow"]').click();
  await expect(list.locator('.item-list-disclaimer')).toHaveCount(0, { timeout: 15_000 });
  await expect(list.locator('.item-list-rows .item-distance').first()).toBeVisible();
});
