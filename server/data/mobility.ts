import { createRandom } from './random.ts';
import { CITY, distanceMeters } from './city.ts';
import { allPlaces, type PlaceRecord } from './places.ts';

// The live side of the city's car parks, relay parks and bike stations: counts that follow the
// hour of the day (the centre fills at the peaks, some parks close at night), a few parks whose
// sensors fail, and the time of each count moving with the minute. The places themselves (names,
// addresses, hours) are those of the places model, under the same ids.

const CATEGORY = { parking: 'MO01', relayparking: 'MO02', bike: 'MO03' } as const;

/** Paris local hour (with minutes as a fraction) of an instant. */
function parisHour(now: Date): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hourCycle: 'h23', hour: '2-digit', minute: '2-digit' }).formatToParts(now);
  return Number(parts.find((p) => p.type === 'hour')?.value) + Number(parts.find((p) => p.type === 'minute')?.value) / 60;
}

/** How full the town is at an hour: low at night, peaks at 9h and 18h. */
function occupancy(hour: number): number {
  const peak = (at: number, width: number) => Math.exp(-((hour - at) ** 2) / (2 * width * width));
  return Math.min(0.98, 0.15 + 0.75 * Math.max(peak(9, 1.5), peak(18, 2)) + 0.25 * peak(13, 2));
}

/** The count's time: the start of the current minute. */
const countTime = (now: Date) => new Date(Math.floor(now.getTime() / 60000) * 60000).toISOString();

const placesOf = (seed: number, now: Date, category: string): PlaceRecord[] => allPlaces(seed, now).filter((p) => p.idCategory === category);

export interface ParkCount {
  id: string;
  name: string;
  address: string;
  city: string;
  zipCode: string;
  latitude?: number;
  longitude?: number;
  state: string;
  available: number;
  capacity: number;
  lastUpdate: string;
}

function parkCount(seed: number, now: Date, place: PlaceRecord, n: number, centre: boolean): ParkCount {
  const random = createRandom(seed, 'park:' + place.id);
  const capacity = n === 0 || n === 1 ? 400 : 50 * random.int(3, 16);
  const hour = parisHour(now);
  const base = { id: place.id, name: place.name, address: place.address, city: place.city, zipCode: place.zipCode, latitude: place.latitude, longitude: place.longitude, capacity, lastUpdate: countTime(now) };
  // Fixed cases, so that each state is always somewhere to be seen.
  if (n === 0) return { ...base, state: 'OPEN', available: 150 };
  if (n === 1) return { ...base, state: 'FULL', available: 12 };
  if (n === 2) return { ...base, state: 'NO_DATA', available: 0 };
  if (n === 3) return { ...base, state: 'INCORRECT', available: -4 };
  if (n === 4) return { ...base, state: 'RESTRICTED', available: 20 };
  if (n % 4 === 3 && (hour < 6 || hour >= 22)) return { ...base, state: 'CLOSE', available: 0 };
  const load = Math.min(1, occupancy(hour) * (centre ? 1.15 : 0.8) + (random.next() - 0.5) * 0.1);
  const available = Math.max(0, Math.round(capacity * (1 - load)));
  return { ...base, state: available === 0 ? 'FULL' : 'OPEN', available };
}

/** The car parks' counts (the centre ones, every other park, fill up at the peaks). */
export function parkings(seed: number, now: Date): ParkCount[] {
  return placesOf(seed, now, CATEGORY.parking).map((place, n) => parkCount(seed, now, place, n, n % 2 === 0));
}

export interface RelayPark extends ParkCount {
  stopAreasId: string[];
  listIdRelayOverflow: string[];
}

function nearestStopAreas(place: PlaceRecord): string[] {
  if (place.stopAreasId?.length) return place.stopAreasId;
  if (place.latitude === undefined || place.longitude === undefined) return [];
  const point = { lat: place.latitude, lon: place.longitude };
  return [...CITY.stopAreas].sort((a, b) => distanceMeters(point, a.position) - distanceMeters(point, b.position)).slice(0, 2).map((s) => s.id);
}

/** The relay parks: counts, the stop areas serving each and the parks to try when it is full. */
export function relayParkings(seed: number, now: Date): RelayPark[] {
  const places = placesOf(seed, now, CATEGORY.relayparking);
  return places.map((place, n) => {
    const count = parkCount(seed, now, place, n === 0 ? 1 : n + 4, false);
    const others = places.filter((p) => p.id !== place.id && p.latitude !== undefined);
    const point = place.latitude !== undefined && place.longitude !== undefined ? { lat: place.latitude, lon: place.longitude } : null;
    if (point) others.sort((a, b) => distanceMeters(point, { lat: a.latitude!, lon: a.longitude! }) - distanceMeters(point, { lat: b.latitude!, lon: b.longitude! }));
    // One overflow id names a park that has since closed for good (the app drops it).
    const overflow = others.slice(0, 2).map((p) => p.id);
    if (n === 0) overflow.push('MO02-9999');
    return { ...count, stopAreasId: nearestStopAreas(place), listIdRelayOverflow: overflow };
  });
}

export interface BikeCount {
  id: number;
  name: string;
  address: string;
  state: string;
  capacity: number;
  available: number;
  availableBike: number;
  availableStands: number;
  services: string[];
  lastUpdate: string;
}

/** The bike stations (numbered by the operator; ids sent as numbers). */
export function bikes(seed: number, now: Date): BikeCount[] {
  const hour = parisHour(now);
  return placesOf(seed, now, CATEGORY.bike).map((place, n) => {
    const random = createRandom(seed, 'bike:' + place.id);
    const capacity = n === 1 ? 20 : 10 + 5 * random.int(0, 4);
    const services = [...(n % 2 === 0 ? ['Module_Bike_Quiravel_Banking'] : []), ...(n % 3 === 1 ? ['Module_Bike_Quiravel_Bonus'] : [])];
    const base = { id: Number(place.id), name: place.name, address: place.address, capacity, services, lastUpdate: countTime(now) };
    if (n === 0) return { ...base, state: 'OPEN', availableBike: 0, availableStands: capacity, available: capacity };
    if (n === 1) return { ...base, state: 'OPEN', availableBike: 7, availableStands: 13, available: 13 };
    if (n === 2) return { ...base, state: 'NO_DATA', availableBike: 0, availableStands: 0, available: 0 };
    if (n === 3) return { ...base, state: 'CLOSE', availableBike: 0, availableStands: 0, available: 0 };
    // Bikes leave the stations of the centre in the morning and come back in the evening.
    const share = Math.min(1, Math.max(0, 0.5 + (hour < 13 ? -0.3 : 0.3) * occupancy(hour) + (random.next() - 0.5) * 0.5));
    const availableBike = Math.round(capacity * share);
    return { ...base, state: 'OPEN', availableBike, availableStands: capacity - availableBike, available: capacity - availableBike };
  });
}

/** A station's alerts (every fifth station has works nearby). */
export function bikeAlerts(seed: number, now: Date, id: string): Record<string, unknown>[] {
  const station = bikes(seed, now).find((b) => String(b.id) === id);
  if (!station || station.id % 5 !== 0) return [];
  const random = createRandom(seed, 'bike-alert:' + id);
  return [
    {
      id: 'BA-' + id,
      hash: (random.int(1e8, 9e8) >>> 0).toString(16),
      date: now.toISOString().slice(0, 10) + 'T07:00:00+01:00',
      title: `Travaux : ${station.name} réduite de moitié`,
      content: '<p>Une partie des bornes est hors service pendant les travaux de voirie.</p>',
      level: 'warning',
    },
  ];
}
