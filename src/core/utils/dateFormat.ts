import { parse } from './parse';

// The French date formats of every screen. Day and month names are the French locale's texts
// ("mardi", "mars", "janv."); the patterns are the app's own.

export const DATE_FORMATS: Readonly<Record<string, string>> = Object.freeze({
  fullDate: 'EEEE d MMMM y',
  longDate: 'd MMMM y',
  medium: 'd MMM y HH:mm:ss',
  mediumDate: 'd MMM y',
  mediumTime: 'HH:mm:ss',
  short: 'dd/MM/y HH:mm',
  shortDate: 'dd/MM/y',
  shortTime: "HH'h'mm",
});

// Written out rather than read from Intl at load: its first French formatter costs ~25 ms of start-up.
export const DAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
export const DAY_SHORT_NAMES = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
export const MONTH_NAMES = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
export const MONTH_SHORT_NAMES = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// A quoted literal ('' is a quote), or a run of one pattern letter, or any other character.
const TOKENS = /'((?:[^']|'')*)'|y+|M+|d+|E+|H+|h+|m+|s+|a+|[\s\S]/g;

function field(token: string, date: Date): string {
  const width = token.length;
  switch (token[0]) {
    case 'y':
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case 'M':
      if (width >= 4) return MONTH_NAMES[date.getMonth()];
      if (width === 3) return MONTH_SHORT_NAMES[date.getMonth()];
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'E':
      return width >= 4 ? DAY_NAMES[date.getDay()] : DAY_SHORT_NAMES[date.getDay()];
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 || 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return token;
  }
}

/** The date (a date, a known date text or a time in milliseconds) in a pattern or a named format. */
export function formatDate(value: Date | string | number | null | undefined, pattern = 'mediumDate'): string {
  const date = value instanceof Date ? value : typeof value === 'number' ? new Date(value) : typeof value === 'string' ? parse(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  // Own names only: "constructor" is a pattern, not a format of the table.
  const format = Object.hasOwn(DATE_FORMATS, pattern) ? DATE_FORMATS[pattern] : String(pattern);
  return format.replace(TOKENS, (token, literal: string | undefined) => {
    if (token === "''") return "'";
    return literal !== undefined ? literal.replace(/''/g, "'") : field(token, date);
  });
}
