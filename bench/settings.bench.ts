import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { median, percentile, runBenchPage } from './harness';
import type { StoreDumpResult } from './pages/store-dump';

// The settings screens in Chromium with a 4x CPU slow-down on a 390 x 844 touch screen, the
// simulated phone of the test build (dist-test/, `npm run build:test`):
//  - the store dump of a 4 MB cache store: the step shown with its masked text (goal ≤ 300 ms),
//    then the attachment encoded for the mail composer;
//  - the frame times of a swipe through the tutorial (goal p95 ≤ 16.7 ms).
// These screens load on first use: the first screen's JavaScript is the dashboard bench's figure.
// Prints the figures; asserts nothing. Run: node --import tsx bench/settings.bench.ts

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST_TEST = process.env.TOLV_BENCH_DIST_TEST ?? ROOT + 'dist-test';
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const STORE_BYTES = 4 * 1024 * 1024;

const ms = (n: number) => `${n.toFixed(1)} ms`;

if (!existsSync(DIST_TEST)) {
  console.log('dist-test/ is missing: run `npm run build:test` first.');
  process.exit(0);
}
const server = await buildApp({ staticRoot: DIST_TEST, seed: 42 });
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });

async function openTechnicalSettings(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${url}/app/?platform=android`);
  await page.waitForFunction(() => location.hash.startsWith('#/home'), null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.evaluate("window.postMessage({ type: 'tolv-device', action: 'back' }, location.origin)");
  return { page, close: () => context.close() };
}

/** Cached answers as the app writes them, with request keys holding a key to mask, up to 4 MB. */
async function fillStore(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const rows = [];
    for (let i = 0; i < 40; i++) rows.push({ id: i, name: 'Arrêt Église ' + i, link: 'https://h/x?token=t' + i, lines: ['A', 'B', 'C'] });
    const text = JSON.stringify({ timestamp: new Date().toISOString(), expire: null, flush: null, content: { result: rows } });
    let bytes = 0;
    for (let i = 0; bytes < ${STORE_BYTES}; i++) {
      localStorage.setItem('tolv:/Transport/api/stop/' + i + '?apiKey=demo-key', text);
      bytes += text.length;
    }
    return bytes;
  })()`) as Promise<number>;
}

async function dumpRun(): Promise<{ show: number; encode: number; bytes: number }> {
  const { page, close } = await openTechnicalSettings();
  const bytes = await fillStore(page);
  await page.getByRole('button', { name: /^Plus(, |$)/ }).click();
  await page.getByRole('button', { name: 'Configuration technique', exact: true }).click();
  const title = page.getByRole('heading', { name: 'Gestion du cache' });
  for (let i = 0; i < 10; i++) await title.click();
  const open = page.getByRole('button', { name: 'Consulter et exporter le localStorage' });
  await open.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = Date.now();
  await open.click();
  await page.waitForFunction("(document.querySelector('[data-testid=\"store-dump\"]')?.textContent.length ?? 0) > 1000", null, { timeout: 60_000 });
  const show = Date.now() - start;
  const sendAt = Date.now();
  await page.getByRole('button', { name: 'Envoyer par mail' }).click();
  await page.locator('.sim-outside[data-kind="mail"]').waitFor();
  const encode = Date.now() - sendAt;
  await close();
  return { show, encode, bytes };
}

async function tutorialSwipe(): Promise<number[]> {
  const { page, close } = await openTechnicalSettings();
  await page.evaluate("window.__tolv.AppContext.addPopinWithHeader({ template: 'partials/tutorial/tutorial', controller: 'TutorialCtrl' })");
  const strip = page.locator('.tutorial .slicker');
  await strip.waitFor();
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As text: the page runs it as written (no helper of the TypeScript loader in it).
  await page.evaluate(`(() => {
    const frames = [];
    window.__frames = frames;
    let last = performance.now();
    const tick = (now) => { frames.push(now - last); last = now; if (frames.length < 400) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const box = (await strip.boundingBox())!;
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: box.x + box.width * 0.8, y: box.y + 100, xDistance: -box.width * 0.7, yDistance: 0, gestureSourceType: 'touch', speed: 1200 });
    await page.waitForTimeout(300);
  }
  const frames = (await page.evaluate('window.__frames.slice(1)')) as number[];
  await close();
  return frames;
}

// The dump's own work, alone on a page: building and masking, then the Base64 of its UTF-8 bytes.
const alone = await runBenchPage<StoreDumpResult>('store-dump', { cpuSlowdown: CPU_SLOWDOWN });
const total = alone.buildMs.map((b, i) => b + alone.encodeMs[i]);
console.log(
  `store dump of a ${(alone.storeBytes / 1024 / 1024).toFixed(1)} MB store (${(alone.dumpBytes / 1024 / 1024).toFixed(1)} MB of text), ${CPU_SLOWDOWN}x CPU: built and masked ${ms(median(alone.buildMs))}, encoded ${ms(median(alone.encodeMs))}, together ${ms(median(total))} (goal ≤ 300 ms); longest task ${ms(median(alone.longestTaskMs))} (0 = none over 50 ms)`,
);

const dumps = [];
for (let i = 0; i < RUNS; i++) dumps.push(await dumpRun());
console.log(`store dump of ${(dumps[0].bytes / 1024 / 1024).toFixed(1)} MB, ${CPU_SLOWDOWN}x CPU: step open to its text shown in ${ms(median(dumps.map((d) => d.show)))} (runs ${dumps.map((d) => d.show).join(', ')} ms, slide of the step included), attachment encoded and composer open in ${ms(median(dumps.map((d) => d.encode)))}`);
const frames = await tutorialSwipe();
console.log(`tutorial swipe, ${frames.length} frames: p95 ${ms(percentile(frames, 95))}, ${frames.filter((f) => f > 16.7).length} over 16.7 ms (goal p95 ≤ 16.7 ms)`);

await browser.close();
await server.close();
