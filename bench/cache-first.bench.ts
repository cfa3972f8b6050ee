import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { CacheFirstResult } from './pages/cache-first';

// The cache-first path of getJson in real Chromium: a fresh ~5 KB entry, and a stale one with the
// network down, per call, against a bare localStorage.getItem + JSON.parse of the same entry.
// Goal: at most 3x the bare read on the fresh path. Prints the figures; asserts nothing.
// Run: node --import tsx bench/cache-first.bench.ts

const root = fileURLToPath(new URL('..', import.meta.url));
const pages = join(root, 'bench/pages');
const outDir = join(root, 'bench/results/cache-first');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
};

async function bundle(): Promise<void> {
  await build({
    configFile: false,
    root: pages,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_BUILD__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(pages, 'cache-first.html') } },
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
      resolve({ url: `http://127.0.0.1:${port}/cache-first.html`, close: () => server.close() });
    }),
  );
}

const us = (n: number) => `${n.toFixed(2)} µs`;

await bundle();
const server = await serve();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 120000 });
  const result = (await page.evaluate(() => (window as unknown as { benchResult: unknown }).benchResult)) as
    | CacheFirstResult
    | { error: string };
  if ('error' in result) throw new Error(result.error);
  console.log(`Entry ${(result.entryBytes / 1024).toFixed(1)} KB (JSON text of the cache entry)`);
  console.log(`Bare getItem + JSON.parse:          ${us(result.bareUs)} per call`);
  console.log(`getJson, fresh entry:               ${us(result.freshUs)} per call, ${(result.freshUs / result.bareUs).toFixed(2)}x the bare read (goal ≤ 3x)`);
  console.log(`getJson, stale entry, network down: ${us(result.staleOfflineUs)} per call, ${(result.staleOfflineUs / result.bareUs).toFixed(2)}x the bare read`);
  console.log(`Requests sent during the runs:      ${result.requestsSent}`);
} finally {
  await browser.close();
  server.close();
}
