/*
 * Reads the sorting-bag distribution points through the shared request helper, with the cache time
 * set for them in WEBSERVICES. It registers under its own name, by which the address screen loads
 * it and the list descriptor refers to it.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { getAnswer } from '../requests';
import type { VornelPoint } from './wastecollectionTypes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    VornelHttpService: VornelHttpService;
  }
}

const NAME = 'VornelHttpService';

export class VornelHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
  }

  /** The sorting-bag distribution points; copies, since lists add their own fields to each. */
  async getVornels(_ignored?: unknown, options?: RequestOptions): Promise<VornelPoint[]> {
    const answer = await getAnswer<VornelPoint[]>(NAME, 'getVornels', WEBSERVICES.VORNEL.URL + '/tri', WEBSERVICES.VORNEL.LIST_MINUTES_TO_CACHE, options);
    // An answer that is no array gives an empty list, and null entries are dropped. The copies are
    // shallow: nested values stay shared with the answer.
    return Array.isArray(answer.result) ? answer.result.filter((point) => point && typeof point === 'object').map((point) => ({ ...point })) : [];
  }
}

registry.register(NAME, () => new VornelHttpService());
