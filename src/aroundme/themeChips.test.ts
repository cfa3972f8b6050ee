/*
 * Checks the chips built from a theme's places, the filters for places and stop areas, and the
 * padding of the theme grid. The functions are called directly on small literal data, so no screen
 * is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceTheme } from '@/places/UsefulPlace';
import { themeTiles } from './AroundmeCtrl';
import { matchesStopArea } from './AroundmeOLMCtrl';
import { buildChips, matchesPlace } from './themeChips';

const categories = [
  { id: 'AC01', lb: 'Verre' },
  { id: 'AC02', lb: 'Déchèteries' },
  { id: 'AC03', lb: 'Composteurs' },
];
const place = (categoryId: string, subs: string[] = [], name = 'École Jean Macé') => ({ categoryId, name, listAddress: '3 rue Haute - Quiravel', subCategories: subs.map((id) => ({ id, name: 'Sous ' + id })) });

describe('theme chips and filter', () => {
  it('replaces a category by its places subcategories, in place, sorted and once each', () => {
    // AC02 gives way to AC0201 and AC0203, the repeated AC0203 counting once. AC01 has a place
    // without subcategories and AC03 has no place, so both keep their own chip.
    const places = [place('AC02', ['AC0203']), place('AC02', ['AC0201']), place('AC02', ['AC0203']), place('AC01')];
    expect(buildChips(categories, places).map((c) => c.id)).toEqual(['AC01', 'AC0201', 'AC0203', 'AC03']);
    expect(buildChips(categories, places)[1].lb).toBe('Sous AC0201');
  });

  // Search and chip must both pass. A six-character chip also needs its first four characters to
  // equal the place's category, so an AC03 place listing AC0203 still fails.
  it.each<[string, ReturnType<typeof place>, string, string | null, boolean]>([
    ['no chip', place('AC01'), '', null, true],
    ['category chip, same category', place('AC01'), '', 'AC01', true],
    ['category chip, other category', place('AC03'), '', 'AC01', false],
    ['subcategory the place lists', place('AC02', ['AC0203']), '', 'AC0203', true],
    ['subcategory it does not list', place('AC02', ['AC0201']), '', 'AC0203', false],
    ['subcategory of another category', place('AC03', ['AC0203']), '', 'AC0203', false],
    ['search without accents or case', place('AC01'), 'ECOLE', 'AC01', true],
    ['search in the address', place('AC01'), 'rue haute', 'AC01', true],
    ['search not found', place('AC01'), 'piscine', 'AC01', false],
  ])('%s', (_case, item, search, chip, passes) => {
    expect(matchesPlace(item, search, chip)).toBe(passes);
  });

  it('hides a stop area without a line of the chosen mode', () => {
    // The area's mode ids are numbers while the chosen mode is a string. One line of that mode is
    // enough, but the name must match too: "parc" fails although mode 3 is served.
    const area = { name: 'Gare Centrale', lines: [{ modeId: 0 }, { modeId: 3 }] } as never;
    expect(matchesStopArea(area, '', '3')).toBe(true);
    expect(matchesStopArea(area, 'gare', '0')).toBe(true);
    expect(matchesStopArea(area, '', '5')).toBe(false);
    expect(matchesStopArea(area, 'parc', '3')).toBe(false);
  });

  // Rows hold three tiles: 11 themes leave two in the last row and need 1 filler, 10 leave one and
  // need 2, and 9 need none.
  it.each([
    [11, 1],
    [9, 0],
    [10, 2],
  ])('%i themes get %i hidden fillers to fill the last row of three', (count, fillers) => {
    const themes = Array.from({ length: count }, (_, i) => ({ id: 'T' + i, lb: 'Thème ' + i, categories: [] })) as PlaceTheme[];
    const tiles = themeTiles(themes);
    expect(tiles).toHaveLength(count + fillers);
    expect(tiles.filter((t) => !t.theme)).toHaveLength(fillers);
    expect(tiles[0].icon).toBe('T0');
  });
});
