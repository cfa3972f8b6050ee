import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';

// The dashboard in Chromium with a 4x CPU slow-down on a 390 x 844 touch screen, beside a plain
// page drawing 12 coloured hexagons with text:
//  - cold start of /app/ (no bridge) until the tiles show their data, and its ratio to the plain page (goal ≤ 3x);
//  - JS sent for that first screen, gzip-compressed, wasm left out (goal ≤ 150 KB);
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
const STATIC_PAGE = readFileSync(new URL('./static-hexagons.html', import.meta.url));
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR' });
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

async function coldStarts(browser: Browser, appUrl: string, staticUrl: string) {
  const app: number[] = [];
  const plain: number[] = [];
  let jsBytes = 0;
  let jsGzip = 0;
  let jsFiles = 0;
  for (let run = 0; run < RUNS; run++) {
    {
      const { context, page } = await phone(browser);
      plain.push(await timeTo(page, staticUrl, STATIC_READY));
      await context.close();
    }
    {
      const { context, page } = await phone(browser);
      const scripts: Promise<Buffer | null>[] = [];
      let counting = true;
      page.on('response', (response) => {
        const url = response.url();
        if (!counting || url.endsWith('.wasm')) return;
        const type = response.headers()['content-type'] ?? '';
        if (/javascript/.test(type) || /\.m?js(\?|$)/.test(url)) scripts.push(response.body().catch(() => null));
      });
      app.push(await timeTo(page, appUrl, DASHBOARD_READY));
      counting = false;
      if (run === 0) {
        const bodies = (await Promise.all(scripts)).filter((b): b is Buffer => !!b);
        jsFiles = bodies.length;
        jsBytes = bodies.reduce((sum, b) => sum + b.length, 0);
        jsGzip = bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
      }
      await context.close();
    }
  }
  return { app: median(app), plain: median(plain), jsBytes, jsGzip, jsFiles };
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

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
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
  const busy: number[] = [];
  const quiet: number[] = [];
  for (let i = 0; i < 7; i++) {
    // Right after a tick of the app's own loop, so that none falls inside the window.
    await page.waitForTimeout(300);
    let before = await taskTime(cdp);
    await page.evaluate(cycle);
    busy.push((await taskTime(cdp)) - before);
    before = await taskTime(cdp);
    await page.evaluate(idle);
    quiet.push((await taskTime(cdp)) - before);
  }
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
const staticServer = createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(STATIC_PAGE);
});
await new Promise<void>((resolve) => staticServer.listen(0, '127.0.0.1', resolve));
const staticUrl = `http://127.0.0.1:${(staticServer.address() as { port: number }).port}/static-hexagons.html`;
const product = await buildApp({ staticRoot: DIST, seed: 42 });
const productUrl = await product.listen({ port: 0, host: '127.0.0.1' });
const test = existsSync(DIST_TEST) ? await buildApp({ staticRoot: DIST_TEST, seed: 42 }) : null;
const testUrl = test ? await test.listen({ port: 0, host: '127.0.0.1' }) : null;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });

try {
  console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844 touch; medians of ${RUNS} cold starts`);
  const cold = await coldStarts(browser, productUrl + '/app/', staticUrl);
  console.log(`Static page, 12 hexagons shown:         ${ms(cold.plain)}`);
  console.log(`Dashboard cold start, tiles with data:  ${ms(cold.app)}  = ${(cold.app / cold.plain).toFixed(2)}x the static page (goal ≤ 3x)`);
  console.log(
    `JS for the first screen:                ${(cold.jsGzip / 1024).toFixed(1)} KB gzip (${(cold.jsBytes / 1024).toFixed(1)} KB raw, ${cold.jsFiles} files, wasm excluded; goal ≤ 150 KB)`,
  );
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
  staticServer.close();
}
