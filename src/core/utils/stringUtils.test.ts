/*
 * Pins down the text clean-up that other code builds on: diacritics are replaced through a table
 * of rules, special characters give way to a chosen text, and names are sorted in French order.
 */
import { describe, expect, it } from 'vitest';
import { defaultDiacriticsRemovalMap, stringUtils } from './stringUtils';

describe('stringUtils', () => {
  it('holds 84 rules and leaves Œ alone', () => {
    expect(defaultDiacriticsRemovalMap).toHaveLength(84);
    // The search helper in the formatters expands œ to oe itself, after calling this function.
    expect(stringUtils.replaceAccentCharacters('Œuvre œil')).toBe('Œuvre œil');
  });

  it.each([
    ['Éçøı', 'Ecoi'],
    ['Ⓐａ', 'Aa'],
    ['Æsop æ Ǳ ǲ ǆ ꜳ', 'AEsop ae DZ Dz dz aa'],
    ['Straße ẞ', 'Strase S'],
    ['Łódź Ærø', 'Lodz AEro'],
  ])('removes the diacritics of %s', (text, expected) => {
    expect(stringUtils.replaceAccentCharacters(text)).toBe(expected);
  });

  it.each([
    ['Consultation Service', 'consultation_service'],
    ["Théâtre d'été", 'theatre_d_ete'],
    ['Été 2024 : fête !', 'ete_2024_fete_'],
    ['a|b', 'a|b'],
  ])('cleans %s up', (text, expected) => {
    // A run gives one replacement: the blank, colon and blank after 2024 become a single "_", and
    // the final blank and "!" another.
    expect(stringUtils.cleanupCharacters(text, '_')).toBe(expected);
  });

  it('joins runs of replacements, even of special characters', () => {
    // A dot matches any character in a pattern, so joining runs of it must not touch the letters.
    expect(stringUtils.replaceSpecialsCharactersBy('a  ..b', '.')).toBe('a.b');
  });

  it('sorts in French order', () => {
    const names = ['zèbre', 'Ève', 'été', 'etre', 'abbaye'].map((name) => ({ name }));
    // Accents do not outweigh letters: été comes before etre because its third letter, e, precedes
    // r.
    expect(names.sort((a, b) => stringUtils.sortByName(a, b)).map((item) => item.name)).toEqual([
      'abbaye',
      'été',
      'etre',
      'Ève',
      'zèbre',
    ]);
    expect(stringUtils.sortByName({ title: 'b' }, { title: 'a' }, 'title')).toBeGreaterThan(0);
  });
});
