/*
 * Times small preference writes and reads while a large value sits in the same database, then the
 * same writes through another bridge. The order carries the comparison: the old database is
 * deleted before it is opened, the reference is stored before any timing, and the bridge is
 * switched only once the database figures are taken. Samples are gathered in milliseconds and
 * reduced by stats(). The outcome, or the error, goes to the page and to window.benchResult.
 */
import { registry } from '@/core/ComponentRegistry';
import '@/core/Logger';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import '@/storage/LocalStorageHelper';
import '@/storage/PreferencesHelper';
import { openDB } from '@/storage/openDB';
import { longestBlock } from './longestBlock';

// Runs in Chromium: the cost of one preference write on the simulated phone with a 2 MB
// reference file already in the database, against the same write on the cache store.

const WRITES = 40;
const READS = 200;
const REFERENCE_BYTES = 2 * 1024 * 1024;

export interface BenchResult {
  referenceBytes: number;
  databaseBytes: number;
  sqliteWriteMs: Stats;
  sqliteReadMs: Stats;
  cacheWriteMs: Stats;
  longestBlockMs: number;
  longestBlockIdleMs: number;
}

interface Stats {
  mean: number;
  median: number;
  p95: number;
  max: number;
}

/**
 * Sorts a copy and picks by rank, without interpolation. With 40 samples the median is index 20
 * and p95 is index 38, the second largest. Needs at least one sample: an empty list gives a NaN
 * mean and undefined for the rest.
 */
function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { mean: samples.reduce((a, b) => a + b, 0) / samples.length, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}


/**
 * Adds stop areas until their JSON reaches `bytes` characters, counting one more for each comma,
 * so the last one may go slightly over. Everything derives from i, which keeps the file identical
 * between runs: i = 100 gives the name 'Arrêt 2s2s2s', latitude 45.001 and lines [3, 7].
 */
function referenceFile(bytes: number): Record<string, unknown> {
  const stopAreas: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const area = { id: 'SA:' + i, name: 'Arrêt ' + i.toString(36).repeat(3), lat: 45 + i / 1e5, lon: 4 + i / 1e5, lines: [i % 97, i % 31] };
    size += JSON.stringify(area).length + 1;
    stopAreas.push(area);
  }
  return { lines: [], stopAreas, linesId: [] };
}

async function deleteSavedDatabase(): Promise<void> {
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('tolv-simulated-phone');
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

async function run(): Promise<BenchResult> {
  registry.get('Logger').enabled(false);
  // Comes before openDB(), since a connection already open would hold up the deletion.
  await deleteSavedDatabase();
  localStorage.clear();

  setBridge(new SimulatedPhoneBridge({ platform: 'android' }));
  const db = await openDB();
  const prefs = registry.get('PreferencesHelper');
  const reference = referenceFile(REFERENCE_BYTES);
  await prefs.set('transportData', reference);
  // Pages in the database times the page size: the space it takes with the reference stored,
  // before the timed writes.
  const size = await db.executeSql('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');

  const writes: number[] = [];
  let longestBlockMs = 0;
  for (let i = 0; i < WRITES; i++) {
    // The pause stays outside the clock and spaces the writes, so that they don't run as one
    // burst.
    await new Promise((r) => setTimeout(r, 10));
    longestBlockMs = Math.max(
      longestBlockMs,
      await longestBlock(async () => {
        const start = performance.now();
        await prefs.set('zoom', i % 2 === 0);
        writes.push(performance.now() - start);
      }),
    );
  }
  // The same probe with no work: what the thread itself costs, to read the figure above against.
  const longestBlockIdleMs = await longestBlock(() => new Promise((r) => setTimeout(r, 50)));

  const reads: number[] = [];
  for (let i = 0; i < READS; i++) {
    const start = performance.now();
    await prefs.get('zoom', false);
    reads.push(performance.now() - start);
  }

  // `prefs` stays the same object; only the bridge changes between the two series of writes.
  setBridge(new DesktopBridge());
  const cacheWrites: number[] = [];
  // This loop takes its count from READS, so the cache figures rest on 200 samples against 40 for
  // the database writes.
  for (let i = 0; i < READS; i++) {
    const start = performance.now();
    await prefs.set('zoom', i % 2 === 0);
    cacheWrites.push(performance.now() - start);
  }

  return {
    referenceBytes: JSON.stringify(reference).length,
    databaseBytes: Number(size.rows[0].bytes),
    sqliteWriteMs: stats(writes),
    sqliteReadMs: stats(reads),
    cacheWriteMs: stats(cacheWrites),
    longestBlockMs,
    longestBlockIdleMs,
  };
}

const out = document.getElementById('out')!;
run().then(
  (result) => {
    out.textContent = JSON.stringify(result, null, 2);
    (window as unknown as { benchResult: unknown }).benchResult = result;
  },
  (error: unknown) => {
    out.textContent = String(error);
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
  },
);
