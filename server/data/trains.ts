import { createRandom } from './random.ts';
import { parisDate } from './places.ts';

// The regional trains around Quiravel: about thirty stations, a few lines through them and a day
// of trips per line and direction, with seeded delays, cancellations and platforms. The same seed
// and day give the same trips.

export interface TrainStationRecord {
  id: number;
  name: string;
}

const NAMES = [
  'Quiravel-Centre', 'Quiravel-Ouest', 'Saint-Ysandre', 'Saint-Pierre-d\'Orsel', 'Saint-Étienne-de-Vire', 'Saint-Jean-les-Prés',
  'Sainte-Aurore', 'Morvaux-sur-Quivre', 'Ombrevaux', 'Castelvire', 'Pradelune', 'Caudelande', 'Virandeuil', 'Lestrigny',
  'Solvanges', 'Mirecombe', 'Aubervane', "Le Plan-d'Orsel", 'Rochemarne', 'Val-de-Quivre', 'Arlenc', 'Béronne', 'Ésterlin',
  'Brunaval', 'Cormellac', 'Lunoise', 'Dravenne', 'Pré-Sénéchal', 'Vire-Ouest', 'Montaudrel',
] as const;

export const TRAIN_STATIONS: readonly TrainStationRecord[] = NAMES.map((name, i) => ({ id: 87100 + i * 7, name }));

const byName = (name: (typeof NAMES)[number]) => TRAIN_STATIONS[NAMES.indexOf(name)];

interface TrainLine {
  label: string;
  firstNumber: number;
  /** Minutes between two stops. */
  hop: number;
  stations: readonly TrainStationRecord[];
}

const LINES: readonly TrainLine[] = [
  { label: 'TER', firstNumber: 86500, hop: 6, stations: ['Quiravel-Centre', 'Quiravel-Ouest', 'Saint-Ysandre', 'Solvanges', "Saint-Pierre-d'Orsel", 'Arlenc'].map((n) => byName(n as never)) },
  { label: 'TER', firstNumber: 86700, hop: 7, stations: ['Quiravel-Centre', 'Morvaux-sur-Quivre', 'Pradelune', 'Val-de-Quivre', 'Aubervane', 'Béronne'].map((n) => byName(n as never)) },
  { label: 'TER Express', firstNumber: 88100, hop: 9, stations: ['Quiravel-Centre', 'Castelvire', "Le Plan-d'Orsel", 'Saint-Étienne-de-Vire', 'Vire-Ouest', 'Montaudrel'].map((n) => byName(n as never)) },
  { label: 'Intercités', firstNumber: 4450, hop: 12, stations: ['Rochemarne', 'Virandeuil', 'Quiravel-Centre', 'Ombrevaux', 'Mirecombe', 'Saint-Jean-les-Prés', 'Dravenne'].map((n) => byName(n as never)) },
  { label: 'TER', firstNumber: 86900, hop: 8, stations: ['Caudelande', 'Lestrigny', 'Sainte-Aurore', 'Quiravel-Ouest', 'Ésterlin', 'Brunaval', 'Cormellac', 'Lunoise', 'Pré-Sénéchal'].map((n) => byName(n as never)) },
];

interface TripEvent {
  type: string;
  duration?: number;
}

export interface TrainTripRecord {
  train: { label: string; id: string };
  source: { label: string; event?: TripEvent };
  destination: { label: string; event?: TripEvent };
  departureTime: string;
  arrivingTime: string;
  platformName?: string;
}

/** Minutes between Paris local time and UTC at an instant. */
function parisOffset(at: Date): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return Math.round((local - Math.floor(at.getTime() / 60000) * 60000) / 60000);
}

/** "2026-12-24T08:12:00+01:00" for a Paris day and minutes after its midnight. */
function localTime(day: string, minutes: number): string {
  const noon = new Date(day + 'T12:00:00Z');
  const offset = parisOffset(noon);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  const sign = offset >= 0 ? '+' : '-';
  const oh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const om = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${day}T${hh}:${mm}:00${sign}${oh}:${om}`;
}

/** The disruptions of the n-th trip: a fixed pattern (so journeys find each kind) plus seeded ones. */
function events(n: number, draw: number): { start?: TripEvent; end?: TripEvent } {
  if (n % 7 === 1) return { start: { type: 'RETARD', duration: 10 } };
  if (n % 11 === 4) return { start: { type: 'SUPPRESSION_TOTALE' }, end: { type: 'SUPPRESSION_TOTALE' } };
  if (n % 13 === 6) return { start: { type: 'RETARD', duration: 5 }, end: { type: 'RETARD', duration: 8 } };
  if (n % 17 === 9) return { end: { type: 'RETARD', duration: 15 } };
  if (draw < 0.04) return { end: { type: 'SUPPRESSION_PARTIELLE' } };
  if (draw < 0.07) return { start: { type: 'PERTURBE' } };
  if (draw < 0.09) return { start: { type: 'SUPPRESSION_DETOURNE' } };
  if (draw < 0.1) return { start: { type: 'GREVE_LOCALE' } };
  if (draw < 0.12) return { start: { type: 'RETARD' } };
  return {};
}

/** The trips of one Paris day from one station to another, or null when no line links them. */
export function tripsOfDay(seed: number, day: string, fromId: string, toId: string): TrainTripRecord[] | null {
  for (const line of LINES) {
    const from = line.stations.findIndex((s) => String(s.id) === fromId);
    const to = line.stations.findIndex((s) => String(s.id) === toId);
    if (from < 0 || to < 0 || from === to) continue;
    const forward = to > from;
    const random = createRandom(seed, `trains:${line.firstNumber}:${forward}:${day}`);
    const trips: TrainTripRecord[] = [];
    // A train an hour in each direction from 05:40 to 22:40, a second one at the peaks.
    const starts: number[] = [];
    for (let hour = 5; hour <= 22; hour++) {
      starts.push(hour * 60 + 40 - line.hop);
      if (hour === 7 || hour === 17) starts.push(hour * 60 + 10);
    }
    starts.sort((a, b) => a - b);
    starts.forEach((start, n) => {
      const firstStop = forward ? from : line.stations.length - 1 - from;
      const depart = start + firstStop * line.hop;
      const arrive = depart + Math.abs(to - from) * line.hop;
      const draw = random.next();
      const platform = random.next();
      const { start: atStart, end: atEnd } = events(n, draw);
      trips.push({
        train: { label: line.label, id: String(line.firstNumber + n * 2 + (forward ? 0 : 1)) },
        source: { label: line.stations[from].name, ...(atStart ? { event: atStart } : {}) },
        destination: { label: line.stations[to].name, ...(atEnd ? { event: atEnd } : {}) },
        departureTime: localTime(day, depart),
        arrivingTime: localTime(day, arrive),
        ...(n % 5 === 0 ? {} : { platformName: n % 3 === 0 ? '3' : String(1 + Math.floor(platform * 4)) }),
      });
    });
    // The trips are sent in no particular order, as the real service does.
    return trips.reverse();
  }
  return null;
}

/** The timetable answer: the day asked for and the next one. */
export function timetable(seed: number, now: Date, fromId: string, toId: string, tripDate?: string): { schedule: TrainTripRecord[]; scheduleNextDay: TrainTripRecord[] } | null {
  const day = tripDate && /^\d{4}-\d{2}-\d{2}$/.test(tripDate) ? tripDate : parisDate(now);
  const today = tripsOfDay(seed, day, fromId, toId);
  if (!today) return null;
  const next = parisDate(new Date(day + 'T12:00:00Z'), 1);
  return { schedule: today, scheduleNextDay: tripsOfDay(seed, next, fromId, toId) ?? [] };
}
