import { AppContext, broadcast } from './AppContext';
import { registry, type ComponentName } from './ComponentRegistry';
import { getLogger } from './Logger';
import { getBridge } from '@/platform';
import type { Unsubscribe } from '@/platform/Bridge';

declare module './ComponentRegistry' {
  interface ComponentMap {
    AppEventHelper: AppEventHelper;
  }
}

interface Updatable {
  update(): unknown;
}
interface Startable {
  start(): unknown;
  stop(): unknown;
}
interface PositionService {
  init(force?: boolean): Promise<unknown>;
  stop(): unknown;
}

/** The components refreshed from the back-end on every resume; higher layers add theirs
 *  (the catalogue) when their module loads, so the core names none of them. */
const RESUME_UPDATES: ComponentName[] = ['TranslationsHelper', 'DictionnaryHelper'];

/** Adds a component whose `update()` runs on every resume. */
export function updateOnResume(name: ComponentName): void {
  if (!RESUME_UPDATES.includes(name)) RESUME_UPDATES.unshift(name);
}

/** The app's pause and resume: the cache flush and the position watch stop and start with it. */
export class AppEventHelper {
  private readonly logger = getLogger('AppEventHelper');
  private unbind: Unsubscribe[] = [];

  constructor() {
    this.logger.info('initialization');
    this.activate();
  }

  activate(): void {
    this.inactivate();
    const bridge = getBridge();
    this.unbind = [bridge.onResume(() => this.onResume()), bridge.onPause(() => this.onPause())];
  }

  inactivate(): void {
    for (const unbind of this.unbind) unbind();
    this.unbind = [];
  }

  onResume(): void {
    this.logger.debug('General event : resume');
    AppContext.appOnPause = false;
    registry.get<Startable>('LocalStorageHelper').start();
    for (const name of RESUME_UPDATES) {
      void Promise.resolve(registry.get<Updatable>(name).update()).catch((e: unknown) =>
        this.logger.warn('onResume', '{0} update failed: {1}', [name, String(e)]),
      );
    }
    // The position watch comes after the first screen; a resume before it has nothing to restart.
    if (registry.isLoaded('GeolocationHelper')) {
      registry.get<PositionService>('GeolocationHelper').init(true).then(
        () => broadcast('locationStateChange'),
        () => broadcast('locationStateChange'),
      );
    }
    void this.readInsets();
    // Listeners learn of the resume at once; the updates above finish on their own.
    broadcast('resume');
  }

  onPause(): void {
    this.logger.debug('General event : pause');
    AppContext.appOnPause = true;
    registry.get<Startable>('LocalStorageHelper').stop();
    if (registry.isLoaded('GeolocationHelper')) registry.get<PositionService>('GeolocationHelper').stop();
    broadcast('pause');
  }

  private async readInsets(): Promise<void> {
    const bridge = getBridge();
    if (!bridge.present || bridge.platform !== 'android') return;
    try {
      const insets = await bridge.getInsets();
      AppContext.androidStatusBarHeight = insets.top;
      AppContext.androidNavigationBarHeight = insets.bottom;
    } catch (error) {
      this.logger.warn('readInsets', String(error));
    }
  }
}

registry.register('AppEventHelper', () => new AppEventHelper());
