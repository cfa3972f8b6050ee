import { getLogger } from '@/core/Logger';
import { ajax, readPreference, writePreference } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { getContent, withOptionalTimeout } from '../requests';
import { withDeposits } from './deposits';
import type { Waste, WasteKind } from './wasteTypes';

// The sorting guide's catalogue: downloaded only when the back-end announces a file name other
// than the stored one, kept in the preferences ("wasteData", then "wasteFilename" once the data is
// written), and served from the phone whenever the check or the download fails or is late. Each
// guide is parsed once and stays in memory by file name: a refresh never re-reads or copies it.

const NAME = 'WasteHttpService';
const config = WEBSERVICES.WASTECOLLECTION;

export interface LoadedGuide {
  name: string;
  wastes: Waste[];
  /** Served from the phone because the announced name could not be had. */
  fromPhone: boolean;
  /** When the announced name was received, and whether it is an expired copy (or none at all). */
  receivedAt: string | null;
  stale: boolean;
}

interface Announced {
  name: string;
  receivedAt: string | null;
  stale: boolean;
}

/** A download worth keeping: a non-empty list of kinds, each with an id and a name. */
export function isGuide(content: unknown): content is WasteKind[] {
  return (
    Array.isArray(content) &&
    content.length > 0 &&
    content.every((kind) => !!kind && typeof kind === 'object' && (kind as WasteKind).id !== undefined && (kind as WasteKind).id !== null && typeof (kind as WasteKind).name === 'string')
  );
}

/** The announced file name could not be had: the guide shown is the phone's own copy. */
class NameCheckFailed extends Error {}

export class WasteCatalogue {
  private readonly logger = getLogger(NAME);
  /** Parsed guides by file name (the stored one and the last downloaded). */
  private readonly guides = new Map<string, Waste[]>();
  /** The download under way, by file name: one at a time. */
  private download: { name: string; work: Promise<Waste[] | null> } | null = null;

  /** The guide of a file name, when it is in memory. */
  guide(name: string): Waste[] | null {
    return this.guides.get(name) ?? null;
  }

  async load(options?: RequestOptions): Promise<LoadedGuide> {
    try {
      return await withOptionalTimeout(this.fresh(options), options, 'waste catalogue');
    } catch (error) {
      this.logger.debug('getWastes', 'stored guide used : {0}', [String((error as Error)?.message ?? error)]);
      const fromPhone = error instanceof NameCheckFailed;
      return { ...(await this.stored()), fromPhone, receivedAt: null, stale: fromPhone };
    }
  }

  private async fresh(options?: RequestOptions): Promise<LoadedGuide> {
    const [announced, storedName] = await Promise.all([this.announcedName(options), readPreference<string | null>('wasteFilename', null)]);
    const current = announced.name;
    const meta = { fromPhone: false, receivedAt: announced.receivedAt, stale: announced.stale };
    if (current === storedName && (this.guides.has(current) || (await this.storedData()))) return { ...(await this.stored()), ...meta };
    const known = this.guides.get(current);
    // A guide that could not be stored is served from memory for the rest of the run.
    if (known) return { name: current, wastes: known, ...meta };
    const wastes = await this.downloaded(current, options);
    if (!wastes) return { ...(await this.stored()), ...meta };
    return { name: current, wastes, ...meta };
  }

  /** The announced file name; fails when the back-end gives none. */
  private async announcedName(options?: RequestOptions): Promise<Announced> {
    try {
      return await this.askName(options);
    } catch (error) {
      throw new NameCheckFailed(String((error as { status?: unknown })?.status ?? error));
    }
  }

  private async askName(options?: RequestOptions): Promise<Announced> {
    const answer = await getContent<{ filename?: unknown }>(NAME, 'getLastFileName', config.URL + '/tri/lastQuendelFileName', config.LASTFILE_MINUTES_TO_CACHE, options);
    const name = answer.result?.filename;
    if (typeof name !== 'string' || !name) throw { status: -1, message: 'No guide file name' };
    return { name, receivedAt: answer.receivedAt, stale: answer.stale };
  }

  private downloaded(name: string, options?: RequestOptions): Promise<Waste[] | null> {
    if (this.download?.name === name) return this.download.work;
    const work = this.fetchGuide(name, options).finally(() => {
      if (this.download?.work === work) this.download = null;
    });
    this.download = { name, work };
    return work;
  }

  private async fetchGuide(name: string, options?: RequestOptions): Promise<Waste[] | null> {
    const url = config.URL + '/tri/contentLastQuendelFile';
    this.logger.debug('getWastes', 'Url : {0}', [url]);
    let content: unknown;
    try {
      // Kept out of the cache store: the guide lives in the preferences only.
      const entry = await ajax().getJson<unknown>(url, { ...options, timeout: undefined, storeInLocalStorage: false });
      content = entry?.content;
    } catch (error) {
      this.logger.warn('getWastes', 'download failed : {0}', [String((error as { status?: unknown })?.status ?? error)]);
      return null;
    }
    if (!isGuide(content)) {
      this.logger.warn('getWastes', 'download refused : not a guide', []);
      return null;
    }
    const wastes = withDeposits(content);
    this.guides.set(name, wastes);
    void this.save(name, content);
    return wastes;
  }

  /** The data first, the name only once the data is written: a refused write never leaves an old guide under the new name. */
  private async save(name: string, content: WasteKind[]): Promise<void> {
    try {
      await writePreference('wasteData', content);
      await writePreference('wasteFilename', name);
    } catch (error) {
      this.logger.warn('getWastes', 'guide not stored, served from memory : {0}', [String(error)]);
    }
  }

  private storedRead: Promise<WasteKind[] | null> | null = null;

  /** The stored list, read once per stored name. */
  private async storedData(): Promise<WasteKind[] | null> {
    this.storedRead ??= readPreference<unknown>('wasteData', null).then((value) => (isGuide(value) ? value : null));
    const value = await this.storedRead;
    if (!value) this.storedRead = null;
    return value;
  }

  /** The stored guide; fails when nothing is stored. */
  private async stored(): Promise<{ name: string; wastes: Waste[] }> {
    const name = (await readPreference<string | null>('wasteFilename', null)) ?? '';
    const known = this.guides.get(name);
    if (known) return { name, wastes: known };
    const data = await this.storedData();
    if (!data) throw { status: -1, message: 'No stored guide' };
    const wastes = withDeposits(data);
    this.guides.set(name, wastes);
    this.storedRead = null;
    return { name, wastes };
  }
}
