import { buildDump, dumpAttachment } from '@/settings/storeDump';

// Runs in a browser: the store dump of a 4 MB cache store (cached answers whose request keys and
// links hold a key or a token to mask), built, masked and Base64-encoded as the mail attaches it.

const STORE_BYTES = 4 * 1024 * 1024;
const ROUNDS = 5;

export interface StoreDumpResult {
  storeBytes: number;
  dumpBytes: number;
  buildMs: number[];
  encodeMs: number[];
}

function entries(): Array<[string, string]> {
  const rows = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `Arrêt Église ${i}`, link: `https://h/x?token=t${i}`, lines: ['A', 'B', 'C'] }));
  const text = JSON.stringify({ timestamp: new Date().toISOString(), expire: null, flush: null, content: { result: rows } });
  const list: Array<[string, string]> = [];
  for (let bytes = 0, i = 0; bytes < STORE_BYTES; i++, bytes += text.length) list.push([`/Transport/api/stop/${i}?apiKey=demo-key`, text]);
  return list;
}

const store = entries();
const result: StoreDumpResult = { storeBytes: store.reduce((n, [k, v]) => n + k.length + v.length, 0), dumpBytes: 0, buildMs: [], encodeMs: [] };
for (let round = 0; round < ROUNDS; round++) {
  let start = performance.now();
  const dump = buildDump(store);
  result.buildMs.push(performance.now() - start);
  start = performance.now();
  dumpAttachment(dump);
  result.encodeMs.push(performance.now() - start);
  result.dumpBytes = dump.length;
}
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
(window as unknown as { benchResult: StoreDumpResult }).benchResult = result;
