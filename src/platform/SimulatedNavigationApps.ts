import type { AndroidAppRequest, PluginNavigationApp } from './Bridge';

// The navigation apps of the simulated phone: which are installed (the device panel toggles them)
// and how the phone recognises each (the plugin id, the Android package, the iOS scheme). The
// packages and schemes are those of the demo settings' store links.

export interface SimulatedApp {
  id: string;
  name: string;
  package?: string;
  scheme?: string;
  /** Only on this platform (Apple's maps are iOS only). */
  only?: 'android' | 'ios';
}

export const SIMULATED_APPS: readonly SimulatedApp[] = Object.freeze([
  { id: 'PARVOXA', name: 'Parvoxa', package: 'fr.parvoxa.mobile', scheme: 'parvoxa://' },
  { id: 'GEOVELO', name: 'Geovelo', package: 'fr.geovelo.mobile', scheme: 'geovelo://' },
  { id: 'APPLE_MAPS', name: 'Plans', only: 'ios' },
  { id: 'GOOGLE_MAPS', name: 'Google Maps' },
  { id: 'WAZE', name: 'Waze' },
  { id: 'CITYMAPPER', name: 'Citymapper' },
]);

// A phone out of the box: its own maps app only.
const PRE_INSTALLED = ['APPLE_MAPS', 'GOOGLE_MAPS'];

/** The place a journey link leads to: the last "location[]" label, "toName", or the "to" point. */
export function destinationOfLink(url: string): string {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  const locations = params.getAll('location[]');
  if (locations.length) return locations[locations.length - 1].split(',').slice(2).join(',') || locations[locations.length - 1];
  return params.get('toName') ?? params.get('to') ?? '';
}

export class SimulatedNavigationApps {
  private readonly installed: Set<string>;

  constructor(
    private readonly platform: 'android' | 'ios',
    installed: string[] | null = null,
  ) {
    this.installed = new Set(installed ?? PRE_INSTALLED);
  }

  private onPhone(app: SimulatedApp | undefined): app is SimulatedApp {
    return !!app && (!app.only || app.only === this.platform);
  }

  /** The device panel installs or removes an app. */
  setInstalled(id: string, installed: boolean): void {
    if (installed) this.installed.add(id);
    else this.installed.delete(id);
  }

  isInstalled(id: string): boolean {
    return this.onPhone(SIMULATED_APPS.find((app) => app.id === id)) && this.installed.has(id);
  }

  byPlugin(id: PluginNavigationApp): SimulatedApp | undefined {
    const app = SIMULATED_APPS.find((candidate) => candidate.id === id && !candidate.package);
    return this.onPhone(app) ? app : undefined;
  }

  byPackage(request: AndroidAppRequest): SimulatedApp | undefined {
    const app = SIMULATED_APPS.find((candidate) => candidate.package === request.package);
    return this.platform === 'android' && this.onPhone(app) && this.isInstalled(app.id) ? app : undefined;
  }

  /** The installed app that handles a URL's scheme. */
  byUrl(url: string): SimulatedApp | undefined {
    const app = SIMULATED_APPS.find((candidate) => candidate.scheme && url.startsWith(candidate.scheme));
    return app && this.isInstalled(app.id) ? app : undefined;
  }

  /** Every app of this platform with its state, for the device panel. */
  list(): Array<SimulatedApp & { installed: boolean }> {
    return SIMULATED_APPS.filter((app) => this.onPhone(app)).map((app) => ({ ...app, installed: this.installed.has(app.id) }));
  }
}
