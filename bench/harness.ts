import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

// A bench page under bench/pages/ is bundled on its own, served from a throwaway local server and
// run in Debian's Chromium; it leaves its figures on `window.benchResult`.

export const root = fileURLToPath(new URL('..', import.meta.url));
const pages = join(root, 'bench/pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

async function bundle(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pages,
    base: './',
    logLevel: 'warn',
    // Pages may mount the app's own components.
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_BUILD__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(pages, `${name}.html`) } },
  });
}

function serve(outDir: string, name: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/${name}.html`, close: () => server.close() });
    }),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}

/** Bundles bench/pages/<name>.html, runs it in Chromium (its CPU slowed down when asked) and returns its `benchResult`. */
export async function runBenchPage<T>(name: string, options: { cpuSlowdown?: number } = {}): Promise<T> {
  const outDir = join(root, 'bench/results', name);
  await bundle(name, outDir);
  const server = await serve(outDir, name);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    if (options.cpuSlowdown) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.goto(server.url);
    await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 120000 });
    const result = (await page.evaluate(() => (window as unknown as { benchResult: unknown }).benchResult)) as
      | T
      | { error: string };
    if (result && typeof result === 'object' && 'error' in result) throw new Error(String(result.error));
    return result as T;
  } finally {
    await browser.close();
    server.close();
  }
}

/** Main-thread time (ms) the page has spent in tasks so far, from Chromium's performance metrics. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Main-thread time of `cycle` and of an `idle` window as long, each evaluated in the page seven
 * times, 300 ms apart (right after a tick of the app's own loop, so that none falls inside).
 */
export async function busyAgainstIdle(page: Page, cdp: CDPSession, cycle: string, idle: string): Promise<{ busy: number[]; quiet: number[] }> {
  const busy: number[] = [];
  const quiet: number[] = [];
  for (let i = 0; i < 7; i++) {
    await page.waitForTimeout(300);
    let before = await taskTime(cdp);
    await page.evaluate(cycle);
    busy.push((await taskTime(cdp)) - before);
    before = await taskTime(cdp);
    await page.evaluate(idle);
    quiet.push((await taskTime(cdp)) - before);
  }
  return { busy, quiet };
}

/**
 * Sets the page's calendar to `time` by shifting `Date` alone. Playwright's clock would fake the
 * timers and `requestAnimationFrame` too (a 16 ms timer, not the browser's frames), so frame times
 * measured under it say nothing about painting; here timers and frames stay the browser's own.
 */
export async function shiftDate(context: BrowserContext, time: Date): Promise<void> {
  await context.addInitScript(`(() => {
    const Real = Date;
    const offset = ${time.getTime()} - Real.now();
    class Shifted extends Real {
      constructor(...args) { if (args.length) super(...args); else super(Real.now() + offset); }
      static now() { return Real.now() + offset; }
    }
    globalThis.Date = Shifted;
  })()`);
}

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The nearest-rank percentile; 0 for no values. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}
