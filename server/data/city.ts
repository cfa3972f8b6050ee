import type { Random } from './random.ts';

// The fictional metropolis of Quiravel: its towns, streets, river, parks, districts and the stop
// areas of its "olm" tram and bus network. Every other demo generator names places from here, so a
// traffic alert, an address and a stop all speak of the same city. The map is fixed; what changes
// with the seed (house numbers, disruptions, versions) is drawn by the generators from this model.
//
// The names, codes and the centre are invented: postcodes sit in the unused 99xxx range, commune
// codes in 99001-99015, and the centre lies in open country, far from any real town centre.

export interface LatLon {
  lat: number;
  lon: number;
}

export interface Town {
  /** Commune code (five characters, like an official one, in a range no real commune uses). */
  code: string;
  postcode: string;
  name: string;
  center: LatLon;
}

export interface Street {
  id: string;
  name: string;
  /** Code of the town the street is in. */
  town: string;
  /** The street runs from `from` to `to`; a square has both ends close together. */
  from: LatLon;
  to: LatLon;
  /** House numbers run from 1 to this number. */
  lastNumber: number;
}

export interface River {
  name: string;
  /** The river's course, upstream first. */
  course: readonly LatLon[];
}

export interface Park {
  id: string;
  name: string;
  town: string;
  center: LatLon;
  /** Radius in metres. */
  radius: number;
}

export interface District {
  id: string;
  name: string;
  town: string;
  center: LatLon;
  radius: number;
}

export interface StopArea {
  /** Network id, "OLM:" and four digits. */
  id: string;
  name: string;
  town: string;
  position: LatLon;
}

export interface Line {
  id: string;
  shortName: string;
  mode: 'TRAM' | 'BUS';
  /** Background colour of the line's badge. */
  color: string;
  /** Stop area ids, from one terminus to the other. */
  stops: readonly string[];
}

export interface City {
  name: string;
  metropolisName: string;
  center: LatLon;
  towns: readonly Town[];
  streets: readonly Street[];
  river: River;
  parks: readonly Park[];
  districts: readonly District[];
  network: { id: 'olm'; name: string };
  stopAreas: readonly StopArea[];
  lines: readonly Line[];
  /** The metropolis' boundary. */
  outline: readonly LatLon[];
  /** Neighbouring towns outside the boundary, and their streets: addresses, not the metropolis. */
  outsideTowns: readonly Town[];
  outsideStreets: readonly Street[];
}

const CENTER: LatLon = { lat: 46.635, lon: 2.741 };

// Positions are written as kilometres east and north of the centre, which reads like a map.
const KM_LAT = 1 / 111.2;
const KM_LON = 1 / (111.32 * Math.cos((CENTER.lat * Math.PI) / 180));
const round = (value: number): number => Math.round(value * 1e5) / 1e5;
const at = (east: number, north: number): LatLon => ({
  lat: round(CENTER.lat + north * KM_LAT),
  lon: round(CENTER.lon + east * KM_LON),
});

type Km = [east: number, north: number];

const TOWN_ROWS: [code: string, postcode: string, name: string, center: Km][] = [
  ['99001', '99000', 'Quiravel', [0, 0]],
  ['99002', '99010', 'Saint-Ysandre', [-5.5, 1.5]],
  ['99003', '99020', 'Morvaux-sur-Quivre', [6, -1]],
  ['99004', '99030', 'Ombrevaux', [-2, 6]],
  ['99005', '99040', 'Castelvire', [3.5, 5]],
  ['99006', '99050', 'Pradelune', [7.5, 3.5]],
  ['99007', '99060', 'Caudelande', [-4, -5.5]],
  ['99008', '99070', 'Virandeuil', [1, -6]],
  ['99009', '99080', 'Lestrigny', [5, -5.5]],
  ['99010', '99090', 'Solvanges', [-8.5, -2]],
  ['99011', '99110', 'Mirecombe', [-7, 5.5]],
  ['99012', '99120', 'Aubervane', [9.5, -4]],
  ['99013', '99130', "Le Plan-d'Orsel", [0.5, 9.5]],
  ['99014', '99140', 'Rochemarne', [-1, -10]],
  ['99015', '99150', 'Val-de-Quivre', [11, 0.5]],
];

const STREET_ROWS: [id: string, name: string, town: string, from: Km, to: Km, lastNumber: number][] = [
  ['Q01', 'Rue des Lanterniers', '99001', [-0.3, 0.3], [0.5, 0.4], 86],
  ['Q02', 'Cours Aldebert-Vaunis', '99001', [-1.2, -0.1], [0.9, 0.2], 160],
  ['Q03', 'Place des Tisserands', '99001', [0, 0.12], [0.1, 0.18], 24],
  ['Q04', 'Quai de la Quivre', '99001', [-1.5, -0.25], [1.8, -0.35], 120],
  ['Q05', 'Avenue Émeline-Carrat', '99001', [1, 0.5], [2.4, 1.6], 140],
  ['Q06', 'Rue Séraphine-Malaure', '99001', [-1.8, 0.6], [-1, 1.3], 70],
  ['Q07', 'Boulevard de la Haute-Ceinture', '99001', [-1.5, 1.8], [1.2, 2], 200],
  ['Q08', 'Place de la Halle-Neuve', '99001', [0.3, -0.08], [0.4, -0.02], 18],
  ['Q09', 'Rue du Four-à-Chaux', '99001', [0.6, -1], [1.1, -1.6], 64],
  ['Q10', 'Allée des Vaurelines', '99001', [-0.9, 2.3], [-0.3, 2.8], 40],
  ['Q11', 'Rue Octave-Brissandre', '99001', [-1, -0.3], [-0.6, -1.1], 90],
  ['Q12', 'Impasse des Cadraniers', '99001', [0.2, 0.6], [0.3, 0.7], 12],
  ['S01', 'Grande-Rue de Saint-Ysandre', '99002', [-5.9, 1.4], [-5.1, 1.6], 110],
  ['S02', 'Chemin de la Combe-Aurèle', '99002', [-4.8, 1.2], [-4.2, 2.1], 48],
  ['M01', 'Rue du Pont-de-Morvaux', '99003', [5.7, -1.3], [6.3, -0.7], 76],
  ['M02', 'Quai des Haleurs', '99003', [4, -0.9], [5.6, -1.3], 58],
  ['O01', 'Route des Ombrines', '99004', [-2.6, 5.6], [-1.4, 6.5], 92],
  ['C01', 'Place du Donjon-Vire', '99005', [3.45, 4.95], [3.55, 5.05], 20],
  ['P01', 'Rue de la Lune-Basse', '99006', [7.1, 3.3], [7.9, 3.8], 66],
  ['D01', 'Route du Plateau', '99007', [-4.6, -5], [-3.5, -6.2], 130],
  ['V01', 'Rue Célestin-Ardouvel', '99008', [0.7, -5.7], [1.4, -6.3], 84],
  ['L01', 'Chemin des Lestres', '99009', [4.6, -5.2], [5.5, -5.9], 38],
  ['N01', 'Rue des Sept-Pressoirs', '99010', [-8.9, -1.8], [-8.1, -2.3], 72],
  ['R01', 'Chemin de la Mire', '99011', [-7.4, 5.2], [-6.6, 5.9], 44],
  ['A01', 'Rue Rosalie-Fenestrier', '99012', [9.2, -3.7], [9.9, -4.3], 68],
  ['E01', 'Avenue du Plan', '99013', [0.2, 9.1], [0.8, 9.9], 104],
  ['K01', 'Montée de la Roche-Marne', '99014', [-1.3, -9.6], [-0.7, -10.4], 56],
  ['U01', 'Rue du Moulin-de-Quivre', '99015', [10.6, 0.3], [11.4, 0.7], 62],
];

const RIVER_COURSE: Km[] = [
  [-12, 2], [-8, 1.2], [-5, 1], [-2.5, 0.3], [0, -0.45], [2, -0.2], [4, -0.8], [6.5, -1.4], [9, -0.6], [12, 0.2],
];

const PARK_ROWS: [id: string, name: string, town: string, center: Km, radius: number][] = [
  ['PK1', 'Jardin des Lanterniers', '99001', [0.4, 0.5], 150],
  ['PK2', 'Parc des Berges de la Quivre', '99001', [-2, 0.1], 400],
  ['PK3', 'Bois de Vaurel', '99001', [-0.5, 3], 600],
  ['PK4', 'Parc Émeline-Carrat', '99001', [1.8, 1.6], 250],
  ['PK5', 'Parc du Plateau de Caudelande', '99007', [-4.2, -6.2], 700],
  ['PK6', 'Square du Donjon', '99005', [3.6, 5.1], 90],
];

const DISTRICT_ROWS: [id: string, name: string, center: Km, radius: number][] = [
  ['DQ1', 'Centre historique', [0, 0.2], 600],
  ['DQ2', 'Quartier de la Gare', [-1, -0.3], 500],
  ['DQ3', 'Rive-Basse', [0.4, -1.2], 700],
  ['DQ4', 'Les Marelles', [-1.6, 0.9], 600],
  ['DQ5', 'Clos-Sauvin', [1.8, 1.2], 700],
  ['DQ6', 'Port-Quivre', [2.3, -0.6], 600],
  ['DQ7', 'Les Hauts-de-Vaurel', [-0.7, 2.4], 800],
];

const STOP_ROWS: [id: string, name: string, position: Km][] = [
  ['OLM:1001', 'Saint-Ysandre Mairie', [-5.5, 1.5]],
  ['OLM:1002', 'Combe-Aurèle', [-4.4, 1.3]],
  ['OLM:1003', 'Berges de la Quivre', [-2.9, 0.6]],
  ['OLM:1004', 'Les Marelles', [-1.7, 0.8]],
  ['OLM:1005', 'Gare de Quiravel', [-1, -0.2]],
  ['OLM:1006', 'Place des Tisserands', [0.05, 0.15]],
  ['OLM:1007', 'Halle-Neuve', [0.5, -0.05]],
  ['OLM:1008', 'Port-Quivre', [2.2, -0.5]],
  ['OLM:1009', 'Les Haleurs', [4.2, -0.8]],
  ['OLM:1010', 'Morvaux Centre', [6, -1]],
  ['OLM:1011', "Plan-d'Orsel Terminus", [0.5, 9.5]],
  ['OLM:1012', 'Ombrevaux Les Ombrines', [-1.8, 5.8]],
  ['OLM:1013', 'Bois de Vaurel', [-0.6, 3]],
  ['OLM:1014', 'Haute-Ceinture', [-0.2, 1.9]],
  ['OLM:1015', 'Lanterniers', [0.1, 0.5]],
  ['OLM:1016', 'Rive-Basse', [0.3, -1.2]],
  ['OLM:1017', 'Four-à-Chaux', [0.9, -1.5]],
  ['OLM:1018', 'Virandeuil Ardouvel', [1, -6]],
  ['OLM:1019', 'Rochemarne Roche-Marne', [-1, -10]],
  ['OLM:1020', 'Émeline-Carrat', [1.5, 0.9]],
  ['OLM:1021', 'Clos-Sauvin', [1.9, 1.3]],
  ['OLM:1022', 'Castelvire Donjon', [3.5, 5]],
  ['OLM:1023', 'Pradelune Lune-Basse', [7.5, 3.5]],
  ['OLM:1024', 'Octave-Brissandre', [-0.8, -0.8]],
  ['OLM:1025', 'Solvanges Pressoirs', [-8.5, -2]],
  ['OLM:1026', 'Caudelande Plateau', [-4, -5.5]],
  ['OLM:1027', 'Parc du Plateau', [-4.2, -6.2]],
  ['OLM:1028', 'Lestrigny Les Lestres', [5, -5.5]],
  ['OLM:1029', 'Aubervane Fenestrier', [9.5, -4]],
  ['OLM:1030', 'Val-de-Quivre Moulin', [11, 0.5]],
  ['OLM:1031', 'Mirecombe La Mire', [-7, 5.5]],
  ['OLM:1032', 'Séraphine-Malaure', [-1.4, 1]],
];

// The metropolis' boundary, clockwise from the west: reports and contributions outside it are
// refused, like the real services do. Every town above lies well inside.
const OUTLINE: Km[] = [
  [-11, -3], [-10, 3.5], [-8.5, 7.5], [-3, 8.5], [-0.5, 11.5], [2.5, 11], [5, 7.5], [9, 5.5], [12.5, 2.5],
  [13, -1], [11.5, -5.5], [6.5, -7.5], [1.5, -11.5], [-2.5, -11.5], [-6, -7.5], [-10, -5],
];

// A town just outside the boundary, found by the address search: a resident may well pick it.
const OUTSIDE_TOWN_ROWS: typeof TOWN_ROWS = [['99016', '99160', 'Fontbrune', [16, 2]]];
const OUTSIDE_STREET_ROWS: typeof STREET_ROWS = [['X01', 'Rue des Amandiers-Hauts', '99016', [15.6, 1.8], [16.4, 2.3], 48]];

const stops = (...numbers: number[]): string[] => numbers.map((n) => `OLM:${1000 + n}`);

const LINES: Line[] = [
  { id: 'OLM:A', shortName: 'A', mode: 'TRAM', color: '#27ADEB', stops: stops(1, 2, 3, 4, 5, 6, 7, 8, 9, 10) },
  { id: 'OLM:B', shortName: 'B', mode: 'TRAM', color: '#3ED6D4', stops: stops(11, 12, 13, 14, 15, 6, 16, 17, 18, 19) },
  { id: 'OLM:C', shortName: 'C', mode: 'TRAM', color: '#BE7AD2', stops: stops(5, 32, 15, 20, 21, 22, 23) },
  { id: 'OLM:12', shortName: '12', mode: 'BUS', color: '#FDCB04', stops: stops(5, 24, 25, 26, 27) },
  { id: 'OLM:21', shortName: '21', mode: 'BUS', color: '#F55E45', stops: stops(10, 28, 29, 30) },
  { id: 'OLM:30', shortName: '30', mode: 'BUS', color: '#8FB82D', stops: stops(4, 1, 31) },
];

/** Distance in metres between two points (equirectangular: exact enough across a metropolis). */
export function distanceMeters(a: LatLon, b: LatLon): number {
  const toRad = Math.PI / 180;
  const x = (b.lon - a.lon) * toRad * Math.cos(((a.lat + b.lat) / 2) * toRad);
  const y = (b.lat - a.lat) * toRad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

const towns: Town[] = TOWN_ROWS.map(([code, postcode, name, c]) => ({ code, postcode, name, center: at(...c) }));

/** The town whose centre is nearest to the point. */
export function nearestTown(point: LatLon): Town {
  return towns.reduce((best, town) =>
    distanceMeters(point, town.center) < distanceMeters(point, best.center) ? town : best,
  );
}

export const CITY: City = Object.freeze<City>({
  name: 'Quiravel',
  metropolisName: 'Quiravel Métropole',
  center: CENTER,
  towns,
  streets: STREET_ROWS.map(([id, name, town, from, to, lastNumber]) => ({ id, name, town, from: at(...from), to: at(...to), lastNumber })),
  river: { name: 'la Quivre', course: RIVER_COURSE.map((p) => at(...p)) },
  parks: PARK_ROWS.map(([id, name, town, c, radius]) => ({ id, name, town, center: at(...c), radius })),
  districts: DISTRICT_ROWS.map(([id, name, c, radius]) => ({ id, name, town: '99001', center: at(...c), radius })),
  network: { id: 'olm', name: 'Réseau OLM' },
  stopAreas: STOP_ROWS.map(([id, name, p]) => ({ id, name, town: nearestTown(at(...p)).code, position: at(...p) })),
  lines: LINES,
  outline: OUTLINE.map((p) => at(...p)),
  outsideTowns: OUTSIDE_TOWN_ROWS.map(([code, postcode, name, c]) => ({ code, postcode, name, center: at(...c) })),
  outsideStreets: OUTSIDE_STREET_ROWS.map(([id, name, town, from, to, lastNumber]) => ({ id, name, town, from: at(...from), to: at(...to), lastNumber })),
});

/** Whether a point lies inside the metropolis' boundary (even-odd rule on the outline). */
export function insideMetropolis(point: LatLon): boolean {
  let inside = false;
  const ring = CITY.outline;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a.lat > point.lat !== b.lat > point.lat && point.lon < ((b.lon - a.lon) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lon) inside = !inside;
  }
  return inside;
}

function find<T>(items: readonly T[], test: (item: T) => boolean, what: string): T {
  const found = items.find(test);
  if (!found) throw new Error(`No ${what} in the demo city`);
  return found;
}

/** The town of a commune code; throws on an unknown code (a fault in the demo data). */
export const town = (code: string): Town =>
  find([...CITY.towns, ...CITY.outsideTowns], (t) => t.code === code, `town ${code}`);
export const street = (id: string): Street => find(CITY.streets, (s) => s.id === id, `street ${id}`);
export const stopArea = (id: string): StopArea => find(CITY.stopAreas, (s) => s.id === id, `stop area ${id}`);
export const streetsOf = (townCode: string): Street[] => CITY.streets.filter((s) => s.town === townCode);

/** The middle of a street, where an address without a number is placed. */
export const streetMiddle = (s: Street): LatLon => ({ lat: round((s.from.lat + s.to.lat) / 2), lon: round((s.from.lon + s.to.lon) / 2) });

/** Distance in metres from a point to the nearest point of a street. */
export function distanceToStreet(point: LatLon, s: Street): number {
  const dx = s.to.lon - s.from.lon;
  const dy = s.to.lat - s.from.lat;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((point.lon - s.from.lon) * dx + (point.lat - s.from.lat) * dy) / length));
  return distanceMeters(point, { lat: s.from.lat + t * dy, lon: s.from.lon + t * dx });
}

/** The streets nearest to a point, nearest first. */
export function nearestStreets(point: LatLon, count: number): Street[] {
  return CITY.streets
    .map((s) => ({ s, d: distanceToStreet(point, s) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map(({ s }) => s);
}

/** A house number of the street drawn from the generator. */
export const houseNumber = (random: Random, s: Street): number => random.int(1, s.lastNumber);

/** A place name inside a sentence: "le quai de la Quivre". */
export const lowerFirst = (name: string): string => name.charAt(0).toLowerCase() + name.slice(1);
