import { createRandom } from './random.ts';
import { CITY, streetsOf } from './city.ts';

// Contributions of the feature-service stand-in: a few per campaign, drawn from the seed and the
// campaign's code, positioned around the town centre.

export interface Feature {
  attributes: Record<string, string | number | null>;
  geometry: { x: number; y: number };
}

const DESCRIPTIONS = [
  'Banc à repeindre',
  'Arbre à planter ici',
  'Fontaine à remettre en service',
  'Jardin partagé possible',
  'Piste cyclable à prolonger',
];
const STREETS = streetsOf('99001').map((s) => s.name);

export function contributions(seed: number, code: string): Feature[] {
  const random = createRandom(seed, `features:${code}`);
  const count = random.int(3, 6);
  return Array.from({ length: count }, (_, i) => ({
    attributes: {
      OBJECTID: i + 1,
      DESCRIPTION: random.pick(DESCRIPTIONS),
      ADRESSE: `Près de ${random.pick(STREETS)}`,
      VILLE: CITY.name,
      VALIDATION: random.int(0, 2),
      PHOTO_USE: random.int(0, 1),
    },
    geometry: { x: CITY.center.lon + (random.next() - 0.5) * 0.04, y: CITY.center.lat + (random.next() - 0.5) * 0.03 },
  }));
}
