import { createRandom } from './random.ts';
import { CITY, houseNumber, nearestStreets, streetMiddle, town, type Street } from './city.ts';

// Addresses of the geocoding stand-ins: the streets of the demo metropolis, house numbers drawn from the seed.

export interface GeoItem {
  title: string;
  id: string;
  resultType: 'houseNumber' | 'street';
  address: { label: string; houseNumber?: string; street: string; postalCode: string; city: string; countryName: string };
  position: { lat: number; lng: number };
}

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function item(seed: number, s: Street, houseNumber: string | null): GeoItem {
  const { postcode, name: city } = town(s.town);
  const streetText = houseNumber ? `${houseNumber} ${s.name}` : s.name;
  const title = `${streetText}, ${postcode} ${city}, France`;
  const { lat, lon } = streetMiddle(s);
  return {
    title,
    id: `here:demo:${seed}:${s.id}:${houseNumber ?? 's'}`,
    resultType: houseNumber ? 'houseNumber' : 'street',
    address: {
      label: title,
      ...(houseNumber ? { houseNumber } : {}),
      street: s.name,
      postalCode: postcode,
      city,
      countryName: 'France',
    },
    position: { lat, lng: lon },
  };
}

/** Streets whose name holds every word of the query that is not a number. */
export function autosuggest(seed: number, query: string, limit: number): GeoItem[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  const number = words.find((w) => /^\d+$/.test(w)) ?? null;
  const terms = words.filter((w) => w !== number);
  const items: GeoItem[] = [];
  for (const s of CITY.streets) {
    const name = fold(`${s.name} ${town(s.town).name}`);
    if (terms.length && terms.every((t) => name.includes(t))) {
      if (number) items.push(item(seed, s, number));
      items.push(item(seed, s, null));
    }
  }
  return items.slice(0, limit);
}

/** The streets nearest to the position, each with a house number drawn from the seed. */
export function reverseGeocode(seed: number, lat: number, lng: number, limit: number): GeoItem[] {
  const random = createRandom(seed, `revgeocode:${lat.toFixed(4)},${lng.toFixed(4)}`);
  return nearestStreets({ lat, lon: lng }, Math.min(limit, 3)).map((s) => item(seed, s, String(houseNumber(random, s))));
}
