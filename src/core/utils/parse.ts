// The date forms the back-end and the stores send, tried in order. A text must match a form
// entirely, and its fields must make a real date: 31/02/2024 is no date.

type Fields = [year: number, month: number, day: number, hours?: number, minutes?: number, seconds?: number];

const UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?Z$/;
const POSITIVE_OFFSET = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?\+(\d{2}):(\d{2})$/;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/;
const FRENCH_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const FRENCH_DAY_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isValid([year, month, day, hours = 0, minutes = 0, seconds = 0]: Fields): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59
  );
}

function local(fields: Fields): Date | null {
  if (!isValid(fields)) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = fields;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // new Date() maps the years 0-99 to 1900-1999.
  date.setFullYear(year);
  return date;
}

function utc(fields: Fields, milliseconds: number, offsetMinutes: number): Date | null {
  if (!isValid(fields)) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = fields;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes - offsetMinutes, seconds, milliseconds);
  return date;
}

/** The first three digits of a fraction of a second, as milliseconds. */
function fraction(digits: string | undefined): number {
  return digits ? Number(digits.slice(0, 3).padEnd(3, '0')) : 0;
}

const toNumbers = (match: RegExpMatchArray, indexes: number[]): Fields =>
  indexes.map((i) => Number(match[i])) as unknown as Fields;

/** The date written in one of the known forms, or null. */
export function parse(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  let m: RegExpMatchArray | null;
  if ((m = text.match(UTC))) return utc(toNumbers(m, [1, 2, 3, 4, 5, 6]), fraction(m[7]), 0);
  if ((m = text.match(POSITIVE_OFFSET))) {
    const offsetHours = Number(m[8]);
    const offsetMinutes = Number(m[9]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    return utc(toNumbers(m, [1, 2, 3, 4, 5, 6]), fraction(m[7]), offsetHours * 60 + offsetMinutes);
  }
  if ((m = text.match(LOCAL))) return local(toNumbers(m, [1, 2, 3, 4, 5, 6]));
  if ((m = text.match(COMPACT))) return local(toNumbers(m, [1, 2, 3, 4, 5, 6]));
  if ((m = text.match(FRENCH_DAY))) return local(toNumbers(m, [3, 2, 1]));
  if ((m = text.match(ISO_DAY))) return local(toNumbers(m, [1, 2, 3]));
  if ((m = text.match(FRENCH_DAY_TIME))) return local(toNumbers(m, [3, 2, 1, 4, 5, 6]));
  return null;
}
