import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { CITY } from '../server/data/city.ts';
import { allPlaces } from '../server/data/places.ts';
import { tile, tileOf } from '../server/data/tiles.ts';
import { getTimetableListState, transformTimetable } from '../src/places/timetableEngine.ts';
import type { Timetable } from '../src/places/Timetable.ts';
import { launchChromium, percentile, root } from './harness.ts';

// Maps and places, in Chromium with a 4x CPU slow-down at 390 x 844, and the demo's own work:
//  - the first screen's JS as sent (product build, dist/) with Leaflet absent from it, and Leaflet's chunk gzip size (goal ≤ 100 KB first screen);
//  - map creation to first tiles, refreshMap of 300 pins (goal ≤ 50 ms), pan frames with 300 pins
//    (goal p95 ≤ 16.7 ms, no long task over 50 ms), on the test build's gallery (dist-test/);
//  - tile drawing cold and warm, and transformTimetable with list state for 1,500 places (Node).
// Prints the figures; asserts nothing. Run: node --import tsx bench/location.bench.ts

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

async function firstScreen(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (/\.m?js(\?|$)/.test(r.url())) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url + '/app/');
  await page.waitForFunction(() => document.body.classList.contains('home') && !!document.querySelector('.addservice-tile'), null, { timeout: 60000 });
  // The first screen is what came before it showed (the footer players load after the first paint),
  // counted as sent: the brotli copy the server gives.
  const firstScripts = [...scripts];
  await page.waitForTimeout(1000);
  const sent = (path: string) => (existsSync(DIST + path + '.br') ? statSync(DIST + path + '.br').size : gzipSync(readFileSync(DIST + path), { level: 9 }).length);
  const bytes = firstScripts.reduce((sum, path) => sum + sent(path), 0);
  const leafletInFirst = scripts.some((path) => /_leaflet_id/.test(readFileSync(DIST + path, 'utf8')));
  // Only the test build has a screen with a map yet: its chunk is Leaflet's as any map screen will load it.
  const assets = readdirSync(DIST_TEST + '/assets');
  const leafletChunk = assets.filter((f) => f.endsWith('.js') && /_leaflet_id/.test(readFileSync(`${DIST_TEST}/assets/${f}`, 'utf8')));
  const leafletGzip = leafletChunk.reduce((sum, f) => sum + gzipSync(readFileSync(`${DIST_TEST}/assets/${f}`), { level: 9 }).length, 0);
  const leafletCss = assets.filter((f) => f.endsWith('.css') && /leaflet-pane/.test(readFileSync(`${DIST_TEST}/assets/${f}`, 'utf8')));
  await page.context().close();
  await app.close();
  return { files: firstScripts.length, bytes, leafletInFirst, leafletGzip, leafletFiles: leafletChunk.length + leafletCss.length, leafletCss: leafletCss.reduce((s, f) => s + gzipSync(readFileSync(`${DIST_TEST}/assets/${f}`), { level: 9 }).length, 0) };
}

async function gallery(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, { timeout: 60000 });
  // The announcement of a first start covers the screen: it goes first, or the pan would drag it.
  await page.locator('.homepage-close').click({ timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(800);
  await page.evaluate(`window.__tolv.registry.get('Logger').enabled(false)`);
  // Evaluated as text: the bench runner's transform must not reach the page.
  const created = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    void window.__tolv.AppContext.addPopinPage({ firstStep: { template: 'test/places-gallery', controller: 'PlacesGalleryCtrl' } });
    await new Promise((resolve) => {
      function check() { if (document.querySelector('.map-view .leaflet-tile-loaded')) resolve(); else requestAnimationFrame(check); }
      check();
    });
    return performance.now() - t0;
  })()`)) as number;
  await page.waitForTimeout(1500);
  const pins = (await page.evaluate(`(() => {
    const maps = window.__tolv.registry.get('MapHelper');
    const map = window.__tolvGallery.map;
    const centre = map.liveMap.getCenter();
    const places = Array.from({ length: 300 }, (_, i) => ({ id: 'P' + i, name: 'Lieu ' + i, latitude: centre.lat + ((i % 20) - 10) * 0.0006, longitude: centre.lng + (Math.floor(i / 20) - 7) * 0.0008, listState: { label: 'Ouvert', class: i % 3 ? 'opened' : 'closed' } }));
    const times = [];
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      maps.refreshMap(map, run % 2 ? places : places.slice().reverse());
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[2];
  })()`)) as number;
  const pan = await panFrames(page);
  await page.evaluate(`window.__tolv.registry.get('MapHelper').refreshMap(window.__tolvGallery.map, [])`);
  const bare = await panFrames(page);
  await page.context().close();
  await app.close();
  return { created, pins, pan, bare };
}

/**
 * A one-finger pan over the map, as the phone sends it, while every frame is recorded: its interval
 * (vsync-bound: 16.7 ms at 60 Hz, give or take the timer's tenth of a millisecond), whether it
 * missed a vsync (over 1.5 periods), and the main thread's rendering work in it (from the frame's
 * callback to a message posted there, which runs once style, layout and paint are done).
 */
async function panFrames(page: Page) {
  await page.locator('.map-view').scrollIntoViewIfNeeded();
  const box = (await page.locator('.map-view').boundingBox())!;
  await page.evaluate(`(() => {
    window.__frames = []; window.__work = []; window.__long = []; window.__stop = false;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask', buffered: false });
    const channel = new MessageChannel();
    let started = 0;
    channel.port1.onmessage = () => window.__work.push(performance.now() - started);
    let last = performance.now();
    function tick(t) {
      window.__frames.push(t - last); last = t;
      started = performance.now(); channel.port2.postMessage(0);
      if (!window.__stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const centre = `window.__tolvGallery.map.liveMap.latLngToContainerPoint(window.__tolvGallery.map.liveMap.getCenter())`;
  const before = (await page.evaluate(`(() => { const m = window.__tolvGallery.map.liveMap; window.__start = m.getCenter(); return 0; })()`)) as number;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px = x, py = y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }] });
  await touch('touchStart');
  for (let i = 0; i < 60; i++) {
    await touch('touchMove', x + Math.sin(i / 6) * 120, y + Math.cos(i / 6) * 60);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
  // How far the view went, in pixels at the end: a pan that moved nothing would measure nothing.
  const moved = (await page.evaluate(`(() => { const m = window.__tolvGallery.map.liveMap; const a = m.latLngToContainerPoint(window.__start), b = ${centre}; return Math.round(Math.hypot(a.x - b.x, a.y - b.y)) + ${before}; })()`)) as number;
  const { frames, work, long } = (await page.evaluate(`(() => { window.__stop = true; return { frames: window.__frames.slice(1), work: window.__work.slice(1), long: window.__long }; })()`)) as { frames: number[]; work: number[]; long: number[] };
  const period = percentile(frames, 50);
  return {
    moved,
    frames: frames.length,
    p95: percentile(frames, 95),
    over: frames.filter((f) => f > 16.7).length,
    missed: frames.filter((f) => f > period * 1.5).length,
    workP95: percentile(work, 95),
    workMax: Math.max(0, ...work),
    longest: Math.max(0, ...long),
    longCount: long.filter((d) => d > 50).length,
  };
}

function tiles() {
  // Far from where the gallery looked, so none of these was drawn yet.
  const [x, y] = tileOf({ lat: CITY.center.lat - 0.05, lon: CITY.center.lon + 0.05 }, 16);
  let t0 = performance.now();
  for (let i = 0; i < 9; i++) tile(16, x + (i % 3) - 1, y + Math.floor(i / 3) - 1);
  const cold = (performance.now() - t0) / 9;
  t0 = performance.now();
  for (let i = 0; i < 900; i++) tile(16, x + (i % 3) - 1, y + (Math.floor(i / 3) % 3) - 1);
  const warm = (performance.now() - t0) / 900;
  return { cold, warm };
}

function timetables() {
  const raw = JSON.stringify(allPlaces(42, new Date()));
  const runs: number[] = [];
  for (let run = 0; run < 5; run++) {
    const places = JSON.parse(raw) as Timetable[];
    const t0 = performance.now();
    for (const place of places) {
      transformTimetable(place);
      place.listState = getTimetableListState(place, null);
    }
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[2];
}

const browser = await launchChromium();
try {
  const first = await firstScreen(browser);
  console.log(`First screen JS: ${first.files} files, ${kb(first.bytes)} as sent (goal ≤ 100 KB); Leaflet in it: ${first.leafletInFirst ? 'yes' : 'no'}`);
  console.log(`Leaflet chunk: ${kb(first.leafletGzip)} gzip JS, ${kb(first.leafletCss)} gzip CSS (${first.leafletFiles} files, loaded with the first map)`);
  const g = await gallery(browser);
  console.log(`Map creation to first tile: ${ms(g.created)}`);
  console.log(`refreshMap of 300 pins: ${ms(g.pins)} (goal ≤ 50 ms)`);
  for (const [name, f] of [['300 pins', g.pan], ['no pin', g.bare]] as const) {
    console.log(
      `Pan with ${name}: frame interval p95 ${ms(f.p95)} (goal ≤ 16.7 ms), ${f.over}/${f.frames} over 16.7 ms, ${f.missed} missed a vsync, view moved ${f.moved} px; ` +
        `rendering work per frame p95 ${ms(f.workP95)}, max ${ms(f.workMax)}; longest task ${ms(f.longest)}, ${f.longCount} over 50 ms`,
    );
  }
} finally {
  await browser.close();
}
const t = tiles();
console.log(`Tile drawing (Node): cold ${ms(t.cold)} per tile, warm ${(t.warm * 1000).toFixed(1)} µs`);
console.log(`transformTimetable + list state, 1,500 places (Node): ${ms(timetables())}`);
