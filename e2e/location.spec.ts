/*
 * Drives a gallery popin with taps, simulated device states and the browser's geolocation, then
 * reads the outcome from the DOM, from the page's own `__tolv` objects and from the requests it
 * sends. Faults and request listeners are set before openApp, so the first loads are covered too;
 * the device's position and permission are set after it and before the tap that needs them.
 * openGallery then clears the first-start announcement and returns once the popin has stopped
 * moving. The helpers keep no state between tests: they work on the page they are given, and the
 * lists of recorded requests belong to the test that made them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// Position, permissions, maps and opening hours on the test gallery: simulated Android and iOS,
// and a desktop browser with Playwright's geolocation.

const CENTRE = { latitude: 46.635, longitude: 2.741 };

/**
 * The part of the page's global object that openGallery relies on. It is a cast, not a check: if
 * the app renames one of these members, the tests still compile and fail only when they run.
 */
interface TolvWindow {
  __tolv: {
    AppContext: { addPopinPage(request: unknown): Promise<unknown>; onTransition: boolean };
    registry: { get(name: string): { maps?: Map<string, unknown>; position?: unknown } };
  };
}

async function openGallery(page: Page): Promise<void> {
  // The announcement of a first start is closed first.
  const announcement = page.getByTestId('homepage');
  // Both outcomes of the wait become a boolean, so a start without an announcement costs up to
  // five seconds here but does not fail the test.
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await expect(announcement).toHaveCount(0);
  }
  await page.evaluate(() => {
    const { AppContext } = (window as unknown as TolvWindow).__tolv;
    // The promise is dropped on purpose: returning it would make evaluate wait for whatever
    // addPopinPage resolves with. The visible gallery is the signal used instead.
    void AppContext.addPopinPage({ firstStep: { template: 'test/places-gallery', controller: 'PlacesGalleryCtrl' } });
  });
  await expect(page.locator('.places-gallery')).toBeVisible({ timeout: 15000 });
  // The gallery is visible while it still slides in, so visibility alone is not enough. Taps,
  // measurements or a device back made before the transition flag drops would meet a moving
  // screen.
  await expect.poll(() => page.evaluate(() => (window as unknown as TolvWindow).__tolv.AppContext.onTransition)).toBe(false);
}

/** A one-finger horizontal drag through the browser's own touch input, released where it ends. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y, id: 1 }] });
  await touch('touchStart', from.x);
  // Twelve equal moves about one frame apart make the browser see a drag rather than a jump. With
  // dx = -180 each step is -15 px, and the twelfth lands exactly on from.x - 180.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from.x + (dx * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from.x + dx);
  await cdp.detach();
}

/** The fill of the position circle and its point on the screen. */
async function circle(page: Page): Promise<{ fill: string | null; box: { x: number; y: number } | null }> {
  const path = page.locator('.map-view .leaflet-overlay-pane path').first();
  const box = await path.boundingBox();
  return { fill: await path.getAttribute('fill'), box: box && { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/**
 * Collects the distinct origins that serve map tiles. It only attaches a listener, so call it
 * before the app opens, or the earliest tiles go uncounted.
 */
async function tilesFrom(page: Page, origins: Set<string>): Promise<void> {
  page.on('request', (request) => {
    if (/\/maptile\//.test(request.url())) origins.add(new URL(request.url()).origin);
  });
}

test('Android: not requested, the system dialog, "allow", and the blue circle goes to the phone', async ({ page, baseURL }) => {
  const origins = new Set<string>();
  await tilesFrom(page, origins);
  await openApp(page, 'platform=android');
  // The fix lies 0.004 degrees away from CENTRE in both directions, far enough for the circle's
  // move to be measured in pixels further down.
  await device(page, 'position' as never, `${CENTRE.latitude + 0.004},${CENTRE.longitude + 0.004},10`);
  await openGallery(page);
  await expect(page.locator('.map-view .leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.map-view .icon-map-pin').first()).toBeAttached();
  // Taken before the tap, while no position has been granted: the grey fill and this point are the
  // reference for the comparison after "allow".
  const before = await circle(page);
  expect(before.fill).toBe('#555555');
  await expectNoSeriousA11yViolations(page, 'places gallery');
  await page.screenshot({ path: test.info().outputPath('gallery-map.png') });

  await page.getByTestId('locate').click();
  const dialog = page.locator('.sim-dialog');
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'permission dialog');
  await page.screenshot({ path: test.info().outputPath('permission-dialog.png') });
  await dialog.locator('[data-answer="allow"]').click();
  await expect(page.getByTestId('located')).toContainText(/Rue|Place|Cours|Quai|Avenue|Boulevard|Impasse|Allée/);
  // Polled because the address text and the circle are updated separately, and the text appearing
  // does not prove that the circle has been redrawn.
  await expect.poll(async () => (await circle(page)).fill).toBe('#00B4E6');
  const after = await circle(page);
  // If either box is missing the expression is null, which toBeGreaterThan rejects, so a circle
  // that vanished fails the test instead of passing unnoticed.
  expect(after.box && before.box && Math.hypot(after.box.x - before.box.x, after.box.y - before.box.y)).toBeGreaterThan(5);
  // An exact list proves two things: at least one tile was requested, and no tile came from an
  // origin other than the app's own.
  expect([...origins]).toEqual([baseURL]);
});

test('Android: denied for good, the popover, "Oui" opens the settings sheet, "Retour" resumes', async ({ page }) => {
  await openApp(page, 'platform=android');
  await device(page, 'permission' as never, 'Location=DENIED_ALWAYS');
  await device(page, 'position' as never, `${CENTRE.latitude},${CENTRE.longitude},10`);
  await openGallery(page);
  await page.getByTestId('locate').click();
  const popover = page.getByTestId('popover');
  await expect(popover).toContainText("Vous n'avez pas autorisé l'application à accéder à votre localisation");
  await expectNoSeriousA11yViolations(page, 'location denied popover');
  await popover.getByRole('button', { name: 'Oui' }).click();
  const sheet = page.locator('.sim-outside[data-kind="settings"]');
  await expect(sheet).toContainText('Réglages · Tolvane');
  await expectNoSeriousA11yViolations(page, 'settings sheet');
  await page.screenshot({ path: test.info().outputPath('settings-sheet.png') });
  // check() leaves a switch on if it is already on, whereas a click would turn it off.
  await sheet.getByRole('switch').first().check();
  await sheet.getByRole('button', { name: 'Retour' }).click();
  await expect(sheet).toHaveCount(0);
  // The test taps again after the return, so what is proved is that the new permission is honoured
  // on the next request, not that the first one resumes by itself.
  await page.getByTestId('locate').click();
  await expect(page.getByTestId('located')).toContainText(/ - /);
});

test('iOS: location off gives its popover; no fix gives the message and no stuck loader', async ({ page }) => {
  await openApp(page, 'platform=ios');
  await device(page, 'locationService' as never, 'off');
  await openGallery(page);
  await page.getByTestId('locate').click();
  await expect(page.getByTestId('popover')).toContainText("Vous n'avez pas activé votre service de localisation");
  await page.getByTestId('popover').getByRole('button', { name: 'Non' }).click();
  // The second half removes the other causes of failure first: the service is on and the
  // permission granted, so the missing fix is the only thing left to produce the message.
  await device(page, 'locationService' as never, 'on');
  await device(page, 'permission' as never, 'Location=GRANTED_WHEN_IN_USE');
  await device(page, 'position' as never, 'nofix');
  await page.getByTestId('locate').click();
  await expect(page.getByTestId('located')).toHaveText('Une erreur est survenue lors de la récupération de votre position.', { timeout: 15000 });
  // The selector asks for the `visible` class, so a loader element that stays in the DOM without
  // it is accepted.
  await expect(page.locator('.loader.visible, .loader-overlay.visible')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'no fix');
});

test.describe('desktop with the browser geolocation', () => {
  test.use({ geolocation: { latitude: CENTRE.latitude + 0.003, longitude: CENTRE.longitude - 0.002 }, permissions: ['geolocation'] });
  // The fault's pattern looks at the last digit of the column: 2114 fails and 2113 loads.
  // Neighbouring columns therefore give both loaded and failed tiles on one map, which the two
  // kinds of assertion below need.
  test('granted: locate-me gives the address; one failed tile leaves the background', async ({ page, control }) => {
    // Every tile of an even column fails.
    await control.fault({ pattern: '^/maptile/2\\.1/maptile/[^/]+/[^/]+/\\d+/\\d*[02468]/\\d+/256/png8', regex: true, kind: 'status', status: 500 });
    await openApp(page, '');
    await openGallery(page);
    await expect(page.locator('.map-view .leaflet-tile-loaded').first()).toBeVisible();
    // Attached is asserted before hidden because toBeHidden also passes when nothing matches, so
    // alone it would succeed even if no tile had failed.
    await expect(page.locator('.map-view img.tile-failed').first()).toBeAttached();
    await expect(page.locator('.map-view img.tile-failed').first()).toBeHidden();
    await page.getByTestId('locate').click();
    await expect(page.getByTestId('located')).toContainText(/ - 99\d{3} /);
    await expectNoSeriousA11yViolations(page, 'desktop gallery');
  });
});

test.describe('desktop, geolocation denied', () => {
  test.use({ permissions: [] });
  test('denied: the popover says so', async ({ page, context }) => {
    // Clears whatever the context was granted before the app loads, so the page's first
    // geolocation request is already refused.
    await context.clearPermissions();
    await openApp(page, '');
    await openGallery(page);
    await page.getByTestId('locate').click();
    await expect(page.getByTestId('popover')).toContainText(/pas autorisé|pas activé/);
  });
});

test('the day carousel follows a swipe; the address query is sent once, number first; offline says so', async ({ page, control }) => {
  const queries: string[] = [];
  page.on('request', (request) => {
    // A request without `q` is kept as an empty string, so it still counts as a query and breaks
    // the exact comparison below.
    if (request.url().includes('/v1/autosuggest')) queries.push(new URL(request.url()).searchParams.get('q') ?? '');
  });
  await openApp(page, 'platform=android');
  await openGallery(page);
  const days = page.locator('.timetable-days').first();
  await expect(days.locator('.timetable-arrow.prev')).toBeHidden();
  // boundingBox gives viewport coordinates and the touch events use them too, so the strip must be
  // scrolled into view before it is measured.
  const strip = days.locator('.slicker');
  await strip.scrollIntoViewIfNeeded();
  const box = (await strip.boundingBox())!;
  // Guards the swipe against a collapsed strip. For a width of 300 the finger goes from 240 to 60
  // px inside the strip, clear of both edges.
  expect(box.width).toBeGreaterThan(100);
  // A finger drags the strip leftwards: the browser scrolls it, the carousel follows.
  await swipe(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, -box.width * 0.6);
  await expect(days.locator('.timetable-arrow.prev')).toBeVisible();
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  await days.locator('.timetable-arrow.next').click();
  await expect(days.locator('.slicker-card.current')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('timetable.png') });

  await page.getByTestId('address').fill('rue  des Lanterniers 12');
  // The phone's keyboard covers the button: the keyboard's own "go" sends the form.
  await page.getByTestId('address').press('Enter');
  await expect(page.locator('.gallery-results li').first()).toContainText('12 Rue des Lanterniers - 99000 Quiravel');
  // One entry proves that filling the field sent nothing and Enter sent one request. "rue  des
  // Lanterniers 12" has become "12 rue des Lanterniers": the double space is collapsed and the
  // number moved to the front.
  expect(queries).toEqual(['12 rue des Lanterniers']);
  await expectNoSeriousA11yViolations(page, 'address results');

  // The test's control and the simulated device are both told about the loss of network. The field
  // still holds its text, so Enter submits the same address again.
  await control.offline(true);
  await device(page, 'network', 'none');
  await page.getByTestId('address').press('Enter');
  await expect(page.getByTestId('search-message')).toHaveText('Veuillez vérifier votre connexion');
});

test('maps: no pin without a position, an id with quotes and markup stays text, the active-area centre, the callback goes with its screen', async ({ page }) => {
  await openApp(page, 'platform=android');
  await openGallery(page);
  await expect(page.locator('.map-view .leaflet-tile-loaded').first()).toBeVisible();
  const result = await page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's own objects, read as they are
    const w = window as unknown as { __tolv: { registry: { get(n: string): any } }; __tolvGallery: any };
    const maps = w.__tolv.registry.get('MapHelper');
    const map = w.__tolvGallery.map;
    // The id mixes both kinds of quotes with a tag, so it would break out of an attribute or a
    // selector built by plain concatenation. If its handler ran, it would leave a flag on the
    // body.
    const id = 'a"b\'<img src=x onerror="document.body.dataset.hacked=1">';
    // Only the first place can be drawn. The third matters because Number('') and Number(null) are
    // both 0, so a plain conversion would put a pin at 0,0.
    maps.refreshMap(map, [
      { id, name: 'Entre "guillemets"', latitude: 46.636, longitude: 2.742 },
      { id: 'nowhere', name: 'Sans position' },
      { id: 'zero', name: 'Position vide', latitude: '', longitude: null },
    ]);
    // A fresh object with the same id is passed, so the pin has to be found by its id and not by
    // object identity.
    maps.selectMarker(map, { id, latitude: 46.636, longitude: 2.742 });
    const pins = [...document.querySelectorAll('.map-view .icon-map-pin')];
    // Nothing is awaited between this pan and the measurements, so panTo must have moved the map
    // by the time it returns.
    maps.panTo(map, [46.64, 2.75]);
    const live = map.liveMap;
    const point = live.latLngToContainerPoint([46.64, 2.75]);
    const area = document.querySelector('.map-view .activeArea')!.getBoundingClientRect();
    const container = live.getContainer().getBoundingClientRect();
    return {
      pins: pins.map((p) => p.id),
      markers: map.markers.length,
      selected: pins[0]?.classList.contains('selected'),
      images: document.querySelectorAll('.map-view .icon-map-pin img').length,
      offset: [point.x - (area.left - container.left + area.width / 2), point.y - (area.top - container.top + area.height / 2)],
      visible: maps.isVisible(map, { latitude: 46.64, longitude: 2.75 }),
      mapId: map.id,
    };
  });
  expect(result.pins).toEqual(['marker-a"b\'<img src=x onerror="document.body.dataset.hacked=1">']);
  expect(result.markers).toBe(1);
  expect(result.selected).toBe(true);
  expect(result.images).toBe(0);
  // The offset runs from the centre of the active area, not of the whole map, to the target. An
  // area starting 10 px into the container and 300 px wide has its centre at 160; the tolerance
  // absorbs sub-pixel layout.
  expect(Math.abs(result.offset[0])).toBeLessThan(1.5);
  expect(Math.abs(result.offset[1])).toBeLessThan(1.5);
  expect(result.visible).toBe(true);
  expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
  // After an animated zoom and a pan the pin's tip still stands on its place.
  const offsets = await page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's own objects, read as they are
    const live = (window as any).__tolvGallery.map.liveMap;
    // Compares the bottom middle of the marker's box, where the pin's tip is, with the pixel
    // Leaflet computes for the same coordinates. [0, 0] means the tip is on its place.
    const tipOffset = () => {
      const pin = document.querySelector('.map-view .leaflet-marker-icon')!.getBoundingClientRect();
      const box = live.getContainer().getBoundingClientRect();
      const point = live.latLngToContainerPoint([46.636, 2.742]);
      return [Math.round(pin.left + pin.width / 2 - box.left - point.x), Math.round(pin.bottom - box.top - point.y)];
    };
    // Create the promise before the action that fires the event: a pan without animation fires
    // moveend during the call, and a listener added later would wait for ever. The extra 400 ms
    // let the marker's own movement finish.
    const settled = (event: string) => new Promise((resolve) => live.once(event, () => setTimeout(resolve, 400)));
    const zoomed = settled('zoomend');
    live.setZoom(live.getZoom() - 1, { animate: true });
    await zoomed;
    const afterZoom = tipOffset();
    const panned = settled('moveend');
    live.panBy([40, -30], { animate: false });
    await panned;
    return [afterZoom, tipOffset()];
  });
  expect(offsets).toEqual([[0, 0], [0, 0]]);
  // The keys are spread into an array because a Map iterator does not survive the trip from the
  // page to the test.
  const callbacks = () => page.evaluate(() => [...(window as unknown as { __tolv: { registry: { get(n: string): { maps: Map<string, unknown> } } } }).__tolv.registry.get('GeolocationHelper').maps.keys()]);
  // Presence is checked while the gallery is open; without it, the absence asserted after the back
  // would also pass for a callback never registered.
  expect(await callbacks()).toContain(result.mapId);
  await device(page, 'back');
  await expect(page.locator('.places-gallery')).toHaveCount(0);
  await expect.poll(callbacks).not.toContain(result.mapId);
});
