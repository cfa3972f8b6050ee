import { runBenchPage } from './harness';
import type { CacheFirstResult } from './pages/cache-first';

// The cache-first path of getJson in real Chromium: a fresh ~5 KB entry, and a stale one with the
// network down, per call, against a bare localStorage.getItem + JSON.parse of the same entry.
// Goal: at most 3x the bare read on the fresh path. Prints the figures; asserts nothing.
// Run: node --import tsx bench/cache-first.bench.ts

const us = (n: number) => `${n.toFixed(2)} µs`;

const result = await runBenchPage<CacheFirstResult>('cache-first');
console.log(`Entry ${(result.entryBytes / 1024).toFixed(1)} KB (JSON text of the cache entry)`);
console.log(`Bare getItem + JSON.parse:          ${us(result.bareUs)} per call`);
console.log(`getJson, fresh entry:               ${us(result.freshUs)} per call, ${(result.freshUs / result.bareUs).toFixed(2)}x the bare read (goal ≤ 3x)`);
console.log(`getJson, stale entry, network down: ${us(result.staleOfflineUs)} per call, ${(result.staleOfflineUs / result.bareUs).toFixed(2)}x the bare read`);
console.log(`Requests sent during the runs:      ${result.requestsSent}`);
