import { stringUtils } from '@/core/utils/stringUtils';
import type { Waste } from './wasteTypes';

// The guide's search: a kind matches when its name, lower case and without accents, contains the
// typed text folded the same way ("œ" read as "oe" on both sides). The plain scan below is the
// reference; the Fuse.js search (wasteFuse.ts) must give exactly its results, in guide order.

export const MIN_SEARCH_LENGTH = 3;

/** Lower case, without accents, "œ" as "oe". */
export function foldText(text: string): string {
  return stringUtils.replaceAccentCharacters(String(text ?? '').toLowerCase()).replace(/œ/g, 'oe');
}

/** The folded names of a guide, made once per guide (the list itself is the key). */
const folded = new WeakMap<readonly Waste[], string[]>();
export function foldedNames(wastes: readonly Waste[]): string[] {
  let names = folded.get(wastes);
  if (!names) {
    names = wastes.map((waste) => foldText(waste.name));
    folded.set(wastes, names);
  }
  return names;
}

/** The kinds whose folded name contains the folded text, in guide order. */
export function scanWastes(wastes: readonly Waste[], text: string): Waste[] {
  const wanted = foldText(text);
  const names = foldedNames(wastes);
  return wastes.filter((_, index) => names[index].includes(wanted));
}
