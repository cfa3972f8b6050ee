import { createRandom } from './random.ts';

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
const STREETS = ['Rue des Tanneurs', 'Quai de la Brivelle', 'Place Saint-Aubert', 'Rue Pasteur'];

export function contributions(seed: number, code: string): Feature[] {
  const random = createRandom(seed, `features:${code}`);
  const count = random.int(3, 6);
  return Array.from({ length: count }, (_, i) => ({
    attributes: {
      OBJECTID: i + 1,
      DESCRIPTION: random.pick(DESCRIPTIONS),
      ADRESSE: `Près de ${random.pick(STREETS)}`,
      VILLE: 'Quiravel',
      VALIDATION: random.int(0, 2),
      PHOTO_USE: random.int(0, 1),
    },
    geometry: { x: 5.7292 + (random.next() - 0.5) * 0.04, y: 45.1741 + (random.next() - 0.5) * 0.03 },
  }));
}
