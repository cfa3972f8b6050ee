import Fuse from 'fuse.js';
import { foldedNames, foldText } from './wasteSearch';
import type { Waste } from './wasteTypes';

// The guide's search on Fuse.js, set to give the plain containment of the folded text: Fuse's
// include operator ("'", an exact indexOf, any length) over the folded names. Spaces, quotes and
// Fuse's operator characters are moved to private-use characters on both sides first, so the
// typed text is always one literal phrase: none of them splits it or acts as an operator.

const ACTIVE = /[ "'!^=$|\\]/g;
const literal = (text: string): string => text.replace(ACTIVE, (char) => String.fromCharCode(0xe000 + char.charCodeAt(0)));

const engines = new WeakMap<readonly Waste[], Fuse<string>>();

function engineOf(wastes: readonly Waste[]): Fuse<string> {
  let engine = engines.get(wastes);
  if (!engine) {
    engine = new Fuse(
      foldedNames(wastes).map(literal),
      // Both sides are folded already: no case handling, no scoring, guide order kept.
      { useExtendedSearch: true, isCaseSensitive: true, shouldSort: false, includeScore: false, threshold: 0, ignoreLocation: true },
    );
    engines.set(wastes, engine);
  }
  return engine;
}

export function fuseWastes(wastes: readonly Waste[], text: string): Waste[] {
  const wanted = literal(foldText(text));
  if (!wanted) return [...wastes];
  return engineOf(wastes)
    .search("'" + wanted)
    .map((result) => result.refIndex)
    .sort((a, b) => a - b)
    .map((index) => wastes[index]);
}
