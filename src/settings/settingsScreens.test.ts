/*
 * Runs the decisions of the settings screens against mocked helpers: what the Plus menu's rows do,
 * in which order the reset works and when it gives up, which tags the tutorial sends, and how an
 * older emergency list is marked. The mocks go into two shared places, the AppContext object and
 * the component registry, which the code under test reads when it runs. They are therefore renewed
 * before each test, and a test that needs another helper registers it before calling the screen's
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import { createScreenState } from '@/navigation/ScreenState';
import { NOTICE_OPEN_DELAY_MS, openPlusNotice, plusRows } from './PlusCtrl';
import { resetApplication, type ResetDeps } from './PlusTechnicalSettingsCtrl';
import { tutorialCtrlFactory, tutorialTagName } from './TutorialCtrl';
import { staleMark } from './PlusEmergencyNumbersCtrl';

// The screens' own decisions on stand-ins: the menu's rows and actions, the reset's order and
// failures, the tutorial's page tags.

const shell = AppContext as unknown as Record<string, unknown>;
let closePopin: ReturnType<typeof vi.fn>;
let xiti: { page: ReturnType<typeof vi.fn>; click: ReturnType<typeof vi.fn> };

// New mocks for each test keep recorded calls from carrying over, which the assertions on exact
// calls and tag lists depend on.
beforeEach(() => {
  registry.get('Logger').enabled(false);
  shell.LABELS = LABELS;
  closePopin = vi.fn(async () => undefined);
  shell.closePopin = closePopin;
  shell.openUrl = vi.fn();
  xiti = { page: vi.fn(), click: vi.fn() };
  registry.set('XitiHelper', xiti);
});
// The notice test installs fake timers; left in place, they would hang the tutorial test, which
// waits on real setTimeout calls.
afterEach(() => vi.useRealTimers());

describe('the Plus menu', () => {
  it('lists its rows in order', () => {
    expect(plusRows().map((row) => row.icon)).toEqual([
      'notification',
      'zoom',
      'dashboard',
      'tutorial',
      'services-description',
      'emergency-call',
      'ideas',
      'technical-configuration',
      'about',
    ]);
  });

  it("«Organiser ma page d'accueil» switches edit mode on and tells the home screen as the popin closes", () => {
    const setEditMode = vi.fn();
    registry.set('DashboardHelper', { setEditMode });
    plusRows().find((row) => row.icon === 'dashboard')!.open();
    expect(setEditMode).toHaveBeenCalledWith(true);
    expect(closePopin).toHaveBeenCalledWith({ editMode: true });
  });

  it('the notice is remembered as opened, tagged as an exit, and its page opens 100 ms later', async () => {
    // The fake clock has to be in place before openPlusNotice schedules the opening, or advancing
    // it by 100 ms would not fire that timer.
    vi.useFakeTimers();
    const remember = vi.fn(async () => undefined);
    registry.set('DictionnaryHelper', { rememberPlusAlertOpened: remember });
    shell.plusAlert = { label: 'Travaux', url: 'https://h/travaux', opened: false };
    openPlusNotice();
    expect(remember).toHaveBeenCalledWith('https://h/travaux');
    expect(xiti.click).toHaveBeenCalledWith({ name: 'Travaux', type: 'exit' });
    expect(shell.openUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(NOTICE_OPEN_DELAY_MS);
    expect(shell.openUrl).toHaveBeenCalledWith('https://h/travaux');
  });
});

describe('the reset', () => {
  // Every step succeeds unless a case overrides it, because the overrides are spread last.
  const deps = (overrides: Partial<ResetDeps> = {}): ResetDeps & Record<string, ReturnType<typeof vi.fn>> =>
    ({
      clear: vi.fn(async () => undefined),
      updateLabels: vi.fn(async () => undefined),
      updateServices: vi.fn(async () => undefined),
      closePopin: vi.fn(async () => undefined),
      reload: vi.fn(async () => undefined),
      ...overrides,
    }) as never;

  // Failed updates do not stop the reset, but a failed clear does: the result is then false, and
  // neither closePopin nor reload is called.
  it.each([
    ['everything works', {}, true],
    ['offline: both updates fail, the built-in texts stand', { updateLabels: vi.fn(async () => Promise.reject(new Error('offline'))), updateServices: vi.fn(async () => Promise.reject(new Error('offline'))) }, true],
    ['the preferences could not be emptied', { clear: vi.fn(async () => Promise.reject(new Error('db'))) }, false],
  ])('%s', async (_case, overrides, reloads) => {
    let settledUpdates = 0;
    const d = deps(overrides);
    // The case's own function is kept before the wrapper replaces it; calling d.updateLabels
    // inside the wrapper would recurse without end.
    const updateLabels = d.updateLabels;
    d.updateLabels = vi.fn(() => updateLabels().finally(() => settledUpdates++));
    // `finally` counts a rejected label update as well as a fulfilled one, so this holds offline
    // too and fails if the reload starts before that update has settled.
    d.reload = vi.fn(async () => expect(settledUpdates).toBe(1));
    expect(await resetApplication(d)).toBe(reloads);
    expect(d.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(d.closePopin).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('the tutorial', () => {
  // With 4 pages, index 3 is the last and takes the "finale" name; the others are numbered from 1,
  // so index 2 gives 3.
  it.each([
    [0, 'didacticiel_etape_1'],
    [2, 'didacticiel_etape_3'],
    [3, 'didacticiel_etape_finale'],
  ])('page %i is tagged %s', (index, name) => {
    expect(tutorialTagName(index, 4)).toBe(name);
  });

  // Index 0 is tagged on activation and index 1 on the page change. The move to index 2 happens
  // while covered and sends nothing, so its single tag comes from the second activation.
  it('sends one tag per activation and per page change, none while covered', async () => {
    registry.set('PermissionHelper', { getRemoteNotificationsAuthorizationStatus: async () => 'GRANTED' });
    const state = createScreenState();
    const hooks = tutorialCtrlFactory(state as never);
    await hooks.resolve!({});
    hooks.onPageActive!(true);
    await Promise.resolve();
    (state.slicker as { index: number }).index = 1;
    // A zero timeout runs after the pending promise callbacks, so a reaction to the new index has
    // had its turn before the page is covered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    hooks.onPageWillBeInactive!();
    (state.slicker as { index: number }).index = 2;
    await new Promise((resolve) => setTimeout(resolve, 0));
    hooks.onPageActive!(false);
    expect(xiti.page.mock.calls.map(([tag]) => tag.name)).toEqual(['didacticiel_etape_1', 'didacticiel_etape_2', 'didacticiel_etape_3']);
    expect(state.notificationActivated).toBe(true);
  });
});

describe('the mark of an older emergency list', () => {
  it.each([
    ['today: the time only', '2026-03-04T13:05:00', /^Service injoignable · mis à jour à 13h05$/],
    ['another day: its day too', '2026-03-02T13:05:00', /^Service injoignable · mis à jour le 02\/03 à 13h05$/],
  ])('%s', (_case, receivedAt, text) => {
    // A date text without an offset is read as local time, so the trip through ISO still gives
    // 13h05 in whatever time zone the test runs.
    expect(staleMark(new Date(receivedAt).toISOString(), new Date('2026-03-04T18:00:00'))).toMatch(text);
  });
});
