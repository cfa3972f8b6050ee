import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { buildApp } from '../server/app.ts';
import { root, runBenchPage } from './harness';
import type { BenchResult } from './pages/participation';

// Citizen participation in Chromium: the photo pipeline on a 4000 x 3000
// photo chosen off the phone, a preference write with a full outbox, and the first screen's
// JavaScript as sent (the participation chunks must not be part of it). Prints; asserts nothing.
// Run: npm run build && node --import tsx bench/participation.bench.ts

const ms = (n: number) => `${n.toFixed(0)} ms`;
// The photo pipeline with the CPU slowed down 4x; the preference write as bench/preferences.bench.ts runs it.
const r = { ...(await runBenchPage<BenchResult>('participation', { cpuSlowdown: 4 })), ...(await runBenchPage<BenchResult>('participation-outbox')) };
console.log(`Photo ${(r.photoBytes / 1048576).toFixed(1)} MB, 4000 x 3000 -> clean JPEG within 1000 x 1000 of ${(r.cleanBytes / 1024).toFixed(0)} KB`);
console.log(`  read, decoded, fitted, encoded, stripped: ${r.photoTotalMs.map(ms).join(', ')} (goal ≤ 1500 ms)`);
console.log(`  longest task ${ms(r.photoLongestTaskMs)}, longest screen-thread block ${ms(r.photoLongestBlockMs)} (goal: none over 200 ms)`);
console.log(`Preference write with a full outbox (${(r.outboxBytes / 1048576).toFixed(1)} MB): ${r.writeMs.map((n) => n.toFixed(1)).join(', ')} ms`);
console.log(`  longest screen-thread block ${r.writeLongestBlockMs.toFixed(1)} ms (goal ≤ 16 ms; idle probe ${r.idleLongestBlockMs.toFixed(1)} ms)`);

const dist = root + 'dist';
if (!existsSync(dist + '/app/index.html')) {
  console.log('No product build in dist/: run `npm run build` for the first-screen figure.');
} else {
  const app = await buildApp({ staticRoot: dist, seed: 42 });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts: { url: string; bytes: number }[] = [];
    let home = false;
    page.on('response', async (response) => {
      // Only what the first screen needed: chunks loaded once it is up do not count.
      if (home || !response.url().endsWith('.js')) return;
      const sizes = await response.request().sizes().catch(() => null);
      scripts.push({ url: response.url(), bytes: sizes?.responseBodySize ?? 0 });
    });
    await page.goto(url + '/app/?platform=android');
    await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, { timeout: 30000 });
    home = true;
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    for (const s of scripts) console.log(`  ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(s.url).pathname}`);
    const participation = scripts.filter((s) => /participation|publicsignalement|Outbox|plus-opinion|Camera|Photo/i.test(s.url));
    console.log(`First screen JS as sent: ${(total / 1024).toFixed(1)} KB in ${scripts.length} chunks (goal ≤ 100 KB); participation chunks among them: ${participation.map((s) => new URL(s.url).pathname).join(', ') || 'none'}`);
  } finally {
    await browser.close();
    await app.close();
  }
}
