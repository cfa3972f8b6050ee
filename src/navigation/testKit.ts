/*
 * Gives navigation tests a known starting point and a way to watch what the screens do. Importing
 * it registers a recording controller and the templates it is shown with; setUpNavigation then
 * clears the shared state, puts mocks in the registry and builds a route page. A test opens
 * requests made by screen, lets time pass with settle, and reads hookLog or the returned mocks.
 * The log and the registry are shared by the whole module, so setUpNavigation comes first in each
 * test.
 */
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { AppContext, resetEvents } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import { registerTemplate } from '@/core/TemplateStore';
import { setBridge } from '@/platform';
import type { Bridge } from '@/platform/Bridge';
import { DesktopBridge } from '@/platform/DesktopBridge';
import MainPopin from '@/partials/common/main-popin.vue';
import { createScreenState } from './ScreenState';
import { registerController } from './screens';
import type { ControllerHooks, ScreenState } from './types';
import './NavigationHelper';
import './PageHelper';
import './PageCtrl';
import './ParentHelper';
import './Router';

// Test fixtures of the navigation: a page with a content area, the popin container, recording
// screens, and substitutes for the loader, the messages and the request front.

/** Every hook call of the test screens, as "name:hook(arg)". */
export const hookLog: string[] = [];

/** A test screen: renders its name; records its hooks; its input may make resolve fail or take time. */
export const TestScreen = defineComponent({
  props: { state: { type: Object, required: true }, ctrl: { type: Object, required: true } },
  // The name is empty until the controller's resolve has set it on the state.
  setup(props) {
    return () =>
      h('div', { class: 'test-screen' }, [
        h('span', { class: 'test-name' }, String((props.state as ScreenState).name ?? '')),
        h('div', { class: 'content', 'data-attach-point': 'content' }),
      ]);
  },
});

registerTemplate('partials/test/screen', TestScreen);
registerTemplate('partials/common/main-popin', MainPopin);

registerController('RecordingCtrl', (state): ControllerHooks => {
  // The name is read when the hook runs, not when the controller is built, so a screen named "a"
  // logs "a:active(true)" once resolve has stored its name.
  const log = (entry: string) => hookLog.push(`${String(state.name)}:${entry}`);
  return {
    async resolve(input) {
      state.name = input.name;
      // The given value itself is thrown, so a test can compare the rejection by identity. The
      // check comes before the delay: with both set, the failure is immediate.
      if (input.fail) throw input.fail;
      if (typeof input.delay === 'number') await new Promise((resolve) => setTimeout(resolve, input.delay as number));
      // The ticks go through the screen state's own interval, so the log shows whether it is still
      // running at a given time.
      if (input.timer) state.$interval(() => hookLog.push(`${String(state.name)}:tick`), 100);
      return { ready: true };
    },
    getInfos: (input) => ({ headerTitle: String(input.name) }),
    onPageWillBeActive: (first) => log(`willBeActive(${first})`),
    onPageActive: (first) => log(`active(${first})`),
    onPageWillBeInactive: () => log('willBeInactive'),
    onPageInactive: () => log('inactive'),
  };
});

export interface Substitutes {
  messages: { sendWarningMessage: ReturnType<typeof vi.fn>; sendErrorMessage: ReturnType<typeof vi.fn>; sendDebugMessage: ReturnType<typeof vi.fn> };
  loader: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  ajax: { cancelAll: ReturnType<typeof vi.fn> };
  preferences: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  xiti: { click: ReturnType<typeof vi.fn>; page: ReturnType<typeof vi.fn> };
  router: { go: ReturnType<typeof vi.fn> };
  bridge: Bridge;
}

/** A fresh navigation on a page "/home" with a content area; timers are faked. */
export function setUpNavigation(options: { bridge?: Bridge; path?: string } = {}): Substitutes {
  // Timers are faked before anything can schedule one. Neither they nor the console spies are put
  // back here; that is left to the calling test.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  registry.reset();
  resetEvents();
  // Emptied in place, because importers hold this same array.
  hookLog.length = 0;
  // These are the two containers topScreen looks in: the popins first, then the route view.
  document.body.innerHTML = '<div id="route-view"></div><div id="popin"></div>';
  const bridge = options.bridge ?? new DesktopBridge();
  setBridge(bridge);
  // The preference mocks keep nothing: get resolves to the fallback it receives, so get('k', 3)
  // gives 3 even after a set, and set resolves to its value.
  const subs: Substitutes = {
    messages: { sendWarningMessage: vi.fn(), sendErrorMessage: vi.fn(), sendDebugMessage: vi.fn() },
    loader: { start: vi.fn(), stop: vi.fn(async () => undefined) },
    ajax: { cancelAll: vi.fn() },
    preferences: { get: vi.fn(async (_key: string, fallback: unknown) => fallback), set: vi.fn(async (_key: string, value: unknown) => value) },
    xiti: { click: vi.fn(), page: vi.fn() },
    router: { go: vi.fn() },
    bridge,
  };
  registry.set('MessageHelper', subs.messages);
  registry.set('LoaderHelper', subs.loader);
  registry.set('AjaxHelper', subs.ajax);
  registry.set('PreferencesHelper', subs.preferences);
  registry.set('XitiHelper', subs.xiti);
  registry.set('Router', subs.router);
  (AppContext as { LABELS?: unknown }).LABELS = LABELS;
  AppContext.homepage = null;
  // The results are not used; the calls come after the substitutes are in place, so that a helper
  // looking one up finds the mock.
  registry.get('ParentHelper');
  registry.get('NavigationHelper');
  const element = document.createElement('div');
  element.className = 'route-screen';
  element.innerHTML = '<div class="content" data-attach-point="content"></div>';
  document.getElementById('route-view')!.appendChild(element);
  // Page steps attach to this element, which is why it was given a content child and placed in the
  // route view first.
  AppContext.navigation.page = { path: options.path ?? '/home', steps: [], element, scope: createScreenState() };
  return subs;
}

/** Lets every pending frame, transition fallback and promise run. */
export async function settle(ms = 1000): Promise<void> {
  // The default of 1000 ms outlasts the transition fallback, which fires 500 + 150 = 650 ms after
  // a move is armed. It needs the fake timers to be on.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The extra fields steer the recording controller: screen('a', { delay: 200 }) makes resolve wait
 * 200 ms. They are spread last, so a name among them replaces the first argument.
 */
export function screen(name: string, extra: Record<string, unknown> = {}) {
  return { template: 'partials/test/screen', controller: 'RecordingCtrl', input: { name, ...extra } };
}
