/*
 * Fetches the latest announcement for the homepage with one GET and reduces the answer to an
 * announcement or null. Loading the module also registers a factory for it, and the module
 * augmentation lets the registry return it typed by name.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { ajax } from './externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer } from './replies';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    HomepageHttpService: HomepageHttpService;
  }
}

export interface HomepageAnnouncement {
  id: string | number;
  imagePath?: string | null;
  title?: string | null;
  text?: string | null;
  url?: string | null;
}

export class HomepageHttpService {
  private readonly logger = getLogger('HomepageHttpService');

  /** The latest homepage announcement, or null; never answered from a fresh cache entry. */
  async getLast(options?: RequestOptions): Promise<HomepageAnnouncement | null> {
    const url = WEBSERVICES.HOMEPAGE.URL + '/homepage/last';
    this.logger.debug('getLast', 'Url : {0}', [url]);
    const front = ajax();
    if (!front) return null;
    // The zero comes after the spread, so it replaces whatever minutesToCache a caller passes. A
    // rejected request is not caught here and reaches the caller.
    const entry = await front.getJson(url, { ...options, minutesToCache: 0 });
    // An answer without a result gives null, so callers have one empty value to test.
    return unwrapAnswer<HomepageAnnouncement>(entry).result ?? null;
  }
}

registry.register('HomepageHttpService', () => new HomepageHttpService());
