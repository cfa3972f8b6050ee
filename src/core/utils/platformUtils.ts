import { getBridge } from '@/platform';

// Facts about where the app runs: the phone bridge when present, the browser otherwise.

export interface AndroidAppLaunch {
  package: string;
  application: string;
  action?: 'ACTION_VIEW';
  uri?: string;
}

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase());

const devicePlatform = (): string => getBridge().device()?.platform?.toLowerCase() ?? '';

function isMobile(): boolean {
  return getBridge().present;
}

function isDesktop(): boolean {
  return !isMobile();
}

function isIos(): boolean {
  return devicePlatform() === 'ios';
}

function isAndroid(): boolean {
  return devicePlatform() === 'android';
}

function isIosUserAgent(): boolean {
  const agent = userAgent();
  return agent.includes('ipad') || agent.includes('iphone');
}

function isAndroidUserAgent(): boolean {
  return userAgent().includes('android');
}

function isMobileUserAgent(): boolean {
  return isIosUserAgent() || isAndroidUserAgent();
}

function getOSName(): string {
  const platform = devicePlatform();
  if (platform) return platform;
  if (isMobile()) return '';
  const agent = userAgent();
  if (/iphone|ipad|ipod/.test(agent)) return 'ios';
  if (agent.includes('android')) return 'android';
  if (/iemobile|wpdesktop/.test(agent)) return 'windows';
  return '';
}

function isConnected(): boolean {
  if (isMobile()) return getBridge().networkType() !== 'none';
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

/** The point to read coordinates from: the one touch of a touch event, or the pointer event itself. */
function getOriginalEvent<E extends Event>(event: E): Touch | E | null {
  if (isMobile() || isMobileUserAgent()) {
    const touches = (event as unknown as TouchEvent).touches;
    return touches && touches.length === 1 ? touches[0] : null;
  }
  return event;
}

/** The launch request of another Android app from its store URL (…details?id=package&…); null
 *  when the link names no package (no "id" key), so the app counts as unavailable. */
function urlToAndroidApp(storeUrl: string, uri?: string): AndroidAppLaunch | null {
  let name: string | null = null;
  try {
    name = new URL(storeUrl).searchParams.get('id');
  } catch {
    name = null;
  }
  if (!name) return null;
  const launch: AndroidAppLaunch = { package: name, application: name };
  if (uri) {
    launch.action = 'ACTION_VIEW';
    launch.uri = uri;
  }
  return launch;
}

export const platformUtils = {
  isMobile,
  isDesktop,
  isIos,
  isAndroid,
  isIosUserAgent,
  isAndroidUserAgent,
  isMobileUserAgent,
  getOSName,
  isConnected,
  getOriginalEvent,
  urlToAndroidApp,
};
