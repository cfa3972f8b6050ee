/*
 * Checks the pure list rules with tables of cases: ordering, the cards of the map mode, the search
 * match and the location situation. Each row goes straight into one function, with plain items and
 * small callbacks in place of a map, and the expected value stands in the same row.
 */
import { describe, expect, it } from 'vitest';
import { compareItems, locationSituation, matchesSearch, selectMapItems, type ListedItem } from './itemList';

const named = (name: string, distance: number | null = null, id = name): ListedItem => ({ id, name, distance });

describe('place list rules', () => {
  it.each<[string, 'distance' | 'name', ListedItem[], string[]]>([
    ['French names: accents and case beside their letter', 'name', [named('Zoo'), named('École Sud'), named('atelier'), named('Eglise')], ['atelier', 'École Sud', 'Eglise', 'Zoo']],
    ['distance, nearest first', 'distance', [named('B', 300), named('A', 20), named('C', 120)], ['A', 'C', 'B']],
    ['places without a distance last, then by name', 'distance', [named('Zèbre'), named('Loin', 9000), named('Abri'), named('Près', 10)], ['Près', 'Loin', 'Abri', 'Zèbre']],
    ['same distance, by name', 'distance', [named('Mare', 50), named('Lac', 50)], ['Lac', 'Mare']],
  ])('orders by %s', (_case, order, items, expected) => {
    // The copy matters because `sort` reorders its array in place, and `items` belongs to the
    // table row.
    expect([...items].sort(compareItems(order)).map((i) => i.name)).toEqual(expected);
  });

  // 51 places, i metres from the centre; `inView` says which lie in the map's view.
  const places = Array.from({ length: 51 }, (_, i) => named('P' + String(i).padStart(2, '0'), null));
  // The number in the name doubles as the metres: "P07" gives 7. The item's own `distance` stays
  // null, so the last check can tell whether the centre's distance leaked into it.
  const distance = (item: ListedItem) => Number(String(item.name).slice(1));
  it.each<[string, ListedItem[], (item: ListedItem) => boolean, number, boolean]>([
    ['51 in view: 50 cards and the limit popup', places, () => true, 50, true],
    ['51, of which 10 in view: 50 cards, no popup', places, (item) => distance(item) < 10, 50, false],
    ['50: all of them, no popup', places.slice(0, 50), () => true, 50, false],
  ])('map mode: %s', (_case, items, inView, cards, limited) => {
    // With 51 places the farthest, P50, is cut, so the cards run from P00 to P49.
    const result = selectMapItems(items, distance, inView);
    expect(result.items).toHaveLength(cards);
    expect(result.limited).toBe(limited);
    expect(result.items[0].name).toBe('P00');
    expect(result.items.at(-1)?.name).toBe(cards === 50 ? 'P49' : undefined);
    // The cards are the items themselves: their distance stays the user's, not the centre's.
    expect(result.items.every((item) => items.includes(item) && item.distance === null)).toBe(true);
  });

  // "rue des" is found only through the address, which is searched together with the name.
  it.each<[string, string, boolean]>([
    ['', 'École Jean Macé', true],
    ['ecole', 'École Jean Macé', true],
    ['MACE', 'École Jean Macé', true],
    ['rue des', 'École Jean Macé', true],
    ['piscine', 'École Jean Macé', false],
  ])('search %j in "%s"', (search, name, found) => {
    expect(matchesSearch({ name, listAddress: '3 rue des Lilas - Quiravel' }, search)).toBe(found);
  });

  // Location switched off wins even over a granted permission, and LIMITED counts as denied.
  it.each<[boolean, string, string]>([
    [false, 'GRANTED', 'off'],
    [true, 'NOT_REQUESTED', 'notRequested'],
    [true, 'DENIED', 'denied'],
    [true, 'LIMITED', 'denied'],
    [true, 'GRANTED', 'available'],
  ])('location enabled %s with %s: %s', (isLocationEnabled, permissionStatus, situation) => {
    expect(locationSituation({ isLocationEnabled, permissionStatus })).toBe(situation);
  });
});
