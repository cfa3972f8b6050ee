/* eslint-disable */
// @ts-nocheck
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { buildApp } from '/work/wt/struct/server/app.ts';
/**
 * Profiles one page load, with the HTTP cache off and the CPU slowed 4x, up to the moment the
 * alert tile and the add-service tile are shown. Throttling and profiler are set before the
 * navigation so that the first scripts are covered. The raw profile is saved for incl.ts, at the
 * path cycle.ts writes too, so the last run wins; self times are printed here.
 */
const DIST = process.env.DIST ?? '/work/wt/struct/dist';
const app = await buildApp({ staticRoot: DIST, seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const READY = `!!document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken') && /alerte/.test(document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken').textContent) && !!document.querySelector('.addservice-tile')`;
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Network.enable');
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
// Returns once the navigation is committed, so the wait below already polls while the page loads.
await page.goto(url + '/app/', { waitUntil: 'commit' });
// Checked on every animation frame, which ends the profile close to the frame that became ready.
await page.waitForFunction(`(${READY})`, null, { polling: 'raf', timeout: 60000 });
const { profile } = await cdp.send('Profiler.stop');
writeFileSync('/tmp/struct-analyze/cold.cpuprofile', JSON.stringify(profile));
// self time per function
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<string, number>();
const dt = profile.timeDeltas; 
for (let i = 0; i < profile.samples.length; i++) {
  const n: any = byId.get(profile.samples[i]);
  // The position in the built file keeps apart functions that share a short or empty name; line
  // and column count from 0 here.
  const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.replace(/.*\//, '')}:${cf.lineNumber}:${cf.columnNumber}`;
  // A function called from several places has several nodes; the shared key adds them up, with
  // microseconds turned into ms.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
}
const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45);
for (const [k, v] of rows) console.log(v.toFixed(1).padStart(7), k);
await browser.close(); await app.close();
