/*
 * Runs the pieces of the start one at a time, without mounting the app: the text and version
 * helpers on plain values, the debug preferences on a stubbed helper, and bridgeStep on hand-made
 * bridges that answer, fail or hang. The results are read back from module-level state
 * (AppContext, geometry, the database), so what one test leaves there can reach the next unless it
 * is reset or overwritten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The animation player needs a real canvas; here every file fails to load, as a missing one would.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => {
      const handlers: Record<string, () => void> = {};
      // The failure fires on a later turn because the caller can add its listener only after
      // loadAnimation has returned; fired at once, it would find no handler.
      setTimeout(() => handlers.data_failed?.(), 0);
      return { setSpeed: vi.fn(), destroy: vi.fn(), addEventListener: (name: string, fn: () => void) => (handlers[name] = fn) };
    },
  },
}));
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { releaseName, scrubReportText } from '@/core/CrashReporting';
import { footerAnimations, loadFooterAnimation } from '@/core/FooterAnimations';
import { deviceVersionFields } from '@/core/KeyboardHelper';
import { remainingClickText } from './LaunchCtrl';
import { LABELS } from '@/core/labels';
import { bridgeStep, geometry, readDebugPreferences, START_STEP_LIMIT_MS } from './startup';
import type { Bridge } from '@/platform/Bridge';
import { getDatabase, setDatabase } from '@/storage/database';
import { phoneBridge } from '@/storage/testSupport';
import { setBridge } from '@/platform';

// A stubbed PreferencesHelper or an open database would otherwise carry over, and the test
// expecting a null database depends on the order.
afterEach(() => {
  registry.reset();
  setDatabase(null);
});

describe('start-up facts', () => {
  // Only the first dot becomes a hyphen, and a version without a dot stays whole in both fields.
  it.each([
    ['14.4.2', '14-4.2', '14'],
    ['13.2.1', '13-2.1', '13'],
    ['14', '14', '14'],
  ])('OS version %s gives %s and %s', (version, deviceVersion, deviceMajorVersion) => {
    expect(deviceVersionFields(version)).toEqual({ deviceVersion, deviceMajorVersion });
  });

  // Readers are passed as functions, so the rejected promise is created when releaseName asks, not
  // while the cases are collected.
  it.each([
    [() => Promise.resolve('2.3.0'), 'tolv@2.3.0'],
    [() => Promise.resolve(''), 'tolv@none'],
    [() => Promise.reject(new Error('no version')), 'tolv@none'],
  ])('the crash-report release is "tolv@" and the version, or "none"', async (read, release) => {
    expect(await releaseName(read)).toBe(release);
  });

  it('crash reports carry no key and no personal field', () => {
    // The key sits in a query string inside the JSON and the personal data in a nested object; the
    // id must survive, which shows the text is not simply emptied.
    const text = scrubReportText('{"url":"/geo?q=a&apiKey=SECRET1","body":{"email":"a@b.fr","phone":"0600","id":3}}');
    expect(text).not.toMatch(/SECRET1|a@b\.fr|0600/);
    expect(text).toContain('"id":3');
  });
});

describe('launch counter', () => {
  // 10 is the counter's resting value, and the first tap leaves 9.
  it.each([
    [10, ''],
    [9, 'Encore 9 clics pour accéder aux réglages...'],
    [5, 'Encore 5 clics pour accéder aux réglages...'],
    [2, 'Encore 2 clics pour accéder aux réglages...'],
    [1, 'Encore 1 clic pour accéder aux réglages...'],
  ])('with %i taps left reads "%s"', (remaining, text) => {
    expect(remainingClickText(remaining, LABELS)).toBe(text);
  });
});

describe('debug preferences', () => {
  // The second case also shows that missing values overwrite the true and 5000 the first one left
  // in AppContext.
  it.each([
    [{ slowRequestsDelay: 5000, debugMode: true }, { debugMode: true, slowRequests: false, slowRequestsDelay: 5000 }],
    [{}, { debugMode: false, slowRequests: false, slowRequestsDelay: 2000 }],
  ])('stored %j are applied together', async (stored, expected) => {
    const values = stored as Record<string, unknown>;
    registry.set('PreferencesHelper', { get: async (key: string, fallback: unknown) => values[key] ?? fallback });
    await readDebugPreferences();
    expect({
      debugMode: AppContext.debugMode,
      slowRequests: AppContext.slowRequests,
      slowRequestsDelay: AppContext.slowRequestsDelay,
    }).toEqual(expected);
  });
});

describe('bridge step', () => {
  // The object has no method at all, so a step past the early return would throw.
  it('without the bridge opens no database', async () => {
    await bridgeStep({ present: false } as Bridge);
    expect(getDatabase()).toBeNull();
  });

  it('on Android reads the insets, then opens the database with its table', async () => {
    const bridge = {
      ...phoneBridge(),
      whenReady: () => Promise.resolve(),
      getInsets: () => Promise.resolve({ top: 24, bottom: 48 }),
    } as Bridge;
    // bridgeStep passes nothing to openDB(), so the bridge is set globally as well as given as the
    // argument.
    setBridge(bridge);
    await bridgeStep(bridge);
    expect(geometry.androidInsetsValues).toEqual({ top: 24, bottom: 48 });
    const db = getDatabase();
    expect(db).not.toBeNull();
    // The count resolves only if the table exists, and 0 shows it starts empty.
    await expect(db!.executeSql('SELECT count(*) AS n FROM preferences')).resolves.toMatchObject({ rows: [{ n: 0 }] });
  });

  it('fails when the database cannot be opened, so the app does not start', async () => {
    const bridge = {
      ...phoneBridge(() => Promise.reject(new Error('disk'))),
      platform: 'ios',
      whenReady: () => Promise.resolve(),
      getScreenSize: () => Promise.resolve({ width: 1170, height: 2532, scale: 3 }),
    } as Bridge;
    setBridge(bridge);
    await expect(bridgeStep(bridge)).rejects.toThrow('disk');
    // Pixels over scale give points: 1170 / 3 = 390 and 2532 / 3 = 844. They are stored before the
    // database is opened, so they stand despite the failure.
    expect(geometry.iosScreen).toEqual({ width: 390, height: 844 });
  });
});

describe('a start step that hangs', () => {
  it.each([
    ['whenReady', { whenReady: () => new Promise<void>(() => undefined) }],
    ['openDB', { ...phoneBridge(() => new Promise(() => undefined)), whenReady: () => Promise.resolve() }],
  ])('%s fails the bridge step once its time is up', async (step, parts) => {
    // Fake timers come before bridgeStep, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const bridge = { ...phoneBridge(), ...parts, platform: 'browser' } as unknown as Bridge;
    setBridge(bridge);
    // The handler is attached before time moves, so the rejection is never left unhandled.
    const outcome = bridgeStep(bridge).catch((error: Error) => error.message);
    // The async form lets promises settle first: in the openDB case the second limit is armed only
    // after whenReady resolves, with no fake time spent, so one full limit is enough.
    await vi.advanceTimersByTimeAsync(START_STEP_LIMIT_MS);
    vi.useRealTimers();
    await expect(outcome).resolves.toBe(`${step} took longer than ${START_STEP_LIMIT_MS} ms`);
  });
});

describe('footer animations', () => {
  it('a file that cannot be loaded completes its step without its icon', async () => {
    await expect(loadFooterAnimation('news')).resolves.toBeUndefined();
    expect(footerAnimations.has('news')).toBe(false);
  });
});
