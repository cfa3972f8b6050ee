/*
 * Times three ways of getting one JSON answer and reports microseconds per call. main() first
 * installs a bridge whose network type it can change and a fetch that counts its calls, then
 * stores a fresh entry. It times the bare read, getJson and the bare read again, then overwrites
 * the entry with an expired one, sets the network to 'none' and times getJson once more. The steps
 * share one storage key, so their order matters. The result, or the error, ends up in
 * window.benchResult.
 */
import { registry } from '@/core/ComponentRegistry';
import '@/core/Logger';
import { setBridge, type Bridge } from '@/platform';
import type { NetworkType } from '@/platform/Bridge';
import '@/storage/LocalStorageHelper';
import '@/storage/HttpInterceptor';
import '@/storage/ApiHelper';
import '@/storage/AjaxHelper';
import { requestKey } from '@/storage/AjaxHelper';
import { CACHE_PREFIX } from '@/storage/persistedKeys';

// Runs in a browser: one getJson answered from the cache store (a fresh entry of about 5 KB, and
// a stale one with the network down), against a bare getItem + JSON.parse of the same text.

const CALLS = 2000;
/**
 * An odd count gives median() a true middle value: index floor(7 / 2) = 3, the fourth of seven.
 */
const ROUNDS = 7;

export interface CacheFirstResult {
  entryBytes: number;
  bareUs: number;
  freshUs: number;
  staleOfflineUs: number;
  /**
   * Counts calls reaching the fetch wrapper over the whole run, so anything above zero means the
   * timings include more than cache reads.
   */
  requestsSent: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function answerOfAbout5KB(): unknown {
  const departures = Array.from({ length: 40 }, (_, i) => ({
    line: `C${i % 7}`,
    direction: `Quiravel Gare ${i}`,
    time: `2024-03-05T13:${String(i % 60).padStart(2, '0')}:00.000Z`,
    realtime: i % 2 === 0,
    platform: `Quai ${i % 3}`,
  }));
  return { result: { id: 'OLM:1006', name: 'Place des Tisserands', departures } };
}

/**
 * Runs 200 untimed calls first, then takes the median of the rounds so that one slow round doesn't
 * shift the figure. A round of 50 ms over 2000 calls gives 50 * 1000 / 2000 = 25 µs. The
 * synchronous bare read is awaited too, so each path carries that cost.
 */
async function perCall(run: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < CALLS; i++) await run();
    rounds.push(((performance.now() - t0) * 1000) / CALLS);
  }
  return median(rounds);
}

async function main(): Promise<CacheFirstResult> {
  // As in production: the logger is off.
  registry.get('Logger').enabled(false);
  let network: NetworkType = 'wifi';
  // The bridge reads `network` at each call, so assigning 'none' later takes effect without
  // another setBridge.
  setBridge({ present: true, networkType: () => network } as unknown as Bridge);
  let requestsSent = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    requestsSent++;
    return realFetch(...args);
  };
  registry.get('HttpInterceptor').register();
  const cache = registry.get('LocalStorageHelper');
  const ajax = registry.get('AjaxHelper');
  const url = '/Transport/api/stoppoint/OLM:1006/realtime?apiKey=bench';
  const key = requestKey(url);
  window.localStorage.clear();

  cache.set(key, answerOfAbout5KB(), { minutesToCache: 60 });
  const text = window.localStorage.getItem(CACHE_PREFIX + key) ?? '';
  // The storage object is held once, as the cache store holds it.
  const storage = window.localStorage;
  const bare = () => JSON.parse(storage.getItem(CACHE_PREFIX + key) ?? 'null');
  const bareBefore = await perCall(bare);
  const freshUs = await perCall(() => ajax.getJson(url, { minutesToCache: 0.25, displayErrors: false }));
  // Measured on both sides of the fresh path so that warm-up favours neither.
  const bareUs = Math.min(bareBefore, await perCall(bare));

  // Same key as before, with an expiry 60,000 ms in the past: this replaces the fresh entry, so it
  // must come after the fresh timing.
  cache.set(key, answerOfAbout5KB(), { expire: new Date(Date.now() - 60000), minutesBeforeFlush: 1440 });
  network = 'none';
  const staleOfflineUs = await perCall(() => ajax.getJson(url, { minutesToCache: 0.25, allowExpired: true, displayErrors: false }));

  return { entryBytes: new TextEncoder().encode(text).length, bareUs, freshUs, staleOfflineUs, requestsSent };
}

main().then(
  (result) => {
    (window as unknown as { benchResult: unknown }).benchResult = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    // A failure fills benchResult as well, so whoever waits for it gets an end either way.
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
  },
);
