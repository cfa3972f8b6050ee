/* eslint-disable */
// @ts-nocheck
import { chromium } from 'playwright-core';
import { buildApp } from '/work/wt/struct/server/app.ts';
/**
 * Prints when a page load becomes ready and what it fetched on the way, with the CPU slowed 4x.
 * Each run gets its own browser context, so no storage or service worker carries over from the run
 * before, and the HTTP cache is off. The page's own performance entries supply the times, all in
 * ms from the start of the navigation.
 */
const DIST = process.env.DIST ?? '/work/wt/struct/dist';
const app = await buildApp({ staticRoot: DIST, seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const READY = `!!document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken') && /alerte/.test(document.querySelector('.tile.alert-tile:not(.unavailable) .tile-spoken').textContent) && !!document.querySelector('.addservice-tile')`;
for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url + '/app/', { waitUntil: 'commit' });
  // False keeps the polling going; the first number ends it and is handed back, so the time is
  // taken in the page and leaves out the trip to Node.
  const h = await page.waitForFunction(`(${READY}) ? performance.now() : false`, null, { polling: 'raf', timeout: 60000 });
  const t = await h.jsonValue();
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]));
  const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((e: any) => [e.name, Math.round(e.startTime)]));
  // An event that has not finished yet reads 0, so a load of 0 means the tiles were ready before
  // the load event ended.
  const nav = await page.evaluate(() => { const n: any = performance.getEntriesByType('navigation')[0]; return { resp: Math.round(n.responseEnd), dcl: Math.round(n.domContentLoadedEventEnd), load: Math.round(n.loadEventEnd) }; });
  console.log('ready', t.toFixed(0), JSON.stringify(nav), JSON.stringify(paints));
  // Columns: start, end of the response, what started the request, and its address without the
  // origin.
  for (const e of entries) console.log('  ', String(e[1]).padStart(5), String(e[2]).padStart(5), e[3], e[0]);
  await context.close();
}
await browser.close(); await app.close();
