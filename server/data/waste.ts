import { CITY, distanceMeters, street, streetMiddle, town, type LatLon, type Town } from './city.ts';
import { allPlaces, parisDate, type PlaceRecord } from './places.ts';
import { createRandom } from './random.ts';

// Waste collection in the demo metropolis: each town cut into collection sectors on a blue layer
// (household waste "OM", "TS" downtown) and a yellow one (packaging "DS"), a few small centres
// where one "OMDS" round takes both, two hamlets served by containers only, the Vor'nel
// distribution points of sorting bags, and the addresses' nearest facilities. Sectors are
// rectangles, so the zones, the border test and the map all read the same geometry.

export type Category = 'OM' | 'TS' | 'DS' | 'OMDS';

export interface Sector {
  id: string;
  town: string;
  category: Category;
  /** "bleu" or "jaune": sectors of one layer never overlap. */
  layer: 'blue' | 'yellow';
  south: number;
  west: number;
  north: number;
  east: number;
  /** Collection days (0 Sunday ... 6 Saturday) with their half-day; empty for a sector without round. */
  rounds: { day: number; hour: 'AM' | 'PM' }[];
}

const KM_LAT = 1 / 111.2;
const KM_LON = 1 / (111.32 * Math.cos((CITY.center.lat * Math.PI) / 180));
const BORDER_METRES = 25;
const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** Towns served by containers only (no door-to-door round). */
const CONTAINER_ONLY = new Set(['99013', '99014']);
/** Small centres where one round takes both bins. */
const COMBINED = new Set(['99005', '99006']);
/** Towns in the Vor'nel scheme of sorting-bag distributions. */
const VORNEL_TOWNS = new Set(['99001', '99002', '99003', '99004', '99005', '99007']);

const halfSize = (t: Town): number => (t.code === '99001' ? 3 : 1.5);

/** Quiravel's blue cut runs through the middle of the Place des Tisserands (a border address). */
const quiravelCut = (): number => streetMiddle(street('Q03')).lon;

function rect(t: Town, fromEast: number, toEast: number, fromNorth: number, toNorth: number) {
  const c = t.center;
  return { west: c.lon + fromEast * KM_LON, east: c.lon + toEast * KM_LON, south: c.lat + fromNorth * KM_LAT, north: c.lat + toNorth * KM_LAT };
}

function townSectors(t: Town, index: number): Sector[] {
  if (CONTAINER_ONLY.has(t.code)) return [];
  const h = halfSize(t);
  const whole = rect(t, -h, h, -h, h);
  const short = t.code.slice(-2);
  if (COMBINED.has(t.code)) {
    return [{ id: `S${short}-OMDS`, town: t.code, category: 'OMDS', layer: 'blue', ...whole, rounds: [{ day: 1 + (index % 5), hour: 'AM' }] }];
  }
  // Elsewhere the cut runs a little east of the centre, clear of the main streets' middles.
  const cut = t.code === '99001' ? quiravelCut() : t.center.lon + 0.37 * KM_LON;
  const sectors: Sector[] = [];
  const day = (n: number) => 1 + ((index + n) % 6);
  // Blue layer: west and east halves; downtown Quiravel is a band of its own, collected twice a week.
  if (t.code === '99001') {
    const band = { south: t.center.lat - 0.6 * KM_LAT, north: t.center.lat + 0.9 * KM_LAT };
    for (const [side, west, east] of [['O', whole.west, cut], ['E', cut, whole.east]] as const) {
      sectors.push({ id: `S01-OM-${side}S`, town: t.code, category: 'OM', layer: 'blue', west, east, south: whole.south, north: band.south, rounds: [{ day: side === 'O' ? 1 : 4, hour: 'AM' }] });
      sectors.push({ id: `S01-TS-${side}`, town: t.code, category: 'TS', layer: 'blue', west, east, ...band, rounds: [{ day: 2, hour: 'AM' }, { day: 5, hour: side === 'O' ? 'AM' : 'PM' }] });
      sectors.push({ id: `S01-OM-${side}N`, town: t.code, category: 'OM', layer: 'blue', west, east, south: band.north, north: whole.north, rounds: [{ day: side === 'O' ? 3 : 2, hour: 'PM' }] });
    }
  } else {
    sectors.push({ id: `S${short}-OM-O`, town: t.code, category: 'OM', layer: 'blue', ...whole, east: cut, rounds: [{ day: day(0), hour: 'AM' }] });
    sectors.push({ id: `S${short}-OM-E`, town: t.code, category: 'OM', layer: 'blue', ...whole, west: cut, rounds: [{ day: day(2), hour: index % 2 ? 'PM' : 'AM' }] });
  }
  // Yellow layer: north and south halves, every other week in a real city, weekly here.
  const middle = t.code === '99001' ? t.center.lat + 1.2 * KM_LAT : t.center.lat;
  // Solvanges' southern yellow round is suspended: a sector without appointment.
  const southRounds = t.code === '99010' ? [] : [{ day: day(3), hour: 'PM' as const }];
  sectors.push({ id: `S${short}-DS-N`, town: t.code, category: 'DS', layer: 'yellow', ...whole, south: middle, rounds: [{ day: day(4), hour: 'AM' }] });
  sectors.push({ id: `S${short}-DS-S`, town: t.code, category: 'DS', layer: 'yellow', ...whole, north: middle, rounds: southRounds });
  return sectors;
}

let sectorsCache: Sector[] | null = null;
export function allSectors(): Sector[] {
  return (sectorsCache ??= CITY.towns.flatMap((t, i) => townSectors(t, i)));
}

/** The town whose area holds the point, or null outside the metropolis. */
export function townAt(point: LatLon): Town | null {
  return (
    CITY.towns.find((t) => {
      const h = halfSize(t);
      return Math.abs(point.lat - t.center.lat) <= h * KM_LAT && Math.abs(point.lon - t.center.lon) <= h * KM_LON;
    }) ?? null
  );
}

/** Metres from a point to a sector (0 inside; a point on a shared edge belongs to the east/north one). */
function metresTo(point: LatLon, s: Sector): number {
  const lat = Math.min(Math.max(point.lat, s.south), s.north);
  const lon = Math.min(Math.max(point.lon, s.west), s.east);
  return distanceMeters(point, { lat, lon });
}
const holds = (s: Sector, p: LatLon): boolean => p.lat >= s.south && p.lat < s.north && p.lon >= s.west && p.lon < s.east;

function polygon(s: Sector): Record<string, unknown> {
  const ring = [
    [s.west, s.south],
    [s.east, s.south],
    [s.east, s.north],
    [s.west, s.north],
    [s.west, s.south],
  ].map(([lon, lat]) => [Math.round(lon * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6]);
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: { name: s.id, category: s.category }, geometry: { type: 'Polygon', coordinates: [ring] } }],
  };
}

/** The collecting point of one round of a sector (a sector collected twice a week gives two). */
function collectingPoints(s: Sector, withGeometry: boolean): Record<string, unknown>[] {
  const rounds = s.rounds.length ? s.rounds : [null];
  return rounds.map((round, n) => ({
    id: rounds.length > 1 ? `${s.id}-${n + 1}` : s.id,
    category: s.category,
    ...(round ? { day: DAY_NAMES[round.day], hour: round.hour } : {}),
    ...(withGeometry ? { geoJson: polygon(s) } : {}),
  }));
}

const cityId = (t: Town): number => Number(t.code);

// ---- Places near an address

const withPosition = (p: PlaceRecord): p is PlaceRecord & { latitude: number; longitude: number } =>
  typeof p.latitude === 'number' && typeof p.longitude === 'number';

function nearest(seed: number, now: Date, category: string, point: LatLon, count: number): PlaceRecord[] {
  return allPlaces(seed, now)
    .filter((p) => p.idCategory === category && withPosition(p))
    .map((p) => ({ p, d: distanceMeters(point, { lat: p.latitude as number, lon: p.longitude as number }) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map(({ p }) => p);
}

/** A place as the details answer gives it: the list fields, its theme and, for a container, its type. */
function placeRow(p: PlaceRecord, point: LatLon): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    address: p.address,
    zipCode: p.zipCode,
    city: p.city,
    latitude: p.latitude,
    longitude: p.longitude,
    themeId: p.idTheme,
    categoryId: p.idCategory,
    distance: Math.round(distanceMeters(point, { lat: p.latitude as number, lon: p.longitude as number })),
  };
  if (p.timetable) row.timetable = p.timetable;
  if (p.containerType !== undefined) row.type = p.containerType;
  return row;
}

// ---- Vor'nel distribution points

export interface VornelPoint {
  id: string;
  name: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
}

const VORNEL_NAMES = ['Salle des fêtes', 'Maison de quartier', 'Gymnase', 'Parvis de la mairie', 'Halle du marché'];

export function vornelPoints(): VornelPoint[] {
  const streets = CITY.streets.filter((s) => VORNEL_TOWNS.has(s.town));
  return Array.from({ length: 15 }, (_, i) => {
    const s = streets[(i * 7) % streets.length];
    const at = streetMiddle(s);
    return {
      id: 'VN' + String(i + 1).padStart(2, '0'),
      name: `${VORNEL_NAMES[i % VORNEL_NAMES.length]} ${s.name.replace(/^\S+ (des |de la |du |de l'|de )?/, '')}`,
      address: `${1 + ((i * 13) % s.lastNumber)} ${s.name}`,
      city: town(s.town).name,
      latitude: Math.round((at.lat + ((i % 3) - 1) * 0.0004) * 1e6) / 1e6,
      longitude: Math.round((at.lon + ((i % 2) - 0.5) * 0.0006) * 1e6) / 1e6,
    };
  });
}

/** Paris wall-clock time of a day as an ISO instant with its offset (winter +01:00, summer +02:00). */
function parisInstant(date: string, time: string): string {
  const probe = new Date(`${date}T12:00:00Z`);
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hour: '2-digit', hour12: false }).format(probe));
  const offset = hour - 12;
  return `${date}T${time}:00+0${offset}:00`;
}

/** The next distributions of a point: every three weeks on its weekday, the next three; VN07 has none. */
export function vornelAppointments(id: string, now: Date): { startDate: string; endDateTime: string }[] {
  const n = Number(id.slice(2));
  if (!Number.isFinite(n) || n === 7) return [];
  const list: { startDate: string; endDateTime: string }[] = [];
  // Points take turns: point n distributes on days n, n + 21, n + 42 ... counted from an anchor week.
  const anchor = Date.UTC(2030, 0, 7);
  const today = parisDate(now);
  for (let k = 0; list.length < 3 && k < 200; k++) {
    const date = new Date(anchor + (n * 2 + k * 21) * 86400000).toISOString().slice(0, 10);
    if (date < today) continue;
    list.push({ startDate: parisInstant(date, n % 2 ? '09:00' : '14:00'), endDateTime: parisInstant(date, n % 2 ? '12:00' : '18:00') });
  }
  return list;
}

// ---- The answers

export interface LocalData {
  isNearBorder: boolean;
  collectingPoints: Record<string, unknown>[];
  cities: { id: number; name: string }[];
  isWasteContainerOnlyCovered: boolean;
  recyclingCenterId?: string;
  isVorNelCovered: boolean;
  vorNelDistributionPoint?: VornelPoint;
}

/** The analysis of an address; null outside the metropolis. */
export function localData(seed: number, now: Date, point: LatLon, checkBorder: boolean): LocalData | null {
  const t = townAt(point);
  if (!t) return null;
  const sectors = allSectors().filter((s) => s.town === t.code);
  const held = sectors.filter((s) => holds(s, point));
  const near = checkBorder ? sectors.filter((s) => !held.includes(s) && metresTo(point, s) <= BORDER_METRES) : [];
  const shown = [...held, ...near];
  const centre = nearest(seed, now, 'AC02', point, 1)[0];
  const covered = VORNEL_TOWNS.has(t.code);
  const points = vornelPoints();
  const closest = points
    .map((p) => ({ p, d: distanceMeters(point, { lat: p.latitude, lon: p.longitude }) }))
    .sort((a, b) => a.d - b.d)[0]?.p;
  return {
    isNearBorder: near.length > 0,
    collectingPoints: shown.flatMap((s) => collectingPoints(s, true)),
    cities: [{ id: cityId(t), name: t.name }],
    isWasteContainerOnlyCovered: CONTAINER_ONLY.has(t.code),
    ...(centre ? { recyclingCenterId: centre.id } : {}),
    isVorNelCovered: covered,
    // Saint-Ysandre is in the scheme without a suggested point: the user chooses one.
    ...(covered && closest && t.code !== '99002' ? { vorNelDistributionPoint: closest } : {}),
  };
}

/** The next collection of a round from the clock: today before its hour counts. */
function nextRound(round: { day: number; hour: 'AM' | 'PM' }, now: Date): string {
  for (let k = 0; k < 8; k++) {
    const date = parisDate(now, k);
    const weekday = new Date(date + 'T12:00:00Z').getUTCDay();
    if (weekday !== round.day) continue;
    const instant = parisInstant(date, round.hour === 'AM' ? '06:00' : '13:00');
    if (Date.parse(instant) + 6 * 3600000 > now.getTime()) return instant;
  }
  return parisInstant(parisDate(now, 7), '06:00');
}

export function localDataDetails(seed: number, now: Date, point: LatLon, recyclingCenterId?: string, triId?: string): Record<string, unknown> | null {
  const t = townAt(point);
  if (!t) return null;
  const sectors = allSectors().filter((s) => s.town === t.code && holds(s, point));
  const collecting = sectors.flatMap((s) =>
    (s.rounds.length ? s.rounds : [null]).map((round, n) => ({
      id: s.rounds.length > 1 ? `${s.id}-${n + 1}` : s.id,
      category: s.category,
      ...(round ? { day: DAY_NAMES[round.day], hour: round.hour, nextAppointment: nextRound(round, now) } : {}),
    })),
  );
  const places = allPlaces(seed, now);
  const chosenCentre = recyclingCenterId ? places.find((p) => p.id === recyclingCenterId && withPosition(p)) : undefined;
  const centre = chosenCentre ?? nearest(seed, now, 'AC02', point, 1)[0];
  const composter = nearest(seed, now, 'AC03', point, 1)[0];
  const reuse = nearest(seed, now, 'AC05', point, 1)[0];
  const containers = nearest(seed, now, 'AC06', point, 3);
  const vornel = triId ? vornelPoints().find((p) => p.id === triId) : undefined;
  return {
    collectingPoints: collecting,
    ...(centre ? { recyclingCenter: placeRow(centre, point) } : {}),
    ...(composter ? { composter: placeRow(composter, point) } : {}),
    ...(reuse ? { reuseStructure: placeRow(reuse, point) } : {}),
    wasteContainers: containers.map((c) => placeRow(c, point)),
    ...(vornel ? { tri: { id: vornel.id, name: vornel.name, nextAppointments: vornelAppointments(vornel.id, now) } } : {}),
  };
}

/** The alerts of an address: a round moved by a holiday, a closed recycling centre, an untitled note. */
export function localDataAlerts(seed: number, now: Date, cityIdText?: string, recyclingCenterId?: string, triId?: string): Record<string, unknown>[] {
  const alerts: Record<string, unknown>[] = [];
  const random = createRandom(seed, 'waste-alerts');
  const hash = (what: string) => `${what}-${(random.int(1e6, 9e6) >>> 0).toString(16)}`;
  const today = parisDate(now);
  if (cityIdText === '99001') {
    alerts.push({
      hash: hash('holiday'),
      level: 'info',
      title: 'Collecte décalée : jour férié',
      content: `<p>La collecte du jour férié est reportée au lendemain, le ${parisDate(now, 3).split('-').reverse().join('/')}. Sortez vos bacs la veille au soir.</p>`,
      date: parisInstant(today, '07:00'),
    });
  }
  const first = nearest(seed, now, 'AC02', CITY.center, 1)[0];
  if (recyclingCenterId && first && recyclingCenterId === first.id) {
    alerts.push({
      hash: hash('closed'),
      level: 'warning',
      title: `${first.name} fermée`,
      content: `<p>La déchèterie est fermée pour travaux jusqu'au ${parisDate(now, 6).split('-').reverse().join('/')}. Les autres déchèteries de la métropole vous accueillent.</p>`,
      date: parisInstant(today, '08:00'),
    });
  }
  if (triId) {
    // The distribution service sends its notes without a title.
    alerts.push({ hash: hash('note'), level: 'info', content: '<p>Pensez à apporter votre carte de résident pour retirer vos sacs.</p>', date: parisInstant(today, '09:00') });
  }
  return alerts;
}

export { KM_LAT, KM_LON };
