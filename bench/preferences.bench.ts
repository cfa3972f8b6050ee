import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { BenchResult } from './pages/preferences';

// One preference write on the simulated phone (sql.js, export and IndexedDB save included) with a
// 2 MB reference file in the database, in real Chromium. Prints the figures; asserts nothing.
// Run: node --import tsx bench/preferences.bench.ts

const root = fileURLToPath(new URL('..', import.meta.url));
const pages = join(root, 'bench/pages');
const outDir = join(root, 'bench/results/preferences');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

async function bundle(): Promise<void> {
  await build({
    configFile: false,
    root: pages,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_BUILD__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(pages, 'preferences.html') } },
  });
}

function serve(): Promise<{ url: string; close: () => void }> {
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
      resolve({ url: `http://127.0.0.1:${port}/preferences.html`, close: () => server.close() });
    }),
  );
}

const ms = (n: number) => n.toFixed(3) + ' ms';

await bundle();
const server = await serve();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 120000 });
  const result = (await page.evaluate(() => (window as unknown as { benchResult: unknown }).benchResult)) as
    | BenchResult
    | { error: string };
  if ('error' in result) throw new Error(result.error);
  const { sqliteWriteMs: w, sqliteReadMs: r, cacheWriteMs: c } = result;
  console.log(`Reference file ${(result.referenceBytes / 1048576).toFixed(2)} MB, database ${(result.databaseBytes / 1048576).toFixed(2)} MB`);
  console.log(`Preference write, SQLite + export + IndexedDB: mean ${ms(w.mean)}, median ${ms(w.median)}, p95 ${ms(w.p95)}, max ${ms(w.max)}`);
  console.log(`Preference read, SQLite:                     mean ${ms(r.mean)}, median ${ms(r.median)}, p95 ${ms(r.p95)}`);
  console.log(`Preference write, cache store:               mean ${ms(c.mean)}, p95 ${ms(c.p95)}`);
  console.log(`Write ratio SQLite / cache store (means):    ${(w.mean / Math.max(c.mean, 0.001)).toFixed(0)}×`);
  console.log(`Longest screen-thread block during a write:  ${ms(result.longestBlockMs)} (goal ≤ 16 ms; idle probe ${ms(result.longestBlockIdleMs)})`);
} finally {
  await browser.close();
  server.close();
}
