import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { LabelRecord } from '@/core/labels';
import { textEntries } from '@/core/labels/merge';
import { readStoredTranslations } from '@/core/TranslationsHelper';
import type { RequestOptions } from './RequestOptions';
import { WEBSERVICES } from './WEBSERVICES';

/** What these requests need of the request front. */
interface JsonFront {
  getJson(url: string, options?: RequestOptions): Promise<{ content: unknown } | null | undefined>;
}

// The back-end's translations of the labels. Only a real record of texts counts as an answer:
// a failure, an empty (204) or malformed answer gives the stored translations back instead.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TranslationsHttpService: TranslationsHttpService;
  }
}

export class TranslationsHttpService {
  private readonly logger = getLogger('TranslationsHttpService');

  constructor() {
    this.logger.info('initialization');
  }

  /** The translations key → text; never rejects. */
  async getTranslations(options: RequestOptions = {}): Promise<LabelRecord> {
    const url = `${WEBSERVICES.TRANSLATION.URL}/translation/fr-fr`;
    this.logger.debug('getTranslations', 'Url : {0}', [url]);
    try {
      const entry = await registry.get<JsonFront>('AjaxHelper').getJson(url, { ...options });
      const body = entry?.content as { result?: unknown } | null | undefined;
      const translations = textEntries(body?.result);
      if (translations) return translations;
      this.logger.warn('getTranslations', 'No translations in the answer');
    } catch {
      // Offline, time-out or error: the last translations received stand.
    }
    return readStoredTranslations();
  }
}

registry.register('TranslationsHttpService', () => new TranslationsHttpService());
