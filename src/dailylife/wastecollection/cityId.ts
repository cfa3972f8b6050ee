// The one test of a city id, used both to decide that an address needs its city repaired and to
// accept the repaired value, so a stored value can never ask for a repair again (no loop).

/** A number, or a text of a number; an empty text or null reads as zero and counts as a number. */
export function readsAsNumber(value: unknown): boolean {
  if (value === null || value === '') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value));
  return false;
}
