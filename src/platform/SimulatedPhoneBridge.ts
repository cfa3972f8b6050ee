import type {
  AndroidAppRequest,
  Bridge,
  CalendarEventRequest,
  NavigateRequest,
  PluginNavigationApp,
  DeviceInfo,
  MailOptions,
  StatusBarStyle,
  NetworkType,
  ShareOptions,
  ScreenSize,
  SqlDatabase,
  SystemInsets,
  Unsubscribe,
} from './Bridge';
import { onVisibility } from './DesktopBridge';
import { SimulatedOutsideApps, type OutsideAppCall } from './SimulatedOutsideApps';
import { SimulatedScreen } from './SimulatedScreen';
import { destinationOfLink, SimulatedNavigationApps } from './SimulatedNavigationApps';
import { SimulatedLocation } from './SimulatedLocation';
import { SimulatedCalendar } from './SimulatedCalendar';
import { SimulatedCamera } from './SimulatedCamera';
import { SimulatedPush } from './SimulatedPush';

// A simulated Android or iOS phone for development and tests: a real SQLite database (sql.js),
// a splash screen, a status bar, a keyboard, and a device panel (the phone frame page) that sends
// the hardware back button, pause, resume and the network state.

/**
 * The location commands ("locationService", "permission", "dialogAnswer", "position") are
 * SimulatedLocation's; the push ones ("push", "pushToken", "pushReplay") SimulatedPush's.
 */
export type DeviceAction =
  | 'back'
  | 'pause'
  | 'resume'
  | 'network'
  | 'app'
  | 'textSize'
  | 'locationService'
  | 'permission'
  | 'dialogAnswer'
  | 'position'
  | 'push'
  | 'pushToken'
  | 'pushReplay'
  | 'calendar';

/** The text sizes the phone's setting offers, in per cent of the normal size. */
const TEXT_SIZE_RANGE = { min: 50, max: 300 };

/** What the app tells the phone frame: its push handlers are set up, a sound played, the notification permission. */
export interface AppMessage {
  type: 'tolv-app';
  action: 'pushReady' | 'sound' | 'pushPermission';
  value?: string;
}

export interface DeviceMessage {
  type: 'tolv-device';
  action: DeviceAction;
  value?: string;
}

type Listener<T = void> = (value: T) => void;

const SPLASH_DELAY_MS = 300;
const KEYBOARD_HEIGHT = 260;

export interface SimulatedPhoneOptions {
  platform: 'android' | 'ios';
  osVersion?: string;
  /** Makes the database fail to open (to see the start-up failure screen). */
  failDatabase?: boolean;
  /** Ids of the installed navigation apps; the phone's own maps app when absent. */
  installedApps?: string[] | null;
}

export class SimulatedPhoneBridge implements Bridge {
  readonly present = true;
  readonly platform: 'android' | 'ios';
  private readonly options: SimulatedPhoneOptions;
  private readonly ready: Promise<void>;
  private readonly screen: SimulatedScreen;
  private network: NetworkType | null = null;
  private readonly outside = new SimulatedOutsideApps();
  readonly navigationApps: SimulatedNavigationApps;
  readonly location: SimulatedLocation;
  readonly calendar: SimulatedCalendar;
  readonly camera: SimulatedCamera;
  readonly push: SimulatedPush;
  private readonly listeners = {
    pause: new Set<Listener>(),
    resume: new Set<Listener>(),
    back: new Set<Listener>(),
    keyboardShow: new Set<Listener<number>>(),
    keyboardHide: new Set<Listener>(),
    network: new Set<Listener<NetworkType>>(),
  };

  constructor(options: SimulatedPhoneOptions) {
    this.options = options;
    this.platform = options.platform;
    this.screen = new SimulatedScreen(options.platform);
    this.navigationApps = new SimulatedNavigationApps(options.platform, options.installedApps ?? null);
    this.location = new SimulatedLocation(options.platform, this.outside, {
      pause: () => this.emit('pause'),
      resume: () => this.emit('resume'),
      permissionChanged: (kind) => kind === 'Notifications' && this.tellFrame('pushPermission', this.push.permitted() ? 'on' : 'off'),
    });
    this.push = new SimulatedPush(options.platform, this.location, (action, value) => this.tellFrame(action as AppMessage['action'], value), window.parent === window);
    this.calendar = new SimulatedCalendar(this.outside);
    this.camera = new SimulatedCamera(this.outside);
    this.ready = new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    window.addEventListener('message', (event) => this.onDeviceMessage(event));
    onVisibility('hidden', () => this.emit('pause'));
    onVisibility('visible', () => this.emit('resume'));
    this.watchKeyboard();
    window.addEventListener('online', () => this.emitNetwork());
    window.addEventListener('offline', () => this.emitNetwork());
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  device(): DeviceInfo {
    const ios = this.platform === 'ios';
    return {
      platform: ios ? 'iOS' : 'Android',
      version: this.options.osVersion ?? (ios ? '17.4.1' : '14.0'),
      model: ios ? 'iPhone simulé' : 'Android simulé',
      uuid: 'simulated-' + this.platform,
    };
  }

  getScreenSize(): Promise<ScreenSize> {
    return Promise.resolve({ width: 1170, height: 2532, scale: 3 });
  }

  getInsets(): Promise<SystemInsets> {
    return Promise.resolve({ top: this.screen.statusBarHeight, bottom: 0 });
  }

  getAppVersion(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }

  hideSplashscreen(): void {
    this.screen.hideSplash();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.listen('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.listen('resume', listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.listen('back', listener);
  }

  onKeyboardDidShow(listener: (height: number) => void): Unsubscribe {
    return this.listen('keyboardShow', listener);
  }

  onKeyboardWillHide(listener: () => void): Unsubscribe {
    return this.listen('keyboardHide', listener);
  }

  networkType(): NetworkType {
    if (this.network) return this.network;
    return navigator.onLine ? 'wifi' : 'none';
  }

  onNetworkChange(listener: (type: NetworkType) => void): Unsubscribe {
    return this.listen('network', listener);
  }

  async openDatabase(name: string): Promise<SqlDatabase> {
    if (this.options.failDatabase) throw new Error('Simulated database failure');
    const { openSimulatedDatabase } = await import('./SimulatedDatabase');
    return openSimulatedDatabase(name);
  }

  openInAppBrowser(url: string, options: string): void {
    this.outside.browser(url, options);
  }

  /** A link of an installed app's scheme starts that app; anything else goes to the system. */
  openSystemUrl(url: string): void {
    const app = this.navigationApps.byUrl(url);
    if (app) this.outside.itinerary(app.name, destinationOfLink(url), url);
    else this.outside.system(url);
  }

  dial(telUrl: string): void {
    this.outside.dial(telUrl);
  }

  composeMail(options: MailOptions): void {
    this.outside.mail(options);
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.screen.setStatusBarStyle(style);
  }

  share(options: ShareOptions): void {
    this.outside.share(options);
  }

  hideKeyboard(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.screen.hideKeyboard();
  }

  /** Android apps may close themselves; iOS ones may not. */
  quitApp(): boolean {
    if (this.platform !== 'android') return false;
    this.outside.quit();
    return true;
  }

  isNavigationAppAvailable(app: PluginNavigationApp): Promise<boolean> {
    const known = this.navigationApps.byPlugin(app);
    return Promise.resolve(!!known && this.navigationApps.isInstalled(known.id));
  }

  navigationAppName(app: PluginNavigationApp): string {
    return this.navigationApps.byPlugin(app)?.name ?? app;
  }

  async navigate(request: NavigateRequest): Promise<void> {
    if (!(await this.isNavigationAppAvailable(request.app))) throw new Error(`${request.app} is not installed`);
    this.outside.itinerary(this.navigationAppName(request.app), request.destinationName);
  }

  isAndroidAppAvailable(request: AndroidAppRequest): Promise<boolean> {
    return Promise.resolve(!!this.navigationApps.byPackage(request));
  }

  async startAndroidApp(request: AndroidAppRequest): Promise<void> {
    const app = this.navigationApps.byPackage(request);
    if (!app) throw new Error(`${request.package} is not installed`);
    this.outside.itinerary(app.name, destinationOfLink(request.uri ?? ''), request.uri);
  }

  isUrlSchemeAvailable(scheme: string): Promise<boolean> {
    return Promise.resolve(this.platform === 'ios' && !!this.navigationApps.byUrl(scheme));
  }

  createCalendarEvent(request: CalendarEventRequest): Promise<void> {
    return this.calendar.createEventInteractively(request);
  }

  /** What the phone was asked to do outside the app, oldest first (tests read it). */
  get outsideCalls(): readonly OutsideAppCall[] {
    return this.outside.calls;
  }

  private listen<K extends keyof SimulatedPhoneBridge['listeners']>(
    kind: K,
    listener: SimulatedPhoneBridge['listeners'][K] extends Set<infer L> ? L : never,
  ): Unsubscribe {
    const set = this.listeners[kind] as Set<typeof listener>;
    set.add(listener);
    return () => set.delete(listener);
  }

  private emit(kind: 'pause' | 'resume' | 'back' | 'keyboardHide'): void {
    for (const listener of [...this.listeners[kind]]) listener();
  }

  private emitNetwork(): void {
    const type = this.networkType();
    for (const listener of [...this.listeners.network]) listener(type);
  }

  /** Device panel commands come from the phone frame (our parent) or the page itself, same origin only. */
  private onDeviceMessage(event: MessageEvent): void {
    if (event.origin !== window.location.origin) return;
    if (event.source !== window.parent && event.source !== window) return;
    const data = event.data as Partial<DeviceMessage> | null;
    if (!data || data.type !== 'tolv-device') return;
    switch (data.action) {
      case 'back':
        this.emit('back');
        break;
      case 'pause':
        this.emit('pause');
        break;
      case 'resume':
        this.emit('resume');
        break;
      case 'app': {
        // "WAZE:on" installs Waze, "WAZE:off" removes it; the app sees it on its next check.
        const [id, state] = String(data.value ?? '').split(':');
        if (id) this.navigationApps.setInstalled(id, state === 'on');
        break;
      }
      case 'network':
        this.network = data.value === 'none' ? 'none' : data.value === 'wifi' ? 'wifi' : null;
        this.emitNetwork();
        break;
      case 'textSize':
        this.setTextSize(Number(data.value));
        break;
      case 'calendar':
        this.calendar.command(data.value);
        break;
      case 'locationService':
      case 'permission':
      case 'dialogAnswer':
      case 'position':
        this.location.command(data.action, data.value);
        break;
      case 'push':
      case 'pushToken':
      case 'pushReplay':
        this.push.command(data.action, data.value);
        break;
    }
  }

  /** The phone's text-size setting: it scales the root font size, as a phone's web view does. */
  private setTextSize(percent: number): void {
    if (!Number.isFinite(percent) || percent < TEXT_SIZE_RANGE.min || percent > TEXT_SIZE_RANGE.max) return;
    document.documentElement.style.fontSize = percent === 100 ? '' : `${percent}%`;
  }

  private tellFrame(action: AppMessage['action'], value?: string): void {
    if (window.parent === window) return;
    window.parent.postMessage({ type: 'tolv-app', action, value } satisfies AppMessage, window.location.origin);
  }

  /** A text field taking the focus brings the keyboard up (a read-only one never does, as on a phone); leaving it sends it down. */
  private watchKeyboard(): void {
    const isField = (el: EventTarget | null) =>
      el instanceof HTMLElement && (el.matches('input:not([type=checkbox]):not([type=radio]):not([type=range]):not([readonly]), textarea:not([readonly])') || el.isContentEditable);
    document.addEventListener('focusin', (event) => {
      if (!isField(event.target)) return;
      this.screen.showKeyboard(KEYBOARD_HEIGHT);
      for (const listener of [...this.listeners.keyboardShow]) listener(KEYBOARD_HEIGHT);
    });
    document.addEventListener('focusout', (event) => {
      if (!isField(event.target) || isField(event.relatedTarget)) return;
      this.emit('keyboardHide');
      this.screen.hideKeyboard();
    });
  }
}
