import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { ajax, readPreference } from './externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServicesSettings } from './ServiceDescriptor';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ServicesHttpService: ServicesHttpService;
  }
}

interface ServiceSettingRow {
  name: string;
  isAvailable?: unknown;
  superCategoryId?: string | null;
  categoryId?: string | number | null;
}

/** Turns the back-end's rows into settings. Only a boolean isAvailable decides `activated`. */
export function toSettings(rows: unknown): ServicesSettings {
  const settings: ServicesSettings = {};
  for (const row of Array.isArray(rows) ? (rows as ServiceSettingRow[]) : []) {
    if (!row || typeof row.name !== 'string') continue;
    const setting: ServicesSettings[string] = {};
    // A missing flag must not switch a service off: that would delete the user's subscriptions.
    if (typeof row.isAvailable === 'boolean') setting.activated = row.isAvailable;
    if (row.superCategoryId) setting.categoryId = row.superCategoryId;
    const type = row.categoryId === null || row.categoryId === undefined ? '' : String(row.categoryId).trim();
    if (type !== '' && /^-?\d+$/.test(type)) setting.typeId = parseInt(type, 10);
    settings[row.name] = setting;
  }
  return settings;
}

/** Thrown when the answer has no content: the update fails and the catalogue keeps its state. */
export class NoContentError extends Error {
  readonly status = 204;
}

export class ServicesHttpService {
  private readonly logger = getLogger('ServicesHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  getUrl(): string {
    return WEBSERVICES.FRONTSERVICES.URL + '/service';
  }

  /** The back-end's service settings; the stored ones when the request fails. */
  async getServices(options?: RequestOptions): Promise<ServicesSettings> {
    const url = this.getUrl();
    this.logger.debug('getServices', 'Url : {0}', [url]);
    let entry;
    try {
      const front = ajax();
      entry = await front.getJson<{ result?: unknown }>(url, {
        ...options,
        displayErrors: false,
        minutesToCache: WEBSERVICES.FRONTSERVICES.LIST_MINUTES_TO_CACHE,
      });
    } catch {
      return readPreference<ServicesSettings>('services', {});
    }
    if (!entry || entry.content === null || entry.content === undefined) throw new NoContentError('No content');
    return toSettings(entry.content.result);
  }
}

registry.register('ServicesHttpService', () => new ServicesHttpService());
