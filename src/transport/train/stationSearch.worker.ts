import { StationSearch } from './stationSearch';
import type { TrainStation } from './TrainTrip';

// The station search's own thread: the index is built and every keystroke searched here, so
// typing never waits for the fuzzy search of thousands of names.

export type StationSearchRequest = { kind: 'stations'; stations: TrainStation[] } | { kind: 'search'; seq: number; key: string; limit: number };
export interface StationSearchReply {
  seq: number;
  indexes: number[];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StationSearchRequest>) => void) | null;
  postMessage(message: StationSearchReply): void;
};

let search: StationSearch | null = null;

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'stations') search = new StationSearch(request.stations);
  else scope.postMessage({ seq: request.seq, indexes: search ? search.matches(request.key, request.limit) : [] });
};
