// The one typed interface between the app and the phone. Two implementations: DesktopBridge (a
// desktop browser: no bridge, no database) and SimulatedPhoneBridge (development and tests).
// Only src/platform/ talks to the phone; the rest of the app goes through getBridge().

export type DevicePlatform = 'android' | 'ios' | 'none';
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
}
