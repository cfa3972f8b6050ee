import Fuse from 'fuse.js';
import type { TrainStation } from './TrainTrip';

// Station suggestions for the station fields: from three characters, "St-" and "st " written out
// as "saint ", searched fuzzily on the name with accents ignored, best match first.

export const MIN_SEARCH_LENGTH = 3;

/** "St-Pierre" and "st jean" become "saint Pierre" and "saint jean"; "Ouest-" stays as typed. */
export function expandSaint(text: string): string {
  return text.replace(/(^|[^\p{L}\p{N}])st[ -]/giu, '$1saint ');
}

/** A search over one list of stations; the index is built once. */
export class StationSearch {
  private readonly fuse: Fuse<TrainStation>;

  constructor(readonly stations: readonly TrainStation[]) {
    this.fuse = new Fuse(stations as TrainStation[], { keys: ['name'], ignoreDiacritics: true });
  }

  /** The best matches first; `limit` keeps only the first ones (a list shows a few). */
  suggest(typed: string, limit?: number): TrainStation[] {
    const text = typed.trim();
    if (text.length < MIN_SEARCH_LENGTH) return [];
    return this.fuse.search(expandSaint(text), limit ? { limit } : undefined).map((match) => match.item);
  }
}
