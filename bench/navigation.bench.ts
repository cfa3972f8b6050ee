import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { percentile } from './harness';

// Frame times of the navigation's slides in Debian's Chromium, on the simulated phone (390x844),
// with the CPU slowed 4x like a mid-range phone: a popin opening, a step opening and a step closing.
// Goal: p95 frame time at most 16.7 ms and no long task over 50 ms during a transition.
// Needs the test build (npm run build:test, or TOLV_TEST_DIST=<folder> for a build of one's own).
// Run: node --import tsx bench/navigation.bench.ts

const TEST_BUILD = process.env.TOLV_TEST_DIST || fileURLToPath(new URL('../dist-test', import.meta.url));
const RUNS = 5;
const FRAME_BUDGET = 16.7;

interface Sample {
  frames: number[];
  longTasks: number[];
}

if (!existsSync(TEST_BUILD)) {
  console.error(`${TEST_BUILD} is missing: run npm run build:test first.`);
  process.exit(1);
}

// Runs in the page (kept as text: the bench's own transpiler would add helpers the page lacks).
const MEASURE = `async (what) => {
  const ctx = window.__tolv.AppContext;
  const frames = [];
  const longTasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let running = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  await new Promise((r) => setTimeout(r, 50));
  if (what === 'popin') {
    void ctx.addPopinPage({ firstStep: { template: 'test/screen', controller: 'TestPopinCtrl' }, input: { level: 1 } });
  } else if (what === 'step-open') {
    document.querySelector('#popin .page[data-state="active"] [data-testid="open-step"]').click();
  } else {
    void ctx.back();
  }
  await new Promise((r) => setTimeout(r, 30));
  while (ctx.onTransition) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 50));
  running = false;
  observer.disconnect();
  return { frames: frames.slice(1), longTasks };
}`;

/** Records frame intervals and long tasks while `action` runs and the navigation is moving. */
function measure(page: Page, action: string): Promise<Sample> {
  return page.evaluate(`(${MEASURE})(${JSON.stringify(action)})`) as Promise<Sample>;
}

const app = await buildApp({ staticRoot: TEST_BUILD, seed: 42 });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await page.goto(url + '/app/?platform=android');
  await page.waitForURL(/#\/home/, { timeout: 20000 });
  await page.waitForTimeout(2000);
  // The first-start announcement would cover the popins.
  await page.evaluate('window.__tolv.AppContext.homepage && (window.__tolv.AppContext.homepage.visible = false)');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const results: Record<string, Sample> = { popin: { frames: [], longTasks: [] }, 'step-open': { frames: [], longTasks: [] }, 'step-close': { frames: [], longTasks: [] } };
  for (let run = 0; run < RUNS; run++) {
    for (const action of ['popin', 'step-open', 'step-close'] as const) {
      const sample = await measure(page, action);
      results[action].frames.push(...sample.frames);
      results[action].longTasks.push(...sample.longTasks);
    }
    await page.evaluate('window.__tolv.AppContext.closePopin()');
    await page.waitForTimeout(800);
  }

  console.log(`Navigation slides, Chromium, CPU 4x slower, ${RUNS} runs each (goal: p95 ≤ ${FRAME_BUDGET} ms, no long task > 50 ms)`);
  for (const [name, sample] of Object.entries(results)) {
    const over = sample.frames.filter((f) => f > FRAME_BUDGET + 0.5).length;
    const longest = sample.longTasks.length ? Math.max(...sample.longTasks) : 0;
    console.log(
      `${name.padEnd(11)} frames ${String(sample.frames.length).padStart(4)}  p50 ${percentile(sample.frames, 50).toFixed(1)} ms  p95 ${percentile(sample.frames, 95).toFixed(1)} ms  max ${Math.max(...sample.frames).toFixed(1)} ms  over 16.7 ms: ${over}  long tasks: ${sample.longTasks.length} (longest ${longest.toFixed(0)} ms)`,
    );
  }
} finally {
  await browser.close();
  await app.close();
}
