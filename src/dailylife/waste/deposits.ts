import type { BinType, Deposit, Waste, WasteKind } from './wasteTypes';

// Where a kind of waste goes: its first answer with the bin its type names, then its second.

const BINS: Record<number, BinType> = { 1: 'blue', 2: 'yellow' };

export function depositsOf(kind: WasteKind): Deposit[] {
  const deposits: Deposit[] = [];
  if (kind.response1) {
    const binType = BINS[Number(kind.wasteType)];
    deposits.push(binType ? { name: String(kind.response1), binType } : { name: String(kind.response1) });
  }
  if (kind.response2) deposits.push({ name: String(kind.response2) });
  return deposits;
}

/** The guide with its deposits: new records, the downloaded ones stay as stored. */
export const withDeposits = (kinds: readonly WasteKind[]): Waste[] => kinds.map((kind) => ({ ...kind, deposits: depositsOf(kind) }));

/** The common wastes named by the dictionary entry ("W001|W002"), in its order; unknown ids dropped. */
export function commonWastes(entry: unknown, wastes: readonly Waste[]): Waste[] {
  if (typeof entry !== 'string' || !entry.trim()) return [];
  const byId = new Map(wastes.map((waste) => [String(waste.id), waste]));
  return entry
    .split('|')
    .map((part) => byId.get(part.trim()))
    .filter((waste): waste is Waste => !!waste);
}
