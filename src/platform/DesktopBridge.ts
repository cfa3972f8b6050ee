/*
 * Answers the app's bridge calls with what a web page can do. Calls with a browser counterpart use
 * it: window size, online state, page visibility, new tabs and links. Questions about phone
 * features get a fixed answer at once (null, false or zero), while requests that would need the
 * phone reject, so callers must handle the rejection. Subscriptions hand back a function that
 * removes what they added, or does nothing where there is no event to listen to.
 */
import { DesktopLocation } from './DesktopLocation';
import type { AndroidAppRequest, Bridge, DeviceInfo, NavigateRequest, PluginNavigationApp, MailOptions, NetworkType, ScreenSize, ShareOptions, SqlDatabase, SystemInsets, Unsubscribe } from './Bridge';

// A desktop browser: no phone bridge, no database. Lifecycle and network come from the page.

export class DesktopBridge implements Bridge {
  readonly present = false;
  readonly platform = 'none' as const;
  readonly location = new DesktopLocation();

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  device(): DeviceInfo | null {
    return null;
  }

  getScreenSize(): Promise<ScreenSize> {
    // Width and height are CSS pixels, so a width of 1280 at scale 1.5 covers 1920 device pixels.
    return Promise.resolve({ width: window.innerWidth, height: window.innerHeight, scale: window.devicePixelRatio || 1 });
  }

  getInsets(): Promise<SystemInsets> {
    return Promise.resolve({ top: 0, bottom: 0 });
  }

  getAppVersion(): Promise<string> {
    return Promise.reject(new Error('No app version without the phone bridge'));
  }

  hideSplashscreen(): void {}

  onPause(listener: () => void): Unsubscribe {
    return onVisibility('hidden', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return onVisibility('visible', listener);
  }

  onBackButton(): Unsubscribe {
    return () => {};
  }

  onKeyboardDidShow(): Unsubscribe {
    return () => {};
  }

  onKeyboardWillHide(): Unsubscribe {
    return () => {};
  }

  networkType(): NetworkType {
    // The browser tells only whether there is a connection, not its kind, hence "unknown" when
    // online.
    return navigator.onLine ? 'unknown' : 'none';
  }

  onNetworkChange(listener: (type: NetworkType) => void): Unsubscribe {
    // One function object serves both events and both removals: removeEventListener needs the same
    // reference that was added. The type is read again at each event.
    const handler = () => listener(this.networkType());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }

  openDatabase(): Promise<SqlDatabase> {
    return Promise.reject(new Error('No database without the phone bridge'));
  }

  /** A new tab that cannot reach back to the app. */
  openInAppBrowser(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  openSystemUrl(url: string): void {
    // Web addresses, in upper or lower case, get a new tab; other schemes are followed from this
    // page, where the system may pass them to an app.
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else followLink(url);
  }

  dial(telUrl: string): void {
    followLink(telUrl);
  }

  composeMail(options: MailOptions): void {
    const query = new URLSearchParams();
    if (options.subject) query.set('subject', options.subject);
    if (options.body) query.set('body', options.body);
    // Each address percent-encoded, so nothing in it can add a header; "@" stays readable for mail apps.
    const to = (options.to ?? []).map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
    // URLSearchParams writes a space as "+", which mail apps may show literally. A real plus is
    // already "%2B" by then, so only spaces change: "A + B" goes from "A+%2B+B" to "A%20%2B%20B".
    const search = query.toString().replace(/\+/g, '%20');
    followLink('mailto:' + to + (search ? '?' + search : ''));
  }

  share(options: ShareOptions): void {
    this.openInAppBrowser(options.url);
  }

  hideKeyboard(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  quitApp(): boolean {
    return false;
  }

  // Outside the phone itineraries open the apps' websites: no app is ever available here.
  isNavigationAppAvailable(_app: PluginNavigationApp): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigationAppName(app: PluginNavigationApp): string {
    return app;
  }

  navigate(_request: NavigateRequest): Promise<void> {
    return Promise.reject(new Error('No navigation app without the phone bridge'));
  }

  isAndroidAppAvailable(_request: AndroidAppRequest): Promise<boolean> {
    return Promise.resolve(false);
  }

  startAndroidApp(_request: AndroidAppRequest): Promise<void> {
    return Promise.reject(new Error('No other app without the phone bridge'));
  }

  isUrlSchemeAvailable(_scheme: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Follows a tel:, mailto: or app link the way a tap on a link would. */
function followLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  // Attached before the click because some browsers have ignored clicks on detached links; click()
  // runs synchronously, so the link can be removed straight after.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The page's visibility stands for the app's pause and resume. */
export function onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
  const handler = () => {
    // The event fires both on hiding and on showing, so each listener filters for its own state.
    // Nothing is called at subscription, even if the page is already in that state.
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
