import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { getLogger } from './Logger';
import type { ComponentMap } from './ComponentRegistry';

// Keeps the back-end's dictionary on AppContext and derives the "Plus" menu notice from it.
// Only a real answer replaces the dictionary: a failed request keeps the current one.

declare module './ComponentRegistry' {
  interface ComponentMap {
    DictionnaryHelper: DictionnaryHelper;
  }
}

/** The back-end's dictionary: key → text. */
export type Dictionnary = Record<string, string>;

/** The request options of the dictionary's web service (defined by the storage layer). */
type DictionnaryRequestOptions = Parameters<ComponentMap['DictionnaryHttpService']['requestDictionnary']>[0];

/** The notice shown at the top of the "Plus" menu. */
export interface PlusAlert {
  label: string;
  url: string;
  /** True once the user has opened this very link (preference "lastPlusAlert"). */
  opened: boolean;
}

declare module './AppContext' {
  interface AppContextState {
    /** Key → text from the back-end (texts may hold JSON or lists); absent until the first answer. */
    DICTIONNARY?: Readonly<Dictionnary>;
    /** Absent until the dictionary has both PLUS_ALERT_TITLE and PLUS_ALERT_LINK. */
    plusAlert?: PlusAlert;
  }
}

export class DictionnaryHelper {
  private readonly logger = getLogger('DictionnaryHelper');

  constructor() {
    this.logger.info('initialization');
  }

  /** The link of the Plus notice the user last opened: read from the preferences once, then kept. */
  private lastPlusAlert: Promise<unknown> | null = null;

  private readLastPlusAlert(): Promise<unknown> {
    this.lastPlusAlert ??= registry
      .get('PreferencesHelper')
      .get<unknown>('lastPlusAlert', null)
      .catch(() => {
        this.lastPlusAlert = null;
        return null;
      });
    return this.lastPlusAlert;
  }

  /** The user opened the Plus notice: kept in memory and in the preference "lastPlusAlert". */
  async rememberPlusAlertOpened(url: string): Promise<void> {
    this.lastPlusAlert = Promise.resolve(url);
    if (AppContext.plusAlert?.url === url) AppContext.plusAlert = { ...AppContext.plusAlert, opened: true };
    await registry.get('PreferencesHelper').set('lastPlusAlert', url);
  }

  /** Updates running now, by their options: the tiles refreshing together share one. */
  private readonly running = new Map<string, Promise<Readonly<Dictionnary>>>();

  /** Refreshes the dictionary; resolves with DICTIONNARY of AppContext (never rejects). */
  update(options: DictionnaryRequestOptions = {}): Promise<Readonly<Dictionnary>> {
    if (Object.values(options ?? {}).some((value) => typeof value === 'function')) return this.read(options);
    const key = JSON.stringify(options ?? null);
    let update = this.running.get(key);
    if (!update) {
      const started = this.read(options);
      const forget = () => {
        if (this.running.get(key) === started) this.running.delete(key);
      };
      started.then(forget, forget);
      this.running.set(key, started);
      update = started;
    }
    return update;
  }

  private async read(options: DictionnaryRequestOptions): Promise<Readonly<Dictionnary>> {
    const [fresh, lastPlusAlert] = await Promise.all([
      registry
        .get('DictionnaryHttpService')
        .requestDictionnary(options)
        .catch(() => null),
      this.readLastPlusAlert(),
    ]);
    // The record published last, from the same answer: nothing to compare (every tile refresh asks).
    if (fresh && fresh === this.compared && AppContext.DICTIONNARY === this.published) return AppContext.DICTIONNARY ?? {};
    if (fresh && JSON.stringify(fresh) !== JSON.stringify(AppContext.DICTIONNARY)) {
      this.logger.debug('update');
      AppContext.DICTIONNARY = Object.freeze(fresh);
      const label = fresh.PLUS_ALERT_TITLE;
      const url = fresh.PLUS_ALERT_LINK;
      if (label && url) AppContext.plusAlert = { label, url, opened: lastPlusAlert === url };
    }
    if (fresh) {
      this.compared = fresh;
      this.published = AppContext.DICTIONNARY;
    }
    return AppContext.DICTIONNARY ?? {};
  }

  /** The last answer compared with the published dictionary, and that dictionary. */
  private compared: Readonly<Dictionnary> | null = null;
  private published: Readonly<Dictionnary> | undefined;
}

registry.register('DictionnaryHelper', () => new DictionnaryHelper());
