import { unwrapResult } from '@/storage/unwrapResult';
import type { ReadCacheEntry } from '@/storage/CacheEntry';

// The back-end's `result` envelope read through the shared unwrapping, keeping when the answer
// was received and whether it is an expired copy served because the fresh request failed.

export interface UnwrappedAnswer<T> {
  result: T | null;
  receivedAt: string | null;
  stale: boolean;
}

export function unwrapAnswer<T>(entry: ReadCacheEntry<unknown> | null | undefined): UnwrappedAnswer<T> {
  const unwrapped = unwrapResult<T | null>(entry as ReadCacheEntry | null | undefined, null);
  return { result: unwrapped.result, receivedAt: unwrapped.timestamp, stale: unwrapped.stale };
}

/** The older of two answer times, and stale when either is. */
export function combineMeta(a: UnwrappedAnswer<unknown>, b: UnwrappedAnswer<unknown>): { receivedAt: string | null; stale: boolean } {
  const times = [a.receivedAt, b.receivedAt].filter((t): t is string => !!t).sort();
  return { receivedAt: times[0] ?? null, stale: a.stale || b.stale };
}
