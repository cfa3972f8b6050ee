/* eslint-disable */
// @ts-nocheck
import { chromium } from 'playwright-core';
import { buildApp } from '/work/wt/struct/server/app.ts';
/**
 * Traces one page load with the CPU slowed 4x and shows where the page's main thread spent its
 * time. Trace events are gathered in memory until the tiles are ready, then reduced to that one
 * thread. Two lists follow: total time per event name, and the long tasks in order with the work
 * inside them.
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
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
/**
 * Listened for before the trace starts; the end command returns before the last events have
 * arrived, and only this event tells that the list is complete.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await page.goto(url + '/app/', { waitUntil: 'commit' });
const h = await page.waitForFunction(`(${READY}) ? performance.now() : false`, null, { polling: 'raf', timeout: 60000 });
console.log('ready', await h.jsonValue());
await cdp.send('Tracing.end'); await done;
// find renderer main thread: thread with most RunTask of the page
const names = events.filter((e) => e.name === 'thread_name');
/**
 * Several renderer processes can have a main thread of this name; the one taken is the first that
 * also evaluated a script.
 */
const main = names.find((e) => e.args.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EvaluateScript'));
/**
 * Phase X marks complete events, which carry both a start and a duration.
 */
const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid) ?? mine[0];
const t0 = nav.ts;
const sum = new Map<string, number>();
// Tasks are left out because they enclose the other events. Nested events still count in full: a
// 30 ms script evaluation holding a 10 ms function call adds 30 to one name and 10 to the other,
// so the rows overlap.
for (const e of mine) { if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue; sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000); }
for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(7), k);
console.log('--- timeline of long top-level tasks');
// Trace times are in microseconds: tasks over 4 ms are shown, with at most six inner events over 2
// ms each.
for (const e of mine.filter((e) => (e.name === 'RunTask' || e.name==='ThreadControllerImpl::RunTask') && e.dur > 4000)) {
  const inner = mine.filter((x) => x.ts >= e.ts && x.ts < e.ts + e.dur && x !== e && x.dur > 2000 && x.name !== 'RunTask').map((x) => `${x.name}${x.args?.data?.url ? '(' + x.args.data.url.replace(/.*\//, '') + ')' : ''}${x.args?.data?.functionName ? '['+x.args.data.functionName+']':''} ${(x.dur/1000).toFixed(1)}`).slice(0, 6);
  // A task starting 152300 after the navigation and lasting 8400 prints as 152 and 8.4.
  console.log(((e.ts - t0) / 1000).toFixed(0).padStart(5), (e.dur / 1000).toFixed(1).padStart(6), inner.join(' | '));
}
await browser.close(); await app.close();
