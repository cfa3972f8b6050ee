import { createRandom } from './random.ts';
import type { AlertRecord } from './alerts.ts';

// The "olm" network of the demo city: the city model's tram and bus lines, plus lines of every
// other mode drawn over its stop areas (express "C" lines, rapid lines below 10, school lines
// from 100, the river shuttle), with today's and tomorrow's departures from the clock and real
// time counted from it. A few broken stop areas go into the reference file for the app to drop.

/** What the network needs of the city model. */
export interface NetworkCity {
  stopAreas: readonly { id: string; name: string; position: { lat: number; lon: number } }[];
  lines: readonly { id: string; shortName: string; mode: string; color: string; stops: readonly string[] }[];
}

export interface NetworkLine {
  id: string;
  number: string;
  code: string;
  shortName: string;
  name: string;
  color: string;
  textColor: string;
  transportMode: number;
  lineDirections: { direction: number; name: string }[];
  /** Stop area ids from terminus 1 to terminus 2 (not sent in the file). */
  stops: string[];
  /** Minutes between runs; 0 for a school line's two runs (not sent). */
  headway: number;
}

export interface FileStopArea {
  id: string | number;
  name: string;
  latitude: number;
  longitude: number;
  stopPoints: { id: string; code: string; line: { id: string }; direction: number }[];
}

export interface Network {
  lines: NetworkLine[];
  stopAreas: FileStopArea[];
}

const MINUTE = 60_000;
const TIME_ZONE = 'Europe/Paris';

// Extra lines: number, colours, file mode (2 tram, 15 river shuttle, 3 otherwise), how they cross
// the city (stop areas in order of longitude or latitude), how many stops, minutes between runs.
const EXTRA_LINES: ReadonlyArray<[number: string, color: string, text: string, mode: number, axis: 'lon' | 'lat' | 'diag' | 'river', from: number, count: number, headway: number]> = [
  ['C1', 'c4006b', '', 3, 'lon', 0, 7, 10],
  ['C2', '0077b6', '', 3, 'lat', 1, 6, 12],
  ['C10', '7c4a96', '', 3, 'diag', 2, 5, 15],
  ['4', 'f39200', '', 3, 'lat', 0, 6, 8],
  ['7', '95c11f', '', 3, 'lon', 3, 5, 9],
  ['23', 'ffffff', '', 3, 'diag', 0, 6, 20],
  ['105', 'ffde00', '', 3, 'lon', 2, 4, 0],
  ['N', '00776f', '', 15, 'river', 0, 4, 30],
];

function axisOrder(city: NetworkCity, axis: 'lon' | 'lat' | 'diag' | 'river'): string[] {
  // The river shuttle calls at the stops on the Quivre's banks, downstream.
  if (axis === 'river') return city.stopAreas.filter((area) => /quivre|rive-/i.test(area.name)).sort((a, b) => a.position.lon - b.position.lon).map((area) => area.id);
  const key = (p: { lat: number; lon: number }) => (axis === 'lon' ? p.lon : axis === 'lat' ? p.lat : p.lat + p.lon);
  return [...city.stopAreas].sort((a, b) => key(a.position) - key(b.position)).map((area) => area.id);
}

function every<T>(items: T[], count: number, from: number): T[] {
  if (items.length <= count) return items;
  const step = (items.length - 1 - from) / Math.max(1, count - 1);
  return Array.from({ length: count }, (_, i) => items[Math.min(items.length - 1, Math.round(from + i * step))]).filter((v, i, all) => all.indexOf(v) === i);
}

/** Black or white, whichever reads better on the colour. */
export function textColourOn(hex: string): string {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '1d1d1b' : 'ffffff';
}

export function buildNetwork(city: NetworkCity): Network {
  const names = new Map(city.stopAreas.map((area) => [area.id, area.name]));
  const lines: NetworkLine[] = [];
  const add = (number: string, color: string, textColor: string, transportMode: number, stops: string[], headway: number) => {
    const first = names.get(stops[0]) ?? '';
    const last = names.get(stops[stops.length - 1]) ?? '';
    const code = number.replace(/\s+/g, '');
    lines.push({
      id: 'OLM:' + code,
      number,
      code,
      shortName: number,
      name: `${first} - ${last}`,
      color,
      textColor: textColor || textColourOn(color),
      transportMode,
      lineDirections: [
        { direction: 1, name: last },
        { direction: 2, name: first },
      ],
      stops,
      headway,
    });
  };
  for (const line of city.lines) {
    const tram = line.mode === 'TRAM';
    add(line.shortName, line.color.replace('#', '').toLowerCase() || '3c3c3b', '', tram ? 2 : 3, [...line.stops], tram ? 6 : 12);
  }
  for (const [number, color, text, mode, axis, from, count, headway] of EXTRA_LINES) {
    if (lines.some((line) => line.number === number)) continue;
    add(number, color, text, mode, every(axisOrder(city, axis), count, from), headway);
  }
  const stopAreas: FileStopArea[] = city.stopAreas.map((area, index) => {
    const digits = String(1000 + index);
    const stopPoints = lines.flatMap((line) =>
      line.stops.includes(area.id)
        ? [1, 2].map((direction) => ({ id: `${area.id}:${line.code}:${direction}`, code: `${digits}${direction}`, line: { id: line.id }, direction }))
        : [],
    );
    return { id: area.id, name: area.name, latitude: area.position.lat, longitude: area.position.lon, stopPoints };
  });
  return { lines, stopAreas };
}

/** Stop areas the app must drop: no id, no name, no position, no stop point. */
export function brokenStopAreas(network: Network): FileStopArea[] {
  const point = network.stopAreas.find((area) => area.stopPoints.length)?.stopPoints[0];
  const points = point ? [point] : [];
  return [
    { id: 0, name: 'Arrêt sans identifiant', latitude: 46.63, longitude: 2.74, stopPoints: points },
    { id: 'OLM:9901', name: '', latitude: 46.63, longitude: 2.74, stopPoints: points },
    { id: 'OLM:9902', name: 'Arrêt sans position', latitude: 0, longitude: 2.74, stopPoints: points },
    { id: 'OLM:9903', name: 'Arrêt sans ligne', latitude: 46.63, longitude: 2.74, stopPoints: [] },
  ];
}

/** The reference file: lines without their stop lists, every stop area (broken ones included). */
export function referenceFile(network: Network): { lines: Omit<NetworkLine, 'stops' | 'name' | 'headway'>[]; stopAreas: FileStopArea[] } {
  return {
    lines: network.lines.map(({ stops: _stops, name: _name, headway: _headway, ...line }) => line),
    stopAreas: [...network.stopAreas, ...brokenStopAreas(network)],
  };
}

/** Offset of the city's time zone at an instant, in milliseconds. */
function zoneOffset(at: Date): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second')) - Math.floor(at.getTime() / 1000) * 1000;
}

/** The instant of the city's local midnight of the service day holding `now` (a day starts at 04h). */
export function serviceDayStart(now: Date): number {
  const shifted = new Date(now.getTime() - 4 * 60 * MINUTE);
  const local = new Date(shifted.getTime() + zoneOffset(shifted));
  const midnightLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return midnightLocal - zoneOffset(new Date(midnightLocal));
}

export function findLine(network: Pick<Network, 'lines'>, id: string): NetworkLine | undefined {
  return network.lines.find((line) => line.id === id || line.code === id || 'line:QRV:' + line.code === id);
}

/** Minutes between runs at a time of day: sparser early and late, denser at the rush hours. */
export function headwayAt(headway: number, minutesOfDay: number): number {
  const hour = minutesOfDay / 60;
  if (hour < 6.5 || hour >= 21) return headway * 2;
  if ((hour >= 7 && hour < 9) || (hour >= 16.5 && hour < 19)) return Math.max(3, Math.round(headway * 0.75));
  return headway;
}

/** Departures of one service day at a stop: 05h00 to 00h40 the next night, school lines twice. */
export function dayDepartures(line: NetworkLine, stopIndex: number, dayStart: number, seed: number): number[] {
  const headway = line.headway;
  const offset = stopIndex * 2 + createRandom(seed, line.id).int(0, 4);
  if (headway === 0) return [7 * 60 + 20 + offset, 16 * 60 + 45 + offset].map((m) => dayStart + m * MINUTE);
  const times: number[] = [];
  for (let minutes = 5 * 60 + offset; minutes <= 24 * 60 + 40; minutes += headwayAt(headway, minutes)) times.push(dayStart + minutes * MINUTE);
  return times;
}

/** A run's delay in milliseconds, drifting slowly with the clock (0 to 3 minutes, a few seconds a minute). */
export function tripDelay(seed: number, lineId: string, departure: number, now: number): number {
  const phase = createRandom(seed, lineId + departure).next() * Math.PI * 2;
  return Math.round(((Math.sin(now / (25 * MINUTE) + phase) + 1) / 2) * 3 * MINUTE / 1000) * 1000;
}

/** Where a stop sits on its line in a direction, or -1. */
export function stopIndex(line: NetworkLine, areaId: string, direction: number): number {
  const stops = direction === 2 ? [...line.stops].reverse() : line.stops;
  return stops.indexOf(areaId);
}

export function networkAlerts(seed: number, now: Date): AlertRecord[] {
  const version = createRandom(seed, 'transport-alerts').int(1, 9);
  return [
    {
      hash: `olm-reseau-${version}`,
      level: 'normal',
      title: 'Horaires d’été sur le réseau Velmora',
      content: '<p>Du 8 juillet au 25 août, les lignes C circulent toutes les 15 minutes en journée.</p>',
      date: new Date(now.getTime() - 3 * 24 * 60 * MINUTE).toISOString(),
    },
  ];
}

export function lineAlerts(seed: number, now: Date, line: NetworkLine | undefined): AlertRecord[] {
  if (!line || !['C1', '4'].includes(line.number)) return [];
  const version = createRandom(seed, 'line-alerts-' + line.id).int(1, 9);
  return [
    {
      hash: `olm-${line.code}-${version}`,
      level: line.number === 'C1' ? 'high' : 'medium',
      title: `Ligne ${line.number} : arrêt ${line.lineDirections[0].name} non desservi`,
      content: `<p>En raison de travaux, la ligne ${line.number} ne dessert pas l’arrêt ${line.lineDirections[0].name}. Report à l’arrêt précédent.</p>`,
      startDate: new Date(now.getTime() - 24 * 60 * MINUTE).toISOString(),
      endDate: new Date(now.getTime() + 5 * 24 * 60 * MINUTE).toISOString(),
    },
  ];
}

/** A real-time time text the way the network's feed writes it; from an hour on, a clock time. */
export function realtimeText(millisAway: number, index: number, at: number): string {
  const minutes = Math.floor(millisAway / MINUTE);
  if (minutes < 1) return index % 2 ? `0mn${String(Math.max(0, Math.round(millisAway / 1000))).padStart(2, '0')}` : 'proche';
  if (minutes >= 60) return new Date(at).toLocaleTimeString('fr-FR', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit' }).replace(':', 'h');
  return index % 3 === 1 ? ` ${minutes} mn` : `${minutes}mn`;
}

/** The feed's data refresh: its `lastUpdate` moves every 20 s. */
export const REALTIME_STEP_MS = 20_000;
