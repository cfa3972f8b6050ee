import { CITY, distanceMeters, distanceToStreet, nearestStreets, nearestTown, streetMiddle, town, type LatLon, type Street, type Town } from './city.ts';

// Addresses of the geocoding stand-ins, all taken from the city model. Like the real service,
// house numbers and streets read "street, postcode town, country" (three parts), a town reads
// "postcode town, country", a district "district, postcode town, country" and a place (a park,
// a stop) "name, street, postcode town, country", so the app's filters meet every shape.

export type ResultType = 'houseNumber' | 'street' | 'locality' | 'place';

export interface GeoItem {
  title: string;
  id: string;
  resultType: ResultType;
  localityType?: 'city' | 'district';
  address: { label: string; houseNumber?: string; street?: string; district?: string; postalCode: string; city: string; countryName: string };
  position: { lat: number; lng: number };
  /** Metres from the reference point (`at`, or the centre of the `in` area), when one was given. */
  distance?: number;
}

/** Where the answers may lie: a circle or a box ("circle:lat,lng;r=metres", "bbox:west,south,east,north"). */
export interface SearchArea {
  centre: LatLon;
  contains(point: LatLon): boolean;
  radius?: number;
}

const COUNTRY = 'France';
/** A point farther than this from every street is outside the metropolis: reverse geocoding finds nothing. */
export const REVERSE_REACH = 2000;

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The words a name is found by: "Rue du Four-à-Chaux" gives rue, du, four, a, chaux. */
const wordsOf = (text: string): string[] => fold(text).split(/[\s,'’-]+/).filter(Boolean);

/** Every query word starts some word of the name (accents and case aside). */
const matches = (terms: readonly string[], names: readonly string[]): boolean =>
  terms.length > 0 && terms.every((term) => names.some((word) => word.startsWith(term)));

const finite = (...values: number[]): boolean => values.every(Number.isFinite);

/** "lat,lng" as a point, or null. */
export function parsePoint(text: string | undefined): LatLon | null {
  const [lat, lon] = String(text ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  return finite(lat, lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : null;
}

/** The `in` parameter as an area, or null when it reads as neither a circle nor a box. */
export function parseArea(text: string | undefined): SearchArea | null {
  const circle = /^circle:([^;]+);r=(\d+(?:\.\d+)?)$/.exec(String(text ?? ''));
  if (circle) {
    const centre = parsePoint(circle[1]);
    const radius = Number(circle[2]);
    if (!centre) return null;
    return { centre, radius, contains: (p) => distanceMeters(centre, p) <= radius };
  }
  const box = /^bbox:(.+)$/.exec(String(text ?? ''));
  if (box) {
    const [west, south, east, north] = box[1].split(',').map(Number);
    if (box[1].split(',').length !== 4 || !finite(west, south, east, north) || west > east || south > north) return null;
    return {
      centre: { lat: (south + north) / 2, lon: (west + east) / 2 },
      contains: (p) => p.lat >= south && p.lat <= north && p.lon >= west && p.lon <= east,
    };
  }
  return null;
}

const round5 = (value: number): number => Math.round(value * 1e5) / 1e5;
const lerp = (s: Street, t: number): LatLon => ({ lat: round5(s.from.lat + t * (s.to.lat - s.from.lat)), lon: round5(s.from.lon + t * (s.to.lon - s.from.lon)) });

/** Where number n stands: numbers run evenly from one end of the street to the other. */
const numberPosition = (s: Street, n: number): LatLon => lerp(s, s.lastNumber > 1 ? (n - 1) / (s.lastNumber - 1) : 0.5);

/** The share of the street's length where the point falls across it, 0 to 1. */
function along(point: LatLon, s: Street): number {
  const dx = s.to.lon - s.from.lon;
  const dy = s.to.lat - s.from.lat;
  const length = dx * dx + dy * dy;
  return length === 0 ? 0.5 : Math.max(0, Math.min(1, ((point.lon - s.from.lon) * dx + (point.lat - s.from.lat) * dy) / length));
}

const townLine = (t: Town): string => `${t.postcode} ${t.name}`;
const point = (p: LatLon) => ({ lat: p.lat, lng: p.lon });

function addressItem(seed: number, s: Street, number: string | null, at: LatLon): GeoItem {
  const t = town(s.town);
  const streetText = number ? `${number} ${s.name}` : s.name;
  const title = `${streetText}, ${townLine(t)}, ${COUNTRY}`;
  return {
    title,
    id: `here:demo:${seed}:${s.id}:${number?.replace(/\s+/g, '') ?? 's'}`,
    resultType: number ? 'houseNumber' : 'street',
    address: { label: title, ...(number ? { houseNumber: number } : {}), street: s.name, postalCode: t.postcode, city: t.name, countryName: COUNTRY },
    position: point(at),
  };
}

function townItem(seed: number, t: Town): GeoItem {
  const title = `${townLine(t)}, ${COUNTRY}`;
  return {
    title,
    id: `here:demo:${seed}:town:${t.code}`,
    resultType: 'locality',
    localityType: 'city',
    address: { label: title, postalCode: t.postcode, city: t.name, countryName: COUNTRY },
    position: point(t.center),
  };
}

interface Named {
  id: string;
  name: string;
  town: string;
  at: LatLon;
}

function districtItem(seed: number, d: Named): GeoItem {
  const t = town(d.town);
  const title = `${d.name}, ${townLine(t)}, ${COUNTRY}`;
  return {
    title,
    id: `here:demo:${seed}:district:${d.id}`,
    resultType: 'locality',
    localityType: 'district',
    address: { label: title, district: d.name, postalCode: t.postcode, city: t.name, countryName: COUNTRY },
    position: point(d.at),
  };
}

function placeItem(seed: number, p: Named): GeoItem {
  const t = town(p.town);
  const s = nearestStreets(p.at, 1)[0];
  const title = `${p.name}, ${s.name}, ${townLine(t)}, ${COUNTRY}`;
  return {
    title,
    id: `here:demo:${seed}:place:${p.id}`,
    resultType: 'place',
    address: { label: title, street: s.name, postalCode: t.postcode, city: t.name, countryName: COUNTRY },
    position: point(p.at),
  };
}

export interface SuggestQuery {
  q: string;
  limit: number;
  at?: LatLon | null;
  area?: SearchArea | null;
}

/** A house number in the query ("12", "12 bis") and the words left to find the street by. */
function splitQuery(q: string): { number: string | null; terms: string[] } {
  const words = wordsOf(q);
  const at = words.findIndex((w) => /^\d+$/.test(w));
  if (at < 0) return { number: null, terms: words };
  const suffix = /^(bis|ter|quater)$/.test(words[at + 1] ?? '') ? 1 : 0;
  const number = words.slice(at, at + 1 + suffix).join(' ');
  return { number, terms: [...words.slice(0, at), ...words.slice(at + 1 + suffix)] };
}

/** A house number matches more of the query than anything else: it comes first, whatever the distance. */
const rank = (item: GeoItem): number => (item.resultType === 'houseNumber' ? 0 : 1);

/** Everything whose name starts with each word of the query, inside the area, nearest the reference first
 * (house numbers ahead). */
export function autosuggest(seed: number, query: SuggestQuery): GeoItem[] {
  const { number, terms } = splitQuery(query.q);
  const found: GeoItem[] = [];
  for (const s of [...CITY.streets, ...CITY.outsideStreets]) {
    const t = town(s.town);
    if (!matches(terms, wordsOf(`${s.name} ${t.name} ${t.postcode}`))) continue;
    const n = number ? parseInt(number, 10) : 0;
    if (number && n >= 1 && n <= s.lastNumber) found.push(addressItem(seed, s, number, numberPosition(s, n)));
    found.push(addressItem(seed, s, null, streetMiddle(s)));
  }
  if (!number) {
    for (const t of CITY.towns) if (matches(terms, wordsOf(`${t.name} ${t.postcode}`))) found.push(townItem(seed, t));
    for (const d of CITY.districts) if (matches(terms, wordsOf(d.name))) found.push(districtItem(seed, { ...d, at: d.center }));
    const places: Named[] = [...CITY.parks.map((p) => ({ ...p, at: p.center })), ...CITY.stopAreas.map((s) => ({ ...s, at: s.position }))];
    for (const p of places) if (matches(terms, wordsOf(p.name))) found.push(placeItem(seed, p));
  }
  const reference = query.at ?? query.area?.centre ?? null;
  const inside = found.filter((item) => !query.area || query.area.contains({ lat: item.position.lat, lon: item.position.lng }));
  if (!reference) return inside.slice(0, query.limit);
  return inside
    .map((item) => ({ ...item, distance: Math.round(distanceMeters(reference, { lat: item.position.lat, lon: item.position.lng })) }))
    .sort((a, b) => rank(a) - rank(b) || a.distance - b.distance)
    .slice(0, query.limit);
}

/**
 * The address at a point: the house number of the nearest street, then the other streets near
 * it without a number, then the town; nothing when no street of the metropolis is near.
 */
export function reverseGeocode(seed: number, at: LatLon, limit: number, radius = REVERSE_REACH): GeoItem[] {
  const reach = Math.min(radius, REVERSE_REACH);
  const near = [...CITY.streets, ...CITY.outsideStreets]
    .map((s) => ({ s, d: distanceToStreet(at, s) }))
    .filter(({ d }) => d <= reach)
    .sort((a, b) => a.d - b.d);
  if (near.length === 0) return [];
  const [first, ...others] = near;
  const t = along(at, first.s);
  const n = Math.round(1 + t * (first.s.lastNumber - 1));
  const items: GeoItem[] = [
    { ...addressItem(seed, first.s, String(n), numberPosition(first.s, n)), distance: Math.round(first.d) },
    ...others.map(({ s, d }) => ({ ...addressItem(seed, s, null, lerp(s, along(at, s))), distance: Math.round(d) })),
  ];
  const home = nearestTown(at);
  items.push({ ...townItem(seed, home), distance: Math.round(distanceMeters(at, home.center)) });
  return items.slice(0, limit);
}
