import type { ReadCacheEntry } from './CacheEntry';

// The one reading of the back-end's `result` envelope for the HTTP services: a missing or empty
// result is the caller's empty value; the answer's time and staleness travel with it.

export interface Unwrapped<T> {
  result: T;
  /** When the answer was received or stored (ISO text); null without an answer. */
  timestamp: string | null;
  /** The answer came from an expired cache entry (the network was missing or failed). */
  stale: boolean;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

export function unwrapResult<T>(entry: ReadCacheEntry | null | undefined, empty: T): Unwrapped<T> {
  const content = entry?.content as { result?: unknown } | null | undefined;
  const result = content !== null && typeof content === 'object' && !Array.isArray(content) ? content.result : undefined;
  return {
    result: isEmpty(result) ? empty : (result as T),
    timestamp: entry && entry.content !== null && entry.content !== undefined ? entry.timestamp : null,
    stale: Boolean(entry?.expired && entry.expire !== null),
  };
}
