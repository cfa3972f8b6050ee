/* eslint-disable */
// @ts-nocheck
import { chromium } from 'playwright-core';
import { buildApp } from '/work/wt/struct/server/app.ts';
/**
 * Follows one traffic tile through an online reload and then an offline one, printing requests,
 * chosen console messages and the tile's text. The subscription is stored first, and the service
 * worker must control the page before the network is cut, since the last reload has to be answered
 * without it.
 */
const app = await buildApp({ staticRoot: '/work/wt/struct/dist-test', seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR' });
const page = await context.newPage();
// The remainder keeps the last five digits of the clock in ms, enough to order events; it starts
// again from 0 every 100 seconds.
page.on('request', (r) => { if (!r.url().includes('/assets/')) console.log('req', Date.now() % 100000, r.url().replace(url, '')); });
page.on('console', (m) => { if (/rafic|HomeRoute|subsystems|Tile|rror|warn/i.test(m.text())) console.log('console', m.text().slice(0, 200)); });
await page.goto(url + '/app/?platform=android');
await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'));
// Ready means that a worker is active, not that it controls this page; the controller is awaited
// separately below.
await page.evaluate(() => navigator.serviceWorker.ready);
await page.evaluate((list) => window.__tolv.registry.get('PreferencesHelper').set('subscriptions', list), [{ service: 'trafic', id: 'trafic', configuration: ['1', '3'] }]);
console.log('--- reload');
await page.reload();
await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'));
console.log('home', Date.now() % 100000, await page.locator('.tile.trafic').count(), await page.locator('.tile.trafic').first().textContent().catch(() => 'none'));
await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
console.log('--- offline reload');
await context.setOffline(true);
await page.reload();
await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'));
// Reads the text six times with 300 ms pauses, to show whether the tile changes after the home
// screen is up; a failed read prints 'none'.
for (let i = 0; i < 6; i++) { console.log('t', i, await page.locator('.tile.trafic').first().textContent().catch(() => 'none')); await page.waitForTimeout(300); }
await browser.close(); await app.close();
