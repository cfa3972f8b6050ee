import { createApp, type Component } from 'vue';
import { AppContext, onEvent } from '@/core/AppContext';
import { registry, type ComponentMap } from '@/core/ComponentRegistry';
import { CONFIG } from '@/core/config';
import { initCrashReporting } from '@/core/CrashReporting';
import { installExceptionHandler } from '@/core/ExceptionHandler';
import { loadFooterAnimationsWhenIdle } from '@/core/FooterAnimations';
import { deviceVersionFields, installKeyboardHandlers } from '@/core/KeyboardHelper';
import { getLogger } from '@/core/Logger';
import { OTHERWISE_PATH } from '@/core/RouteTable';
import { showStartFailure } from '@/core/StartFailure';
import { installSubsystem } from '@/core/Subsystem';
import { getTemplate } from '@/core/TemplateStore';
import { takeViewportSnapshot } from '@/core/viewport';
import { registerServices } from '@/dashboard/SERVICESLIST';
import { prepareBridge } from '@/platform';
import type { Bridge, ScreenSize, SystemInsets } from '@/platform/Bridge';
import { openDB } from '@/storage/openDB';
import { buildRoutes } from './routes';
import { SUBSYSTEMS } from './subsystems';
import { withTimeLimit } from '@/core/utils/withTimeLimit';

// From a loaded page to the first route: the bridge (with the database), then the configuration
// phase, the start block and the launch route. The footer icons show still frames at once; their
// animation players load once the first screen is drawn, so they never hold the start.

const SPLASH_FALLBACK_MS = 6000;
/** A start step that hangs (a bridge never ready, a database never opened) ends the start with the failure screen. */
export const START_STEP_LIMIT_MS = 10000;
/** The screen every start shows second, fetched while the bridge gets ready. */
const FIRST_TEMPLATES = ['partials/home/home'];

/** Test builds only: end-to-end tests reach the components by name. */
function exposeForTests(): void {
  (window as unknown as { __tolv: unknown }).__tolv = { registry, AppContext };
}

/** iOS screen in points; Android system insets. Read once the bridge is ready. */
export const geometry: { iosScreen?: { width: number; height: number }; androidInsetsValues?: SystemInsets } = {};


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
  takeViewportSnapshot();
  const bridge = await prepareBridge();
  const logger = getLogger('tolv');
  installSubsystems();
  // Their chunks download while the bridge is awaited, not after the first route.
  for (const path of FIRST_TEMPLATES) void getTemplate(path).catch(() => undefined);
  try {
    await bridgeStep(bridge);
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
  loadFooterAnimationsWhenIdle();
  if (__TEST_BUILD__) {
    exposeForTests();
    await (await import('./testing/firstRun')).markFirstRunSeen().catch(() => undefined);
  }
  await registry.get('Router').start();
}

/** Every subsystem's on-demand components, templates and service descriptors, known by name. */
export function installSubsystems(): void {
  for (const subsystem of SUBSYSTEMS) {
    installSubsystem(subsystem);
    registerServices(subsystem.services ?? []);
  }
}

/** Before any component exists: crash reports, exception handler, logger switch, interceptor, routes. */
function configure(): void {
  void initCrashReporting();
  registry.get('Logger').enabled(CONFIG.DEBUG);
  registry.get('HttpInterceptor').register();
  registry.get('Router').register(buildRoutes(SUBSYSTEMS), OTHERWISE_PATH);
}

const LONG_LIVED = [
  'ParentHelper',
  'UiHelper',
  'AppEventHelper',
  'NavigationHelper',
  'LocalStorageHelper',
  'TranslationsHelper',
  'DictionnaryHelper',
  'PreferencesHelper',
  'GeolocationHelper',
] as const;

function startBlock(bridge: Bridge): void {
  AppContext.isFooterVisible = true;
  registry.get('LoaderHelper').startColorCycle();
  for (const name of LONG_LIVED) registry.get(name);
  if (geometry.iosScreen) registry.get('UiHelper').setScreenSize(geometry.iosScreen);
  registry.get('LocalStorageHelper').start();
  void registry.get('TranslationsHelper').update().catch(() => undefined);
  void registry.get('DictionnaryHelper').update().catch(() => undefined);
  void readDebugPreferences();
  // What waits in the outbox leaves once the first screen is up, on a phone or not.
  loadAfterFirstScreen('OutboxHelper', (outbox) => outbox.start());
  if (!bridge.present) return;
  // On a phone, registration and notification handling start once the first screen is up
  // (without a phone their callers load them on first use).
  loadAfterFirstScreen('PushNotificationHelper');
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

/** Most startups reach the home screen within this; a deep link to another screen waits no longer. */
const AFTER_FIRST_SCREEN_MS = 3000;

function loadAfterFirstScreen<K extends 'PushNotificationHelper' | 'OutboxHelper'>(name: K, then?: (component: ComponentMap[K]) => void): void {
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    stop();
    clearTimeout(timer);
    void registry
      .load(name)
      .then((component) => then?.(component))
      .catch((error: unknown) => getLogger('tolv').warn('startBlock', '{0} not loaded : {1}', [name, String(error)]));
  };
  const stop = onEvent('homeLoaded', load);
  const timer = setTimeout(load, AFTER_FIRST_SCREEN_MS);
}

/** The three debug settings are read together and applied only once all three have arrived. */
export async function readDebugPreferences(): Promise<void> {
  const preferences = registry.get('PreferencesHelper');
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
