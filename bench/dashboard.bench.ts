import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildApp } from '../server/app.ts';
import { precompressFolder } from '../build/precompressPlugin.ts';
import { busyAgainstIdle, median, percentile } from './harness.ts';

// The dashboard in Chromium with a 4x CPU slow-down on a 390 x 844 touch screen, every page served
// by the demo server (brotli, as a user gets it), cold cache:
//  - cold start of /app/ (no bridge) until the tiles show their data, beside a bare Vue 3 page of 12
//    tiles (bench/bare-vue/, same fonts, no router) and the static hexagon page, runs interleaved
//    (goal ≤ 2.0x the bare Vue page);
//  - JS sent for that first screen, compressed as sent, chunk by chunk, wasm left out (goal ≤ 100 KB),
//    and the total of every chunk of the build;
//  - main-thread time of one refresh cycle of 30 tiles answered from the cache (goal ≤ 2 ms);
//  - frame times while a tile is dragged (goal p95 ≤ 16.7 ms).
// Cold start and JS weight use the product build (dist/, `npx vite build`). The refresh cycle and
// the drag need 30 stored subscriptions, which only the test build (dist-test/, `npm run build:test`)
// lets a script write, on the simulated phone; its logging is switched off for the measure.
// Prints the figures; asserts nothing. Run: node --import tsx bench/dashboard.bench.ts

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// TOLV_BENCH_DIST / TOLV_BENCH_DIST_TEST point at private builds, so a run never touches the shared ones.
const DIST = process.env.TOLV_BENCH_DIST ?? ROOT + 'dist';
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? ROOT + 'dist-test';
const REFERENCES = ROOT + 'bench/results/references';
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // The pages' policy refuses the text predicates the bench polls with; the app runs as it is.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** Time from navigation start to the first frame where `ready` holds, in the page's own clock. */
async function timeTo(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(`(${ready}) ? performance.now() : false`, null, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

// The dashboard shows its tiles with data: an alert tile counting its alerts, and the add-service square.
const DASHBOARD_READY = `!!document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken') &&
  /alerte/.test(document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken').textContent) &&
  !!document.querySelector('.addservice-tile')`;
const STATIC_READY = `document.readyState !== 'loading' && document.querySelectorAll('.hex').length === 12`;

interface Sent {
  url: string;
  encoding: string;
  bytes: number;
}

/** Scripts the page receives until `ready`, with the bytes that came over the wire for each. */
async function coldStart(browser: Browser, url: string, ready: string): Promise<{ time: number; scripts: Sent[] }> {
  const { context, page } = await phone(browser);
  const pending: Promise<Sent>[] = [];
  let counting = true;
  page.on('response', (response) => {
    const address = response.url();
    const type = response.headers()['content-type'] ?? '';
    if (!counting || address.endsWith('.wasm') || !/javascript/.test(type)) return;
    const encoding = response.headers()['content-encoding'] ?? 'identity';
    pending.push(response.request().sizes().then((sizes) => ({ url: address, encoding, bytes: sizes.responseBodySize })));
  });
  const time = await timeTo(page, url, ready);
  counting = false;
  const scripts = await Promise.all(pending);
  await context.close();
  return { time, scripts };
}

/** Interleaved cold starts of the three pages, so that a busy machine slows all of them alike. */
async function coldStarts(browser: Browser, appUrl: string, bareUrl: string, staticUrl: string) {
  const app: number[] = [];
  const bare: number[] = [];
  const plain: number[] = [];
  let scripts: Sent[] = [];
  for (let run = 0; run < RUNS; run++) {
    plain.push((await coldStart(browser, staticUrl, STATIC_READY)).time);
    bare.push((await coldStart(browser, bareUrl, STATIC_READY)).time);
    const started = await coldStart(browser, appUrl, DASHBOARD_READY);
    app.push(started.time);
    if (run === 0) scripts = started.scripts;
  }
  return { app: median(app), bare: median(bare), plain: median(plain), scripts };
}

/** Every chunk of a build, as the server would send it (its brotli copy when there is one). */
function allChunks(dist: string): { files: number; bytes: number } {
  const files = readdirSync(dist + '/assets').filter((f) => f.endsWith('.js'));
  const bytes = files.reduce((sum, f) => {
    const file = `${dist}/assets/${f}`;
    return sum + statSync(existsSync(file + '.br') ? file + '.br' : file).size;
  }, 0);
  return { files: files.length, bytes };
}

/** The bare Vue page and the static page, built and compressed like the app, in a folder of their own. */
async function buildReferences(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT + 'bench/bare-vue',
    base: '/bare-vue/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: REFERENCES + '/bare-vue', emptyOutDir: true, target: 'es2022' },
  });
  copyFileSync(ROOT + 'bench/static-hexagons.html', REFERENCES + '/static-hexagons.html');
  await precompressFolder(REFERENCES);
}

const tolv = 'window.__tolv';

async function seededPhone(browser: Browser, baseUrl: string, count: number) {
  const { context, page, cdp } = await phone(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const home = `location.hash.startsWith('#/home') && document.body.classList.contains('home') && !document.querySelector('.sim-splash')`;
  await page.goto(baseUrl + '/app/?platform=android');
  await page.waitForFunction(home, null, { timeout: 60_000 });
  const subscriptions = Array.from({ length: count }, (_, i) => ({ service: 'trafic', id: 'trafic', configuration: [String((i % 6) + 1)] }));
  await page.evaluate(`${tolv}.registry.get('PreferencesHelper').set('subscriptions', ${JSON.stringify(subscriptions)})`);
  await page.reload();
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.waitForFunction(`document.querySelectorAll('.tile.trafic:not(.unavailable)').length === ${count}`, null, { timeout: 60_000 });
  // Close the announcement, switch logging off like the product build, and let the first cycle settle.
  await page.evaluate(`document.querySelector('.homepage-close')?.click(); ${tolv}.registry.get('Logger').enabled(false)`);
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Main-thread time of one refresh of every tile (the body of the 10 s loop), minus an idle window as long. */
async function refreshCycle(browser: Browser, baseUrl: string) {
  const { context, page, cdp } = await seededPhone(browser, baseUrl, 30);
  const cycle = `(async () => {
    const d = ${tolv}.registry.get('DashboardHelper').dashboard;
    const t0 = performance.now();
    await Promise.all([...d.tiles.filter((t) => !t.deleted).map((t) => t.refresh({}, false)), d.alertTile.refresh({}, false), d.sanitaryTile.refresh({}, false)]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  })()`;
  const idle = `new Promise((r) => { const t0 = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now() - t0))); })`;
  const { busy, quiet } = await busyAgainstIdle(page, cdp, cycle, idle);
  const rerendered = await page.evaluate(`${tolv}.registry.get('DashboardHelper').dashboard.tiles.length`);
  await context.close();
  return { cycle: median(busy), idle: median(quiet), tiles: Number(rerendered) + 2 };
}

/** Frame intervals while a finger drags a tile across the grid (12 tiles, touch events through CDP). */
async function dragFrames(browser: Browser, baseUrl: string) {
  const { context, page, cdp } = await seededPhone(browser, baseUrl, 12);
  const box = await page.locator('.tile.trafic .tile-content').first().boundingBox();
  if (!box) throw new Error('no tile');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  await page.waitForFunction(`!!document.querySelector('.tile.dragging')`, null, { polling: 100, timeout: 10_000 });
  await page.evaluate(`(() => { const w = window; w.__frames = []; let last = performance.now();
    const tick = (t) => { w.__frames.push(t - last); last = t; if (!w.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick); })()`);
  // A loop over the grid: right, down, left, up; a move every 16 ms, pauses long enough to reorder.
  const path: Array<{ x: number; y: number }> = [];
  const corners = [from, { x: from.x + 240, y: from.y }, { x: from.x + 240, y: from.y + 300 }, { x: from.x, y: from.y + 300 }, from];
  for (let c = 1; c < corners.length; c++)
    for (let i = 1; i <= 40; i++) path.push({ x: corners[c - 1].x + ((corners[c].x - corners[c - 1].x) * i) / 40, y: corners[c - 1].y + ((corners[c].y - corners[c - 1].y) * i) / 40 });
  for (const [i, p] of path.entries()) {
    await touch('touchMove', p.x, p.y);
    await page.waitForTimeout(i % 40 === 39 ? 700 : 16);
  }
  await touch('touchEnd');
  const frames = (await page.evaluate(`(window.__stopFrames = true, window.__frames.slice(1))`)) as number[];
  await context.close();
  return { count: frames.length, p50: percentile(frames, 50), p95: percentile(frames, 95), max: Math.max(...frames) };
}

if (!existsSync(DIST + '/app/index.html') && !existsSync(DIST + '/index.html')) {
  console.log('No product build in dist/: run `npx vite build` first.');
  process.exit(1);
}
await buildReferences();
const references = await buildApp({ staticRoot: REFERENCES, seed: 42 });
const referencesUrl = await references.listen({ port: 0, host: '127.0.0.1' });
const product = await buildApp({ staticRoot: DIST, seed: 42 });
const productUrl = await product.listen({ port: 0, host: '127.0.0.1' });
const test = existsSync(DIST_TEST) ? await buildApp({ staticRoot: DIST_TEST, seed: 42 }) : null;
const testUrl = test ? await test.listen({ port: 0, host: '127.0.0.1' }) : null;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

try {
  console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844 touch, cold cache, served compressed; medians of ${RUNS} interleaved cold starts`);
  const cold = await coldStarts(browser, productUrl + '/app/', referencesUrl + '/bare-vue/', referencesUrl + '/static-hexagons.html');
  console.log('');
  console.log('| Cold start until shown | Time | vs bare Vue | vs static |');
  console.log('|---|---|---|---|');
  console.log(`| static page, 12 hexagons | ${ms(cold.plain)} | ${(cold.plain / cold.bare).toFixed(2)}x | 1.00x |`);
  console.log(`| bare Vue 3 page, 12 tiles | ${ms(cold.bare)} | 1.00x | ${(cold.bare / cold.plain).toFixed(2)}x |`);
  console.log(`| /app/ dashboard, tiles with data | ${ms(cold.app)} | ${(cold.app / cold.bare).toFixed(2)}x (goal ≤ 2.0x) | ${(cold.app / cold.plain).toFixed(2)}x |`);
  console.log('');
  const sent = [...cold.scripts].sort((x, y) => y.bytes - x.bytes);
  const first = sent.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`JS for the first screen, as sent: ${kb(first)} in ${sent.length} chunks (wasm excluded; goal ≤ 100 KB)`);
  for (const s of sent) console.log(`  ${kb(s.bytes).padStart(9)}  ${s.encoding.padEnd(8)} ${new URL(s.url).pathname}`);
  const total = allChunks(DIST);
  console.log(`All chunks of the build: ${kb(total.bytes)} in ${total.files} files (brotli)`);
  console.log('');
  if (testUrl) {
    const cycle = await refreshCycle(browser, testUrl);
    console.log(
      `Refresh cycle of ${cycle.tiles} cached tiles:       ${ms(cycle.cycle - cycle.idle)} main thread (${ms(cycle.cycle)} measured, ${ms(cycle.idle)} idle frames; goal ≤ 2 ms)`,
    );
    const drag = await dragFrames(browser, testUrl);
    console.log(`Drag of a tile, ${drag.count} frames:         p50 ${ms(drag.p50)}, p95 ${ms(drag.p95)}, max ${ms(drag.max)} (goal p95 ≤ 16.7 ms)`);
  } else {
    console.log('No test build in dist-test/ (npm run build:test): refresh cycle and drag not measured.');
  }
} finally {
  await browser.close();
  await product.close();
  await test?.close();
  await references.close();
}
