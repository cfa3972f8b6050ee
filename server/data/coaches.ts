import { createRandom } from './random.ts';
import type { LatLon, Town } from './city.ts';

// The regional coaches "Sarvel" of the demo metropolis: a few lines from the city's coach station
// out to the towns around, timetable only (no real time), Monday to Saturday, the last run of the
// evening leaving after midnight.

export interface CoachStop {
  id: string;
  name: string;
  city: string;
  code: string;
  position: LatLon;
}

export interface CoachLine {
  id: string;
  number: string;
  code: string;
  shortName: string;
  name: string;
  color: string;
  textColor: string;
  lineDirections: { direction: number; name: string }[];
  /** Stops from terminus 1 to terminus 2. */
  stops: CoachStop[];
  /** Minutes past midnight of each run from the first stop. */
  runs: number[];
}

const MINUTE = 60_000;
const LINES: ReadonlyArray<[number: string, color: string, towns: string[]]> = [
  ['T60', '0c6b58', ['Quiravel', 'Saint-Ysandre', 'Solvanges']],
  ['T71', 'a1005a', ['Quiravel', 'Castelvire', 'Pradelune', 'Aubervane']],
  ['X1', '1f4e9c', ['Quiravel', 'Rochemarne']],
  ['T805', 'ffffff', ['Quiravel', 'Ombrevaux', 'Mirecombe']],
];
const PLACES = ['Centre', 'Mairie', 'Église'];

export function buildCoaches(towns: readonly Town[]): CoachLine[] {
  const byName = new Map(towns.map((town) => [town.name, town]));
  let serial = 0;
  return LINES.map(([number, color, names]) => {
    const stops: CoachStop[] = [];
    for (const [i, name] of names.entries()) {
      const town = byName.get(name);
      if (!town) continue;
      const places = i === 0 ? ['Gare routière'] : PLACES.slice(0, i === names.length - 1 ? 1 : 2);
      for (const [k, place] of places.entries()) {
        serial++;
        stops.push({
          id: `SAR:${number}:${serial}`,
          name: `${name} - ${place}`,
          city: name,
          code: `SAR:${7000 + serial}`,
          position: { lat: town.center.lat + k * 0.002, lon: town.center.lon + k * 0.002 },
        });
      }
    }
    const random = createRandom(7, number);
    const runs = [6 * 60 + 10, 7 * 60 + 5, 8 * 60 + 30, 12 * 60 + 15, 17 * 60 + 20, 18 * 60 + 45, 24 * 60 + 20].map((m) => m + random.int(0, 9));
    return {
      id: 'SAR:' + number,
      number,
      code: number,
      shortName: number,
      name: `${stops[0]?.name} - ${stops.at(-1)?.name}`,
      color,
      textColor: color === 'ffffff' ? '1d1d1b' : 'ffffff',
      lineDirections: [
        { direction: 1, name: stops.at(-1)?.name ?? '' },
        { direction: 2, name: stops[0]?.name ?? '' },
      ],
      stops,
      runs,
    };
  });
}

/** The stops of a direction, in the order the coach calls at them. */
export function coachStops(line: CoachLine, direction: number): CoachStop[] {
  return direction === 2 ? [...line.stops].reverse() : line.stops;
}

/** Departures at a stop on one service day ([] on Sundays): six minutes a stop down the line. */
export function coachDepartures(line: CoachLine, direction: number, stopId: string, dayStart: number, weekday: number): number[] {
  if (weekday === 0) return [];
  const index = coachStops(line, direction).findIndex((stop) => stop.id === stopId);
  if (index < 0) return [];
  return line.runs.map((minutes) => dayStart + (minutes + index * 6) * MINUTE);
}
