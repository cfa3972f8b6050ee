/*
 * Drives the place detail, a service's list and the area popin on the simulated phone. Code run
 * inside the page takes the registry and AppContext from window.__tolv and opens each popin
 * directly, with its template, controller and input, instead of tapping through the app. Results
 * come back through evaluate, or through a property left on window when the app answers later by a
 * callback or a filled form. The opening promises are not awaited, so the tests wait for visible
 * content and then for settled before they scan a newly opened page.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// The place screens on the simulated phone with the demo back-end: a place's detail with its
// contacts and itinerary, and a service's list of places in the add-a-service flow.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's components as they are
type Tolv = { registry: { load(name: string): Promise<any>; get(name: string): any }; AppContext: { addPopinWithHeader(request: unknown): Promise<unknown>; addPopinPage(request: unknown): Promise<unknown>; onTransition: boolean; navigation: any } };

/**
 * The announcement may or may not come: a wait that times out after five seconds is turned into
 * false, and the test goes on. When it does show, the helper returns only once it has left the
 * DOM, so it cannot cover later taps.
 */
async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await expect(announcement).toHaveCount(0);
  }
}

/**
 * Polls the app's own transition flag rather than sleeping. Screenshots and accessibility scans
 * taken before it turns false could catch a page halfway through its animation.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

/** The first place of a category with a phone, an e-mail and a position. */
async function openPlaceDetail(page: Page, categoryId: string): Promise<string> {
  // The callback runs in the browser, so it sees nothing of this module's scope: the category goes
  // in as an argument and only the place's name comes back.
  return page.evaluate(async (category) => {
    const { registry, AppContext } = (window as unknown as { __tolv: Tolv }).__tolv;
    const service = await registry.load('UsefulplacesHttpService');
    const places = (await service.getUsefulplaces(category)) as Array<{ id: string }>;
    // Details are fetched one after the other and the search stops at the first match, so the same
    // data gives the same place. The test is on truthiness: an empty phone or e-mail, or a
    // latitude of 0, counts as missing.
    for (const { id } of places) {
      const detail = await service.getUsefulplaceDetail({ id }, { withoutPreloadImage: true });
      if (detail.phone && detail.email && detail.latitude) {
        // Not awaited on purpose: the name is returned at once, and the caller waits for the
        // heading that carries it.
        void AppContext.addPopinWithHeader({ template: 'partials/common/item-detail', controller: 'UsefulplaceDetailCtrl', input: { id } });
        return detail.name as string;
      }
    }
    // Rejects the evaluate call, so missing demo data fails here with a clear message and not
    // later as a heading that never appears.
    throw new Error('no place with contacts');
  }, categoryId);
}

test('a place detail: day carousel, state, call and mail, itinerary with one app installed and one not, share, its map', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android&apps=WAZE');
  // Puts the phone slightly north of the centre: latitude 46.635 + 0.002 gives about 46.637, with
  // the longitude unchanged.
  await device(page, 'position' as never, `${CENTRE.latitude + 0.002},${CENTRE.longitude},10`);
  await closeAnnouncement(page);
  const name = await openPlaceDetail(page, 'CU03');
  const detail = page.locator('.item-detail');
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'place detail');
  await page.screenshot({ path: test.info().outputPath('place-detail.png') });

  await expect(detail.locator('.timetable, .slicker').first()).toBeVisible();
  await expect(detail.locator('.state-line, .timetable-state, [class*="state"]').first()).toBeVisible();

  // One locator serves for every hand-over to something outside the app; data-kind tells which one
  // it is. Each sheet is closed before the next button is tapped, so a leftover sheet cannot
  // satisfy the following check.
  const sheet = page.locator('.sim-outside');
  await detail.getByRole('button', { name: 'Appeler' }).click();
  await expect(sheet).toHaveAttribute('data-kind', 'dial');
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await detail.getByRole('button', { name: 'Mail' }).click();
  await expect(sheet).toHaveAttribute('data-kind', 'mail');
  await sheet.getByRole('button', { name: 'Annuler' }).click();

  // Waze is installed, Geovelo is not: its choice shows the download icon and opens the store.
  await detail.getByRole('button', { name: 'Itinéraire' }).click();
  const popover = page.getByTestId('popover');
  await expect(popover).toContainText('Pour vous y rendre');
  const geovelo = popover.getByRole('button', { name: 'Geovelo' });
  await expect(geovelo.locator('.header-icon')).toHaveCount(1);
  await expect(popover.getByRole('button', { name: 'Waze' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('place-itinerary.png') });
  await expectNoSeriousA11yViolations(page, 'itinerary choice');
  // A function, so that each poll reads the icon's markup afresh. The copy in download has to be
  // taken before Geovelo is installed, because the later check only asks that the markup differs
  // from it.
  const icon = () => geovelo.locator('.header-icon').innerHTML();
  const download = await icon();
  // Installed while the app is paused: enabled on resume.
  await device(page, 'pause');
  await device(page, 'app' as never, 'GEOVELO:on');
  await device(page, 'resume');
  await expect.poll(icon).not.toBe(download);
  await popover.getByRole('button', { name: 'Waze' }).click();
  await expect(sheet).toHaveAttribute('data-kind', 'itinerary');
  await expect(sheet).toContainText('Itinéraire avec Waze vers');
  await sheet.getByRole('button', { name: 'Fermer' }).click();

  await page.getByRole('button', { name: 'Partager' }).click();
  await expect(sheet).toHaveAttribute('data-kind', 'share');
  await sheet.getByRole('button', { name: 'Fermer' }).click();

  await detail.getByRole('button', { name: 'Carte' }).click();
  // The map has to be for the same place: its card must carry the name returned by
  // openPlaceDetail.
  await expect(page.locator('.item-map .item-card')).toContainText(name, { timeout: 15_000 });
  await expect(page.locator('.item-map .leaflet-tile-loaded').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('place-map.png') });
  await expectNoSeriousA11yViolations(page, 'single-place map');
});

test('a service list on a test descriptor: its items, search, and a tap hands the item back', async ({ page }) => {
  await openApp(page, 'platform=android');
  await closeAnnouncement(page);
  // No service of this build lists its items yet: a test service lists the museums of the demo city.
  await page.evaluate(async () => {
    const { registry, AppContext } = (window as unknown as { __tolv: Tolv & { registry: { register(name: string, factory: () => unknown): void } } }).__tolv;
    const places = await registry.load('UsefulplacesHttpService');
    // The places service is loaded beforehand and captured by the factory. Each call to list
    // fetches the category again and keeps at most its first 30 places.
    registry.register('E2eListService', () => ({ list: async () => (await places.getUsefulplaces('CU03')).slice(0, 30) }));
    // httpService and httpServiceList name the registered service and its method, so they must
    // match the registration above. formatListItem keeps the item's fields and adds one line:
    // address "1 rue A" and city "B" give "1 rue A - B".
    const service = { name: 'e2etest', title: 'Musées', icon: 'cinema', activated: true, httpService: 'E2eListService', httpServiceList: 'list', formatListItem: (item: { address?: string; city?: string }) => ({ ...item, listAddress: `${item.address} - ${item.city}` }) };
    // The tap's callback runs in the page, out of the test's reach, so it leaves the name on
    // window, where the last step polls for it.
    const chosen = (item: { name: string }) => ((window as unknown as { chosen: string }).chosen = item.name);
    void AppContext.addPopinWithHeader({ template: 'partials/common/item-list', controller: 'ServiceListCtrl', input: { pageId: 'service-list-page', service, title: 'Choisir un musée', onClick: chosen } });
  });
  const list = page.locator('#service-list-page .item-list');
  await expect(list.locator('.item-row').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await expect(page.locator('#service-list-page')).toContainText('Choisir un musée');
  await page.screenshot({ path: test.info().outputPath('service-list.png') });
  await expectNoSeriousA11yViolations(page, 'service list');
  // Searches by the end of the name, its last six characters or the whole name if shorter, so a
  // match on the beginning alone would not be enough. The same item must still come first.
  const first = (await list.locator('.item-name').first().textContent()) ?? '';
  await list.getByRole('searchbox').fill(first.slice(-6));
  await expect(list.locator('.item-name').first()).toHaveText(first);
  await list.locator('.item-open').first().click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { chosen?: string }).chosen)).toBe(first);
});

test('the area popin: slider ends, the circle follows the map, "Appliquer" fills the form; the address field and "Me géolocaliser"', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=GRANTED');
  await device(page, 'position' as never, `${CENTRE.latitude},${CENTRE.longitude},10`);
  await device(page, 'pause');
  await device(page, 'resume');
  await closeAnnouncement(page);
  await page.evaluate(() => {
    const w = window as unknown as { __tolv: Tolv; areaForm: Record<string, unknown> };
    // The form object stays on window because the controller receives this very reference: what
    // "Appliquer" writes can then be read after the popin is gone.
    w.areaForm = {};
    void w.__tolv.AppContext.addPopinWithHeader({ template: 'partials/common/configure-area', controller: 'ConfigureAreaCtrl', input: { form: w.areaForm, class: 'dark' } });
  });
  const popin = page.locator('#configure-area-page');
  await expect(popin.locator('.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await settled(page);
  const slider = popin.getByRole('slider');
  await expect(popin.locator('.area-label')).toContainText('3 km');
  // The slider's value is a step, not a distance: step 0 reads 500 m and step 6 reads 15 km, while
  // the popin opens at 3 km.
  await slider.fill('0');
  await expect(popin.locator('.area-label')).toContainText('500 m');
  await slider.fill('6');
  await expect(popin.locator('.area-label')).toContainText('15 km');
  await page.screenshot({ path: test.info().outputPath('area-popin.png') });
  await expectNoSeriousA11yViolations(page, 'area popin');
  const circle = () => page.evaluate(() => {
    // Takes the last popin in the stack and joins its centre with the radius of the circle drawn
    // on the map. The result is a copy made by evaluate, so before keeps its numbers when the map
    // moves.
    const scope = (window as unknown as { __tolv: Tolv }).__tolv.AppContext.navigation.popins.at(-1).page.scope;
    return { ...scope.latlngs, radius: scope.map.paths.search.radius } as { lat: number; lng: number; radius: number };
  });
  const before = await circle();
  // The drawn circle is in metres: the 15 km of the label must be 15000 here.
  expect(before.radius).toBe(15000);
  await page.evaluate(() => {
    const map = (window as unknown as { __tolv: Tolv }).__tolv.AppContext.navigation.popins.at(-1).page.scope.map.liveMap;
    // The offset is in pixels. Its vertical part, 80, is what changes the latitude compared below;
    // a purely horizontal pan would leave that latitude as it was. Without animation the move is
    // made in one go.
    map.panBy([120, 80], { animate: false });
  });
  await expect.poll(async () => (await circle()).lat).not.toBe(before.lat);
  await popin.getByRole('button', { name: 'Appliquer' }).click();
  await expect(popin).toHaveCount(0);
  const form = await page.evaluate(() => (window as unknown as { areaForm: { radius: number; area: boolean; latlngs: { lat: number } } }).areaForm);
  expect(form.radius).toBe(15000);
  expect(form.area).toBe(true);
  // The form must hold the centre after the pan, not the one the popin opened with.
  expect(form.latlngs.lat).not.toBe(before.lat);

  // The void makes the callback return undefined, so evaluate does not wait for the promise of
  // addPopinPage.
  await page.evaluate(() => void (window as unknown as { __tolv: Tolv }).__tolv.AppContext.addPopinPage({ firstStep: { template: 'test/places-gallery', controller: 'PlacesGalleryCtrl' } }));
  await settled(page);
  const field = page.locator('.gallery-address-input .address-input');
  await expect(field).toBeVisible({ timeout: 15_000 });
  await field.getByRole('button', { name: 'Me géolocaliser' }).click();
  // The address found depends on the data, so any value with a non-blank character will do; the
  // class check then tells that the field accepted it.
  await expect(field.locator('input')).toHaveValue(/\S/, { timeout: 10_000 });
  await expect(field).toHaveClass(/valid/);
  await expectNoSeriousA11yViolations(page, 'address field');
});
