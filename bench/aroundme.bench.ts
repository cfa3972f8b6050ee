import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { launchChromium, percentile, root } from './harness.ts';

// The around-me tab, in Chromium with a 4x CPU slow-down at 390 x 844:
//  - the tab's tap to the themes over drawn tiles; the JS fetched before the tap and by it (product
//    build, dist/), Leaflet's chunk only with the tab;
//  - the glass-points theme (350 places): tap to its 50 cards and pins (goal ≤ 1 s), pan frames with
//    the "moveend" reloads (goal p95 ≤ 16.7 ms, no long task over 50 ms), the list scrolled through its 350 rows;
//  - the heap after opening and closing the theme ten times (TOLV_BENCH_LISTS sets how many), with the maps and
//    map callbacks left (test build).
// Prints the figures; asserts nothing. Run: node --import tsx bench/aroundme.bench.ts

const DIST = process.env.TOLV_BENCH_DIST ?? root + 'dist';
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? root + 'dist-test';
const CPU_SLOWDOWN = 4;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function home(page: Page, url: string): Promise<void> {
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(() => document.body.classList.contains('home') && !!document.querySelector('.addservice-tile'), null, { timeout: 60000 });
  // A first start of the product build shows the tutorial, then the hint at the Plus button.
  const tutorial = page.locator('.tutorial');
  if (await tutorial.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    for (let n = 0; n < 12 && !(await page.locator('.tutorial-finish').isVisible()); n++) await page.locator('.tutorial-next').click();
    await page.locator('.tutorial-finish').click();
    await tutorial.waitFor({ state: 'detached', timeout: 10000 });
  }
  const hint = page.locator('.settings-hint-button');
  if (await hint.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) await hint.click();
  // The announcement of a first start is closed first.
  const announcement = page.locator('[data-testid="homepage"]');
  if (await announcement.waitFor({ state: 'visible', timeout: 8000 }).then(() => true, () => false)) {
    await page.locator('.homepage-close').click();
    await announcement.waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.waitForTimeout(1000);
}

/** Frames and long tasks while `run` goes. */
async function frames(page: Page, run: () => Promise<void>) {
  await page.evaluate(`(() => {
    window.__frames = []; window.__long = []; window.__stop = false;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    function tick(t) { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(tick); }
    requestAnimationFrame(tick);
  })()`);
  await run();
  const { list, long } = (await page.evaluate(`(() => { window.__stop = true; return { list: window.__frames.slice(1), long: window.__long }; })()`)) as { list: number[]; long: number[] };
  return { p95: percentile(list, 95), over: list.filter((f) => f > 16.7).length, count: list.length, longest: Math.max(0, ...long), longCount: long.filter((d) => d > 50).length };
}

async function tabAndScripts(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (/\.m?js(\?|$)/.test(r.url())) scripts.push(new URL(r.url()).pathname);
  });
  await home(page, url);
  const before = [...scripts];
  const t0 = Date.now();
  await page.locator('#aroundme').click();
  await page.locator('.aroundme-theme').first().waitFor({ timeout: 30000 });
  const themes = Date.now() - t0;
  await page.locator('.aroundme .leaflet-tile-loaded').first().waitFor({ timeout: 30000 });
  const tiles = Date.now() - t0;
  await page.waitForTimeout(1000);
  const added = scripts.slice(before.length);
  const size = (paths: string[]) => paths.reduce((sum, path) => sum + gzipSync(readFileSync(DIST + path), { level: 9 }).length, 0);
  const leaflet = (paths: string[]) => paths.some((path) => /_leaflet_id/.test(readFileSync(DIST + path, 'utf8')));
  await page.context().close();
  await app.close();
  return { themes, tiles, before: size(before), beforeFiles: before.length, added: size(added), addedFiles: added.length, leafletBefore: leaflet(before), leafletAfter: leaflet(added) };
}

async function glassTheme(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // The demo back-end seeds its places on the first request for any of them (about half a second):
  // asked once here, so the tap measures the app and not the demo's own start.
  await app.inject({ method: 'GET', url: '/UsefulPlace/api/usefulplace/AC01' });
  const page = await phone(browser);
  await home(page, url);
  await page.evaluate(`window.__tolv.registry.get('Logger').enabled(false)`);
  await page.locator('#aroundme').click();
  await page.locator('.aroundme-theme').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  const t0 = Date.now();
  await page.locator('.aroundme-theme[data-theme="AC"]').click();
  await page.waitForFunction(() => document.querySelectorAll('.item-list .slicker .item-card').length >= 50 && document.querySelectorAll('.item-list-map .leaflet-marker-icon').length >= 50, null, { timeout: 30000 });
  const cards = Date.now() - t0;
  await page.waitForTimeout(1500);
  const scope = `window.__tolv.AppContext.navigation.page.steps.at(-1).page.scope`;
  await page.evaluate(`(() => { const s = ${scope}; window.__reloads = 0; const maps = window.__tolv.registry.get('MapHelper'); const refresh = maps.refreshMap.bind(maps); maps.refreshMap = (...a) => { window.__reloads++; return refresh(...a); }; })()`);
  const box = (await page.locator('.item-list-map .map-view').boundingBox())!;
  const pan = await frames(page, async () => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    for (let drag = 0; drag < 4; drag++) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 0; i < 20; i++) await page.mouse.move(x + (drag % 2 ? -1 : 1) * i * 6, y + i * 3);
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
  });
  const reloads = (await page.evaluate('window.__reloads')) as number;
  await page.getByRole('button', { name: 'Liste' }).click();
  await page.locator('.item-list-rows .item-row').first().waitFor({ timeout: 30000 });
  const scroll = await frames(page, async () => {
    for (let step = 0; step < 60; step++) {
      await page.evaluate(() => document.querySelector('.item-list-body')?.scrollBy(0, 400));
      await page.waitForTimeout(30);
    }
  });
  const rows = await page.locator('.item-list-rows .item-row').count();
  await page.context().close();
  await app.close();
  return { cards, pan, reloads, scroll, rows };
}

// Waits go through locators: an element handle (`waitForSelector`) would keep each closed list's
// DOM, and with it the whole screen, alive in the page and count as a leak.

/** Waits until the page expression is true (evaluated through the debugger: the page's policy refuses eval). */
async function until(page: Page, expression: string): Promise<void> {
  for (let n = 0; n < 300 && !(await page.evaluate(expression)); n++) await page.waitForTimeout(100);
}

async function heap(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  const cdp = await page.context().newCDPSession(page);
  await home(page, url);
  await page.evaluate(`window.__tolv.registry.get('Logger').enabled(false)`);
  await page.locator('#aroundme').click();
  await page.locator('.aroundme .leaflet-tile-loaded').first().waitFor({ timeout: 30000 });
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  await cdp.send('Performance.enable');
  const open = async () => {
    await page.locator('.aroundme-theme[data-theme="CU"]').click();
    await page.locator('.item-list .slicker .item-card').first().waitFor({ timeout: 30000 });
    await until(page, 'window.__tolv.AppContext.onTransition === false');
    await page.waitForTimeout(300);
    await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'back' }, window.location.origin));
    await page.waitForFunction(() => !document.querySelector('.item-list'), null, { timeout: 30000 });
    await until(page, 'window.__tolv.AppContext.onTransition === false');
  };
  // Two lists first: the engine's compiled code for these screens is not a leak.
  await open();
  await open();
  const start = await used();
  for (let n = 0; n < Number(process.env.TOLV_BENCH_LISTS ?? 10); n++) await open();
  const end = await used();
  const left = (await page.evaluate(`({ maps: document.querySelectorAll('.leaflet-container').length, callbacks: window.__tolv.registry.get('GeolocationHelper').maps.size })`)) as { maps: number; callbacks: number };
  await page.context().close();
  await app.close();
  return { start, end, ...left };
}

const browser = await launchChromium();
try {
  const tab = await tabAndScripts(browser);
  console.log(`Tab tap to themes: ${ms(tab.themes)}; to themes over drawn tiles: ${ms(tab.tiles)}`);
  console.log(`JS before the tap: ${tab.beforeFiles} files, ${kb(tab.before)} gzip (Leaflet in it: ${tab.leafletBefore ? 'yes' : 'no'}); fetched by the tab: ${tab.addedFiles} files, ${kb(tab.added)} gzip (Leaflet in it: ${tab.leafletAfter ? 'yes' : 'no'})`);
  const glass = await glassTheme(browser);
  console.log(`Glass points (350 places): tap to 50 cards and pins ${ms(glass.cards)} (goal ≤ 1000 ms)`);
  console.log(`Pan with "moveend" reloads: p95 ${ms(glass.pan.p95)} (goal ≤ 16.7 ms), ${glass.pan.over}/${glass.pan.count} frames over 16.7 ms, longest task ${ms(glass.pan.longest)}, ${glass.pan.longCount} over 50 ms, ${glass.reloads} reloads for 4 drags`);
  console.log(`List scroll (${glass.rows} rows shown of 350): p95 ${ms(glass.scroll.p95)}, ${glass.scroll.over}/${glass.scroll.count} frames over 16.7 ms, longest task ${ms(glass.scroll.longest)}, ${glass.scroll.longCount} over 50 ms`);
  const h = await heap(browser);
  console.log(`Heap after ${process.env.TOLV_BENCH_LISTS ?? 10} lists opened and closed: ${kb(h.start)} → ${kb(h.end)} (${kb(h.end - h.start)} more); maps left: ${h.maps} (the tab's own), position callbacks left: ${h.callbacks}`);
} finally {
  await browser.close();
}
