import { updateOnResume } from '@/core/AppEventHelper';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { loadedPush, readPreference, writePreference } from './externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServicesSettings } from './ServiceDescriptor';
import { builtInState, SERVICESLIST } from './SERVICESLIST';
import './ServicesHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ServicesHelper: ServicesHelper;
  }
}

// The catalogue: the built-in descriptors with the back-end's settings laid over them. The
// settings are written into the descriptors themselves, so tiles holding one see a change at once.

const INIT_TIMEOUT = 250;

export class ServicesHelper {
  services: ServiceDescriptor[] | null = null;
  private settings: ServicesSettings = {};
  private readonly logger = getLogger('ServicesHelper');

  constructor() {
    this.logger.info('initialization');
  }

  get(name: string): ServiceDescriptor | undefined {
    return (this.services ?? []).find((service) => service.name === name);
  }

  getVisible(): ServiceDescriptor[] {
    return (this.services ?? []).filter((service) => service.activated && !service.hidden);
  }

  getNotificationAllowed(): ServiceDescriptor[] {
    return (this.services ?? []).filter((service) => service.activated && service.notificationAllowed);
  }

  getVisibleNotificationAllowed(): ServiceDescriptor[] {
    return this.getNotificationAllowed().filter((service) => !service.hidden);
  }

  /** The catalogue, at once when it exists; the first time with a 250 ms time-out. */
  async init(): Promise<void> {
    if (this.services) return;
    try {
      await this.update({ timeout: INIT_TIMEOUT });
    } catch (error) {
      this.logger.warn('init', 'update failed : {0}', [String((error as Error)?.message ?? error)]);
    }
    // Every screen needs a catalogue: the stored settings, else the built-in state.
    if (!this.services) this.apply(await readPreference<ServicesSettings>('services', {}));
  }

  async update(options?: RequestOptions): Promise<void> {
    this.logger.debug('update');
    const settings = await registry.get('ServicesHttpService').getServices({ ...options, displayErrors: false });
    await writePreference('services', settings).catch((error) => {
      // A failed write fails the update, except the very first one, which must leave a catalogue.
      if (this.services) throw error;
    });
    this.apply(settings);
    // Each catalogue update (every resume) registers and publishes again; an update that comes
    // before the push helper is loaded is taken up by the helper when it is created.
    loadedPush()
      ?.onServicesUpdate()
      .catch((error: unknown) => this.logger.warn('update', 'push registration : {0}', [String((error as Error)?.message ?? error)]));
  }

  /** Descriptors that came after the catalogue was made (the subsystems after the first screen)
   *  take the settings the others have. */
  catalogueGrew(): void {
    if (this.services) this.apply(this.settings);
  }

  private apply(settings: ServicesSettings): void {
    this.settings = settings;
    for (const service of SERVICESLIST) {
      const setting = settings?.[service.name];
      if (!setting) continue;
      if (typeof setting.activated === 'boolean') service.activated = setting.activated;
      if (setting.categoryId !== undefined) service.categoryId = setting.categoryId;
      if (setting.typeId !== undefined) service.typeId = setting.typeId;
    }
    this.services = [...SERVICESLIST];
  }
}

/** Tests: the built-in descriptors as shipped. */
export function resetCatalogue(): void {
  for (const service of SERVICESLIST) Object.assign(service, builtInState(service.name));
}

registry.register('ServicesHelper', () => new ServicesHelper());
updateOnResume('ServicesHelper');
