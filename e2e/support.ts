import { test as base, expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';

// Every worker starts its own demo back-end serving the test build, with a fixed seed, so the
// faults a test injects never reach a test of another worker.

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const TEST_BUILD = process.env.TOLV_TEST_DIST || fileURLToPath(new URL('../dist-test', import.meta.url));
export const SEED = 42;

export interface DemoServer {
  url: string;
  app: FastifyInstance;
}

export interface Control {
  /** POST/DELETE/GET on the back-end's control endpoints (/__control/...). */
  request(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  fault(rule: Record<string, unknown>): Promise<unknown>;
  clearFaults(): Promise<unknown>;
  offline(offline: boolean): Promise<unknown>;
}

export interface JourneyOptions {
  /** Directives whose refusals a journey expects (hostile markup on purpose); none by default. */
  acceptedPolicyReports: string[];
}

export const test = base.extend<{ control: Control } & JourneyOptions, { server: DemoServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildApp({ staticRoot: TEST_BUILD, seed: SEED });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: address, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  control: async ({ server }, use) => {
    const request = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => {
      const response = await fetch(server.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? JSON.parse(text) : null;
    };
    const control: Control = {
      request,
      fault: (rule) => request('POST', '/__control/faults', rule),
      clearFaults: () => request('DELETE', '/__control/faults'),
      offline: (offline) => request('POST', '/__control/offline', { offline }),
    };
    await control.clearFaults().catch(() => undefined);
    await use(control);
    await control.clearFaults().catch(() => undefined);
    await control.offline(false).catch(() => undefined);
  },
  acceptedPolicyReports: [[], { option: true }],
  page: async ({ page, acceptedPolicyReports }, use) => {
    // An uncaught error anywhere in the app fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // So does anything the content security policy refuses, in the page or in the phone frame's
    // app: a screen that needs a new host names it in the settings instead.
    const refused: { directive: string; text: string }[] = [];
    await page.exposeFunction('__tolvPolicyViolation', (directive: string, text: string) => refused.push({ directive, text }));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __tolvPolicyViolation: (directive: string, text: string) => void }).__tolvPolicyViolation;
        void report(e.effectiveDirective, `${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
      });
    });
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    const unexpected = refused.filter((r) => !acceptedPolicyReports.includes(r.directive)).map((r) => r.text);
    expect([...new Set(unexpected)], 'content security policy violations').toEqual([]);
  },
});

export { expect };

/** Runs axe-core on the page (or a frame) and fails on any violation, whatever its impact. */
export async function expectNoSeriousA11yViolations(page: Page, label = 'screen'): Promise<void> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the pages' policy refuses inline scripts.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  expect(violations, `accessibility violations on ${label}`).toEqual([]);
}

/** Opens the app on the simulated phone (or without bridge) and waits for the home route. */
export async function openApp(page: Page, query = 'platform=android', hash = ''): Promise<void> {
  await page.goto(`/app/?${query}${hash}`);
  await waitForHome(page);
}

/** Both clocks (the demo back-end's and the page's) set to `when`, the app opened on its home
 *  screen and a first start's announcement closed. */
export async function openAppAt(page: Page, control: Control, when: Date): Promise<void> {
  await control.request('POST', '/__control/clock', { now: when.toISOString() });
  await page.clock.install({ time: when });
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
}

/** The home route is shown: its hash, and the shell's class for it on the body. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, {
    timeout: 20_000,
  });
}

/** Sends a device-panel command to the simulated phone (back, pause, resume, network, text size). */
export async function device(page: Page, action: 'back' | 'pause' | 'resume' | 'network' | 'textSize', value?: string): Promise<void> {
  await page.evaluate(
    ([a, v]) => window.postMessage({ type: 'tolv-device', action: a, value: v }, window.location.origin),
    [action, value] as const,
  );
}

type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => Promise<unknown>> } };

/** A stored preference of the running app. */
export async function readPreference<T>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (k) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').get(k as never, null as never),
    key,
  ) as Promise<T>;
}

/** Adds a service from the add-service screen; its square is named by its title, then its description. */
export async function addService(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) }).first().click();
}

/** The screen as it is, and with text at 200 %, among the test's outputs. */
export async function shotAt200(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.screenshot({ path: test.info().outputPath(name + '-200.png') });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}
