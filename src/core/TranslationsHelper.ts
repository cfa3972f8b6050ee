import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { getLogger } from './Logger';
import type { LabelRecord } from './labels';
import { mergeLabels, NO_LABELS, textEntries } from './labels/merge';
import { translate } from './labels/translate';

// Publishes the labels every screen reads: the built-in French table with the back-end's
// translations laid over it, first the stored ones, then the fresh ones.

declare module './ComponentRegistry' {
  interface ComponentMap {
    TranslationsHelper: TranslationsHelper;
  }
}

declare module './AppContext' {
  interface AppContextState {
    /** Label key → text (markup allowed: render through sanitizeHtml). Empty texts until the first merge. */
    LABELS: Readonly<Record<string, string>>;
    /** Counting texts for templates: translate(LABELS.RESULT, 3) → "3 résultats". */
    translate: typeof translate;
  }
}

export class TranslationsHelper {
  private readonly logger = getLogger('TranslationsHelper');

  constructor() {
    this.logger.info('initialization');
    AppContext.translate = translate;
    if (!AppContext.LABELS) AppContext.LABELS = NO_LABELS;
  }

  /** Merges the stored translations, then the back-end's; resolves with the labels (never rejects). */
  async update(): Promise<Readonly<Record<string, string>>> {
    this.logger.debug('update');
    // The request goes out while the stored translations are read: neither waits for the other.
    const request = registry.get('TranslationsHttpService').getTranslations({ displayErrors: false });
    request.catch(() => undefined);
    const stored = await readStoredTranslations();
    const storedText = JSON.stringify(stored);
    this.publish(stored, storedText);
    let fresh: LabelRecord;
    try {
      fresh = await request;
    } catch (error) {
      this.logger.warn('update', 'Translations unavailable: {0}', [String(error)]);
      return AppContext.LABELS;
    }
    // Unavailable translations come back as the stored ones: nothing to write again.
    const freshText = JSON.stringify(fresh);
    if (freshText !== storedText) {
      registry
        .get('PreferencesHelper')
        .set('labels', fresh)
        .catch((error: unknown) =>
          this.logger.warn('update', 'Unable to store the translations: {0}', [String(error)]),
        );
    }
    this.publish(fresh, freshText);
    return AppContext.LABELS;
  }

  /** The table published last and the translations it was made of, as text. */
  private published: { labels: Readonly<Record<string, string>>; from: string } | null = null;

  /** Publishes the labels made of these translations; the same ones again change nothing, so
   *  no screen draws its texts again (every start and resume reads them twice). */
  private publish(translations: LabelRecord, text: string): void {
    if (this.published?.from === text && AppContext.LABELS === this.published.labels) return;
    AppContext.LABELS = mergeLabels(translations);
    this.published = { labels: AppContext.LABELS, from: text };
  }
}

/** The last translations received (the preference "labels"); an empty record when none can be read. */
export async function readStoredTranslations(): Promise<LabelRecord> {
  try {
    return textEntries(await registry.get('PreferencesHelper').get<unknown>('labels', {})) ?? {};
  } catch {
    return {};
  }
}

registry.register('TranslationsHelper', () => new TranslationsHelper());
