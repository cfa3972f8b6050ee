import { labelText } from '@/core/labels/labelText';
import { registry } from '@/core/ComponentRegistry';
import { sanitizeHtml } from '@/core/sanitize';
import { formatDate } from './dateFormat';
import { dateUtils, type DateValue } from './dateUtils';
import { escapeHtml } from './escapeHtml';
import { formatNumber } from './numberFormat';
import { stringUtils } from './stringUtils';

// The formatting functions that screens and code look up by name (group "filter").

interface AlertLike {
  readed?: boolean;
}

/** A value that is not a number is read as a whole number, or 0. */
const toNumber = (value: unknown): number => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return parseInt(String(value), 10) || 0;
};

/** Metres: 850 m, 1.3 km, 2 km. */
export function distance(metres: unknown): string {
  const value = toNumber(metres);
  if (value < 1000) return `${Math.round(value)} ${labelText('DISTANCE_UNIT')}`;
  return `${(value / 1000).toFixed(1).replace(/\.0$/, '')} ${labelText('DISTANCE_UNIT_KM')}`;
}

/** Seconds as a time of day: 5400 gives 1h30. */
export function duration(seconds: unknown): string {
  const value = Math.max(0, Math.floor(toNumber(seconds)));
  const hours = Math.floor(value / 3600) % 24;
  const minutes = Math.floor((value % 3600) / 60);
  return `${hours}h${String(minutes).padStart(2, '0')}`;
}

// A closing paragraph followed only by blanks and closing tags ends the text: it gives no comma.
const LAST_PARAGRAPH_END = /<\/p\s*>(?=(?:\s|<\/[^>]*>)*$)/gi;

/** Markup as one line of text: paragraphs and line breaks become commas, entities are decoded. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  // Text without a tag or an entity (most titles) reads the same after parsing: no document built.
  if (!/[<&\r\0]/.test(String(html))) return String(html);
  const marked = String(html)
    .replace(LAST_PARAGRAPH_END, '')
    .replace(/<\/p\s*>/gi, ',')
    .replace(/<br\s*\/?>/gi, ',');
  // An inert document: nothing of it reaches the page, nothing in it loads or runs.
  const document = new DOMParser().parseFromString(marked, 'text/html');
  document.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return document.body.textContent ?? '';
}

/** Clean-up of the back-end's rich texts (rules from underscores, tidy line breaks). */
export function infos(text: string | null | undefined): string {
  if (!text) return '';
  return String(text)
    .replace(/_+/g, '<hr />')
    .replace(/(?:<br \/>){2,}/gi, '<br /><br />')
    .replace(/(?:<br \/>)+<hr \/>(?:<br \/>)+/gi, '<hr />')
    .replace(/<br \/>(?=<\/?(?:ol|ul)>|<li>)/gi, '');
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'];

/** Bytes as a size: 1536 gives 1.50KB. */
export function octet(bytes: unknown): string {
  let value = toNumber(bytes);
  let unit = 0;
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return value.toFixed(2) + SIZE_UNITS[unit];
}

/** Lower case without diacritics, with the start of each of its characters in the text. */
function searchable(text: string): { folded: string; starts: number[] } {
  let folded = '';
  const starts: number[] = [];
  for (let i = 0; i < text.length; i++) {
    // "œ" reads as "oe" on both sides: "oeuf" finds "œuf" and "œuf" finds "oeuf".
    const part = stringUtils.replaceAccentCharacters(text[i].toLowerCase()).replace(/œ/g, 'oe');
    for (let k = 0; k < part.length; k++) starts.push(i);
    folded += part;
  }
  starts.push(text.length);
  return { folded, starts };
}

/**
 * The text with the searched words in bold, matched without regard to case and diacritics; the
 * text keeps its own characters. The result is markup: render it through `unsafe`.
 */
export function overlay(text: string | null | undefined, search: string | null | undefined): string {
  // Markup either way: the text is escaped the same whether or not it matches.
  if (!text) return '';
  if (!search) return escapeHtml(text);
  const { folded, starts } = searchable(text);
  const needle = searchable(search).folded;
  if (needle.length >= folded.length) return escapeHtml(text);
  const at = needle ? folded.indexOf(needle) : -1;
  if (at === -1) return escapeHtml(text);
  const start = starts[at];
  const end = starts[at + needle.length - 1] + 1;
  return `${escapeHtml(text.slice(0, start))}<b>${escapeHtml(text.slice(start, end))}</b>${escapeHtml(text.slice(end))}`;
}

/** The time left before a departure: "Proche", 12mn / 12 minutes, then the time itself. */
export function remainingTime(instant: DateValue, now: DateValue, long = false, withTime = false): string {
  const at = dateUtils.date(instant);
  const from = dateUtils.date(now);
  if (!at || !from) return '';
  const minutes = (at.getTime() - from.getTime()) / 60000;
  if (minutes < 0.5) return 'Proche';
  const rounded = Math.round(minutes);
  if (rounded < 60) return long ? `${rounded} minute${rounded > 1 ? 's' : ''}` : `${rounded}mn`;
  if (!long && !withTime) return '';
  const prefix = dateUtils.isSameDay(at, from)
    ? ''
    : dateUtils.isSameDay(at, dateUtils.add(from, 1, 'day'))
      ? 'Demain'
      : formatDate(at, 'dd/MM');
  return (prefix ? prefix + ' à ' : '') + formatDate(at, 'shortTime');
}

/** "aujourd'hui", "demain", or the date in the pattern (the day name by default). */
export function simpleDate(value: DateValue, pattern = 'EEEE'): string {
  const date = dateUtils.date(value);
  if (!date) return '';
  if (dateUtils.isToday(date)) return "aujourd'hui";
  if (dateUtils.isTomorrow(date)) return 'demain';
  return formatDate(date, pattern);
}

/** A slug: Fête de la musique gives fete-de la musique (only the first blank becomes "-"). */
export function simplify(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(' ', '-');
}

export function unreadedAlerts<T extends AlertLike>(
  alerts: ReadonlyArray<T | null | undefined> | null | undefined,
): T[] {
  return (alerts ?? []).filter((alert): alert is T => !!alert && !alert.readed);
}

/** Back-end markup sanitised (templates render markup with v-safe-html, which sanitises too). */
export function unsafe(html: string | null | undefined): string {
  return sanitizeHtml(html);
}

export { formatDate as date, formatNumber as number };

const FILTERS = {
  date: formatDate,
  number: formatNumber,
  distance,
  duration,
  htmlToPlainText,
  infos,
  octet,
  overlay,
  remainingTime,
  simpleDate,
  simplify,
  unreadedAlerts,
  unsafe,
};

type Filters = typeof FILTERS;

declare module '@/core/ComponentRegistry' {
  interface ComponentMap extends Filters {}
}

for (const [name, filter] of Object.entries(FILTERS)) registry.register(name, () => filter, 'filter');
