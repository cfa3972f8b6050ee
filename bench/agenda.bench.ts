import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { median, percentile, shiftDate, taskTime } from './harness.ts';

// The agenda on its festival day (400 events and more) in Chromium with a 4x CPU slow-down on a 390 x 844
// touch screen, the simulated phone of the test build (dist-test/, `npm run build:test`):
//  - next-day tap to the first 20 rows painted, from the network, then again from the cache
//    (goal ≤ 300 ms cached);
//  - main-thread time of adding a page of 20 rows (drawn a few per frame);
//  - frame times of a fling through every page (p95, frames over 16.7 ms; goal p95 ≤ 16.7 ms),
//    and the long tasks seen (goal: none over 50 ms);
//  - DOM nodes at the end.
// Prints the figures; asserts nothing. Run: node --import tsx bench/agenda.bench.ts

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? ROOT + 'dist-test';
const RUNS = 3;
const CPU_SLOWDOWN = 4;
// The demo's festival is the tenth day after the server clock's day: the phone lives on the ninth.
const SERVER_DAY = new Date(2030, 4, 1, 10, 0);
const PHONE_DAY = new Date(2030, 4, 10, 10, 0);

const ms = (n: number) => `${n.toFixed(1)} ms`;

if (!existsSync(DIST_TEST)) {
  console.log('dist-test/ is missing: run `npm run build:test` first.');
  process.exit(0);
}
const server = await buildApp({ staticRoot: DIST_TEST, seed: 42, clock: SERVER_DAY.toISOString() });
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });

async function openAgenda(): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
  await shiftDate(context, PHONE_DAY);
  const page = await context.newPage();
  await page.goto(`${url}/app/?platform=android`);
  await page.waitForFunction(() => location.hash.startsWith('#/home'), null, { timeout: 60_000 });
  // The first-start announcement closes with the back button.
  await page.waitForTimeout(1500);
  await page.evaluate("window.postMessage({ type: 'tolv-device', action: 'back' }, location.origin)");
  await page.locator('#events').click();
  await page.waitForSelector('#events-page .event-row');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.evaluate(WATCH_LONG_TASKS);
  return { page, cdp, close: () => context.close() };
}

// Page scripts are given as text: the bench's own compiler would otherwise name their functions.

/** From the tap to the frame where 20 rows of the new day are drawn. */
async function tapToRows(page: Page, arrow: string, festival = true): Promise<number> {
  const before = await page.locator('.events-date-text').textContent();
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      const day = document.querySelector('.events-date-text')?.textContent;
      if (day !== ${JSON.stringify(before)} && document.querySelectorAll('#events-page .event-row').length >= ${festival ? 20 : 1} && (${!festival} || parseInt(document.querySelector('.result-count')?.textContent ?? '0', 10) >= 400)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    document.querySelector('[aria-label="${arrow}"]').click();
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

// The rows of a page may come over several frames: this waits for all 20 (or the day's last).
const ADD_PAGE = `(async () => {
  const rows = document.getElementById('events-page').getElementsByClassName('event-row');
  const all = parseInt(document.querySelector('.result-count')?.textContent ?? '0', 10);
  const count = rows.length;
  const start = performance.now();
  rows[count - 1].scrollIntoView();
  while (rows.length < Math.min(all, count + 20) && performance.now() - start < 5000) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - start;
})()`;

const FLING = `(async () => {
  const element = document.querySelector('#events-page .culture-scroll');
  const deltas = [];
  let last = performance.now();
  const rows = document.getElementById('events-page').getElementsByClassName('event-row');
  const total = () => rows.length;
  const all = parseInt(document.querySelector('.result-count')?.textContent ?? '0', 10);
  const started = performance.now();
  window.__long = [];
  // The rows are counted only at the bottom: a live count walks the whole list after each change.
  while ((element.scrollTop + element.clientHeight < element.scrollHeight - 2 || total() < all) && performance.now() - started < 60000) {
    element.scrollTop += 120;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    deltas.push(now - last);
    last = now;
  }
  return deltas;
})()`;

const WATCH_LONG_TASKS = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask', buffered: false });
})()`;

const network: number[] = [];
const cached: number[] = [];
const pageAdds: number[] = [];
const pageWalls: number[] = [];
const dropped: number[] = [];
const p95s: number[] = [];
const slow: number[] = [];
const longest: number[] = [];
let nodes = 0;

for (let run = 0; run < RUNS; run++) {
  const { page, cdp, close } = await openAgenda();
  network.push(await tapToRows(page, 'Jour suivant'));
  await tapToRows(page, 'Jour précédent', false);
  await page.waitForTimeout(300);
  cached.push(await tapToRows(page, 'Jour suivant'));

  // One more page of 20: main-thread time, and from the scroll to the frame after the last new row.
  const before = await taskTime(cdp);
  pageWalls.push((await page.evaluate(ADD_PAGE)) as number);
  pageAdds.push((await taskTime(cdp)) - before);
  // A fling to the end: scrolling every frame, the frame times recorded.
  const frames = (await page.evaluate(FLING)) as number[];
  p95s.push(percentile(frames, 95));
  slow.push(frames.filter((f) => f > 16.7).length);
  // A frame is missed when the next one comes after one and a half intervals.
  dropped.push(frames.filter((f) => f > 25).length);
  const long = (await page.evaluate('window.__long')) as number[];
  longest.push(long.length ? Math.max(...long) : 0);
  nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await close();
}

console.log(`agenda, 400-event day, ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS} runs`);
console.log(`  next day to 20 rows, network:   ${ms(median(network))}`);
console.log(`  next day to 20 rows, cached:    ${ms(median(cached))}   (goal ≤ 300 ms)`);
console.log(`  one more page of 20 rows:       ${ms(median(pageAdds))} main thread, ${ms(median(pageWalls))} from the scroll to the frame after its last row`);
console.log(`  fling through every page: p95 ${ms(median(p95s))} (goal ≤ 16.7 ms), frames over 16.7 ms: ${median(slow)}, over 25 ms (missed): ${median(dropped)}`);
console.log(`  longest task during the fling:  ${ms(median(longest))} (goal: none over 50 ms)`);
console.log(`  DOM nodes at the end:           ${nodes}`);
await browser.close();
await server.close();
