import { createRandom } from './random.ts';

// Addresses of the geocoding stand-ins: a few streets of Quiravel, house numbers drawn from the seed.

export interface GeoItem {
  title: string;
  id: string;
  resultType: 'houseNumber' | 'street';
  address: { label: string; houseNumber?: string; street: string; postalCode: string; city: string; countryName: string };
  position: { lat: number; lng: number };
}

const STREETS: readonly { street: string; postalCode: string; city: string; lat: number; lng: number }[] = [
  { street: 'Rue des Tanneurs', postalCode: '38100', city: 'Quiravel', lat: 45.1738, lng: 5.7281 },
  { street: 'Avenue de la Gare', postalCode: '38100', city: 'Quiravel', lat: 45.1912, lng: 5.7145 },
  { street: 'Place Saint-Aubert', postalCode: '38000', city: 'Quiravel', lat: 45.1929, lng: 5.7303 },
  { street: 'Boulevard des Tilleuls', postalCode: '38000', city: 'Quiravel', lat: 45.1823, lng: 5.7402 },
  { street: 'Rue du Moulin', postalCode: '38130', city: 'Échirolles-sur-Brive', lat: 45.1464, lng: 5.7219 },
  { street: 'Chemin des Vignes', postalCode: '38400', city: 'Saint-Varenne', lat: 45.1877, lng: 5.7701 },
  { street: 'Quai de la Brivelle', postalCode: '38000', city: 'Quiravel', lat: 45.1967, lng: 5.7257 },
  { street: 'Rue Pasteur', postalCode: '38600', city: 'Fontenay-le-Haut', lat: 45.1946, lng: 5.6855 },
];

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function item(seed: number, index: number, houseNumber: string | null): GeoItem {
  const s = STREETS[index];
  const streetText = houseNumber ? `${houseNumber} ${s.street}` : s.street;
  const title = `${streetText}, ${s.postalCode} ${s.city}, France`;
  return {
    title,
    id: `here:demo:${seed}:${index}:${houseNumber ?? 's'}`,
    resultType: houseNumber ? 'houseNumber' : 'street',
    address: {
      label: title,
      ...(houseNumber ? { houseNumber } : {}),
      street: s.street,
      postalCode: s.postalCode,
      city: s.city,
      countryName: 'France',
    },
    position: { lat: s.lat, lng: s.lng },
  };
}

/** Streets whose name holds every word of the query that is not a number. */
export function autosuggest(seed: number, query: string, limit: number): GeoItem[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  const number = words.find((w) => /^\d+$/.test(w)) ?? null;
  const terms = words.filter((w) => w !== number);
  const items: GeoItem[] = [];
  STREETS.forEach((s, index) => {
    const name = fold(`${s.street} ${s.city}`);
    if (terms.length && terms.every((t) => name.includes(t))) {
      if (number) items.push(item(seed, index, number));
      items.push(item(seed, index, null));
    }
  });
  return items.slice(0, limit);
}

/** The streets nearest to the position, each with a house number drawn from the seed. */
export function reverseGeocode(seed: number, lat: number, lng: number, limit: number): GeoItem[] {
  const random = createRandom(seed, `revgeocode:${lat.toFixed(4)},${lng.toFixed(4)}`);
  return STREETS.map((s, index) => ({ index, d: (s.lat - lat) ** 2 + (s.lng - lng) ** 2 }))
    .sort((a, b) => a.d - b.d)
    .slice(0, Math.min(limit, 3))
    .map(({ index }) => item(seed, index, String(random.int(1, 120))));
}
