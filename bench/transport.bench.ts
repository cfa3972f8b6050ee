import { readFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { CITY } from '../server/data/city.ts';
import { buildNetwork, referenceFile } from '../server/data/transport.ts';
import { prepareFile } from '../src/transport/TransportHelper.ts';
import { launchChromium, root, taskTime } from './harness.ts';

// The city network's stop departures, in Chromium with a 4x CPU slow-down at 390 × 844:
//  - a stop's departures open in the tile detail and in the around-me departures screen while the
//    page's clock drives 30 cycles of 10 s: main-thread time per cycle (p50, p95; cycles with new
//    real time apart from cached ones), long tasks, DOM nodes added (goal p95 ≤ 4 ms, no long task);
//  - the reference file: size raw and gzip, parse + validate + sort (Node), the preference write
//    (SQLite export and IndexedDB) and read in the page, one `update` with the file loaded (goal ≤ 1 ms);
//  - the first screen's JS of the product build with the two stop descriptors (goal ≤ 100 KB);
//  - the stop tile's own refresh (request, transform, comparison, template, drawing), from the
//    cache and with new real time (goal p95 ≤ 4 ms), and the reference file's first read at a cold start.
// Prints the figures; asserts nothing. Run: npm run build && npm run build:test && node --import tsx bench/transport.bench.ts

const DIST = process.env.TOLV_BENCH_DIST ?? root + 'dist';
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? root + 'dist-test';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const percentile = (values: number[], p: number) => (values.length ? [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] : NaN);
const TUESDAY = new Date('2030-05-07T12:00:00.000Z');

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

function referenceFigures() {
  const text = JSON.stringify(referenceFile(buildNetwork(CITY)));
  const runs: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    prepareFile(JSON.parse(text));
    runs.push(performance.now() - t0);
  }
  console.log(`Reference file: ${kb(text.length)} raw, ${kb(gzipSync(text, { level: 9 }).length)} gzip; parse + validate + sort p50 ${ms(percentile(runs, 50))}, p95 ${ms(percentile(runs, 95))} (Node, no slow-down)`);
}

async function firstScreen(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (/\/assets\/.*\.m?js(\?|$)/.test(r.url())) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url + '/app/');
  await page.waitForFunction(() => document.body.classList.contains('home') && !!document.querySelector('.addservice-tile'), null, { timeout: 60000 });
  await page.waitForTimeout(1000);
  const bytes = scripts.reduce((sum, path) => sum + brotliCompressSync(readFileSync(DIST + path)).length, 0);
  const screens = scripts.filter((path) => /transport-lines|transport-map|TransportTweets|TransportLinesCtrl|leaflet/i.test(path));
  console.log(`First screen JS (product build): ${scripts.length} files, ${kb(bytes)} brotli (goal ≤ 100 KB); transport screens, posts or Leaflet in it: ${screens.length ? screens.join(', ') : 'none'}`);
  await page.context().close();
  await app.close();
}

/** Runs `cycles` refresh cycles of 10 s on the page's clock, measuring each. */
async function cycles(page: Page, count: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  await page.evaluate(`(() => {
    window.__long = []; window.__added = 0;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask' });
    new MutationObserver((records) => records.forEach((r) => (window.__added += r.addedNodes.length))).observe(document.body, { childList: true, subtree: true });
  })()`);
  const fresh: number[] = [];
  const cached: number[] = [];
  const added: number[] = [];
  for (let i = 0; i < count; i++) {
    const requests: string[] = [];
    const listener = (r: { url(): string }) => r.url().includes('/realtime/') && requests.push(r.url());
    page.on('request', listener);
    const before = await taskTime();
    const nodes = (await page.evaluate('window.__added')) as number;
    await page.clock.runFor(10_000);
    await page.waitForTimeout(250);
    const spent = (await taskTime()) - before;
    page.off('request', listener);
    (requests.length ? fresh : cached).push(spent);
    added.push(((await page.evaluate('window.__added')) as number) - nodes);
  }
  const long = (await page.evaluate('window.__long')) as number[];
  const line = (name: string, list: number[]) => `${name} ${list.length} cycles p50 ${ms(percentile(list, 50))} p95 ${ms(percentile(list, 95))}`;
  return `${line('new real time:', fresh)}; ${line('cached:', cached)}; long tasks ${long.length}; DOM nodes added per cycle p50 ${percentile(added, 50)}, max ${Math.max(...added)}`;
}

async function departures(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST_TEST, seed: 42, clock: TUESDAY.toISOString() });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  await page.clock.install({ time: TUESDAY });
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, { timeout: 60000 });
  await page.evaluate(`window.__tolv.registry.get('Logger').enabled(false)`);
  // A tram stop subscribed as the add flow does, then the app started again with it.
  const subscription = (await page.evaluate(`(async () => {
    const http = await window.__tolv.registry.load('TransportHttpService');
    const line = (await http.getLines(null, {}, 'olm')).find((l) => l.shortName === 'A');
    const stops = await http.getStops({ routeId: line.sens[0].id }, {});
    const stop = stops[2];
    const id = { stopId: stop.id, lineId: line.id, routeId: line.sens[0].id, stopCode: stop.code.split(':').pop(), lineCode: line.code };
    await window.__tolv.registry.get('PreferencesHelper').set('subscriptions', [{ service: 'transport', id }]);
    return id;
  })()`)) as Record<string, string>;
  await page.reload();
  await page.waitForFunction(() => !!document.querySelector('.tile-content.transport .tile-title'), null, { timeout: 60000 });
  await page.evaluate(`window.__tolv.registry.get('Logger').enabled(false)`);
  // The announcement of a first start greets again: closed first.
  await page.locator('.homepage-close').click({ timeout: 8000 }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('[data-testid="homepage"]') && !document.querySelector('.sim-splash'), null, { timeout: 20000 });
  await page.waitForTimeout(800);
  await page.locator('.tile-content.transport').click();
  await page.waitForSelector('.tile-detail .next-schedule li');
  await page.waitForTimeout(800);
  console.log(`Tile detail open, 30 × 10 s: ${await cycles(page, 30)}`);

  // The preference write and read of the reference file, and one update with it loaded.
  const store = (await page.evaluate(`(async () => {
    const helper = await window.__tolv.registry.load('TransportHelper');
    const data = await helper.update(false);
    const prefs = window.__tolv.registry.get('PreferencesHelper');
    let t0 = performance.now();
    await prefs.set('transportData', data);
    const write = performance.now() - t0;
    t0 = performance.now();
    await prefs.get('transportData', null);
    const read = performance.now() - t0;
    const runs = [];
    for (let i = 0; i < 20; i++) { t0 = performance.now(); await helper.update(false); runs.push(performance.now() - t0); }
    runs.sort((a, b) => a - b);
    return { write, read, update: runs[10], updateMax: runs[19] };
  })()`)) as { write: number; read: number; update: number; updateMax: number };
  console.log(`Reference file in the preferences (4x slow-down): write ${ms(store.write)} (SQLite, export, IndexedDB), read ${ms(store.read)}; update with the file loaded: median ${ms(store.update)}, max ${ms(store.updateMax)} (goal ≤ 1 ms, the file name answered from the cache)`);

  await page.goBack().catch(() => undefined);
  await page.evaluate(`(async () => {
    await window.__tolv.AppContext.closePopin();
    const stop = { id: ${JSON.stringify(subscription.stopId)}, code: ${JSON.stringify(subscription.stopCode)}, line: { id: ${JSON.stringify(subscription.lineId)}, code: 'A', number: 'A', shortName: 'A', color: '00a1e4', textColor: 'ffffff' }, direction: { id: 1, name: '' } };
    await window.__tolv.AppContext.addPopinWithHeader({ template: 'partials/aroundme/aroundme-olm-stop', controller: 'AroundmeOLMStopCtrl', input: { stop, stoparea: { name: 'Arrêt' } } });
  })()`).catch((error) => console.log('around-me screen not opened: ' + String(error).split('\n')[0]));
  await page.waitForTimeout(1500);
  const aroundMe = await page.waitForSelector('.next-schedule li', { timeout: 10000 }).then(() => true, () => false);
  if (aroundMe) console.log(`Around-me departures open, 30 × 10 s: ${await cycles(page, 30)}`);
  else console.log('Around-me departures: not measured (the screen did not open from the bench)');
  await page.context().close();
  await app.close();
}

/** A tram stop subscribed as the add flow does (line A, third stop of its first route). */
async function subscribeTramStop(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const http = await window.__tolv.registry.load('TransportHttpService');
    const line = (await http.getLines(null, {}, 'olm')).find((l) => l.shortName === 'A');
    const stop = (await http.getStops({ routeId: line.sens[0].id }, {}))[2];
    const id = { stopId: stop.id, lineId: line.id, routeId: line.sens[0].id, stopCode: stop.code.split(':').pop(), lineCode: line.code };
    await window.__tolv.registry.get('PreferencesHelper').set('subscriptions', [{ service: 'transport', id }]);
  })()`);
}

/**
 * The stop tile's own refresh, nothing else of the page: the tile asks its detail (from the cache,
 * or with new real time from the network), transforms it, compares it and evaluates its template,
 * and the grid draws it. 30 cycles of each kind, each beside an idle window as long.
 */
async function stopTileRefresh(browser: Browser) {
  const app = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const page = await phone(browser);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, { timeout: 60000 });
  await subscribeTramStop(page);
  await page.reload();
  await page.waitForFunction(() => !!document.querySelector('.tile-content.transport .tile-title'), null, { timeout: 60000 });
  await page.evaluate(`document.querySelector('.homepage-close')?.click(); window.__tolv.registry.get('Logger').enabled(false)`);
  await page.waitForTimeout(1500);
  // Reading the reference file at a cold start: the first use of the transport data after a start
  // (a place list or a relay park asks for it), from the preferences, the file name from the cache.
  const cold = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    const helper = await window.__tolv.registry.load('TransportHelper');
    const t1 = performance.now();
    const data = await helper.update(false);
    return { chunk: t1 - t0, update: performance.now() - t1, lines: data.lines?.length ?? 0, areas: data.stopAreas?.length ?? 0 };
  })()`)) as { chunk: number; update: number; lines: number; areas: number };
  console.log(`Reference file at a cold start (4x slow-down): first update ${ms(cold.update)} (${cold.lines} lines, ${cold.areas} stop areas read from the preferences), after its code chunk in ${ms(cold.chunk)}`);
  await cdp.send('Performance.enable');
  // Returns the refresh's own time in the page (request to template, before the frame draws it).
  const cycle = `(async () => {
    const tiles = window.__tolv.registry.get('DashboardHelper').dashboard.tiles.filter((t) => !t.deleted && t.service.name === 'transport');
    const t0 = performance.now();
    await Promise.all(tiles.map((t) => t.refresh({}, false)));
    const spent = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return spent;
  })()`;
  const idle = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;
  const dropRealtime = `(() => { const cache = window.__tolv.registry.get('LocalStorageHelper'); for (const [key] of cache.entries()) if (key.includes('/realtime/')) cache.remove(key); })()`;
  const figures: Record<'cached' | 'live', number[]> = { cached: [], live: [] };
  const own: Record<'cached' | 'live', number[]> = { cached: [], live: [] };
  const quiet: number[] = [];
  const added: number[] = [];
  await page.evaluate(`(() => { window.__added = 0; new MutationObserver((r) => r.forEach((m) => (window.__added += m.addedNodes.length))).observe(document.body, { childList: true, subtree: true }); })()`);
  let asked = 0;
  page.on('request', (request) => void (request.url().includes('/realtime/') && asked++));
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(300);
    // Every other cycle finds its real time expired; the others may too (it lives 15 s): each
    // cycle is counted by what it did.
    if (i % 2) await page.evaluate(dropRealtime);
    const nodes = (await page.evaluate('window.__added')) as number;
    const askedBefore = asked;
    let before = await taskTime(cdp);
    const refresh = (await page.evaluate(cycle)) as number;
    const kind = asked > askedBefore ? 'live' : 'cached';
    figures[kind].push((await taskTime(cdp)) - before);
    own[kind].push(refresh);
    added.push(((await page.evaluate('window.__added')) as number) - nodes);
    before = await taskTime(cdp);
    await page.evaluate(idle);
    quiet.push((await taskTime(cdp)) - before);
  }
  await page.context().close();
  await app.close();
  const base = percentile(quiet, 50);
  const line = (list: number[]) => `${list.length} cycles p50 ${ms(percentile(list, 50) - base)}, p95 ${ms(percentile(list, 95) - base)}`;
  console.log(`Stop tile refresh alone (4x slow-down), main thread with its frame, an idle window of ${ms(base)} taken off: from the cache ${line(figures.cached)}; with new real time from the network ${line(figures.live)} (goal p95 ≤ 4 ms); DOM nodes added per cycle p50 ${percentile(added, 50)}, max ${Math.max(...added)}`);
  const wall = (list: number[]) => `p50 ${ms(percentile(list, 50))}, p95 ${ms(percentile(list, 95))}`;
  console.log(`  the refresh itself, timed in the page (request to template): from the cache ${wall(own.cached)}; with new real time ${wall(own.live)} (network wait included)`);
}

referenceFigures();
const browser = await launchChromium();
try {
  await firstScreen(browser);
  await stopTileRefresh(browser);
  await departures(browser);
} finally {
  await browser.close();
}
