/* eslint-disable */
// @ts-nocheck
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { buildApp } from '/work/wt/struct/server/app.ts';
/**
 * Records a CPU profile of repeated dashboard refreshes on a simulated phone. The start-up runs at
 * full speed: it stores thirty subscriptions, reloads so that the page starts with them, and waits
 * for their tiles. Only then is the CPU slowed 4x and the profiler run over twenty refresh cycles.
 * The profile goes to a fixed path, where incl.ts reads it.
 */
const DIST = process.env.DIST ?? '/tmp/struct-analyze/dist-test';
const app = await buildApp({ staticRoot: DIST, seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'fr-FR', bypassCSP: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
const tolv = 'window.__tolv';
const home = `location.hash.startsWith('#/home') && document.body.classList.contains('home') && !document.querySelector('.sim-splash')`;
await page.goto(url + '/app/?platform=android');
await page.waitForFunction(home, null, { timeout: 60_000 });
/**
 * The remainder makes the configurations repeat: i = 0 gives '1', i = 5 gives '6' and i = 6 gives
 * '1' again, so six values are shared by five tiles each.
 */
const subs = Array.from({ length: 30 }, (_, i) => ({ service: 'trafic', id: 'trafic', configuration: [String((i % 6) + 1)] }));
await page.evaluate(`${tolv}.registry.get('PreferencesHelper').set('subscriptions', ${JSON.stringify(subs)})`);
await page.reload();
await page.waitForFunction(home, null, { timeout: 60_000 });
await page.waitForFunction(`document.querySelectorAll('.tile.trafic:not(.unavailable)').length === 30`, null, { timeout: 60_000 });
await page.evaluate(`document.querySelector('.homepage-close')?.click(); ${tolv}.registry.get('Logger').enabled(false)`);
await page.waitForTimeout(1500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
/**
 * The second animation frame callback runs after the first frame was produced, so the drawing a
 * refresh causes falls inside the measured cycle.
 */
const cycle = `(async () => { const d = ${tolv}.registry.get('DashboardHelper').dashboard;
  await Promise.all([...d.tiles.filter((t) => !t.deleted).map((t) => t.refresh({}, false)), d.alertTile.refresh({}, false), d.sanitaryTile.refresh({}, false)]);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); })()`;
await cdp.send('Profiler.enable');
// In microseconds, and it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
for (let i = 0; i < 20; i++) { await page.evaluate(cycle); await page.waitForTimeout(100); }
const { profile } = await cdp.send('Profiler.stop');
writeFileSync('/tmp/struct-analyze/cold.cpuprofile', JSON.stringify(profile));
await browser.close(); await app.close();
