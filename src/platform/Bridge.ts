import type { LocationBridge } from './LocationBridge';
import type { PushBridge } from './PushBridge';
import type { CameraBridge } from './CameraBridge';

// The one typed interface between the app and the phone. Two implementations: DesktopBridge (a
// desktop browser: no bridge, no database) and SimulatedPhoneBridge (development and tests).
// Only src/platform/ talks to the phone; the rest of the app goes through getBridge().

export type DevicePlatform = 'android' | 'ios' | 'none';
export type StatusBarStyle = 'dark' | 'light';
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface DeviceInfo {
  /** "Android" or "iOS". */
  platform: string;
  /** OS version, for example "14.4.2". */
  version: string;
  model: string;
  uuid: string;
}

export interface ScreenSize {
  /** Pixels. */
  width: number;
  height: number;
  scale: number;
}

export interface SystemInsets {
  /** Status bar, pixels. */
  top: number;
  /** Navigation bar, pixels. */
  bottom: number;
}

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
}

export type SqlParam = string | number | null;
export type SqlStatement = string | [string, SqlParam[]];

/** The preferences database; keys and values only ever reach it as bound parameters. */
export interface SqlDatabase {
  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResult>;
  /** Runs the statements in one transaction. */
  sqlBatch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export type Unsubscribe = () => void;

/** A file handed to the mail composer (Base64 content). */
export interface MailAttachment {
  name: string;
  type: string;
  base64: string;
}

export interface MailOptions {
  to?: string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
  attachments?: MailAttachment[];
}

export interface ShareOptions {
  message: string;
  url: string;
}

/** The apps the navigation plugin drives, by the app's own id. */
export type PluginNavigationApp = 'APPLE_MAPS' | 'WAZE' | 'CITYMAPPER' | 'GOOGLE_MAPS';

/** A journey handed to a navigation app: positions as [latitude, longitude]. */
export interface NavigateRequest {
  app: PluginNavigationApp;
  destination: [number, number];
  destinationName: string;
  start: [number, number];
  startName: string;
}

/** Another Android app: its package, and the view intent it is tested or started with. */
export interface AndroidAppRequest {
  package: string;
  application: string;
  action?: 'ACTION_VIEW';
  uri?: string;
}

/** A new calendar event, as the phone's new-event screen is pre-filled with it. */
export interface CalendarEventRequest {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

export interface Bridge {
  /** False on a desktop browser: no phone, no database. */
  readonly present: boolean;
  readonly platform: DevicePlatform;
  /** Resolves once, asynchronously, on the bridge's "deviceready". */
  whenReady(): Promise<void>;
  device(): DeviceInfo | null;
  /** iOS screen in pixels with its scale. */
  getScreenSize(): Promise<ScreenSize>;
  /** Android system insets. */
  getInsets(): Promise<SystemInsets>;
  getAppVersion(): Promise<string>;
  hideSplashscreen(): void;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  onKeyboardDidShow(listener: (height: number) => void): Unsubscribe;
  onKeyboardWillHide(listener: () => void): Unsubscribe;
  networkType(): NetworkType;
  onNetworkChange(listener: (type: NetworkType) => void): Unsubscribe;
  /** Opens (or creates) the database file at the default location. */
  openDatabase(name: string): Promise<SqlDatabase>;
  /** Opens a web page in the in-app browser; `options` is its "name=value,..." option string. */
  openInAppBrowser(url: string, options: string): void;
  /** Hands a URL to the system (the phone's browser, a store, the app that handles it). */
  openSystemUrl(url: string): void;
  /** Opens the dialer on a "tel:" URL. */
  dial(telUrl: string): void;
  /** Opens the mail composer. */
  composeMail(options: MailOptions): void;
  /** Opens the system's share sheet. */
  share(options: ShareOptions): void;
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void;
  /** Quits the app where the platform allows it; false when it cannot. */
  quitApp(): boolean;
  /** The calendar plugin: opens the phone's new-event screen, pre-filled; resolves once the user
   *  added it, rejects on cancel or error. Absent where there is no phone calendar. */
  createCalendarEvent?(request: CalendarEventRequest): Promise<void>;

  // Navigation apps (the navigation plugin, the Android package check, the iOS scheme check).
  /** Whether the navigation plugin can drive this app on this phone. */
  isNavigationAppAvailable(app: PluginNavigationApp): Promise<boolean>;
  /** The plugin's display name of the app ("Waze"). */
  navigationAppName(app: PluginNavigationApp): string;
  /** Starts the journey in the app; rejects when the app cannot be started. */
  navigate(request: NavigateRequest): Promise<void>;
  /** Android: whether the package is installed and answers the view intent. */
  isAndroidAppAvailable(request: AndroidAppRequest): Promise<boolean>;
  /** Android: starts the app with its view intent. */
  startAndroidApp(request: AndroidAppRequest): Promise<void>;
  /** iOS: whether an installed app handles the URL scheme ("parvoxa://"). */
  isUrlSchemeAvailable(scheme: string): Promise<boolean>;
  /** Position, location switch, permissions and system settings. */
  readonly location: LocationBridge;
  /** The status bar's text: dark over a light screen, light over the app's dark headers. */
  setStatusBarStyle?(style: StatusBarStyle): void;
  /** The push-messaging plugin and the system sounds; null without a phone. */
  readonly push?: PushBridge | null;
  /** The camera plugin (camera and photo library); null without a phone. */
  readonly camera?: CameraBridge | null;
}
