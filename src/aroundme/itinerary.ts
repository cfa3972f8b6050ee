/*
 * Builds the list of navigation apps for a journey between two points and settles what a tap on
 * each one does. navigationApps turns the platform's ids into entries: own apps from settings and
 * labels, plugin apps from the bridge. checkApps then runs each entry's check and writes the
 * outcome into the same object, a launch action when it resolves and a store action when it
 * rejects. Links are filled when an entry is built, so a changed start or destination needs new
 * entries.
 */
import { getBridge } from '@/platform';
import type { PluginNavigationApp } from '@/platform/Bridge';
import { SETTINGS } from '@/core/settings';
import { platformUtils } from '@/core/utils/platformUtils';
import { label, shell } from '@/dashboard/externals';

// The itinerary choice of a place: the navigation apps offered on this platform, each checked
// for availability, with its launch action or its store page.

export type NavigationAppId = 'PARVOXA' | 'GEOVELO' | PluginNavigationApp;
export type Platform = 'ios' | 'android' | 'none';

export interface JourneyPoint {
  latitude: number;
  longitude: number;
  label: string;
}

export interface NavigationApp {
  id: NavigationAppId;
  label: string;
  playstoreUrl?: string;
  applestoreUrl?: string;
  urlScheme?: string;
  deepLink?: string;
  androidUri?: string;
  website?: string;
  isPluginApp: boolean;
  /** Resolves with the launch action when the app is available; rejects otherwise. */
  check(): Promise<() => void>;
  /**
   * This and the two fields below stay unset until checkApps has run on the entry.
   */
  action?: () => void;
  icon2?: 'arrow-next' | 'download';
  disabled?: boolean;
}

/**
 * The order here is the order of the resulting list, since neither navigationApps nor checkApps
 * sorts.
 */
const APPS_BY_PLATFORM: Record<Platform, NavigationAppId[]> = {
  ios: ['PARVOXA', 'APPLE_MAPS', 'WAZE', 'GEOVELO', 'CITYMAPPER', 'GOOGLE_MAPS'],
  android: ['PARVOXA', 'GOOGLE_MAPS', 'WAZE', 'GEOVELO', 'CITYMAPPER'],
  none: ['PARVOXA', 'GEOVELO'],
};

export function appsFor(platform: Platform): NavigationAppId[] {
  return APPS_BY_PLATFORM[platform];
}

/** A link template filled in; every value is URL-encoded, so a name with "&" or "#" stays one value. */
export function fillLink(template: string, from: JourneyPoint, to: JourneyPoint, networkId = ''): string {
  const values: Record<string, string> = {
    flat: String(from.latitude),
    flon: String(from.longitude),
    flabel: from.label,
    tlat: String(to.latitude),
    tlon: String(to.longitude),
    tlabel: to.label,
    networkId,
  };
  // One pass over the template: a place name that itself contains "{tlat}" is not expanded again,
  // and an unknown placeholder stays as written.
  return template.replace(/\{(flat|flon|flabel|tlat|tlon|tlabel|networkId)\}/g, (_, key: string) => encodeURIComponent(values[key]));
}

const OWN_APPS = { PARVOXA: SETTINGS.navigationApps.parvoxa, GEOVELO: SETTINGS.navigationApps.geovelo } as const;

function ownApp(id: 'PARVOXA' | 'GEOVELO', platform: Platform, from: JourneyPoint, to: JourneyPoint): NavigationApp {
  const labels = shell().LABELS ?? {};
  const settings = OWN_APPS[id];
  // The labels may be overridden by the back-end; the settings are the defaults.
  const read = (key: string, fallback: string) => labels[`${id}_${key}`] || fallback;
  // An empty label falls back to the setting. androidUri also needs a value in the settings: a
  // label can replace it but not introduce it.
  const app: NavigationApp = {
    id,
    label: label(`${id}_LABEL`),
    playstoreUrl: read('PLAYSTORE_URL', settings.playstoreUrl),
    applestoreUrl: read('APPLESTORE_URL', settings.applestoreUrl),
    urlScheme: read('URLSCHEME', settings.urlScheme),
    deepLink: fillLink(read('DEEPLINK', settings.deepLink), from, to, settings.networkId),
    androidUri: settings.androidUri ? fillLink(read('ANDROID_URI', settings.androidUri), from, to, settings.networkId) : '',
    website: fillLink(read('WEBSITE', settings.website), from, to, settings.networkId),
    isPluginApp: false,
    check: () => checkOwnApp(app, platform),
  };
  return app;
}

async function checkOwnApp(app: NavigationApp, platform: Platform): Promise<() => void> {
  const bridge = getBridge();
  // Off mobile nothing is checked, so this path does not reject and the action opens the website.
  if (platform === 'none') return () => shell().openUrl?.(app.website ?? '');
  if (platform === 'android') {
    // The launch combines the store link with the URI to open, the deep link standing in when
    // there is no androidUri. Without a launch the app counts as unavailable, even if installed.
    const launch = platformUtils.urlToAndroidApp(app.playstoreUrl ?? '', app.androidUri || app.deepLink);
    if (!launch || !(await bridge.isAndroidAppAvailable(launch))) throw new Error(`${app.id} unavailable`);
    // Nobody awaits the action, so a failed start is swallowed here instead of surfacing as an
    // unhandled rejection.
    if (app.androidUri) return () => void bridge.startAndroidApp(launch).catch(() => undefined);
    return () => openOwnLink(app);
  }
  if (!app.urlScheme || !(await bridge.isUrlSchemeAvailable(app.urlScheme))) throw new Error(`${app.id} unavailable`);
  return () => openOwnLink(app);
}

/** Only a link of the app's own configured scheme is handed to the system. */
function openOwnLink(app: NavigationApp): void {
  // Scheme and link can be overridden separately by labels; when they do not match, the action
  // does nothing.
  if (app.urlScheme && app.deepLink?.startsWith(app.urlScheme)) getBridge().openSystemUrl(app.deepLink);
}

function pluginApp(id: PluginNavigationApp, from: JourneyPoint, to: JourneyPoint): NavigationApp {
  // Captured when the entry is built, whereas own apps ask for the bridge at check time, so the
  // bridge must be set before navigationApps runs.
  const bridge = getBridge();
  return {
    id,
    label: bridge.navigationAppName(id),
    isPluginApp: true,
    async check() {
      if (!(await bridge.isNavigationAppAvailable(id))) throw new Error(`${id} unavailable`);
      return () =>
        void bridge
          .navigate({ app: id, destination: [to.latitude, to.longitude], destinationName: to.label, start: [from.latitude, from.longitude], startName: from.label })
          .catch(() => undefined);
    },
  };
}

export function navigationApps(platform: Platform, from: JourneyPoint, to: JourneyPoint): NavigationApp[] {
  return appsFor(platform).map((id) => (id === 'PARVOXA' || id === 'GEOVELO' ? ownApp(id, platform, from, to) : pluginApp(id, from, to)));
}

/** Checks every app at once; an unavailable one (or a failing check) opens its store page. */
export async function checkApps(apps: NavigationApp[], platform: Platform): Promise<NavigationApp[]> {
  // Each callback catches its own failure, so one unavailable app neither rejects the whole nor
  // stops the others.
  await Promise.all(
    apps.map(async (app) => {
      try {
        app.action = await app.check();
        app.icon2 = 'arrow-next';
        app.disabled = false;
      } catch {
        const store = platform === 'android' ? app.playstoreUrl : app.applestoreUrl;
        app.action = () => {
          // Plugin apps carry no store links, so for them this does nothing.
          if (store) getBridge().openSystemUrl(store);
        };
        app.icon2 = 'download';
        app.disabled = true;
      }
    }),
  );
  return apps;
}

export function currentPlatform(): Platform {
  // A mobile device that is not iOS counts as Android.
  if (!platformUtils.isMobile()) return 'none';
  return platformUtils.isIos() ? 'ios' : 'android';
}
