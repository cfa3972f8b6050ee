import { CITY, nearestTown, type LatLon, type Town } from './city.ts';
import { createRandom } from './random.ts';
import type { AlertRecord } from './alerts.ts';

// Weather of the metropolis' towns around the demo clock: a seasonal day curve of temperatures,
// skies that match the rain, wind; the rain of the coming hour made of passing showers that move
// with the clock; a vigilance alert on some days. Everything follows from the seed and the clock.

const HOUR = 3_600_000;
const STEP = 5 * 60_000;
const SLOT = 30 * 60_000;

export interface HourlyForecastRecord {
  date: string;
  observation: string;
  temperature: number;
  wind: { speed: number; direction: number };
}

export interface RainStepRecord {
  date: string;
  value: number;
  text: string;
}

export const RAIN_TEXTS: Readonly<Record<number, string>> = {
  0: 'Données indisponibles',
  1: 'Pas de pluie',
  2: 'Pluie faible',
  3: 'Pluie modérée',
  4: 'Pluie forte',
};

const round1 = (value: number): number => Math.round(value * 10) / 10;
const dayOfYear = (date: Date): number => Math.floor((date.getTime() - new Date(date.getFullYear(), 0, 1).getTime()) / (24 * HOUR));
const dayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** Mean temperature of the day: about 2 °C mid-January, 20 °C mid-July. */
const seasonalMean = (date: Date): number => 11 - 9 * Math.cos((2 * Math.PI * (dayOfYear(date) - 15)) / 365);

/** The rain value (1-4) of a three-hour block of a town: wetter in the cold season. */
function blockRain(seed: number, town: Town, blockStart: Date): number {
  const random = createRandom(seed, `weather:${town.code}:${blockStart.getTime()}`);
  const roll = random.next();
  const wet = seasonalMean(blockStart) < 8 ? 0.4 : 0.25;
  if (roll > wet) return 1;
  return roll < wet * 0.15 ? 4 : roll < wet * 0.5 ? 3 : 2;
}

function sky(rain: number, cloudiness: number, temperature: number, night: boolean, storm: boolean): string {
  if (rain >= 2) {
    if (temperature <= 0) return rain === 2 ? 'few_flakes' : rain === 3 ? 'snow' : 'heavy_snow';
    if (temperature <= 2) return 'rain_snow';
    if (storm) return rain === 4 ? 'stormy_rain' : 'risk_storms';
    return rain === 2 ? 'drizzle' : rain === 3 ? 'rain' : 'heavy_rain';
  }
  if (cloudiness > 0.85) return temperature <= 0 ? 'freezing_fog' : 'fog';
  if (cloudiness > 0.6) return 'cloudy';
  if (cloudiness > 0.4) return 'mostly_cloudy';
  if (cloudiness > 0.2) return night ? 'clear_night' : 'partly_cloudy';
  return night ? 'clear_night' : 'sunny';
}

/** Hourly forecasts of the town nearest the point, from today 00:00 to tomorrow 23:00. */
export function forecast(seed: number, now: Date, point: LatLon): { town: Town; hourlyForecast: HourlyForecastRecord[] } {
  const town = nearestTown(point);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const list: HourlyForecastRecord[] = [];
  for (let h = 0; h < 48; h++) {
    const at = new Date(start.getTime() + h * HOUR);
    const hour = at.getHours();
    const random = createRandom(seed, `weather:${town.code}:${at.getTime()}:hour`);
    const day = createRandom(seed, `weather:${town.code}:${dayKey(at)}`);
    const swing = 4 + day.next() * 3;
    const temperature = round1(seasonalMean(at) + swing * Math.sin((2 * Math.PI * (hour - 9)) / 24) + (random.next() - 0.5) * 1.2);
    const block = new Date(at.getTime() - (hour % 3) * HOUR);
    const rain = blockRain(seed, town, block);
    const night = hour < 7 || hour >= 20;
    list.push({
      date: at.toISOString(),
      observation: sky(rain, day.next() * 0.6 + random.next() * 0.4, temperature, night, seasonalMean(at) > 16 && day.next() > 0.7),
      temperature,
      wind: { speed: round1(1 + day.next() * 6 + random.next() * 2), direction: Math.round((day.next() * 360 + random.next() * 40) % 360) },
    });
  }
  return { town, hourlyForecast: list };
}

/** The rain value at an instant: a shower in some half-hours, dry otherwise. */
function rainAt(seed: number, town: Town, time: number): number {
  const slot = Math.floor(time / SLOT);
  const random = createRandom(seed, `rain:${town.code}:${slot}`);
  if (random.next() > 0.45) return 1;
  const peak = random.int(2, 4);
  const from = random.int(0, 3) * STEP;
  const length = random.int(2, 4) * STEP;
  const into = time - slot * SLOT;
  if (into < from || into >= from + length) return 1;
  // Showers build up and fade out.
  return into < from + STEP || into >= from + length - STEP ? Math.max(2, peak - 1) : peak;
}

/** Twelve steps of five minutes from now; each dated at its end. */
export function rain(seed: number, now: Date, point: LatLon): RainStepRecord[] {
  const town = nearestTown(point);
  const first = Math.floor(now.getTime() / STEP) * STEP;
  return Array.from({ length: 12 }, (_unused, i) => {
    const begin = first + i * STEP;
    const value = rainAt(seed, town, begin);
    return { date: new Date(begin + STEP).toISOString(), value, text: RAIN_TEXTS[value] };
  });
}

/** A vigilance alert on about one day in three. */
export function weatherAlerts(seed: number, now: Date): AlertRecord[] {
  const random = createRandom(seed, `weather-alert:${dayKey(now)}`);
  if (random.next() > 0.34) return [];
  const kinds = ['vent violent', 'orages', 'pluie-inondation', 'neige-verglas'];
  const kind = seasonalMean(now) < 6 ? random.pick(['vent violent', 'neige-verglas']) : random.pick(kinds);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6);
  return [
    {
      hash: `meteo-${dayKey(now)}-${kind}`,
      level: 'medium',
      title: `Vigilance jaune ${kind}`,
      content: `Vigilance jaune ${kind} sur ${CITY.metropolisName} jusqu'à demain matin. Soyez prudents lors de vos déplacements.`,
      startDate: start.toISOString(),
      endDate: new Date(start.getTime() + 24 * HOUR).toISOString(),
    },
  ];
}
