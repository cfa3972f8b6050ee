// Seeded pseudo-random numbers for the synthetic city data. Each generator derives its own stream
// from the seed and a name, so one domain's data never shifts when another draws more numbers.

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [min, max]. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

function hash(text: string): number {
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32 on a state derived from the seed and the stream's name. */
export function createRandom(seed: number, stream = ''): Random {
  let state = (hash(`${seed}:${stream}`) ^ seed) >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** The seed setting: env SEED, 1 when absent or not a number. */
export function seedFrom(value: string | undefined): number {
  const seed = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(seed) ? seed : 1;
}
