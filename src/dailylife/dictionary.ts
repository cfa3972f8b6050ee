import { registry } from '@/core/ComponentRegistry';
import type { RequestOptions } from '@/storage/RequestOptions';

/** One refresh of the dictionary serves the tiles' refreshes for this long (it changes seldom). */
const READING_MS = 60_000;
let last: { at: number; dictionary: Promise<Readonly<Record<string, string>>> } | null = null;

/** The dictionary, refreshed first (at most once a minute, forced asks always); an empty record when it cannot be read. */
export function freshDictionary(options?: RequestOptions): Promise<Readonly<Record<string, string>>> {
  const now = Date.now();
  if (!options?.forceRemote && last && now - last.at < READING_MS && now >= last.at) return last.dictionary;
  const reading = { at: now, dictionary: Promise.resolve({} as Readonly<Record<string, string>>) };
  reading.dictionary = registry
    .get('DictionnaryHelper')
    .update(options ?? {})
    .then((read) => read ?? {})
    .catch(() => {
      // A failed reading is not kept: the next refresh tries again.
      if (last === reading) last = null;
      return {};
    });
  last = reading;
  return reading.dictionary;
}
