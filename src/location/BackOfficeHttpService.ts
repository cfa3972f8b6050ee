import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { EntityGroup } from './GeoPosition';

// The member towns of the metropolis (the weather picks the one nearest to the user).

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    BackOfficeHttpService: BackOfficeHttpService;
  }
}

export class BackOfficeHttpService {
  private readonly logger = getLogger('BackOfficeHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  /** Entity groups that have a parent; an empty list without a body. */
  async getEntitygroups(options?: RequestOptions): Promise<EntityGroup[]> {
    const url = WEBSERVICES.BACKOFFICE.URL + '/frontoffice/entitygroup';
    const entry = await registry.get('AjaxHelper').getJson(url, {
      ...options,
      minutesToCache: WEBSERVICES.BACKOFFICE.LIST_MINUTES_TO_CACHE,
      expectResult: 'list',
    });
    const list = unwrapResult<EntityGroup[]>(entry, []).result;
    return list.filter((group) => group && group.parentId !== null && group.parentId !== undefined);
  }
}

registry.register('BackOfficeHttpService', () => new BackOfficeHttpService());
