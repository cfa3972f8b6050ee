import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, waitForHome, TEST_BUILD } from './support';

// The first screen loads only what it shows; popins, other tabs and the traffic service come as
// chunks the first time they are needed, from the service worker once it has them, and a chunk
// that cannot load gives the usual opening error and works on the next tap.

interface Subscription {
  service: string;
  id: unknown;
  configuration?: unknown;
}
type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => Promise<unknown>> } };

const ASSETS = join(TEST_BUILD, 'assets');
/** Chunks of a library, found by what they hold (their file names come from the library's own files). */
const libraryChunks = (signature: string): string[] =>
  readdirSync(ASSETS).filter((file) => file.endsWith('.js') && readFileSync(join(ASSETS, file), 'utf8').includes(signature));

/** Chunks of popins and other tabs: none may load with the first screen. */
const NOT_ON_FIRST_SCREEN = /\/assets\/(AddserviceCtrl|addservice|TileDetailCtrl|tile-detail|AlertsCtrl|alerts|AlertsCenterCtrl|alerts-center|alert|TraficSectorsCtrl|trafic-sectors|trafic|TraficHttpService|main-popin|main-page|ComingSoonCtrl|coming-soon|SimulatedDatabase)-[\w-]+\.js$/;

/** Records the script chunks the page asks for, from now on. */
function recordChunks(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/.*\.js$/.test(request.url())) urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

async function seedSubscriptions(page: Page, subscriptions: Subscription[]): Promise<void> {
  await page.evaluate(
    (list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions' as never, list as never),
    subscriptions,
  );
}

const trafic: Subscription = { service: 'trafic', id: 'trafic', configuration: ['1', '3'] };
const chunk = (urls: string[], name: string) => urls.some((url) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url));

test.describe('chunks', () => {
  test.use({ serviceWorkers: 'block' });

  test('the first screen loads no chunk of a popin, another tab, Leaflet or Sentry', async ({ page }) => {
    const urls = recordChunks(page);
    await openApp(page, '');
    await expect(page.locator('.tile.alert-tile .tile-content').first()).toBeVisible();
    const library = [...libraryChunks('__SENTRY__'), ...libraryChunks('leaflet-container')].map((file) => `/assets/${file}`);
    expect(library.length).toBeGreaterThan(0);
    expect(urls.filter((url) => NOT_ON_FIRST_SCREEN.test(url) || library.includes(url))).toEqual([]);
    await expectNoSeriousA11yViolations(page, 'home');
  });

  test('the add-service popin and the traffic detail fetch their chunks when they open', async ({ page }) => {
    await openApp(page, 'platform=android');
    await seedSubscriptions(page, [trafic]);
    const urls = recordChunks(page);
    await page.reload();
    await waitForHome(page);
    // A subscribed service's web access comes with the first screen, its screens do not.
    await expect(page.locator('.tile.trafic .tile-badge')).toHaveText('3');
    expect(chunk(urls, 'TraficHttpService')).toBe(true);
    expect(chunk(urls, 'TileDetailCtrl') || chunk(urls, 'AddserviceCtrl')).toBe(false);

    await page.locator('.homepage-close').click();
    await page.getByRole('button', { name: 'Ajouter un service' }).click();
    await expect(page.getByRole('button', { name: 'Circulation, Info trafic', exact: true })).toBeVisible();
    expect(chunk(urls, 'AddserviceCtrl') && chunk(urls, 'addservice')).toBe(true);
    await expectNoSeriousA11yViolations(page, 'add-service');
    await page.getByRole('button', { name: 'Fermer' }).first().click();
    await expect(page.locator('#popin .page')).toHaveCount(0);

    await page.locator('.tile.trafic .tile-content').click();
    await expect(page.locator('.trafic-filters')).toBeVisible();
    expect(chunk(urls, 'TileDetailCtrl') && chunk(urls, 'tile-detail') && chunk(urls, 'trafic')).toBe(true);
    await expectNoSeriousA11yViolations(page, 'traffic detail');
  });

  test('a popin whose chunk fails opens with the opening error, then on the next tap', async ({ page }) => {
    await openApp(page);
    await page.locator('.homepage-close').click();
    let failures = 1;
    await page.route(/\/assets\/AddserviceCtrl-[\w-]+\.js$/, (route) => (failures-- > 0 ? route.abort() : route.continue()));
    const add = page.getByRole('button', { name: 'Ajouter un service' });
    await add.click();
    await expect(page.locator('.message-live')).toHaveText('Une erreur est survenue.');
    await expect(page.locator('#popin .page')).toHaveCount(0);
    await add.click();
    await expect(page.getByRole('button', { name: 'Circulation, Info trafic', exact: true })).toBeVisible();
  });

  test('a subscribed service whose chunk cannot load shows an unavailable tile and stays subscribed', async ({ page }) => {
    await openApp(page);
    await seedSubscriptions(page, [trafic]);
    await page.route(/\/assets\/TraficHttpService-[\w-]+\.js$/, (route) => route.abort());
    await page.reload();
    await waitForHome(page);
    await expect(page.locator('.tile.trafic.unavailable .tile-content')).toContainText('Indisponible');
    const stored = await page.evaluate(() =>
      (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').get('subscriptions' as never, null as never),
    );
    expect(stored).toEqual([trafic]);
  });
});

test('offline after one visit, every screen opens from the service worker', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await seedSubscriptions(page, [trafic]);
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The tile's answer is in the cache before the network goes (a busy machine may be slower).
  await expect(page.locator('.tile.trafic:not(.unavailable)')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await waitForHome(page);
  const close = page.locator('.homepage-close');
  if (await close.isVisible()) await close.click();
  await expect(page.locator('.tile.trafic .tile-content')).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await expect(page.getByRole('button', { name: 'Circulation, Info trafic', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(page.locator('#popin .page')).toHaveCount(0);

  await page.locator('.tile.trafic .tile-content').click();
  await expect(page.locator('.trafic-filters')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(page.locator('#popin .page')).toHaveCount(0);

  await page.getByRole('button', { name: 'Voir les alertes' }).click();
  await expect(page.locator('#popin .page').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'alerts centre offline');
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(page.locator('#popin .page')).toHaveCount(0);

  // The around-me tab's screens come from the worker, but its themes were never fetched: the tab
  // does not open and the home screen stays, never a blank one.
  await page.getByRole('navigation').getByText('Autour de moi', { exact: true }).click();
  await page.waitForTimeout(1500);
  await expect(page.locator('.tile.trafic .tile-content')).toBeVisible();
  expect(await page.evaluate(() => location.hash)).toMatch(/^#\/home/);
  await expectNoSeriousA11yViolations(page, 'around-me tab offline');
  // A tab whose data lives on the phone opens offline too: its screen comes from the worker.
  await page.getByRole('navigation').getByText('Favoris', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Favoris' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'favourites tab offline');
  await context.setOffline(false);
});
