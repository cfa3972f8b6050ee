import { createApp, h, nextTick, reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import '@/core/Logger';
import '@/core/ImageHelper';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import '@/storage/LocalStorageHelper';
import '@/storage/PreferencesHelper';
import { openDB } from '@/storage/openDB';
import WasteRow from '@/dailylife/views/WasteRow.vue';
import { withDeposits } from '@/dailylife/waste/deposits';
import { ROWS_PER_PAGE } from '@/dailylife/waste/WasteCtrl';
import { fuseWastes } from '@/dailylife/waste/wasteFuse';
import { WasteHttpService } from '@/dailylife/waste/WasteHttpService';
import { scanWastes } from '@/dailylife/waste/wasteSearch';
import type { Waste } from '@/dailylife/waste/wasteTypes';
import { wasteGuide } from '../../server/data/wasteGuide.ts';
import { longestBlock } from './longestBlock';

// Runs in Chromium (slowed down by the runner): the guide's search per keystroke of "bouteille en
// verre", Fuse.js beside the plain folded scan, alone and with the rows painted; what the waste
// tile's detail operation costs per refresh with the guide stored; a small preference write with
// and without the guide in the database.

const TYPED = 'bouteille en verre';
const REPEAT = 5;

export interface Stats {
  p50: number;
  p95: number;
  max: number;
}
export interface BenchResult {
  kinds: Record<string, number>;
  search: Record<string, Stats>;
  render: Record<string, Stats>;
  tileCycle: { getWastes: Stats; detailJson: Stats; guideInDetailJson: Stats };
  write: { withoutGuide: Stats; withGuide: Stats; longestWithout: number; longestWith: number };
}

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function tenTimes(guide: Waste[]): Waste[] {
  return Array.from({ length: 10 }, (_, n) => guide.map((waste) => ({ ...waste, id: `${waste.id}-${n}`, name: n ? `${waste.name} ${n}` : waste.name }))).flat();
}

function searchTimes(guide: Waste[], engine: typeof scanWastes): number[] {
  const times: number[] = [];
  engine(guide, 'xyz'); // the index is made once per guide, before the first key
  for (let r = 0; r < REPEAT; r++) {
    for (let n = 3; n <= TYPED.length; n++) {
      const start = performance.now();
      engine(guide, TYPED.slice(0, n));
      times.push(performance.now() - start);
    }
  }
  return times;
}

async function renderTimes(guide: Waste[], engine: typeof scanWastes): Promise<number[]> {
  const model = reactive({ shown: [] as Waste[], search: '' });
  const host = document.getElementById('list') as HTMLElement;
  const app = createApp({ render: () => h('div', model.shown.map((waste) => h(WasteRow, { key: String(waste.id), item: waste, search: model.search }))) });
  app.mount(host);
  const times: number[] = [];
  for (let r = 0; r < 3; r++) {
    model.shown = [];
    await frame();
    for (let n = 3; n <= TYPED.length; n++) {
      const start = performance.now();
      model.search = TYPED.slice(0, n);
      // The screen paints the first page of rows; the rest comes as the list scrolls.
      model.shown = engine(guide, model.search).slice(0, ROWS_PER_PAGE);
      await nextTick();
      // The rows laid out: what the screen thread does before the next frame can paint them.
      void host.offsetHeight;
      times.push(performance.now() - start);
      await frame();
    }
  }
  app.unmount();
  return times;
}

async function writes(prefs: { set(key: string, value: unknown): Promise<unknown> }): Promise<{ times: number[]; longest: number }> {
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 10));
    longest = Math.max(longest, await longestBlock(async () => {
      const start = performance.now();
      await prefs.set('zoom', i % 2 === 0);
      times.push(performance.now() - start);
    }));
  }
  return { times, longest };
}

async function run(): Promise<BenchResult> {
  registry.get('Logger').enabled(false);
  const raw = wasteGuide(1);
  const demo = withDeposits(raw);
  const large = tenTimes(demo);
  const search: Record<string, Stats> = {};
  const render: Record<string, Stats> = {};
  for (const [size, guide] of [['demo', demo], ['x10', large]] as const) {
    for (const [name, engine] of [['fuse', fuseWastes], ['scan', scanWastes]] as const) {
      search[`${size} ${name}`] = stats(searchTimes(guide, engine));
      render[`${size} ${name}`] = stats(await renderTimes(guide, engine));
    }
  }

  // The tile's detail operation with the guide stored and its name answered from the cache.
  const name = 'quendel-42-v1.json';
  registry.set('AjaxHelper', { getJson: async () => ({ content: { filename: name }, timestamp: new Date().toISOString(), expired: false, expire: null }) } as never);
  registry.set('PreferencesHelper', { get: async (key: string) => (key === 'wasteFilename' ? name : key === 'wasteData' ? raw : null) } as never);
  registry.set('DictionnaryHelper', { update: async () => ({ COMMON_WASTES: 'W001|W002|W003|W004|W005' }) } as never);
  const service = new WasteHttpService();
  await service.getWastes(undefined, {});
  const cycle: number[] = [];
  const detailJson: number[] = [];
  const guideJson: number[] = [];
  for (let i = 0; i < 30; i++) {
    let start = performance.now();
    const reply = await service.getWastes(undefined, {});
    cycle.push(performance.now() - start);
    // What the dashboard does with a reply once a minute: copy it as JSON and compare.
    start = performance.now();
    JSON.stringify(JSON.parse(JSON.stringify(reply.data)));
    detailJson.push(performance.now() - start);
    start = performance.now();
    JSON.stringify(JSON.parse(JSON.stringify({ ...reply.data, wastes: demo })));
    guideJson.push(performance.now() - start);
  }

  // A small preference write on the simulated phone, without and with the guide stored.
  registry.reset();
  registry.get('Logger').enabled(false);
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('tolv-simulated-phone');
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  localStorage.clear();
  setBridge(new SimulatedPhoneBridge({ platform: 'android' }));
  await openDB();
  const prefs = registry.get('PreferencesHelper');
  const without = await writes(prefs);
  await prefs.set('wasteData', raw);
  await prefs.set('wasteFilename', name);
  const withGuide = await writes(prefs);
  setBridge(new DesktopBridge());

  return {
    kinds: { demo: demo.length, x10: large.length },
    search,
    render,
    tileCycle: { getWastes: stats(cycle), detailJson: stats(detailJson), guideInDetailJson: stats(guideJson) },
    write: { withoutGuide: stats(without.times), withGuide: stats(withGuide.times), longestWithout: without.longest, longestWith: withGuide.longest },
  };
}

run().then(
  (result) => {
    (window as unknown as { benchResult: unknown }).benchResult = result;
    (document.getElementById('out') as HTMLElement).textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => ((window as unknown as { benchResult: unknown }).benchResult = { error: String((error as Error)?.stack ?? error) }),
);
