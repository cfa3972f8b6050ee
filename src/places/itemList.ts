import { stringUtils } from '@/core/utils/stringUtils';

// The pure rules of the place lists: ordering, the cards of the map mode, the search match and
// the disclaimer shown when distances cannot be measured.

/** "line" keeps the order the list came in: the stops of a route in calling order. */
export type ListOrder = 'distance' | 'name' | 'line';

export interface ListedItem {
  id: string | number;
  name?: string;
  distance?: number | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  [field: string]: unknown;
}

/** Most cards and pins a map shows at once. */
export const MAP_LIMIT = 50;

const hasDistance = (item: ListedItem): boolean => typeof item.distance === 'number' && Number.isFinite(item.distance);

/** By distance (places without one last, then by name), or by name with the French collation. */
export function compareItems(order: ListOrder): (a: ListedItem, b: ListedItem) => number {
  if (order === 'name') return (a, b) => stringUtils.sortByName(a, b);
  // The sort is stable: equal everywhere keeps the route's order.
  if (order === 'line') return () => 0;
  return (a, b) => {
    const da = hasDistance(a);
    const db = hasDistance(b);
    if (da && db && a.distance !== b.distance) return (a.distance as number) - (b.distance as number);
    if (da !== db) return da ? -1 : 1;
    return stringUtils.sortByName(a, b);
  };
}

/** Copies of the items with their distance, sorted (kept as given for "line"). */
export function orderItems<T extends ListedItem>(items: readonly T[], order: ListOrder, distanceOf: (item: T) => number | null): T[] {
  return items.map((item) => ({ ...item, distance: distanceOf(item) })).sort(compareItems(order));
}

/**
 * The cards of the map mode: the nearest 50 to the map's centre (the given items themselves, in that
 * order; their own `distance` stays the user's). The limit popup shows only when more than 50 of
 * them lie in the view (the user would miss some by looking at the map).
 */
export function selectMapItems<T extends ListedItem>(items: readonly T[], distanceToCentre: (item: T) => number | null, inView: (item: T) => boolean): { items: T[]; limited: boolean } {
  const byCentre = items.map((item) => ({ item, id: item.id, name: item.name, distance: distanceToCentre(item) }));
  const sorted = byCentre.sort(compareItems('distance')).map((entry) => entry.item);
  if (sorted.length <= MAP_LIMIT) return { items: sorted, limited: false };
  let visible = 0;
  for (const item of sorted) if (inView(item) && ++visible > MAP_LIMIT) break;
  return { items: sorted.slice(0, MAP_LIMIT), limited: visible > MAP_LIMIT };
}

/** Same ids in the same order: the cards on screen can stay as they are. */
export function sameIds(a: readonly { id: unknown }[], b: readonly { id: unknown }[]): boolean {
  return a.length === b.length && a.every((item, index) => String(item.id) === String(b[index].id));
}

/** Lower case, no accents: "École" and "ecole" compare equal. */
export function foldText(text: unknown): string {
  return stringUtils.replaceAccentCharacters(String(text ?? '').toLowerCase());
}

// A filter runs the same search over every item: the folded text is made once per search.
let lastSearch: string | null = null;
let lastWanted = '';
function wantedText(search: string): string {
  if (search !== lastSearch) {
    lastSearch = search;
    lastWanted = foldText(search).trim();
  }
  return lastWanted;
}

/** The search field's rule: empty, or contained in "name listAddress" ignoring case and accents. */
export function matchesSearch(item: { name?: unknown; listAddress?: unknown }, search: string | null | undefined): boolean {
  if (!search) return true;
  const wanted = wantedText(search);
  if (!wanted) return true;
  return foldText(`${item.name ?? ''} ${item.listAddress ?? ''}`).includes(wanted);
}

export type LocationSituation = 'off' | 'notRequested' | 'denied' | 'available';

export interface LocationReading {
  isLocationEnabled: boolean;
  permissionStatus: string;
}

export function locationSituation(location: LocationReading): LocationSituation {
  if (!location.isLocationEnabled) return 'off';
  if (location.permissionStatus === 'NOT_REQUESTED' || location.permissionStatus === 'UNKNOWN') return 'notRequested';
  if (location.permissionStatus !== 'GRANTED') return 'denied';
  return 'available';
}
