import { AIRQUALITY_TOWNS } from './dictionary.ts';
import { createRandom } from './random.ts';
import type { AlertRecord } from './alerts.ts';

// Air quality of the towns the air service offers, from yesterday to two days ahead, and the
// pollens of the season. The last offered town has no measure for today (its station is down).

const DAY = 24 * 3_600_000;

export interface AirMetricRecord {
  idCommune: number;
  commune: string;
  date_Indice: string;
  indice: number;
  pM10: number;
  sO3: number;
  nO2: number;
  sO2: number;
  pM25: number;
}

const midnight = (now: Date, offset: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
const dayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The town without today's measure. */
export const TOWN_WITHOUT_TODAY = AIRQUALITY_TOWNS[AIRQUALITY_TOWNS.length - 1].id;

export function airMetrics(seed: number, now: Date): AirMetricRecord[] {
  const metrics: AirMetricRecord[] = [];
  for (const town of AIRQUALITY_TOWNS) {
    for (let offset = -1; offset <= 2; offset++) {
      if (offset === 0 && town.id === TOWN_WITHOUT_TODAY) continue;
      const day = midnight(now, offset);
      const random = createRandom(seed, `air:${town.id}:${dayKey(day)}`);
      // Summer ozone, winter particles; mostly good to degraded, now and then worse.
      const summer = day.getMonth() >= 4 && day.getMonth() <= 8;
      const level = (base: number) => Math.min(6, Math.max(1, base + random.int(0, 2) - (random.next() < 0.5 ? 1 : 0)));
      const record = {
        pM10: level(summer ? 1 : 2),
        sO3: level(summer ? 3 : 1),
        nO2: level(town.id === AIRQUALITY_TOWNS[0].id ? 2 : 1),
        sO2: level(1),
        pM25: level(summer ? 1 : 2),
      };
      metrics.push({
        idCommune: Number(town.id),
        commune: town.label,
        date_Indice: day.toISOString(),
        indice: Math.max(record.pM10, record.sO3, record.nO2, record.sO2, record.pM25),
        ...record,
      });
    }
  }
  return metrics;
}

export interface AirAlertRecord extends AlertRecord {
  id_Commune: number;
}

/** A pollution episode in the main town, on about one day in two. */
export function airAlerts(seed: number, now: Date): AirAlertRecord[] {
  const random = createRandom(seed, `air-alert:${dayKey(now)}`);
  if (random.next() > 0.5) return [];
  const town = AIRQUALITY_TOWNS[0];
  return [
    {
      hash: `air-${dayKey(now)}`,
      level: 'medium',
      title: `Épisode de pollution à ${town.label}`,
      content: "Épisode de pollution aux particules fines : limitez les efforts physiques intenses en plein air.",
      id_Commune: Number(town.id),
      startDate: midnight(now, 0).toISOString(),
      endDate: new Date(midnight(now, 1).getTime() + DAY / 2).toISOString(),
    },
  ];
}

/** Pollens and their months of emission (first and last month, 1-12). */
const POLLENS: readonly [name: string, from: number, to: number][] = [
  ['Graminées', 4, 7],
  ['Frêne', 2, 4],
  ['Cyprès', 1, 3],
  ['Châtaignier', 6, 7],
  ['Bouleau', 3, 5],
  ['Chêne', 4, 5],
  ['Aulne', 1, 3],
  ['Noisetier', 12, 2],
  ['Platane', 3, 4],
  ['Armoise', 7, 9],
  ['Ambroisie', 8, 9],
  ['Plantain', 5, 8],
];

const inSeason = (month: number, from: number, to: number): boolean => (from <= to ? month >= from && month <= to : month >= from || month <= to);

/** 2 while emitting, 0 once over this year, 1 before; ambroisie cannot be observed out of season. */
export function pollens(now: Date): { name: string; state: number }[] {
  const month = now.getMonth() + 1;
  return POLLENS.map(([name, from, to]) => {
    if (inSeason(month, from, to)) return { name, state: 2 };
    if (name === 'Ambroisie') return { name, state: 3 };
    const over = from <= to ? month > to : false;
    return { name, state: over ? 0 : 1 };
  });
}

export interface PollenAlertRecord extends AlertRecord {
  pollenName: string;
}

/** A high-risk alert for each pollen emitting now. */
export function pollenAlerts(now: Date): PollenAlertRecord[] {
  return pollens(now)
    .filter((pollen) => pollen.state === 2)
    .slice(0, 3)
    .map((pollen) => ({
      hash: `pollen-${pollen.name}-${dayKey(now)}`,
      level: 'medium',
      title: `Pollens : risque élevé (${pollen.name})`,
      content: `Le risque allergique aux pollens de ${pollen.name.toLowerCase()} est élevé aujourd'hui.`,
      pollenName: pollen.name,
    }));
}
