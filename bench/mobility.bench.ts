import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { busyAgainstIdle, launchChromium, percentile, root, taskTime } from './harness.ts';

// Trains and relay parks, in Chromium with a 4x CPU slow-down at 390 x 844 (test build, dist-test/):
//  - station suggestions over 3,000 stations: the index built once when the screen opens, then for
//    each keystroke the time to the next frame (goal p95 under one frame, 16.7 ms), the main-thread
//    time it costs and the time until its suggestions show (the search runs on its own thread);
//  - main-thread time of one refresh of a relay-park tile with the transport data loaded, beside a
//    cached traffic tile's (goal ≤ 2 ms; the reference file is not parsed again).
// Prints the figures; asserts nothing. Run: node --import tsx bench/mobility.bench.ts

const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? root + 'dist-test';
const CPU_SLOWDOWN = 4;
const tolv = 'window.__tolv';
const ms = (n: number) => `${n.toFixed(2)} ms`;
const median = (values: number[]) => percentile(values, 50);
const home = () => location.hash.startsWith('#/home') && document.body.classList.contains('home') && !document.querySelector('.sim-splash');

async function phone(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** 3,000 stations with the shapes of real names (saints, hyphens, accents). */
function stations(): Array<{ id: number; name: string }> {
  const starts = ['Saint-', 'Sainte-', 'Le ', 'La ', '', '', 'Mont', 'Val-de-', 'Pont-'];
  const roots = ['Étienne', 'Aubin', 'Quivre', 'Orsel', 'Vire', 'Lunoise', 'Brunaval', 'Cormellac', 'Dravenne', 'Ésterlin', 'Montaudrel', 'Béronne', 'Arlenc', 'Sénéchal', 'Roche', 'Pradel'];
  const ends = ['', '-Ouest', '-Nord', '-sur-Quivre', '-les-Prés', ' Centre', ' Ville', '-la-Haute'];
  return Array.from({ length: 3000 }, (_, i) => ({ id: 90000 + i, name: starts[i % starts.length] + roots[(i * 7) % roots.length] + ends[(i * 3) % ends.length] + (i > 1000 ? ' ' + (i % 97) : '') }));
}

async function suggestions(browser: Browser, url: string, app: Awaited<ReturnType<typeof buildApp>>) {
  await app.inject({ method: 'POST', url: '/__control/faults', payload: { pattern: '/train/api/v1/stations', kind: 'body', body: stations() } });
  const { page, cdp, close } = await phone(browser);
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.evaluate(`document.querySelector('.homepage-close')?.click(); ${tolv}.registry.get('Logger').enabled(false)`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const opened = Date.now();
  await page.evaluate(`(async () => {
    const service = ${tolv}.registry.get('ServicesHelper').get('train');
    await ${tolv}.AppContext.addPopinWithHeader({ template: service.addServiceTemplate, controller: service.addServiceCtrl, input: { service } });
  })()`);
  await page.waitForSelector('.train-input-field', { timeout: 60_000 });
  const openMs = Date.now() - opened;
  // Each keystroke: the time to the next frame, then to the list showing its answer (a list that
  // does not change within 40 frames is not counted there), then the renderer's time for it all
  // (Chromium counts the search thread's work there too); long tasks are the screen thread's own.
  await cdp.send('Performance.enable');
  await page.evaluate(`(() => { window.__long = []; new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask' }); })()`);
  const keystrokes: Array<{ frame: number; shown: number | null; main: number }> = [];
  await page.evaluate(`document.querySelector('.train-input-field').focus()`);
  for (const word of ['saint e', 'st-pierre', 'etienne ouest', 'val de q']) {
    await page.evaluate(`(async () => {
      const input = document.querySelector('.train-input-field');
      input.value = '';
      input.dispatchEvent(new Event('input'));
      await new Promise((r) => setTimeout(r, 200));
    })()`);
    for (let i = 0; i < word.length; i++) {
      const before = await taskTime(cdp);
      const times = (await page.evaluate(`(async () => {
        const input = document.querySelector('.train-input-field');
        const list = () => document.querySelector('.train-input-list')?.textContent ?? '';
        const was = list();
        const t0 = performance.now();
        input.value += ${JSON.stringify(word[i])};
        input.dispatchEvent(new Event('input'));
        await new Promise((r) => requestAnimationFrame(r));
        const frame = performance.now() - t0;
        let shown = null;
        for (let n = 0; n < 40 && shown === null; n++) {
          if (list() !== was) shown = performance.now() - t0;
          else await new Promise((r) => requestAnimationFrame(r));
        }
        await new Promise((r) => setTimeout(r, 150));
        return { frame, shown };
      })()`)) as { frame: number; shown: number | null };
      keystrokes.push({ ...times, main: (await taskTime(cdp)) - before });
    }
  }
  const long = (await page.evaluate('window.__long')) as number[];
  await close();
  await app.inject({ method: 'DELETE', url: '/__control/faults' });
  const frames = keystrokes.map((k) => k.frame);
  const shown = keystrokes.map((k) => k.shown).filter((t): t is number => t !== null);
  const main = keystrokes.map((k) => k.main);
  return { openMs, p95: percentile(frames, 95), median: median(frames), keys: keystrokes.length, shownP50: median(shown), shownP95: percentile(shown, 95), shownCount: shown.length, mainP95: percentile(main, 95), mainMedian: median(main), long };
}

/** Main-thread time of refreshing the tiles of one service from the cache, minus an idle window. */
async function tileRefresh(browser: Browser, url: string, subscriptions: unknown[], service: string) {
  const { page, cdp, close } = await phone(browser);
  await page.goto(url + '/app/?platform=android');
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.evaluate(`${tolv}.registry.get('PreferencesHelper').set('subscriptions', ${JSON.stringify(subscriptions)})`);
  await page.reload();
  await page.waitForFunction(home, null, { timeout: 60_000 });
  await page.waitForFunction(([name, count]) => document.querySelectorAll(`.tile.${name}:not(.unavailable)`).length === count, [service, subscriptions.length] as const, { timeout: 60_000 });
  await page.evaluate(`document.querySelector('.homepage-close')?.click(); ${tolv}.registry.get('Logger').enabled(false)`);
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const cycle = `(async () => {
    const d = ${tolv}.registry.get('DashboardHelper').dashboard;
    await Promise.all(d.tiles.filter((t) => !t.deleted && t.service.name === '${service}').map((t) => t.refresh({}, false)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  })()`;
  const idle = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const { busy, quiet } = await busyAgainstIdle(page, cdp, cycle, idle);
  await close();
  return { main: median(busy) - median(quiet), requests: asked.length / busy.length, paths: [...new Set(asked)] };
}

const browser = await launchChromium();
const app = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
try {
  const s = await suggestions(browser, url, app);
  console.log(`Station screen over 3,000 stations (index built once): ${s.openMs} ms to the fields`);
  console.log(`Station suggestions, ${s.keys} keystrokes: p95 ${ms(s.p95)}, median ${ms(s.median)} to the next frame (goal p95 < 16.7 ms)`);
  console.log(`  suggestions shown after p50 ${ms(s.shownP50)}, p95 ${ms(s.shownP95)} (${s.shownCount} keystrokes that changed the list); screen-thread long tasks while typing: ${s.long.length ? s.long.map((d) => ms(d)).join(', ') : 'none'}; renderer time per keystroke, search thread included: p95 ${ms(s.mainP95)}, median ${ms(s.mainMedian)}`);
  const relay = await tileRefresh(browser, url, [{ service: 'relayparking', id: 'MO02-0002' }], 'relayparking');
  const trafic = await tileRefresh(browser, url, [{ service: 'trafic', id: 'trafic', configuration: ['1'] }], 'trafic');
  const network = (r: typeof relay) => (r.requests ? `, ${r.requests.toFixed(1)} network requests per cycle (${r.paths.join(', ')}: an empty answer, 204, is never kept in the cache)` : ', no network request');
  console.log(`Relay-park tile refresh, transport data loaded: ${ms(relay.main)} main thread (goal ≤ 2 ms)${network(relay)}; cached traffic tile: ${ms(trafic.main)}${network(trafic)}`);
} finally {
  await app.close();
  await browser.close();
}
