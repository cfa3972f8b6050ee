import { dateUtils } from '@/core/utils/dateUtils';
import type { Alert } from '@/dashboard/Alert';

// The weather detail as the tile holds it, and the steps that turn the back-end's forecast into
// the strip, the current sky and the runs of the rain bar.

export interface HourlyForecast {
  date: Date | string;
  observation?: string;
  temperature?: number;
  wind?: { speed?: number; direction?: number };
}

export interface RainStep {
  /** End of the step. */
  date: Date | string;
  /** 0 no data, 1 none, 2 weak, 3 moderate, 4 strong. */
  value: number;
  text?: string;
  begin?: Date | string;
  end?: Date | string;
  flex?: number;
}

export interface WeatherCity {
  name: string;
  latitude: number;
  longitude: number;
  geolocated: boolean;
}

export interface WeatherDetail {
  city?: WeatherCity;
  hourlyForecast?: HourlyForecast[];
  hourlyForecasts?: HourlyForecast[];
  currentForecast?: HourlyForecast | null;
  rainForecasts?: RainStep[];
  maxRainForecast?: RainStep | null;
  groupedRainForecasts?: RainStep[];
  alerts?: Alert[];
  [field: string]: unknown;
}

const HOUR_MS = 3_600_000;
const STEP_MS = 5 * 60_000;

const time = (value: Date | string | undefined): number => dateUtils.date(value ?? null)?.getTime() ?? NaN;

/** Forecasts of the last hour onwards, today and tomorrow only, one every three. */
export function keptForecasts(list: HourlyForecast[] | null | undefined, now = Date.now()): HourlyForecast[] {
  const today = new Date(now);
  return (Array.isArray(list) ? list : [])
    .map((entry) => ({ ...entry, date: dateUtils.date(entry.date) ?? new Date(NaN) }))
    .filter((entry) => {
      const at = (entry.date as Date).getTime();
      if (!(at > now - HOUR_MS)) return false;
      return (
        dateUtils.isSameDay(entry.date as Date, today) ||
        dateUtils.isSameDay(entry.date as Date, dateUtils.add(today, 1, 'day'))
      );
    })
    .filter((_entry, index) => index % 3 === 0);
}

/**
 * Each step begins where the previous one ended. The first begins one step before its end: the
 * gap to the next step, or five minutes when it is alone (so 5 steps of 10 minutes stay right).
 */
export function timedRain(steps: RainStep[]): RainStep[] {
  const ends = steps.map((step) => time(step.date));
  const firstLength = ends.length > 1 && ends[1] > ends[0] ? ends[1] - ends[0] : STEP_MS;
  return steps.map((step, index) => {
    const end = ends[index];
    const begin = index === 0 ? end - firstLength : ends[index - 1];
    return { ...step, begin: new Date(begin), end: new Date(end), flex: (end - begin) / 60_000 / 5 };
  });
}

/** Runs of consecutive steps of equal value: a copy of each run's first step ending with the run. */
export function groupRain(steps: RainStep[]): RainStep[] {
  const runs: RainStep[] = [];
  for (const step of steps) {
    const last = runs[runs.length - 1];
    if (last && last.value === step.value) last.end = step.end;
    else runs.push({ ...step });
  }
  return runs;
}

/** The first step of the highest value. */
export function maxRain(steps: RainStep[]): RainStep | null {
  let best: RainStep | null = null;
  for (const step of steps) if (!best || step.value > best.value) best = step;
  return best;
}

export function transformWeather(detail: WeatherDetail, now = Date.now()): WeatherDetail {
  const hourlyForecasts = keptForecasts(detail.hourlyForecast, now);
  const result: WeatherDetail = { ...detail, hourlyForecasts, currentForecast: hourlyForecasts[0] ?? null };
  const rain = Array.isArray(detail.rainForecasts) ? detail.rainForecasts : [];
  if (rain.length > 0) {
    const timed = timedRain(rain.map((step) => ({ ...step, value: Number(step.value) || 0 })));
    result.rainForecasts = timed;
    result.maxRainForecast = maxRain(timed);
    result.groupedRainForecasts = groupRain(timed);
  }
  return result;
}

/** Rain whose steps are all over says nothing about the coming hour: a held detail stops showing it. */
export function isRainCurrent(detail: WeatherDetail | null | undefined, now = Date.now()): boolean {
  const steps = detail?.rainForecasts ?? [];
  if (steps.length === 0) return false;
  return time(steps[steps.length - 1].end ?? steps[steps.length - 1].date) > now;
}

/** The rain icon class: only the three rain values have their own. */
export function rainIconClass(value: unknown): string {
  const names: Record<number, string> = { 2: 'rain-weak', 3: 'rain-moderate', 4: 'rain-strong' };
  return names[Number(value)] ?? 'no-rain';
}
