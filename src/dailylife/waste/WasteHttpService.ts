import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import type { RequestOptions } from '@/storage/RequestOptions';
import { freshDictionary } from '../dictionary';
import { commonWastes } from './deposits';
import { WasteCatalogue } from './WasteCatalogue';
import type { Waste, WasteDetail } from './wasteTypes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WasteHttpService: WasteHttpService;
  }
}

const NAME = 'WasteHttpService';

export class WasteHttpService {
  private readonly logger = getLogger(NAME);
  private readonly catalogue = new WasteCatalogue();
  /** The last reply, given again while guide, dictionary entry and freshness are the same. */
  private last: { key: string; wastes: Waste[]; reply: ServiceReply<WasteDetail> } | null = null;

  constructor() {
    this.logger.info('initialization');
  }

  /** The guide of a file name, as the last refresh loaded it (the guide screen reads it here). */
  guide(name: string): Waste[] | null {
    return this.catalogue.guide(name);
  }

  /**
   * The tile's detail: the guide's name and size and the common wastes. The guide itself stays out
   * of the detail, which the dashboard copies and compares as JSON at each refresh.
   */
  async getWastes(_subscription?: Subscription, options?: RequestOptions): Promise<ServiceReply<WasteDetail>> {
    const [loaded, dictionary] = await Promise.all([this.catalogue.load(options), freshDictionary(options)]);
    const entry = dictionary.COMMON_WASTES;
    const key = JSON.stringify([loaded.name, loaded.fromPhone, loaded.receivedAt, loaded.stale, entry ?? null]);
    if (this.last?.key === key && this.last.wastes === loaded.wastes) return this.last.reply;
    const reply: ServiceReply<WasteDetail> = {
      data: { guide: loaded.name, count: loaded.wastes.length, commonWastes: commonWastes(entry, loaded.wastes), fromPhone: loaded.fromPhone },
      alerts: [],
      // The tile and its detail carry the dashboard's mark when the guide could not be checked.
      receivedAt: loaded.receivedAt,
      stale: loaded.stale,
    };
    this.last = { key, wastes: loaded.wastes, reply };
    return reply;
  }
}

registry.register(NAME, () => new WasteHttpService());
