import { runBenchPage } from './harness';
import type { BenchResult, Stats } from './pages/waste';

// The sorting guide in real Chromium, CPU slowed down 4x, 390 x 844: (1) per keystroke of
// "bouteille en verre" over the demo guide and one ten times larger, the search alone and with
// its rows painted, Fuse.js beside the plain folded scan (goal: painted within one frame, 16.7 ms
// p95, of the debounce firing); (2) what the waste tile's detail operation costs per refresh
// with the guide stored (goal ≤ 1 ms); (3) a small preference write without and with the guide in
// the database (goal: no task over 50 ms). The first screen's JS with both tiles subscribed is
// measured by dashboard.bench.ts and checked chunk by chunk by e2e/chunks.spec.ts. Prints the
// figures; asserts nothing. Run: node --import tsx bench/waste.bench.ts

const ms = (n: number) => n.toFixed(2) + ' ms';
const line = (s: Stats) => `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`;

const result = await runBenchPage<BenchResult>('waste', { cpuSlowdown: 4 });
console.log(`Guides: demo ${result.kinds.demo} kinds, ten times larger ${result.kinds.x10} kinds`);
for (const key of Object.keys(result.search)) {
  console.log(`Search per keystroke, ${key.padEnd(10)}: ${line(result.search[key])}`);
  console.log(`  with the rows painted     : ${line(result.render[key])} (goal p95 ≤ 16.7 ms)`);
}
const t = result.tileCycle;
console.log(`Waste tile, getWastes per refresh (guide stored, name cached): ${line(t.getWastes)} (goal ≤ 1 ms)`);
console.log(`  the detail copied and compared as JSON: ${line(t.detailJson)}; with the guide inside it would be ${line(t.guideInDetailJson)}`);
const w = result.write;
console.log(`Small preference write, without the guide: ${line(w.withoutGuide)}, longest block ${ms(w.longestWithout)}`);
console.log(`Small preference write, with the guide   : ${line(w.withGuide)}, longest block ${ms(w.longestWith)} (goal: no task over 50 ms)`);
