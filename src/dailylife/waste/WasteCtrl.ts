import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { shell, xiti } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { ScreenState } from '@/navigation/types';
import { foldText, MIN_SEARCH_LENGTH, scanWastes } from './wasteSearch';
import type { Waste, WasteDetail } from './wasteTypes';

// The guide's search: each change cancels the pending one; from three characters the results
// come 250 ms after the last key, and the search is tagged after one more second of quiet.

export const SEARCH_DELAY_MS = 250;
export const TAG_DELAY_MS = 1000;
/** Rows painted at once; more come as the list scrolls, so a short search paints within a frame. */
export const ROWS_PER_PAGE = 12;

export interface WasteSearchModel {
  search: string;
  /** The results of the last search, or null while fewer than three characters are typed. */
  results: Waste[] | null;
  /** How many rows are painted. */
  limit: number;
}

// The plain folded scan is what ships: the benchmark finds it faster than Fuse.js over the guide
// (wasteFuse.ts gives the same results and stays for that comparison).
export function wasteCtrl(state: ScreenState, tile: Tile, search: (wastes: readonly Waste[], text: string) => Waste[] = scanWastes) {
  const detail = (tile.detail ?? {}) as Partial<WasteDetail>;
  const model = reactive<WasteSearchModel>({ search: '', results: null, limit: ROWS_PER_PAGE });
  let cancelSearch: (() => void) | null = null;
  let cancelTag: (() => void) | null = null;
  // The guide as the tile's last refresh loaded it, read by its file name (never copied).
  const guide = (): readonly Waste[] => (registry.isLoaded('WasteHttpService') ? registry.get('WasteHttpService').guide(detail.guide ?? '') : null) ?? [];

  function tag(text: string, count: number): void {
    xiti()?.page({
      name: 'tuile',
      chapters: ['consultation service', 'Quendel'],
      customVars: { typePage: 'service', category: 'Quendel', item: undefined },
      internalSearch: { keyword: text, resultPageNumber: count },
    });
  }

  function run(text: string): void {
    const results = search(guide(), text);
    model.limit = ROWS_PER_PAGE;
    model.results = results;
    cancelTag?.();
    cancelTag = state.$timeout(() => tag(foldText(text), results.length), TAG_DELAY_MS);
  }

  return {
    model,
    common: (): Waste[] => detail.commonWastes ?? [],
    /** What the list shows: the results, or the common wastes without a search. */
    shown: (): Waste[] => model.results ?? detail.commonWastes ?? [],
    /** The rows painted now. */
    painted(): Waste[] {
      return (model.results ?? detail.commonWastes ?? []).slice(0, model.limit);
    },
    more(): void {
      model.limit += ROWS_PER_PAGE;
    },
    onSearch(text: string): void {
      model.search = text;
      cancelSearch?.();
      cancelSearch = null;
      // A key typed before the tag left: the tag waits for a second of quiet after the next results.
      cancelTag?.();
      cancelTag = null;
      if (text.length < MIN_SEARCH_LENGTH) {
        model.results = null;
        return;
      }
      cancelSearch = state.$timeout(() => run(text), SEARCH_DELAY_MS);
    },
    open: openWasteDetail,
  };
}

/** The detail popin of a kind of waste, on a copy; on the next turn, so the tap's own handling ends first. */
export function openWasteDetail(waste: Waste): void {
  const item = { ...waste, deposits: waste.deposits.map((deposit) => ({ ...deposit })) };
  setTimeout(() => {
    void shell()
      .addPopinWithHeader?.({ template: 'partials/services/waste/waste-detail', controller: 'WasteDetailCtrl', input: { item } })
      ?.catch(() => undefined);
  }, 0);
}
