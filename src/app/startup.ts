import { createApp, type Component } from 'vue';
import { AppContext, onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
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
import { allSubsystems, deferSubsystems } from '@/core/deferredSubsystems';
import type { Subsystem } from '@/core/Subsystem';
import { buildRoutes, firstRoutes } from './routes';
import { FIRST_SCREEN } from './firstScreen';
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
  installSubsystems(FIRST_SCREEN);
  deferSubsystems(installTheRest);
  // Their chunks download while the bridge is awaited, not after the first route.
  for (const path of FIRST_TEMPLATES) void getTemplate(path).catch(() => undefined);
  // A phone's start waits for its bridge and database: the rest of the app comes meanwhile (on
  // the web nothing waits, and it comes once the first screen is up).
  if (bridge.present) {
    void fetchTheRest().catch(() => undefined);
    // The launch screen's migration too (its module only: no component exists before the start block).
    void import('@/storage/MigrationHelper').catch(() => undefined);
  }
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
  startBlockDone();
  app.mount('#app');
  loadFooterAnimationsWhenIdle();
  if (__TEST_BUILD__) {
    exposeForTests();
    await (await import('./testing/firstRun')).markFirstRunSeen().catch(() => undefined);
  }
  await registry.get('Router').start();
}

/** Each subsystem's on-demand components, templates and service descriptors, known by name. */
export function installSubsystems(subsystems: readonly Subsystem[]): void {
  for (const subsystem of subsystems) {
    installSubsystem(subsystem);
    registerServices(subsystem.services ?? []);
  }
}

let restChunk: Promise<typeof import('./subsystems')> | null = null;
/** The chunk of the subsystems the first screen does not show; a failed load is tried again. */
function fetchTheRest(): Promise<typeof import('./subsystems')> {
  restChunk ??= import('./subsystems').catch((error: unknown) => {
    restChunk = null;
    throw error;
  });
  return restChunk;
}

let startBlockDone: () => void = () => undefined;
/** Components exist from the start block on: the rest of the app is installed after it. */
const startBlockRun = new Promise<void>((resolve) => (startBlockDone = resolve));

/** The subsystems the first screen does not show: their chunk, then their names, services and routes. */
async function installTheRest(): Promise<void> {
  const { SUBSYSTEMS } = await fetchTheRest();
  await startBlockRun;
  installSubsystems(SUBSYSTEMS.filter((subsystem) => !FIRST_SCREEN.includes(subsystem)));
  registry.get('ServicesHelper').catalogueGrew();
  registry.get('Router').register(buildRoutes(SUBSYSTEMS), OTHERWISE_PATH);
  // The position watch starts with them: no screen of the first one shows a distance.
  registry.get('GeolocationHelper');
}

/** Before any component exists: crash reports, exception handler, logger switch, interceptor, routes. */
function configure(): void {
  void initCrashReporting();
  registry.get('Logger').enabled(CONFIG.DEBUG);
  registry.get('HttpInterceptor').register();
  registry.get('Router').register(firstRoutes(FIRST_SCREEN), OTHERWISE_PATH);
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
] as const;

function startBlock(bridge: Bridge): void {
  // First in the database's queue: the subscribed services' code and requests start at once.
  void registry.get('HomeRoute').prepareEarly();
  AppContext.isFooterVisible = true;
  registry.get('LoaderHelper').startColorCycle();
  for (const name of LONG_LIVED) registry.get(name);
  if (geometry.iosScreen) registry.get('UiHelper').setScreenSize(geometry.iosScreen);
  registry.get('LocalStorageHelper').start();
  void registry.get('TranslationsHelper').update().catch(() => undefined);
  void registry.get('DictionnaryHelper').update().catch(() => undefined);
  void readDebugPreferences();
  // The rest of the app comes once the first screen is up; on a phone, push registration and
  // notification handling start after it (without a phone their callers load them on first use).
  afterFirstScreen(() => void loadTheRest(bridge.present));
  // What waits in the outbox leaves once the first screen is up, on a phone or not; an empty
  // outbox loads nothing (it starts itself when something is kept).
  afterFirstScreen(() => void startOutbox().catch((error: unknown) => getLogger('tolv').warn('startBlock', '{0} not loaded : {1}', ['OutboxHelper', String(error)])));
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

/** Most startups reach the home screen within this; a deep link to another screen waits no longer. */
const AFTER_FIRST_SCREEN_MS = 3000;
/** What the outbox holds is sent this long after the first screen. */
const OUTBOX_AFTER_HOME_MS = 2000;

function afterFirstScreen(run: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    stop();
    clearTimeout(timer);
    // Not before the first screen is painted and the browser is idle: it never competes with it.
    const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 0));
    requestAnimationFrame(() => setTimeout(whenIdle, 0));
  };
  const stop = onEvent('homeLoaded', once);
  const timer = setTimeout(once, AFTER_FIRST_SCREEN_MS);
}

async function startOutbox(): Promise<void> {
  // Later still: the first screen's own requests and their storage come first.
  await new Promise((resolve) => setTimeout(resolve, OUTBOX_AFTER_HOME_MS));
  const waiting = await registry.get('PreferencesHelper').get<unknown[]>('outbox', []);
  if (waiting.length > 0) (await registry.load('OutboxHelper')).start();
}

async function loadTheRest(withPush: boolean): Promise<void> {
  const logger = getLogger('tolv');
  // Asked for again by the first screen or route that needs it when this one fails.
  await allSubsystems().catch((error: unknown) => logger.warn('startBlock', 'subsystems not loaded : {0}', [String(error)]));
  if (!withPush) return;
  // Its tags name every service of the catalogue that allows notifications.
  await registry.load('PushNotificationHelper').catch((error: unknown) => logger.warn('startBlock', '{0} not loaded : {1}', ['PushNotificationHelper', String(error)]));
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
