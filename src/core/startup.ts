import { createApp, type Component } from 'vue';
import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { CONFIG } from './config';
import { initCrashReporting } from './CrashReporting';
import { installExceptionHandler } from './ExceptionHandler';
import { loadFooterAnimations } from './FooterAnimations';
import { deviceVersionFields, installKeyboardHandlers } from './KeyboardHelper';
import { getLogger } from './Logger';
import { ROUTES } from './routes';
import { OTHERWISE_PATH, type RouteDefinition } from './RouteTable';
import { showStartFailure } from './StartFailure';
import { getTemplate, registerPartials, registerTemplate } from './TemplateStore';
// In the main bundle: a chunk's import would only settle after the first long task, delaying the first route.
import LaunchTemplate from '@/partials/launch.vue';
import { getBridge } from '@/platform';
import type { Bridge, ScreenSize, SystemInsets } from '@/platform/Bridge';
import { openDB } from '@/storage/openDB';
import { withTimeLimit } from './utils/withTimeLimit';
import './components';

// From a loaded page to the first route: footer animations and the bridge (with the database) in
// parallel, then the configuration phase, the start block and the launch route.

const SPLASH_FALLBACK_MS = 6000;
/** A start step that hangs (a bridge never ready, a database never opened) ends the start with the failure screen. */
export const START_STEP_LIMIT_MS = 10000;
/** A tab animation that never loads is given up like one that fails: the tab shows no icon. */
const ANIMATION_LIMIT_MS = 5000;
/** The screen every start shows second, fetched while the animations load. */
const FIRST_TEMPLATES = ['partials/home/home'];

/** Test builds only: end-to-end tests reach the components by name. */
function exposeForTests(): void {
  (window as unknown as { __tolv: unknown }).__tolv = { registry, AppContext };
}

/** iOS screen in points; Android system insets. Read once the bridge is ready. */
export const geometry: { iosScreen?: { width: number; height: number }; androidInsetsValues?: SystemInsets } = {};

interface RouterLike {
  register(routes: RouteDefinition[], otherwise: string): void;
  start(): unknown;
}
interface Interceptor {
  register(): void;
}
interface LoaderColours {
  startColorCycle?(): void;
}
interface PreferenceReader {
  get<T>(key: string, defaultValue: T): Promise<T>;
}

/** The web view's long-press menu never shows, on any element. */
export function suppressContextMenu(): void {
  document.addEventListener('contextmenu', (event) => event.preventDefault());
}

/** Bridge ready, geometry read, database open; at once without the bridge. */
export async function bridgeStep(bridge: Bridge): Promise<void> {
  if (!bridge.present) return;
  await withTimeLimit(bridge.whenReady(), START_STEP_LIMIT_MS, 'whenReady');
  if (bridge.platform === 'ios') {
    const size: ScreenSize = await bridge.getScreenSize();
    geometry.iosScreen = { width: size.width / size.scale, height: size.height / size.scale };
  } else if (bridge.platform === 'android') {
    geometry.androidInsetsValues = await bridge.getInsets();
  }
  await withTimeLimit(openDB(), START_STEP_LIMIT_MS, 'openDB');
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export async function startApp(shell: Component): Promise<void> {
  suppressContextMenu();
  await domReady();
  const bridge = getBridge();
  const logger = getLogger('tolv');
  // Their chunks download while the animations and the bridge are awaited, not after the first route.
  registerTemplate('partials/launch', LaunchTemplate);
  registerPartials();
  for (const path of FIRST_TEMPLATES) void getTemplate(path).catch(() => undefined);
  try {
    const animations = loadFooterAnimations().map((step) =>
      withTimeLimit(step, ANIMATION_LIMIT_MS, 'footer animation').catch((error) => logger.warn('startApp', String(error))),
    );
    await Promise.all([...animations, bridgeStep(bridge)]);
  } catch (error) {
    logger.error('startApp', 'Start abandoned: {0}', [String(error)]);
    bridge.hideSplashscreen();
    showStartFailure();
    return;
  }
  // Whatever fails from here on, the splash screen never stays over the app.
  setTimeout(() => bridge.hideSplashscreen(), SPLASH_FALLBACK_MS);
  configure();
  const app = createApp(shell);
  installExceptionHandler(app);
  startBlock(bridge);
  app.mount('#app');
  if (__TEST_BUILD__) exposeForTests();
  await registry.optional<RouterLike>('Router')?.start();
}

/** Before any component exists: crash reports, exception handler, logger switch, interceptor, routes. */
function configure(): void {
  void initCrashReporting();
  registry.get('Logger').enabled(CONFIG.DEBUG);
  registry.optional<Interceptor>('HttpInterceptor')?.register();
  registry.optional<RouterLike>('Router')?.register(ROUTES, OTHERWISE_PATH);
}

const LONG_LIVED = [
  'ParentHelper',
  'UiHelper',
  'AppEventHelper',
  'NavigationHelper',
  'LocalStorageHelper',
  'PushNotificationHelper',
  'TranslationsHelper',
  'DictionnaryHelper',
  'GeolocationHelper',
  'PreferencesHelper',
];

function startBlock(bridge: Bridge): void {
  AppContext.isFooterVisible = true;
  registry.optional<LoaderColours>('LoaderHelper')?.startColorCycle?.();
  registerPartials();
  for (const name of LONG_LIVED) registry.optional(name);
  if (geometry.iosScreen) registry.optional<{ setScreenSize(size: { width: number; height: number }): void }>('UiHelper')?.setScreenSize(geometry.iosScreen);
  registry.optional<{ start(): void }>('LocalStorageHelper')?.start();
  for (const name of ['TranslationsHelper', 'DictionnaryHelper']) {
    void Promise.resolve(registry.optional<{ update(): unknown }>(name)?.update()).catch(() => undefined);
  }
  void readDebugPreferences();
  if (!bridge.present) return;
  if (bridge.platform === 'android' && geometry.androidInsetsValues) {
    AppContext.androidStatusBarHeight = geometry.androidInsetsValues.top;
    AppContext.androidNavigationBarHeight = geometry.androidInsetsValues.bottom;
  }
  const device = bridge.device();
  if (device) {
    Object.assign(AppContext, deviceVersionFields(device.version));
    AppContext.devicePlatform = device.platform.toLowerCase();
  }
  installKeyboardHandlers(bridge);
}

/** The three debug settings are read together and applied only once all three have arrived. */
export async function readDebugPreferences(): Promise<void> {
  const preferences = registry.optional<PreferenceReader>('PreferencesHelper');
  if (!preferences) return;
  try {
    const [debugMode, slowRequests, slowRequestsDelay] = await Promise.all([
      preferences.get('debugMode', false),
      preferences.get('slowRequests', false),
      preferences.get('slowRequestsDelay', 2000),
    ]);
    AppContext.debugMode = debugMode === true;
    AppContext.slowRequests = slowRequests === true;
    AppContext.slowRequestsDelay = typeof slowRequestsDelay === 'number' ? slowRequestsDelay : 2000;
  } catch (error) {
    getLogger('tolv').warn('readDebugPreferences', String(error));
  }
}
