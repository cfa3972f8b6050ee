/* eslint-disable */
// @ts-nocheck
import { readFileSync, readdirSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
/**
 * Turns the saved CPU profile into a list of the costliest functions, named by their original
 * sources. Each sample's time goes to the function on top of the stack and, for inclusive time, to
 * its callers up to the root. Arguments: the build folder with the source maps, 'self' for self
 * time, and the number of rows.
 */
const dist = process.argv[2];
const profile = JSON.parse(readFileSync('/tmp/struct-analyze/cold.cpuprofile', 'utf8'));
const maps = new Map<string, TraceMap>();
const mapFor = (url: string) => { const f = url.replace(/.*\/assets\//, ''); if (!f.endsWith('.js')) return null; if (!maps.has(f)) { try { maps.set(f, new TraceMap(readFileSync(`${dist}/assets/${f}.map`, 'utf8'))); } catch { return null; } } return maps.get(f)!; };
/**
 * Profile lines count from 0 while the map lookup counts them from 1; columns start at 0 in both,
 * so only the line is shifted.
 */
const label = (cf: any) => { const m = mapFor(cf.url); if (!m) return `${cf.functionName || '(anon)'} ${cf.url.replace(/.*\//, '')}`; const p = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); return `${p.name ?? cf.functionName ?? '?'} ${(p.source ?? '').replace(/.*\/(src|node_modules)\//, '$1/')}:${p.line}`; };
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>(); const selfT = new Map<string, number>();
for (let i = 0; i < profile.samples.length; i++) {
  // The next delta is the time until the following sample, in microseconds; the last sample has
  // none and counts 0. The set keeps recursion from counting twice: a 0.1 ms sample in A > B > A
  // adds 0.1 to A, not 0.2.
  const d = (profile.timeDeltas[i + 1] ?? 0) / 1000; let id: number | undefined = profile.samples[i]; const seen = new Set<string>(); let first = true;
  while (id !== undefined) { const n = byId.get(id); const l = label(n.callFrame); if (first) { selfT.set(l, (selfT.get(l) ?? 0) + d); first = false; } if (!seen.has(l)) { incl.set(l, (incl.get(l) ?? 0) + d); seen.add(l); } id = parent.get(id); }
}
const which = process.argv[3] === 'self' ? selfT : incl;
for (const [k, v] of [...which.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[4] ?? 70))) console.log(v.toFixed(1).padStart(7), k);
