import Fuse from 'fuse.js';
import type { TrainStation } from './TrainTrip';

// Station suggestions for the station fields: from three characters, "St-" and "st " written out
// as "saint ", searched fuzzily on the name with accents ignored, best match first.

export const MIN_SEARCH_LENGTH = 3;

/** "St-Pierre" and "st jean" become "saint Pierre" and "saint jean"; "Ouest-" stays as typed. */
export function expandSaint(text: string): string {
  return text.replace(/(^|[^\p{L}\p{N}])st[ -]/giu, '$1saint ');
}

// Letters that carry no separable accent, read as the fuzzy search reads them.
const PLAIN: Record<string, string> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h', ŧ: 't', ı: 'i', ß: 'ss' };

/** Lower case without accents: what the fuzzy search compares when it ignores case and accents. */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[łđøħŧıß]/g, (letter) => PLAIN[letter]);
}

/** The text a search runs on: trimmed, saints written out, folded; null under three characters. */
export function searchKey(typed: string): string | null {
  const text = typed.trim();
  return text.length < MIN_SEARCH_LENGTH ? null : foldName(expandSaint(text));
}

/**
 * A search over one list of stations; the index is built once. The names are folded once here,
 * so no keystroke lowers and strips 3,000 names again (the library would, at every search).
 */
export class StationSearch {
  private readonly fuse: Fuse<{ key: string }>;

  constructor(readonly stations: readonly TrainStation[]) {
    const keys = stations.map((station) => ({ key: foldName(String(station?.name ?? '')) }));
    this.fuse = new Fuse(keys, { keys: ['key'], isCaseSensitive: true });
  }

  /** Positions in the list of the best matches of a search key, best first. */
  matches(key: string, limit?: number): number[] {
    return this.fuse.search(key, limit ? { limit } : undefined).map((match) => match.refIndex);
  }

  /** The best matches first; `limit` keeps only the first ones (a list shows a few). */
  suggest(typed: string, limit?: number): TrainStation[] {
    const key = searchKey(typed);
    return key === null ? [] : this.matches(key, limit).map((index) => this.stations[index]);
  }
}
