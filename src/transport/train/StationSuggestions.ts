import { getLogger } from '@/core/Logger';
import { searchKey, StationSearch } from './stationSearch';
import type { StationSearchReply, StationSearchRequest } from './stationSearch.worker';
import type { TrainStation } from './TrainTrip';

// The station fields' suggestions, searched away from the screen thread when the phone's web view
// has workers (on it otherwise). A search already answered is not run again: both fields share
// the answers, and a letter typed then erased finds its list at once.

const REMEMBERED = 64;

interface Waiting {
  key: string;
  limit: number;
  /** null: a newer search took its place before it was asked. */
  resolve(indexes: number[] | null): void;
}

export class StationSuggestions {
  private worker: Worker | null = null;
  private local: StationSearch | null = null;
  private readonly answers = new Map<string, number[]>();
  private readonly waiting = new Map<number, Waiting>();
  // One search on the thread at a time; of those typed meanwhile only the last is asked next.
  private queued: Waiting | null = null;
  private seq = 0;

  constructor(readonly stations: readonly TrainStation[]) {
    try {
      if (typeof Worker !== 'function') throw new Error('no Worker');
      const worker = new Worker(new URL('./stationSearch.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<StationSearchReply>) => this.answered(event.data);
      worker.onerror = () => this.searchHere();
      this.worker = worker;
      this.post({ kind: 'stations', stations: stations.map((station) => ({ id: station?.id, name: station?.name })) });
    } catch {
      this.local = new StationSearch(stations);
    }
  }

  /** The best matching stations for a typed text, best first; none under three characters. */
  async suggest(typed: string, limit: number): Promise<TrainStation[]> {
    const key = searchKey(typed);
    if (key === null) return [];
    const memo = `${limit}\n${key}`;
    let indexes = this.answers.get(memo);
    if (!indexes) {
      const found = await this.search(key, limit);
      // Overtaken by a later keystroke: its field shows the later answer.
      if (found === null) return [];
      indexes = found;
      this.answers.set(memo, indexes);
      if (this.answers.size > REMEMBERED) this.answers.delete(this.answers.keys().next().value as string);
    }
    return indexes.map((index) => this.stations[index]).filter((station) => !!station);
  }

  /** Stops the search thread (the screen is gone); searches still waiting find nothing. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const { resolve } of this.waiting.values()) resolve([]);
    this.waiting.clear();
    this.queued?.resolve([]);
    this.queued = null;
  }

  private search(key: string, limit: number): Promise<number[] | null> {
    if (!this.worker) return Promise.resolve((this.local ??= new StationSearch(this.stations)).matches(key, limit));
    return new Promise((resolve) => {
      const job: Waiting = { key, limit, resolve };
      if (this.waiting.size === 0) return this.ask(job);
      this.queued?.resolve(null);
      this.queued = job;
    });
  }

  private ask(job: Waiting): void {
    const seq = ++this.seq;
    this.waiting.set(seq, job);
    this.post({ kind: 'search', seq, key: job.key, limit: job.limit });
  }

  private post(request: StationSearchRequest): void {
    this.worker?.postMessage(request);
  }

  private answered(reply: StationSearchReply): void {
    this.waiting.get(reply.seq)?.resolve(reply.indexes);
    this.waiting.delete(reply.seq);
    const next = this.queued;
    this.queued = null;
    if (next) this.ask(next);
  }

  /** A thread that fails leaves the search on the screen thread, never a field without suggestions. */
  private searchHere(): void {
    getLogger('StationSuggestions').warn('worker', 'search thread failed, searching on the screen thread');
    this.worker?.terminate();
    this.worker = null;
    this.local ??= new StationSearch(this.stations);
    const pending = [...this.waiting.values(), ...(this.queued ? [this.queued] : [])];
    this.waiting.clear();
    this.queued = null;
    for (const { key, limit, resolve } of pending) resolve(this.local.matches(key, limit));
  }
}
