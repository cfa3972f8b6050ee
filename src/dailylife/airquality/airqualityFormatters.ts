import { formatDate } from '@/core/utils/dateFormat';
import { label } from '@/dashboard/externals';

// The air-quality index scale and pollutants, as texts, classes and spoken labels.

/** Index 1-6 → class and label key suffix. */
const INDEX: Readonly<Record<number, { cls: string; key: string }>> = {
  1: { cls: 'good', key: 'GOOD' },
  2: { cls: 'average', key: 'AVERAGE' },
  3: { cls: 'degraded', key: 'DEGRADED' },
  4: { cls: 'bad', key: 'BAD' },
  5: { cls: 'very_bad', key: 'VERY_BAD' },
  6: { cls: 'extremely_bad', key: 'EXTREMELY_BAD' },
};

/** The pollutants of a metric, in display order. */
export const POLLUTANTS = ['pM10', 'o3', 'nO2', 'sO2', 'pM25'] as const;
export type Pollutant = (typeof POLLUTANTS)[number];

export interface AirMetric {
  date: Date | string;
  indice: number;
  pM10?: number;
  o3?: number;
  nO2?: number;
  sO2?: number;
  pM25?: number;
  city?: string;
}

const entry = (index: unknown) => INDEX[Number(index)];

/** The short ("Bon") or long ("Bonne") label of an index; empty outside 1-6. */
export function airquality(index: unknown, long = false): string {
  const known = entry(index);
  return known ? label(`SERVICE_AIRQUALITY_${known.key}${long ? '_LONG' : ''}`) : '';
}

/** The class of an index ("good" … "extremely_bad"); "unknown" outside 1-6, never back-end text. */
export function airqualityClass(index: unknown): string {
  return entry(index)?.cls ?? 'unknown';
}

const pollutantKey = (key: string) => 'SERVICE_AIRQUALITY_' + key.toUpperCase();

/** "Particules (PM10)"; the symbols hold subscript markup. */
export function airqualityLabel(key: string): string {
  return `${label(pollutantKey(key) + '_LABEL')} (${label(pollutantKey(key) + '_SYMBOL')})`;
}

/** The spoken day: date, global quality, then each pollutant (ozone and the two oxides by name alone). */
export function ariaDayMetric(metric: AirMetric | null | undefined): string {
  if (!metric) return '';
  const named = (key: Pollutant, withSymbol: boolean) =>
    `${label(pollutantKey(key) + '_LABEL')}${withSymbol ? ' ' + label(pollutantKey(key) + '_SYMBOL') : ''} : ${airquality(metric[key])}`;
  return [
    formatDate(metric.date, 'EEEE d MMMM'),
    `${label('SERVICE_AIRQUALITY_GLOBAL_QUALITY')} : ${airquality(metric.indice)}`,
    named('pM10', true),
    named('o3', false),
    named('nO2', false),
    named('sO2', false),
    named('pM25', true),
  ].join(', ');
}

/** "Graminées" → "GRAMINEES": accents é, è, ê dropped, upper case. */
export function pollenId(name: unknown): string {
  return String(name ?? '')
    .replace(/[éèê]/g, 'e')
    .toUpperCase();
}
