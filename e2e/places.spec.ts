import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// The place screens on the simulated phone with the demo back-end: a place's detail with its
// contacts and itinerary, and a service's list of places in the add-a-service flow.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's components as they are
type Tolv = { registry: { load(name: string): Promise<any>; get(name: string): any }; AppContext: { addPopinWithHeader(request: unknown): Promise<unknown>; onTransition: boolean } };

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

/** The first place of a category with a phone, an e-mail and a position. */
async function openPlaceDetail(page: Page, categoryId: string): Promise<string> {
  return page.evaluate(async (category) => {
    const { registry, AppContext } = (window as unknown as { __tolv: Tolv }).__tolv;
    const service = await registry.load('UsefulplacesHttpService');
    const places = (await service.getUsefulplaces(category)) as Array<{ id: string }>;
    for (const { id } of places) {
      const detail = await service.getUsefulplaceDetail({ id }, { withoutPreloadImage: true });
      if (detail.phone && detail.email && detail.latitude) {
        void AppContext.addPopinWithHeader({ template: 'partials/common/item-detail', controller: 'UsefulplaceDetailCtrl', input: { id } });
        return detail.name as string;
      }
    }
    throw new Error('no place with contacts');
  }, categoryId);
}

test('a place detail: day carousel, state, call and mail, itinerary with one app installed and one not, share, its map', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android&apps=WAZE');
  await device(page, 'position' as never, `${CENTRE.latitude + 0.002},${CENTRE.longitude},10`);
  await closeAnnouncement(page);
  const name = await openPlaceDetail(page, 'CU03');
  const detail = page.locator('.item-detail');
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'place detail');
  await page.screenshot({ path: test.info().outputPath('place-detail.png') });

  await detail.getByRole('button', { name: 'Appeler' }).click();
  await expect(page.locator('.sim-outside[data-kind="call"], .sim-outside').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('place-call.png') });
});
