/*
 * Serves the test build from an in-process server and drives one slowed-down phone page through
 * the interactive measurements in turn: each detail is opened, swiped where it has a carousel, and
 * closed before the next. `frames` wraps an action and records what the page does meanwhile, while
 * `refreshCost` compares a refresh with an idle wait. The script cost is measured last, on a
 * second server for the product build, with a fresh browser context per dashboard. `firstScreenJs`
 * uses the module's `browser`, so it can run only after the launch.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { busyAgainstIdle, median, percentile, shiftDate } from './harness.ts';

// The five daily-life tiles in Chromium with a 4x CPU slow-down on a 390 x 844 touch screen, both
// clocks on a May morning, the test build (dist-test/, `npm run build:test`) on the simulated phone:
//  - frame times while the weather detail opens (goal p95 ≤ 16.7 ms, no long task over 50 ms);
//  - frame times while a finger swipes the school-menu and the air-quality day carousels (same goals);
//  - main-thread time these five tiles add to one refresh cycle answered from the cache (goal ≤ 0.5 ms);
//  - the first screen's JS with the five tiles subscribed against an empty dashboard, product build
//    (dist/, `npx vite build`), as sent, cold cache (goal: no more than the empty dashboard's).
// Prints the figures; asserts nothing. Run: node --import tsx bench/dailylife.bench.ts

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * ROOT is resolved as a directory and ends with a slash, so the folder name is appended directly.
 */
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? ROOT + 'dist-test';
const DIST = process.env.TOLV_BENCH_DIST ?? ROOT + 'dist';
const CPU_SLOWDOWN = 4;
/**
 * Months count from zero, so 4 is May. The same instant goes to the server clock and to
 * `shiftDate`.
 */
const DEMO = new Date(2030, 4, 15, 10, 2);
const tolv = '(window.__tolv)';
/**
 * The same five service names are written out again in `seededPhone`, FIVE_PRESENT and FIVE_SHOWN.
 * Removing one here alone leaves those waits looking for a tile that is not subscribed; adding one
 * here alone means nobody waits for it.
 */
const SUBSCRIPTIONS = [
  { service: 'weather', id: 'weather' },
  { service: 'airquality', id: '99001', defaultDetail: { city: 'Quiravel' } },
  { service: 'security', id: 'security' },
  { service: 'school', id: 'EN01-0002', configuration: '99001' },
  { service: 'swimmingpool', id: 'SP01-0010' },
];

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Loads the app twice: the preferences can be written only through a running app, and the reload
 * makes the dashboard start with them.
 */
async function seededPhone(browser: Browser, baseUrl: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // Without bypassCSP the page's policy would refuse the conditions given as text to
  // `waitForFunction`, which are evaluated inside the page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', timezoneId: 'Europe/Paris', bypassCSP: true });
  await shiftDate(context, DEMO);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const home = `location.hash.startsWith('#/home') && document.body.classList.contains('home') && !document.querySelector('.sim-splash')`;
  await page.goto(baseUrl + '/app/?platform=android');
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.evaluate(`${tolv}.registry.get('PreferencesHelper').set('subscriptions', ${JSON.stringify(SUBSCRIPTIONS)})`);
  await page.reload();
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.waitForFunction(`['weather','airquality','security','school','swimmingpool'].every((n) => document.querySelector('.tile.' + n + ':not(.unavailable)'))`, null, { timeout: 60_000 });
  await page.evaluate(`document.querySelector('.homepage-close')?.click(); ${tolv}.registry.get('Logger').enabled(false)`);
  await page.waitForTimeout(1500);
  // The slow-down starts only once the tiles are there and the page has had time to settle, so
  // loading runs at full speed and only the measured actions are throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/** Frame intervals and long tasks while `act` runs. */
async function frames(page: Page, act: () => Promise<void>): Promise<{ count: number; p95: number; max: number; longest: number }> {
  // The arrays are replaced at each call, but observers from earlier calls on the same page still
  // push into the current one. A long task can therefore be listed several times, which leaves the
  // maximum right but would spoil a count or a sum.
  await page.evaluate(`(() => { const w = window; w.__frames = []; w.__long = []; w.__stopFrames = false; let last = performance.now();
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__long.push(e.duration); }).observe({ type: 'longtask' });
    const tick = (t) => { w.__frames.push(t - last); last = t; if (!w.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick); })()`);
  await act();
  // The first interval is dropped because it runs from the installation of the recorder to the
  // next frame, not from frame to frame.
  const result = (await page.evaluate(`(window.__stopFrames = true, { frames: window.__frames.slice(1), long: window.__long })`)) as { frames: number[]; long: number[] };
  // The leading 0 gives 0 for an empty list, where Math.max alone would give -Infinity.
  return { count: result.frames.length, p95: percentile(result.frames, 95), max: Math.max(0, ...result.frames), longest: Math.max(0, ...result.long) };
}

/**
 * Swipes left, right, then left again, staying 20 px inside the edges. On a carousel at x = 0 and
 * 390 px wide, the first pass goes from 370 to 20 in 20 moves of 17.5 px.
 */
async function swipe(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('no carousel ' + selector);
  // The finger goes 60 px below the top, or at mid-height if that is less: 50 px down for a
  // carousel 100 px high.
  const y = box.y + Math.min(60, box.height / 2);
  // A touchEnd must carry an empty list of points, so its x is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  for (let pass = 0; pass < 3; pass++) {
    const [from, to] = pass % 2 === 0 ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
    await touch('touchStart', from);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', from + ((to - from) * i) / 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // This pause is part of the recorded window, so frames drawn after the finger lifts count too.
    await page.waitForTimeout(600);
  }
}

/**
 * When run inside `frames`, the click, the wait for the detail and the closing 800 ms are all
 * recorded, so the figures include quiet frames after the detail has appeared.
 */
async function openDetail(page: Page, service: string): Promise<void> {
  await page.locator(`button.tile-content.${service}`).click();
  await page.waitForSelector('#tile-detail-page .service-' + service, { timeout: 20_000 });
  await page.waitForTimeout(800);
}

async function closeDetail(page: Page): Promise<void> {
  await page.evaluate(`${tolv}.AppContext.closePopin()`);
  await page.waitForTimeout(800);
}

/** Main-thread time of refreshing the five tiles from the cache, minus an idle window as long. */
async function refreshCost(page: Page, cdp: CDPSession, only = ''): Promise<{ busy: number; idle: number }> {
  // Naming a service narrows the cycle to its tiles; JSON.stringify turns the name into a quoted
  // literal in the script. The second of the two nested frame callbacks runs after the first frame
  // has been drawn, so the rendering caused by the refresh is counted.
  const cycle = `(async () => {
    const d = ${tolv}.registry.get('DashboardHelper').dashboard;
    await Promise.all(d.tiles.filter((t) => !t.deleted && (!${JSON.stringify(only)} || t.service.name === ${JSON.stringify(only)})).map((t) => t.refresh({}, false)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  })()`;
  // Waits the same two frames as the cycle, so subtracting it removes what the page spends on
  // frames anyway.
  const idle = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;
  const { busy, quiet } = await busyAgainstIdle(page, cdp, cycle, idle);
  return { busy: median(busy), idle: median(quiet) };
}

const FIVE_PRESENT = `['weather','airquality','security','school','swimmingpool'].every((n) => document.querySelector('.tile.' + n)) && !!document.querySelector('.addservice-tile')`;
/**
 * Stricter than FIVE_PRESENT, which accepts a tile in any state: here each tile must be available
 * and hold its `.tile-spoken` element.
 */
const FIVE_SHOWN = `['weather','airquality','security','school','swimmingpool'].every((n) => document.querySelector('.tile.' + n + ':not(.unavailable) .tile-spoken'))`;
const EMPTY_SHOWN = `!!document.querySelector('.tile.alert-tile:not(.unavailable)') && !!document.querySelector('.addservice-tile')`;

/** The scripts a cold start receives (bytes as sent) until `ready`, the subscriptions stored before. */
type Sent = { url: string; bytes: number };
const total = (list: Sent[]) => list.reduce((sum, s) => sum + s.bytes, 0);

/** The scripts of a cold start until the dashboard shows (`first`), then until its tiles have data (`all`). */
async function firstScreenJs(baseUrl: string, subscriptions: unknown[]): Promise<{ first: Sent[]; all: Sent[] }> {
  // A context of its own keeps the stored subscriptions of one run out of the other, while its two
  // pages share localStorage: the first page writes, the second starts cold.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris', bypassCSP: true });
  await shiftDate(context, DEMO);
  const page = await context.newPage();
  await page.goto(baseUrl + '/app/');
  await page.waitForFunction(EMPTY_SHOWN, null, { timeout: 60_000 });
  // The product build has no debug handle: a desktop browser keeps its preferences in the cache store.
  const entry = { timestamp: DEMO.toISOString(), expire: null, flush: null, content: subscriptions };
  // Stringified twice: the inner call makes the text to store, the outer one makes that text a
  // string literal in the script.
  await page.evaluate(`localStorage.setItem('tolv:subscriptions', ${JSON.stringify(JSON.stringify(entry))})`);
  const cold = await context.newPage();
  await page.close();
  const cdp = await context.newCDPSession(cold);
  await cdp.send('Network.enable');
  // The first page has already fetched the scripts in this context; with the cache on, the second
  // could reuse them instead of receiving them.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const pending: Promise<Sent>[] = [];
  let counting = true;
  cold.on('response', (response) => {
    if (!counting || response.url().endsWith('.wasm') || !/javascript/.test(response.headers()['content-type'] ?? '')) return;
    // The promise is pushed as soon as the response arrives and its size comes later, so `pending`
    // keeps arrival order and its length is the number of scripts so far.
    pending.push(response.request().sizes().then((sizes) => ({ url: new URL(response.url()).pathname, bytes: sizes.responseBodySize })));
  });
  // Returning at commit lets the polling start while scripts still load; waiting for the load
  // event could count scripts that came after the dashboard showed.
  await cold.goto(baseUrl + '/app/', { waitUntil: 'commit' });
  await cold.waitForFunction(subscriptions.length ? FIVE_PRESENT : EMPTY_SHOWN, null, { polling: 'raf', timeout: 60_000 });
  const shown = pending.length;
  await cold.waitForFunction(subscriptions.length ? FIVE_SHOWN : EMPTY_SHOWN, null, { polling: 'raf', timeout: 60_000 });
  counting = false;
  const all = await Promise.all(pending);
  await context.close();
  // Promise.all keeps the order of `pending`, so `shown` is a valid cut: with 12 scripts at the
  // first wait and 15 at the second, `first` holds the first 12 and `all` the 15.
  return { first: all.slice(0, shown), all };
}

// Checked before the server and browser start, so this exit leaves nothing to close.
if (!existsSync(DIST_TEST)) {
  console.log('No test build in dist-test/: run `npm run build:test` first.');
  process.exit(1);
}
const server = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
server.clock.set(DEMO.toISOString());
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  const { page, cdp, close } = await seededPhone(browser, url);
  console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, 390 x 844 touch, five daily-life tiles subscribed`);
  const line = (name: string, f: { count: number; p95: number; max: number; longest: number }) =>
    console.log(`${name.padEnd(34)} ${String(f.count).padStart(4)} frames: p95 ${ms(f.p95)}, max ${ms(f.max)}, longest task ${ms(f.longest)} (goals p95 ≤ 16.7 ms, no task > 50 ms)`);
  line('Opening the weather detail', await frames(page, async () => openDetail(page, 'weather')));
  await closeDetail(page);
  await openDetail(page, 'school');
  // The opening is done outside `frames`, so only the swipes are measured. The selector passes
  // over a menu whose inline style contains "none", as a hidden one has no box to swipe.
  line('Swiping the school menu days', await frames(page, () => swipe(page, cdp, '#tile-detail-page .school-menu:not([style*="none"]) .slicker')));
  await closeDetail(page);
  await openDetail(page, 'airquality');
  line('Swiping the air-quality days', await frames(page, () => swipe(page, cdp, '#tile-detail-page .slicker')));
  await closeDetail(page);
  const cost = await refreshCost(page, cdp);
  console.log(`Refresh of the five tiles from cache:  ${ms(cost.busy - cost.idle)} main thread (${ms(cost.busy)} measured, ${ms(cost.idle)} idle; goal ≤ 0.5 ms)`);
  // Each service gets its own busy and idle medians, so these figures need not add up to the total
  // above.
  for (const service of SUBSCRIPTIONS.map((s) => s.service)) {
    const one = await refreshCost(page, cdp, service);
    console.log(`  of which ${service.padEnd(14)} ${ms(one.busy - one.idle)}`);
  }
  await close();

  if (existsSync(DIST + '/app/index.html')) {
    const product = await buildApp({ staticRoot: DIST, seed: 42 });
    product.clock.set(DEMO.toISOString());
    const productUrl = await product.listen({ port: 0, host: '127.0.0.1' });
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const empty = await firstScreenJs(productUrl, []);
    const five = await firstScreenJs(productUrl, SUBSCRIPTIONS);
    const names = (list: Sent[]) => list.map((f) => f.url);
    // Compares by path and keeps only the file name for printing, so "/app/x.js" is listed as
    // "x.js".
    const added = five.all.filter((f) => !names(five.first).includes(f.url)).map((f) => f.url.replace(/^.*\//, ''));
    console.log(`First screen JS (product build, as sent, cold): empty dashboard ${kb(total(empty.first))} in ${empty.first.length} files; with the five tiles ${kb(total(five.first))} in ${five.first.length} files (goal: no more)`);
    console.log(`  then, until the five tiles have their data: ${kb(total(five.all) - total(five.first))} more: ${added.join(', ') || 'nothing'}`);
    await product.close();
  } else console.log('First screen JS: no product build in dist/ (`npx vite build`)');
} finally {
  await browser.close();
  await server.close();
}
