/*
 * Builds an agenda in memory and answers queries on it. Park kiosks, street venues and libraries
 * form one venue list, events are spread over it day by day, and a filter narrows and sorts them
 * before they are shaped into list or detail records. Most event fields come from a running number
 * by remainders, so the order of the tables and of the venue list is part of the data: moving a
 * row changes the events. Dates travel as local text without a zone, written by localText and read
 * back by parseLocal.
 */
import { CITY, distanceMeters, houseNumber, streetMiddle, town, type LatLon } from './city.ts';
import { allPlaces } from './places.ts';
import { createRandom, type Random } from './random.ts';

// The culture of the demo city: event venues, cinemas and libraries placed on the streets and in
// the parks of the city model, five weeks of events around the clock's day, the theatre
// programme and the news feed. Everything is drawn from the seed and the clock's day.

export interface Venue {
  id: string;
  name: string;
  address: string;
  city: string;
  /**
   * Null when the place has no known coordinates; a search by distance then leaves its events out.
   */
  position: LatLon | null;
  phone?: string;
  email?: string;
  website?: string;
}

export interface DemoEvent {
  id: string;
  label: string;
  /**
   * Local date-time text of fixed width, which lets filterAgenda sort it as plain text.
   */
  date: string;
  /**
   * Null means no known end; filterAgenda then treats the event as ending when it starts.
   */
  endDate: string | null;
  type: string[];
  category: string;
  isFree: boolean;
  isChildrenWelcome: boolean;
  isWhiteCard: boolean;
  isHandicap: boolean;
  image: string | null;
  venue: Venue;
  description: string;
  precision: string;
  price: string;
  url: string;
  website?: string;
}

/**
 * Events take their category by position (n % 8), and the ids are what the category parameter is
 * compared with. The id "Jeune public" is also tested literally in eventsOfDay.
 */
export const CATEGORIES: ReadonlyArray<{ id: string; name: string; types: string[] }> = [
  { id: 'Concert', name: 'Concerts', types: ['Rock', 'Jazz', 'Électro', 'Chanson française', 'Classique'] },
  { id: 'Jeune public', name: 'Jeune public', types: ['Conte', 'Marionnettes', 'Atelier', 'Éveil musical'] },
  { id: 'Exposition', name: 'Expositions', types: ['Photographie', 'Peinture', 'Sciences', 'Art contemporain'] },
  { id: 'Théâtre', name: 'Théâtre', types: ['Comédie', 'Drame', 'Improvisation', 'Seul en scène'] },
  { id: 'Danse', name: 'Danse', types: ['Contemporaine', 'Hip-hop', 'Bal', 'Classique'] },
  { id: 'Conférence', name: 'Conférences', types: ['Histoire', 'Écologie', 'Santé', 'Numérique'] },
  { id: 'Sport', name: 'Sport', types: ['Course', 'Randonnée', 'Tournoi', 'Initiation'] },
  { id: 'Fête', name: 'Fêtes et marchés', types: ['Marché', 'Brocante', 'Fête de quartier', 'Festival'] },
];

/**
 * Pads but never cuts: 7 gives "07", while 100 stays "100".
 */
const pad = (n: number): string => String(n).padStart(2, '0');
/** The back-end's local date-time text. */
export const localText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Counts calendar days rather than adding 24 hours, so the clock time holds across a daylight
 * saving change. Day overflow rolls into the next month; seconds are dropped.
 */
const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes());

const VENUE_KINDS = ['Salle', 'Théâtre', 'Halle', 'Espace', 'Maison de quartier', 'Kiosque'];

/**
 * The index fixes the street and the generator draws only the house number. The position is the
 * middle of the street, whatever the number.
 */
function streetAddress(random: Random, index: number): { address: string; city: string; position: LatLon } {
  const street = CITY.streets[(index * 7) % CITY.streets.length];
  return { address: `${houseNumber(random, street)} ${street.name}`, city: town(street.town).name, position: streetMiddle(street) };
}

/** The venues of the agenda (ids "AGV…"), the first ones in Quiravel's parks. */
export function eventVenues(seed: number, now?: Date): Venue[] {
  const random = createRandom(seed, 'culture-venues');
  const venues: Venue[] = CITY.parks.map((park, i) => ({
    id: `AGV${pad(i + 1)}`,
    name: `Kiosque du ${park.name}`,
    address: park.name,
    city: town(park.town).name,
    position: park.center,
  }));
  // The six parks hold AGV01 to AGV06, so these fourteen take AGV07 to AGV20. Those at i = 5 and i
  // = 11, AGV12 and AGV18, have no position.
  for (let i = 0; i < 14; i++) {
    const where = streetAddress(random, i + 3);
    // The seven proper names run out after i = 6, hence the "II" that keeps the second round
    // distinct. The phone text is built one digit too long and cut to 12 characters: i = 0 gives
    // +33991020304.
    venues.push({
      id: `AGV${pad(venues.length + 1)}`,
      name: `${VENUE_KINDS[i % VENUE_KINDS.length]} ${['des Tilleuls', 'Belvédère', 'Orsane', 'du Pont-Vieux', 'Miravel', 'des Forges', 'Lumen'][i % 7]}${i >= 7 ? ' II' : ''}`,
      ...where,
      // A few venues have no position: their events stay off the maps.
      position: i % 6 === 5 ? null : where.position,
      phone: `+3399${pad(10 + i)}${pad(20 + i)}${pad(30 + i)}${pad(40 + i)}`.slice(0, 12),
      email: `accueil-${i + 1}@culture.quiravel.example`,
      website: `https://culture.quiravel.example/lieux/${i + 1}`,
    });
  }
  // Two libraries host events too.
  for (const library of culturePlaces(seed, now).filter((p) => p.kind === 'library').slice(0, 2)) {
    // Libraries keep the id of the places service instead of an AGV one, so both sides name the
    // same place.
    venues.push({ id: library.id, name: library.name, address: library.address, city: library.city, position: library.position });
  }
  return venues;
}

export interface CulturePlace extends Venue {
  kind: 'cinema' | 'library';
}

/** The first 4 cinemas and 4 libraries of the places service: the theatre service programmes
 *  these cinemas, and the first two libraries host events. Ids and names do not depend on the day. */
export function culturePlaces(seed: number, now: Date = new Date()): CulturePlace[] {
  const places = allPlaces(seed, now);
  // Takes the first four of a category in the order allPlaces gives them, or fewer if there are
  // fewer. A place lacking either coordinate gets a null position.
  const pick = (category: string, kind: CulturePlace['kind']): CulturePlace[] =>
    places
      .filter((p) => p.idCategory === category)
      .slice(0, 4)
      .map((p) => ({
        id: p.id,
        kind,
        name: p.name,
        address: p.address,
        city: p.city,
        position: p.latitude !== undefined && p.longitude !== undefined ? { lat: p.latitude, lon: p.longitude } : null,
      }));
  return [...pick('CU02', 'cinema'), ...pick('CU01', 'library')];
}

/**
 * Some labels carry tags and entities, so a reader must handle markup in titles too. Labels repeat
 * every 12 events and categories every 8, so the wording need not match the category: n = 8 gives
 * "Contes pour les tout-petits" under Concert.
 */
const LABELS = [
  'Nuit du jazz au bord de la Quivre',
  'Concert <em>Les Frères Vautrin</em>',
  'Atelier &laquo;&nbsp;petits jardiniers&nbsp;&raquo;',
  'Exposition : regards sur Quiravel',
  'Bal folk &amp; guinguette',
  'Conférence <strong>Les ponts de la Quivre</strong>',
  'Course des Tilleuls',
  'Marché des créateurs',
  'Contes pour les tout-petits',
  'Improvisation théâtrale',
  'Danse hip-hop : battle ouverte',
  'Soirée électro au Belvédère',
];

/**
 * Covers paragraph tags, several spellings of the line break, and both named and numeric entities.
 */
const DESCRIPTIONS = [
  '<p>Une soirée pour tous.</p><p>Buvette sur place&nbsp;; entrée libre dans la limite des places.</p>',
  'Premier paragraphe.<br>Deuxième ligne<br/>troisième ligne<BR />et l&#39;accès par le parc.',
  '<p>L&eacute;quipe du lieu vous accueille d&egrave;s 18h.</p>',
  '',
];

function eventsOfDay(random: Random, day: Date, count: number, venues: Venue[], start: number, offset: number): DemoEvent[] {
  const list: DemoEvent[] = [];
  for (let i = 0; i < count; i++) {
    // Numbers can recur on other days, since each day starts only 3 further on but may hold more
    // events. That is why the id is built from the day and i instead.
    const n = start + i;
    const category = CATEGORIES[n % CATEGORIES.length];
    // The offset is negative for past days and the JavaScript remainder keeps the sign, so the
    // length is added back. With 22 venues, n = 0 and offset -7 give -7, then 15.
    const venue = venues[(((n * 5 + offset) % venues.length) + venues.length) % venues.length];
    const shape = n % 7;
    // The default is a start between 10:00 and 18:45, lasting one to three hours: n = 11 runs from
    // 12:45 to 15:45. Shapes 0, 1 and 2 replace it below.
    let date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10 + (n % 9), (n % 4) * 15);
    let endDate: Date | null = new Date(date.getTime() + (1 + (n % 3)) * 3_600_000);
    if (shape === 0) {
      // An evening, 20h00 to 23h00.
      date = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20, 0);
      endDate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 0);
    } else if (shape === 1) endDate = null; // midnight start without end
    if (shape === 1) date = midnight(day);
    // Start and end on the same midnight, an event with a day but no hours.
    if (shape === 2) {
      date = midnight(day);
      endDate = midnight(day);
    }
    // Of the four types, one or two are dropped, so two or three remain and the list is never
    // empty: n = 0 drops the first and last, n = 1 only the third.
    const types = category.types.filter((_t, t) => (n + t) % 3 !== 0).slice(0, 3);
    list.push({
      id: `EV${localText(day).slice(0, 10).replace(/-/g, '')}-${pad(i)}${i >= 100 ? `-${i}` : ''}`,
      label: LABELS[n % LABELS.length],
      date: localText(date),
      endDate: endDate ? localText(endDate) : null,
      type: types,
      category: category.id,
      isFree: n % 3 === 0,
      isChildrenWelcome: category.id === 'Jeune public' || n % 5 === 0,
      isWhiteCard: n % 4 === 1,
      isHandicap: n % 2 === 0,
      image: n % 5 === 4 ? null : `/media/events/${n % 12}.svg`,
      venue,
      description: DESCRIPTIONS[n % DESCRIPTIONS.length],
      precision: n % 2 ? 'Réservation conseillée<br>au guichet' : '',
      price: n % 3 === 0 ? '' : 'Espèces, carte bancaire, chèque',
      url: `https://agenda.quiravel.example/evenement/${n}`,
    });
    void random;
  }
  return list;
}

/**
 * Five weeks of events from a week before the clock's day. The day after tomorrow has none (but
 * coming ones); the tenth day is the festival, with 400 events; multi-day shows never cross the
 * empty day.
 */
export function agendaEvents(seed: number, now: Date): DemoEvent[] {
  const random = createRandom(seed, 'culture-events');
  const venues = eventVenues(seed, now);
  const today = midnight(now);
  const events: DemoEvent[] = [];
  for (let d = -7; d < 28; d++) {
    const day = addDays(today, d);
    if (d === 2) continue;
    // Ordinary days get 3 to 7 events for a whole seed of 0 or more: seed 1 on d = 0 gives 3 + 8 %
    // 5 = 6.
    const count = d === 10 ? 400 : 3 + ((d + 7 + seed) % 5);
    events.push(...eventsOfDay(random, day, count, venues, (d + 7) * 3, d));
    // A negative d has a remainder of 0 or less, so shows start only on days 4, 10, 16 and 22,
    // after the empty day.
    if (d % 6 === 4) {
      // A show running for three days.
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 14, 0);
      // Borrows a generated event for its venue and remaining fields. The id must be replaced,
      // because the borrowed one ends in -00 like that day's first event.
      events.push({
        ...eventsOfDay(random, day, 1, venues, 3, 1)[0],
        id: `EVSHOW${localText(day).slice(0, 10).replace(/-/g, '')}`,
        label: 'Festival des Lumières de la Quivre',
        date: localText(start),
        endDate: localText(addDays(start, 3)),
        category: 'Fête',
        type: ['Festival'],
      });
    }
  }
  return events;
}

export interface AgendaQuery {
  category?: string;
  type?: string;
  isFree?: string;
  isChildrenWelcome?: string;
  isWhiteCard?: string;
  isHandicap?: string;
  evening?: string;
  weekend?: string;
  latitude?: string;
  longitude?: string;
  radius?: string;
  from?: string;
  to?: string;
  rows?: string;
  page?: string;
}

/**
 * Reads dd/mm/yyyy. Other text gives null, which leaves that bound off; an impossible day rolls
 * over, so 31/02/2025 becomes 3 March.
 */
const frenchDay = (text: string | undefined): Date | null => {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
};
const parseLocal = (text: string): Date => new Date(text);

/** The events matching every parameter, by start. The whole range without `rows`. */
export function filterAgenda(events: readonly DemoEvent[], query: AgendaQuery): DemoEvent[] {
  const from = frenchDay(query.from);
  const to = frenchDay(query.to);
  // The last day is included whole by stopping before the next midnight: an event at 20:00 on the
  // "to" day still passes.
  const until = to ? addDays(to, 1) : null;
  const centre = query.latitude && query.longitude ? { lat: Number(query.latitude), lon: Number(query.longitude) } : null;
  const radius = Number(query.radius);
  const matches = events.filter((event) => {
    const start = parseLocal(event.date);
    const end = event.endDate ? parseLocal(event.endDate) : start;
    // Compares the end, so a show that began before "from" and is still running is kept.
    if (from && end < from) return false;
    if (until && start >= until) return false;
    if (query.category && event.category !== query.category) return false;
    if (query.type && !event.type.includes(query.type)) return false;
    for (const flag of ['isFree', 'isChildrenWelcome', 'isWhiteCard', 'isHandicap'] as const) {
      // Only the text "true" filters; "false" or a missing parameter accepts both kinds.
      if (query[flag] === 'true' && !event[flag]) return false;
    }
    if (query.evening === 'true' && start.getHours() < 19) return false;
    if (query.weekend === 'true' && start.getDay() !== 0 && start.getDay() !== 6) return false;
    if (centre && Number.isFinite(radius)) {
      // Metres. This applies only with both coordinates and a numeric radius; a missing radius
      // becomes NaN and switches it off.
      if (!event.venue.position || distanceMeters(centre, event.venue.position) > radius) return false;
    }
    return true;
  });
  // Sorts the new array made by filter, so the caller's list keeps its order. Events with equal
  // starts stay in the order they were generated.
  matches.sort((a, b) => a.date.localeCompare(b.date));
  const rows = Number(query.rows);
  // Zero, negative, fractional or unreadable values return every match.
  return Number.isInteger(rows) && rows > 0 ? matches.slice(0, rows) : matches;
}

const placeOf = (venue: Venue, full: boolean): Record<string, unknown> => ({
  name: venue.name,
  city: venue.city,
  latitude: venue.position?.lat ?? null,
  longitude: venue.position?.lon ?? null,
  ...(full ? { id: venue.id, address: venue.address, phone: venue.phone ?? '', email: venue.email ?? '', website: venue.website ?? '' } : {}),
});

/** One event as the lists send it. */
export function listRecord(event: DemoEvent): Record<string, unknown> {
  return {
    id: event.id,
    label: event.label,
    date: event.date,
    endDate: event.endDate,
    type: event.type,
    isFree: event.isFree,
    image: event.image,
    category: event.category,
    place: placeOf(event.venue, false),
  };
}

/** One event as its detail sends it. */
export function detailRecord(event: DemoEvent): Record<string, unknown> {
  // The full place must come after the spread, or the short one from listRecord would win.
  return {
    ...listRecord(event),
    description: event.description,
    precision: event.precision,
    price: event.price,
    url: event.url,
    theme: event.category,
    isChildrenWelcome: event.isChildrenWelcome,
    isWhiteCard: event.isWhiteCard,
    isHandicap: event.isHandicap,
    place: placeOf(event.venue, true),
  };
}
