import { createRandom, type Random } from './random.ts';
import { CITY, distanceMeters, streetMiddle, town, type LatLon, type Street } from './city.ts';

// The places of the demo metropolis: ten themes plus the "olm" network's stops, forty categories
// (some with subcategories), 1,500 places on the streets of the city model, each with a week of
// opening hours counted from the demo clock. The same seed and clock give the same answers.

export interface PlaceCategory {
  code: string;
  name: string;
  /** The types of the category's places (`idFiltre`). */
  types: string[];
  /** Finer categories a place may belong to. */
  subCategories?: { id: string; name: string }[];
}

export interface PlaceTheme {
  code: string;
  label: string;
  categories: PlaceCategory[];
}

const cat = (code: string, name: string, types: string[] = [code + '01'], subCategories?: PlaceCategory['subCategories']): PlaceCategory => ({
  code,
  name,
  types,
  ...(subCategories ? { subCategories } : {}),
});

/** Categories of the catalogue's place services (with the type of their places). */
export const SERVICE_CATEGORIES: Readonly<Record<string, [category: string, type: string]>> = {
  parking: ['MO01', '21'],
  relayparking: ['MO02', '22'],
  bike: ['MO03', '31'],
  swimmingpool: ['SP01', '11'],
  library: ['CU01', '41'],
  cinema: ['CU02', '42'],
  school: ['EN01', '51'],
  security: ['SE01', '61'],
  waste: ['AC02', ''],
};

export const THEMES: readonly PlaceTheme[] = [
  {
    code: 'AC',
    label: 'Déchets et propreté',
    categories: [
      cat('AC01', 'Points de collecte du verre'),
      cat('AC02', 'Déchèteries', ['AC0201', 'AC0203'], [
        { id: 'AC0201', name: 'Déchèteries' },
        { id: 'AC0203', name: 'Plateformes de déchets verts' },
      ]),
      cat('AC03', 'Composteurs collectifs'),
      cat('AC04', 'Toilettes publiques'),
      cat('AC05', 'Recycleries'),
      cat('AC06', 'Points tri', ['AC0601']),
    ],
  },
  { code: 'CU', label: 'Culture', categories: [cat('CU01', 'Bibliothèques', ['41']), cat('CU02', 'Cinémas', ['42']), cat('CU03', 'Musées'), cat('CU04', 'Salles de spectacle')] },
  { code: 'SP', label: 'Sport', categories: [cat('SP01', 'Piscines', ['11']), cat('SP02', 'Gymnases'), cat('SP03', 'Stades'), cat('SP04', 'Patinoires')] },
  { code: 'EN', label: 'Enseignement', categories: [cat('EN01', 'Écoles', ['51']), cat('EN02', 'Collèges'), cat('EN03', 'Lycées'), cat('EN04', 'Crèches')] },
  { code: 'MO', label: 'Mobilité', categories: [cat('MO01', 'Parkings', ['21']), cat('MO02', 'Parkings relais', ['22']), cat('MO03', 'Stations vélo', ['31']), cat('MO04', 'Bornes de recharge')] },
  { code: 'SA', label: 'Santé', categories: [cat('SA01', 'Pharmacies'), cat('SA02', 'Hôpitaux'), cat('SA03', 'Maisons de santé'), cat('SA04', 'Défibrillateurs')] },
  { code: 'NA', label: 'Nature', categories: [cat('NA01', 'Parcs et jardins'), cat('NA02', 'Aires de jeux'), cat('NA03', 'Fontaines'), cat('NA04', 'Jardins partagés')] },
  { code: 'AD', label: 'Démarches', categories: [cat('AD01', 'Mairies'), cat('AD02', 'Bureaux de poste'), cat('AD03', 'Maisons de quartier'), cat('AD04', "Points d'accès au droit")] },
  { code: 'SE', label: 'Sécurité', categories: [cat('SE01', 'Police municipale', ['61']), cat('SE02', 'Casernes de pompiers'), cat('SE03', 'Gendarmeries'), cat('SE04', "Points d'écoute")] },
  { code: 'CO', label: 'Commerce', categories: [cat('CO01', 'Marchés'), cat('CO02', 'Halles'), cat('CO03', 'Distributeurs de billets')] },
  { code: 'OLM', label: 'Réseau OLM', categories: [cat('OLM', 'Arrêts du réseau OLM', ['OLM'])] },
];

export const PLACE_COUNT = 1500;
export const GLASS_POINTS = 350;
/** Sorting containers (types 1 to 8), drawn after the other places from their own stream. */
export const WASTE_CONTAINERS = 120;

export interface TimetableDayRow {
  date: string;
  open24?: boolean;
  schedule?: { startHour: string; endHour: string }[];
}

export interface PlaceRecord {
  id: string;
  name: string;
  idTheme: string;
  theme: string;
  idCategory: string;
  category: string;
  idFiltre: string;
  address: string;
  zipCode: string;
  city: string;
  neighborhood?: string;
  latitude?: number;
  longitude?: number;
  subCategories?: { id: string; name: string }[];
  timetable?: TimetableDayRow[];
  closedUntil?: string;
  timeTablePrecision?: string;
  // Detail only
  image?: string;
  phone?: string;
  email?: string;
  website?: string;
  presentation?: string;
  services?: string;
  practicalInfos?: string;
  attributs?: { key: string; value?: string }[];
  pmrAccess?: boolean | string;
  prices?: { type?: string; label?: string; price?: string }[];
  stopAreasId?: string[];
  hasAlerts?: boolean;
  /** Libraries: the state the library service sends, in the letter case it comes in. */
  state?: string;
  /** Sorting containers: the kind of container (1 to 8); one has none. */
  containerType?: number;
}

const LIST_FIELDS = ['id', 'name', 'address', 'zipCode', 'city', 'latitude', 'longitude', 'idFiltre', 'subCategories', 'timetable', 'closedUntil', 'timeTablePrecision'] as const;

const PLACE_WORDS: Record<string, string[]> = {
  AC01: ['Colonne à verre'],
  AC02: ['Déchèterie'],
  AC05: ['Recyclerie'],
  AC06: ['Point tri'],
  CU01: ['Bibliothèque', 'Médiathèque'],
  CU02: ['Cinéma'],
  SP01: ['Piscine', 'Centre nautique'],
  EN01: ['École élémentaire', 'École maternelle'],
  MO01: ['Parking'],
  MO02: ['Parking relais'],
  MO03: ['Station vélo'],
  SE01: ['Poste de police municipale'],
};

/** Paris local date ("YYYY-MM-DD") of an instant, whatever the server's own zone. */
export function parisDate(instant: Date, plusDays = 0): string {
  const day = new Date(instant.getTime() + plusDays * 86400000);
  return new Intl.DateTimeFormat('fr-CA', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit' }).format(day);
}

const range = (startHour: string, endHour: string) => ({ startHour, endHour });

/** A week of opening hours from the clock's day, in one of the shapes real places send. */
function hours(kind: number, now: Date): Pick<PlaceRecord, 'timetable' | 'closedUntil' | 'timeTablePrecision'> {
  const days = Array.from({ length: 7 }, (_, i) => parisDate(now, i));
  const weekday = (date: string) => new Date(date + 'T12:00:00Z').getUTCDay();
  switch (kind) {
    case 0: // lunch break, Sunday closed, Saturday morning
      return { timetable: days.map((date) => ({ date, schedule: weekday(date) === 0 ? [] : weekday(date) === 6 ? [range('09:00', '12:00')] : [range('09:00', '12:00'), range('14:00', '18:30')] })) };
    case 1: // closed on Mondays
      return { timetable: days.map((date) => ({ date, schedule: weekday(date) === 1 ? undefined : [range('08:30', '19:00')] })) };
    case 2: // whole days, every day
      return { timetable: days.map((date) => ({ date, open24: true })) };
    case 3: // whole days on weekdays only
      return { timetable: days.map((date) => (weekday(date) % 6 === 0 ? { date, schedule: [range('10:00', '17:00')] } : { date, open24: true })) };
    case 4: // until midnight
      return { timetable: days.map((date) => ({ date, schedule: [range('09:00', '23:59')] })) };
    case 5: // the same range twice
      return { timetable: days.map((date) => ({ date, schedule: [range('07:00', '20:00'), range('07:00', '20:00')] })) };
    case 6: // closed for works
      return { timetable: days.map((date) => ({ date, schedule: [range('09:00', '18:00')] })), closedUntil: parisDate(now, 12) };
    case 7: // with a precision on two lines
      return {
        timetable: days.map((date) => ({ date, schedule: [range('10:00', '12:30'), range('13:30', '19:00')] })),
        timeTablePrecision: 'Fermé les jours fériés\r\nDernière entrée 30 minutes avant la fermeture',
      };
    case 8: // days sent out of order
      return { timetable: [3, 0, 6, 1, 5, 2, 4].map((i) => ({ date: days[i], schedule: [range('08:00', '12:00')] })) };
    case 9: // a whole week closed
      return { timetable: days.map((date) => ({ date, schedule: [] })) };
    default: // no hours at all
      return {};
  }
}

/** A point on a street, a few metres to its side. */
function pointOn(random: Random, s: Street): LatLon {
  const t = random.next();
  const side = (random.next() - 0.5) * 0.0004;
  return {
    lat: Math.round((s.from.lat + (s.to.lat - s.from.lat) * t + side) * 1e6) / 1e6,
    lon: Math.round((s.from.lon + (s.to.lon - s.from.lon) * t - side) * 1e6) / 1e6,
  };
}

function nearestStops(point: LatLon): string[] {
  return CITY.stopAreas
    .map((stop) => ({ id: stop.id, d: distanceMeters(point, stop.position) }))
    .filter((s) => s.d < 900)
    .sort((a, b) => a.d - b.d)
    .slice(0, 2)
    .map((s) => s.id);
}

function categoryPlan(): { theme: PlaceTheme; category: PlaceCategory; count: number }[] {
  const plan: { theme: PlaceTheme; category: PlaceCategory; count: number }[] = [];
  const others = THEMES.flatMap((theme) => theme.categories.filter((c) => c.code !== 'AC01' && c.code !== 'AC06' && c.code !== 'OLM').map((category) => ({ theme, category })));
  const each = Math.floor((PLACE_COUNT - GLASS_POINTS) / others.length);
  let left = PLACE_COUNT - GLASS_POINTS - each * others.length;
  plan.push({ theme: THEMES[0], category: THEMES[0].categories[0], count: GLASS_POINTS });
  for (const entry of others) plan.push({ ...entry, count: each + (left-- > 0 ? 1 : 0) });
  return plan;
}

const cache = new Map<string, PlaceRecord[]>();

/** Every place of the demo, for a seed and the clock's day. */
export function allPlaces(seed: number, now: Date): PlaceRecord[] {
  const key = `${seed}:${parisDate(now)}`;
  const known = cache.get(key);
  if (known) return known;
  const random = createRandom(seed, 'places');
  const places: PlaceRecord[] = [];
  let serial = 0;
  for (const { theme, category, count } of categoryPlan()) {
    const named = new Map<string, number>();
    for (let n = 1; n <= count; n++) {
      serial++;
      const record = place(random, now, theme, category, n, serial);
      // Two car parks, relay parks or bike stations on one street are told apart by a number.
      const seen = (named.get(record.name) ?? 0) + 1;
      named.set(record.name, seen);
      if (seen > 1 && category.code.startsWith('MO')) record.name += ' ' + seen;
      places.push(record);
    }
  }
  places.push(...containers(seed, now));
  if (cache.size > 8) cache.clear();
  cache.set(key, places);
  return places;
}

function place(random: Random, now: Date, theme: PlaceTheme, category: PlaceCategory, n: number, serial: number): PlaceRecord {
  const s = random.pick(CITY.streets);
  const where = town(s.town);
  const point = pointOn(random, s);
  const number = random.int(1, s.lastNumber);
  const words = PLACE_WORDS[category.code] ?? [category.name.replace(/s( |$)/g, '$1').replace(/x$/, '')];
  const isBike = category.code === 'MO03';
  const type = category.subCategories ? category.types[n % category.types.length] : category.types[0];
  const record: PlaceRecord = {
    // Bike stations are numbered by their operator; every other place has a lettered id.
    id: isBike ? String(3000 + n) : `${category.code}-${String(n).padStart(4, '0')}`,
    name: `${random.pick(words)} ${category.code === 'AC01' ? s.name.replace(/^(Rue|Place|Avenue|Cours|Quai|Boulevard|Allée|Impasse|Chemin|Route|Montée|Grande-Rue) /, '') + ' ' + n : s.name.replace(/^\S+ (des |de la |du |de l'|de )?/, '')}`,
    idTheme: theme.code,
    theme: theme.label,
    idCategory: category.code,
    category: category.name,
    idFiltre: type,
    address: `${number} ${s.name}`,
    zipCode: where.postcode,
    city: where.name,
    ...hours(category.code === 'AC01' ? (n % 3 === 0 ? 2 : 10) : serial % 11, now),
  };
  // A few places are known only by their address.
  if (serial % 173 !== 0) Object.assign(record, { latitude: point.lat, longitude: point.lon });
  if (category.subCategories) record.subCategories = [category.subCategories[n % category.subCategories.length]];
  const district = CITY.districts.find((d) => d.town === s.town && distanceMeters(point, d.center) < d.radius);
  if (district) record.neighborhood = district.name;
  if (category.code !== 'AC01') detail(record, random, serial, point);
  // The third library is closed; the states come in mixed case.
  if (category.code === 'CU01') record.state = ['OPEN', 'open', 'Closed', 'OPEN'][n - 1] ?? 'OPEN';
  return record;
}

/** The sorting containers, on their own stream so that the other places never move. */
function containers(seed: number, now: Date): PlaceRecord[] {
  const random = createRandom(seed, 'waste-containers');
  const theme = THEMES[0];
  const category = theme.categories.find((c) => c.code === 'AC06') as PlaceCategory;
  return Array.from({ length: WASTE_CONTAINERS }, (_, i) => {
    const record = place(random, now, theme, category, i + 1, PLACE_COUNT + 1 + i);
    // Every type from 1 to 8 in turn; the fifth container's type is unknown.
    if (i !== 4) record.containerType = 1 + (i % 8);
    return record;
  });
}

function detail(record: PlaceRecord, random: Random, serial: number, point: LatLon): void {
  const slug = record.idCategory.toLowerCase();
  record.image = serial % 4 === 0 ? `/FileManager/images/usefulplaces/${slug}.jpg` : serial % 4 === 1 ? '/FileManager/images/usefulplaces/inconnue.jpg' : undefined;
  record.phone = `+33999${String(100000 + serial).slice(-6)}`;
  if (serial % 3 === 0) record.email = `accueil-${slug}@quiravel-metropole.example`;
  if (serial % 2 === 0) record.website = `https://www.quiravel-metropole.example/lieux/${record.id}`;
  record.presentation = `<p>${record.name} accueille les habitants de ${record.city}.</p><p><strong>Accès libre</strong> aux heures d'ouverture.</p>`;
  if (serial % 5 === 0) record.services = '<ul><li>Accueil</li><li>Information</li></ul>';
  // One place in fifty carries hostile markup, as a careless editor could paste it.
  if (serial % 50 === 7) record.practicalInfos = '<p>Entrée rue arrière<img src=x onerror="document.body.dataset.hacked=1"></p>';
  else if (serial % 3 === 1) record.practicalInfos = '<p>Entrée côté jardin________Stationnement vélo devant le bâtiment</p>';
  record.attributs = [
    { key: 'Wifi', value: serial % 2 ? 'oui' : 'OUI' },
    { key: 'Parking vélo', value: 'non' },
    { key: 'Places assises', value: String(random.int(10, 120)) },
    { key: 'Accueil bilingue' },
  ];
  record.pmrAccess = serial % 4 === 0 ? true : serial % 4 === 1 ? 'TRUE' : serial % 4 === 2 ? 'false' : undefined;
  if (serial % 2 === 0)
    record.prices = [
      { type: 'Entrée', label: 'Plein tarif', price: '4.50' },
      { type: 'Entrée', label: 'Tarif réduit', price: '2.80' },
      { type: 'Entrée', label: 'Moins de 6 ans', price: '0' },
      { type: 'Abonnement', label: 'Dix entrées', price: '38' },
      { type: 'Entrée', label: 'Groupe', price: 'sur devis' },
      { type: 'Entrée', price: '3' },
      { label: 'Sans type', price: '1' },
    ];
  record.stopAreasId = nearestStops(point);
  record.hasAlerts = serial % 7 === 0;
}

export function themes(): PlaceTheme[] {
  return THEMES.map((theme) => ({ ...theme, categories: theme.categories.map((c) => ({ ...c })) }));
}

/** A category's places as the list answer gives them. */
export function placesOf(seed: number, now: Date, categoryId: string): Record<string, unknown>[] {
  return allPlaces(seed, now)
    .filter((p) => p.idCategory === categoryId)
    .map((p) => {
      const row: Record<string, unknown> = {};
      for (const field of LIST_FIELDS) if (p[field] !== undefined) row[field] = p[field];
      return row;
    });
}

export function placeDetail(seed: number, now: Date, id: string): Record<string, unknown> | null {
  const found = allPlaces(seed, now).find((p) => p.id === id);
  if (!found) return null;
  const { idFiltre, hasAlerts: _alerts, ...rest } = found;
  return { ...rest, idType: idFiltre };
}

export function placeAlerts(seed: number, now: Date, id: string): Record<string, unknown>[] {
  const found = allPlaces(seed, now).find((p) => p.id === id);
  if (!found?.hasAlerts) return [];
  const random = createRandom(seed, 'place-alert:' + id);
  const hash = (random.int(1e8, 9e8) >>> 0).toString(16);
  return [
    {
      id: 'PA-' + id,
      hash,
      date: parisDate(now) + 'T08:00:00+01:00',
      title: `Travaux : accès modifié à ${found.name}`,
      content: `<p>L'entrée principale est fermée jusqu'au ${parisDate(now, 5).split('-').reverse().join('/')}. Passez par l'entrée latérale.</p>`,
      level: 'warning',
    },
  ];
}

/** The member towns of the metropolis (with their parent, the metropolis itself, first). */
export function entityGroups(): Record<string, unknown>[] {
  return [
    { id: 'MET', parentId: null, name: CITY.metropolisName, latitude: CITY.center.lat, longitude: CITY.center.lon },
    ...CITY.towns.map((t) => ({ id: t.code, parentId: 'MET', name: t.name, latitude: t.center.lat, longitude: t.center.lon })),
  ];
}

/** Picture names the file manager can answer, by category (and "default"). */
export const PICTURE_NAMES: readonly string[] = ['default', ...THEMES.flatMap((t) => t.categories.map((c) => c.code.toLowerCase()))];

export { streetMiddle };
