import { registry } from '@/core/ComponentRegistry';
import type { Dictionnary } from '@/core/DictionnaryHelper';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from './RequestOptions';
import { WEBSERVICES } from './WEBSERVICES';

/** What these requests need of the request front. */
interface JsonFront {
  getJson(url: string, options?: RequestOptions): Promise<{ content: unknown; timestamp?: string } | null | undefined>;
}

// The back-end's dictionary: editable values that are not interface texts (links, lists, icons).

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    DictionnaryHttpService: DictionnaryHttpService;
  }
}

export class DictionnaryHttpService {
  private readonly logger = getLogger('DictionnaryHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  /** The dictionary key → text; an empty record when there is none or the request fails (never rejects). */
  async getDictionnary(options: RequestOptions = {}): Promise<Dictionnary> {
    return (await this.requestDictionnary(options)) ?? {};
  }

  /** The same, but null when no real answer came (failure or malformed answer), so callers can keep theirs. */
  async requestDictionnary(options: RequestOptions = {}): Promise<Dictionnary | null> {
    const url = `${WEBSERVICES.DICTIONNARY.URL}/v2/dictionnary`;
    this.logger.debug('getDictionnary', 'Url : {0}', [url]);
    let content: unknown;
    let stored: string | undefined;
    try {
      const entry = await registry.get<JsonFront>('AjaxHelper').getJson(url, {
        ...options,
        minutesToCache: WEBSERVICES.DICTIONNARY.LIST_MINUTES_TO_CACHE,
        displayErrors: false,
      });
      content = entry?.content;
      stored = entry?.timestamp;
    } catch {
      return null;
    }
    // The same stored answer as last time gives the same record (its readers never change it).
    if (stored && stored === this.lastAnswer?.stored) return this.lastAnswer.record;
    // HTTP 204: the back-end has no entries at all.
    if (content === null || content === undefined) return {};
    const result = (content as { result?: unknown }).result;
    if (result === undefined || result === null) return {};
    if (!Array.isArray(result)) {
      this.logger.warn('getDictionnary', 'Unreadable answer: kept the current dictionary');
      return null;
    }
    const record = toRecord(result);
    this.lastAnswer = stored ? { stored, record } : null;
    return record;
  }

  /** When the last answer read was stored, and the record made of it. */
  private lastAnswer: { stored: string; record: Dictionnary } | null = null;
}

/** Pairs {key, value} to a record; a later pair with the same key wins. */
function toRecord(pairs: unknown[]): Dictionnary {
  const record: Dictionnary = {};
  for (const pair of pairs) {
    if (pair === null || typeof pair !== 'object') continue;
    const { key, value } = pair as { key?: unknown; value?: unknown };
    if (typeof key !== 'string' || key === '' || key === '__proto__') continue;
    record[key] =
      typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);
  }
  return record;
}

registry.register('DictionnaryHttpService', () => new DictionnaryHttpService());
