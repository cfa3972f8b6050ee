import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { getBridge } from '@/platform';
import {
  findIn,
  isCacheEntry,
  mutateFound,
  type CacheEntry,
  type CacheSetOptions,
  type FindPredicate,
  type FindResult,
  type Mutator,
  type ReadCacheEntry,
  unsavedEntry,
  withFlags,
} from './CacheEntry';
import { getDatabase } from './database';
import { CACHE_KEYS, CACHE_PREFIX } from './persistedKeys';
import { maskRequestKey } from '../../common/redact';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    LocalStorageHelper: LocalStorageHelper;
  }
}

export const FLUSH_INTERVAL_MS = 60000;
const TWEET_MARK_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;

/** What a stored text turned out to be. */
type RawRead = { kind: 'absent' } | { kind: 'notJson' } | { kind: 'invalid' } | { kind: 'entry'; entry: CacheEntry };

/** The platform's key-value storage refused a write because it is full (legacy code 22, Firefox 1014). */
function isStorageFull(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === 22 || code === 1014 || name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function toInstant(value: Date | string): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The cache store: web-service answers and a few marks, each wrapped in a CacheEntry with an
 * expiry and a flush time, in the platform's key-value storage under the prefix "tolv:".
 */
export class LocalStorageHelper {
  timer: ReturnType<typeof setInterval> | null = null;
  private readonly logger: LoggerInstance;
  private readonly storage: Storage;
  // Shared reads by full key with the text they came from: many tiles read one unchanged answer per refresh.
  private readonly sharedReads = new Map<string, { text: string; read: RawRead }>();

  constructor(storage: Storage = window.localStorage) {
    this.storage = storage;
    this.logger = getLogger('LocalStorageHelper');
    this.logger.info('initialization');
  }

  /** Flushes now, then every 60000 ms until stop. */
  start(): void {
    this.logger.log('start');
    this.stop();
    this.flush();
    this.timer = setInterval(() => this.flush(), FLUSH_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer === null) return;
    this.logger.log('stop');
    clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The entry under key. With `shared`, the caller promises never to change the content: an
   * unchanged stored text is then parsed once and its content given to every such caller.
   */
  get<T = unknown>(key: string, allowExpired = false, shared = false): ReadCacheEntry<T> {
    const read = shared ? this.readShared(CACHE_PREFIX + key) : this.readRaw(CACHE_PREFIX + key);
    if (read.kind === 'notJson' || read.kind === 'invalid') {
      this.logger.warn('get', 'Unreadable entry, read as absent: {0}', [maskRequestKey(key)]);
    }
    if (read.kind !== 'entry') return unsavedEntry<T>();
    const entry = withFlags(read.entry as CacheEntry<T>);
    return entry.expired && !allowExpired ? unsavedEntry<T>() : entry;
  }

  /**
   * Writes a new entry and returns it; null when the platform refused the write even after the
   * storage-full clean-up and one retry (logged, never thrown into the caller's screen).
   */
  set<T>(key: string, content: T, options: CacheSetOptions = {}): CacheEntry<T> | null {
    const now = new Date();
    let expire: Date | null = null;
    if (options.expire !== undefined && options.expire !== null) {
      expire = toInstant(options.expire);
      if (!expire) this.logger.warn('set', 'Invalid expiry ignored for {0}', [maskRequestKey(key)]);
    }
    if (!expire && options.minutesToCache !== undefined && options.minutesToCache !== null) {
      expire = new Date(now.getTime() + options.minutesToCache * 60000);
    }
    const flush = expire ? new Date(expire.getTime() + (options.minutesBeforeFlush ?? 0) * 60000) : null;
    const entry: CacheEntry<T> = {
      timestamp: now.toISOString(),
      expire: expire ? expire.toISOString() : null,
      flush: flush ? flush.toISOString() : null,
      content,
    };
    return this.writeText(key, JSON.stringify(entry)) ? entry : null;
  }

  /** Removes every own key whose entry's flush time has passed (unreadable texts are left alone). */
  flush(): void {
    for (const key of this.ownKeys()) {
      const read = this.readRaw(CACHE_PREFIX + key);
      if (read.kind === 'notJson') continue;
      // A bare value or a malformed entry reads as the empty entry, which is flushable.
      if (read.kind === 'invalid' || (read.kind === 'entry' && withFlags(read.entry).flushable)) {
        this.storage.removeItem(CACHE_PREFIX + key);
      }
    }
    // Texts of removed keys are not kept alive by the shared reads.
    this.sharedReads.clear();
  }

  /**
   * The storage-full clean-up. On the phone: every own key goes except the alert read marks, which
   * keep their own expiry. Without the bridge: every entry with an expiry goes (the preferences kept
   * here have none) except the alert read marks.
   */
  flushAll(): void {
    const phone = getBridge().present;
    for (const key of this.ownKeys()) {
      if (key.startsWith(CACHE_KEYS.alertPrefix)) continue;
      if (phone) {
        this.storage.removeItem(CACHE_PREFIX + key);
        continue;
      }
      const read = this.readRaw(CACHE_PREFIX + key);
      if (read.kind === 'entry' && read.entry.expire !== null && read.entry.expire !== undefined) {
        this.storage.removeItem(CACHE_PREFIX + key);
      }
    }
  }

  remove(key: string): void {
    this.storage.removeItem(CACHE_PREFIX + key);
    this.sharedReads.delete(CACHE_PREFIX + key);
  }

  /**
   * Empties the cache store and, on the phone, the preferences table. Rejects when the table could
   * not be emptied, so the caller does not report a reset that did not happen.
   */
  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(CACHE_PREFIX + key);
    if (!getBridge().present) return;
    const db = getDatabase();
    if (!db) throw new Error('The preferences database is not open');
    try {
      await db.executeSql('DELETE FROM preferences');
    } catch (error) {
      this.logger.error('clear', 'Unable to empty the preferences: {0}', [String(error)]);
      throw error;
    }
  }

  find<T = unknown, P = unknown>(key: string, probe: P, predicate: FindPredicate<T, P>): FindResult<T> | null {
    return findIn<T, P>(this.get(key).content, probe, predicate);
  }

  /** Appends to the list under key, without expiry; null when the write was refused. */
  add<T = unknown>(key: string, item: T): T[] | null {
    const content = this.get(key).content;
    const list: T[] = Array.isArray(content) ? (content as T[]) : [];
    list.push(item);
    this.logger.log('Add', 'Key : {0}', [maskRequestKey(key)]);
    return this.set(key, list) ? list : null;
  }

  /** The written entry; false when nothing matched; null when the write was refused. */
  update<T = unknown, P = unknown>(
    key: string,
    probe: P,
    predicate: FindPredicate<T, P>,
    mutate: Mutator<T>,
  ): CacheEntry | false | null {
    const content = this.get(key).content;
    const found = findIn<T, P>(content, probe, predicate);
    if (!found) return false;
    mutateFound(found, mutate);
    return this.set(key, content);
  }

  markTweetAsReaded(id: string | number): void {
    this.set(CACHE_KEYS.tweetPrefix + id, true, { expire: new Date(Date.now() + TWEET_MARK_DAYS * DAY_MS) });
  }

  hasNewTweets(ids: Array<string | number>): boolean {
    return ids.some((id) => this.get(CACHE_KEYS.tweetPrefix + id).content !== true);
  }

  /** Bytes of the UTF-8 JSON text of the whole store (every own key and its text). */
  getSize(): number {
    return new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.entries()))).length;
  }

  /** Every own key with its raw text, for the technical settings. */
  entries(): Array<[string, string]> {
    return this.ownKeys().map((key) => [key, this.storage.getItem(CACHE_PREFIX + key) ?? '']);
  }

  /** The older version's entry under its unprefixed name (migration only). */
  getLegacy<T = unknown>(key: string): { entry: ReadCacheEntry<T>; unreadable: boolean } {
    const read = this.readRaw(key);
    if (read.kind !== 'entry') return { entry: unsavedEntry<T>(), unreadable: read.kind !== 'absent' };
    const entry = withFlags(read.entry as CacheEntry<T>);
    return { entry: entry.expired ? unsavedEntry<T>() : entry, unreadable: false };
  }

  removeLegacy(key: string): void {
    if (!key.startsWith(CACHE_PREFIX)) this.storage.removeItem(key);
  }

  /**
   * After a migration, what the older version's storage-full clean-up would have done to its own
   * entries (cached answers, marks): they go, its alert read marks move under the prefix. Texts
   * that are not cache entries and the `kept` names stay; otherwise the quota they hold is never freed.
   */
  flushLegacy(kept: readonly string[]): void {
    const legacy: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && !key.startsWith(CACHE_PREFIX) && !kept.includes(key)) legacy.push(key);
    }
    for (const key of legacy) {
      const read = this.readRaw(key);
      if (read.kind !== 'entry') continue;
      const own = CACHE_PREFIX + key;
      if (key.startsWith(CACHE_KEYS.alertPrefix) && this.storage.getItem(own) === null) {
        if (!this.writeText(key, JSON.stringify(read.entry))) continue;
      }
      this.storage.removeItem(key);
    }
  }

  /** One write, and after a storage-full refusal one clean-up and one retry. */
  private writeText(key: string, text: string): boolean {
    for (const retry of [false, true]) {
      try {
        this.storage.setItem(CACHE_PREFIX + key, text);
        this.logger.log('Set', 'Key : {0}', [maskRequestKey(key)]);
        return true;
      } catch (error) {
        if (retry) {
          this.logger.error('set', 'Unable to save in the local storage after clean-up: {0}', [String(error)]);
          return false;
        }
        this.logger.warn('set', 'Unable to save in the local storage: {0}', [String(error)]);
        if (!isStorageFull(error)) return false;
        this.flushAll();
      }
    }
    return false;
  }

  /** Own key names without the prefix, listed before any removal so removing is safe. */
  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(CACHE_PREFIX)) keys.push(key.slice(CACHE_PREFIX.length));
    }
    return keys;
  }

  private readShared(fullKey: string): RawRead {
    const text = this.storage.getItem(fullKey);
    const known = this.sharedReads.get(fullKey);
    if (known && text !== null && known.text === text) return known.read;
    const read = this.parseText(text);
    if (text === null) this.sharedReads.delete(fullKey);
    else this.sharedReads.set(fullKey, { text, read });
    return read;
  }

  private readRaw(fullKey: string): RawRead {
    return this.parseText(this.storage.getItem(fullKey));
  }

  private parseText(text: string | null): RawRead {
    if (text === null) return { kind: 'absent' };
    if (text === '') return { kind: 'invalid' };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: 'notJson' };
    }
    return isCacheEntry(value) ? { kind: 'entry', entry: value } : { kind: 'invalid' };
  }
}

registry.register('LocalStorageHelper', () => new LocalStorageHelper());
