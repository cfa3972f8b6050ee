import { runBenchPage } from './harness';
import type { BenchResult } from './pages/preferences';

// One preference write on the simulated phone (sql.js, export and IndexedDB save included) with a
// 2 MB reference file in the database, in real Chromium. Prints the figures; asserts nothing.
// Run: node --import tsx bench/preferences.bench.ts

const ms = (n: number) => n.toFixed(3) + ' ms';

const result = await runBenchPage<BenchResult>('preferences');
const { sqliteWriteMs: w, sqliteReadMs: r, cacheWriteMs: c } = result;
console.log(`Reference file ${(result.referenceBytes / 1048576).toFixed(2)} MB, database ${(result.databaseBytes / 1048576).toFixed(2)} MB`);
console.log(`Preference write, SQLite + export + IndexedDB: mean ${ms(w.mean)}, median ${ms(w.median)}, p95 ${ms(w.p95)}, max ${ms(w.max)}`);
console.log(`Preference read, SQLite:                     mean ${ms(r.mean)}, median ${ms(r.median)}, p95 ${ms(r.p95)}`);
console.log(`Preference write, cache store:               mean ${ms(c.mean)}, p95 ${ms(c.p95)}`);
console.log(`Write ratio SQLite / cache store (means):    ${(w.mean / Math.max(c.mean, 0.001)).toFixed(0)}×`);
console.log(`Longest screen-thread block during a write:  ${ms(result.longestBlockMs)} (goal ≤ 16 ms; idle probe ${ms(result.longestBlockIdleMs)})`);
