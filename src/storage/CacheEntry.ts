// The value of every cache-store key, kept as JSON text.

export interface CacheEntry<T = unknown> {
  /** ISO 8601 text in UTC, as written by JSON.stringify. */
  timestamp: string;
  /** After this instant the entry is expired; null: never expires. */
  expire: string | null;
  /** After this instant the flush may delete the entry; null: never flushed. */
  flush: string | null;
  content: T | null;
}

/** An entry as read, with the flags computed at read time. */
export interface ReadCacheEntry<T = unknown> extends CacheEntry<T> {
  expired: boolean;
  flushable: boolean;
}

export interface CacheSetOptions {
  /** Explicit expiry instant; wins over minutesToCache. */
  expire?: Date | string | null;
  /** Lifetime in minutes, fractions allowed (0.25 = 15 s). */
  minutesToCache?: number | null;
  /** Extra minutes after expiry during which the stale entry is still kept. */
  minutesBeforeFlush?: number | null;
}

/** The flags of an entry, computed at read time; missing dates read as null. */
export function withFlags<T>(entry: CacheEntry<T>): ReadCacheEntry<T> {
  const now = Date.now();
  const expire = entry.expire ?? null;
  const flush = entry.flush ?? null;
  return {
    timestamp: entry.timestamp,
    expire,
    flush,
    content: entry.content ?? null,
    expired: expire !== null && Date.parse(expire) < now,
    flushable: flush !== null && Date.parse(flush) < now,
  };
}

/**
 * An entry that is not in the store: an answer that was not saved, or (content null) what an
 * absent, unreadable or expired key reads as. It is expired and flushable, without an expiry.
 */
export function unsavedEntry<T = unknown>(content: T | null = null): ReadCacheEntry<T> {
  return { timestamp: new Date().toISOString(), expired: true, expire: null, flush: null, flushable: true, content };
}

/** Where a find landed: the whole list (or the single value) and the position in it. */
export interface FindResult<T = unknown> {
  obj: T[] | T;
  index: number;
}

export type FindPredicate<T = unknown, P = unknown> = (item: T, probe: P) => boolean;
export type Mutator<T = unknown> = (item: T) => unknown;

const isDateText = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'string' && !Number.isNaN(Date.parse(value)));

/** A parsed value is an entry when it is a plain object with readable dates; anything else reads as absent. */
export function isCacheEntry(value: unknown): value is CacheEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return 'content' in entry && isDateText(entry.expire) && isDateText(entry.flush) && isDateText(entry.timestamp);
}

/** The same search over a list or a single value, shared by both stores. */
export function findIn<T, P>(content: unknown, probe: P, predicate: FindPredicate<T, P>): FindResult<T> | null {
  if (content === null || content === undefined) return null;
  if (Array.isArray(content)) {
    const index = (content as T[]).findIndex((item) => predicate(item, probe));
    return index < 0 ? null : { obj: content as T[], index };
  }
  return predicate(content as T, probe) ? { obj: content as T, index: 0 } : null;
}

/** Runs the mutation on the element found (or on the single value). */
export function mutateFound<T>(found: FindResult<T>, mutate: Mutator<T>): void {
  if (Array.isArray(found.obj)) mutate(found.obj[found.index]);
  else mutate(found.obj);
}
