// Record helpers shared by every subsystem.

export interface QueryParam {
  key: string;
  value: unknown;
}

type Record_ = Record<string, unknown>;

function isNull(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Null, absent or a blank text; 0, false and empty lists are values. */
function isEmpty(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '';
  return isNull(value);
}

/** The listed keys holding a value (0 and false count as no value), or all of them with keepEmpty. */
function subObject<T extends object>(
  record: T | null | undefined,
  keys: readonly string[],
  keepEmpty = false,
): Partial<T> {
  const result: Record_ = {};
  const source = (record ?? {}) as Record_;
  for (const key of keys) {
    const value = source[key];
    if (keepEmpty || (!isEmpty(value) && value !== 0 && value !== false)) result[key] = value;
  }
  return result as Partial<T>;
}

/** The url with its query parts: texts as they are (URI-safe), pairs as key=value with the value encoded. */
/** Lone surrogates (a text cut inside an emoji) become U+FFFD: encoding them would throw. */
const wellFormed = (text: string): string => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

function addParams(url: string, params?: ReadonlyArray<string | QueryParam | null | undefined>): string {
  const parts: string[] = [];
  for (const param of params ?? []) {
    if (typeof param === 'string') parts.push(encodeURI(wellFormed(param)));
    else if (param && param.key && !isNull(param.value))
      parts.push(`${param.key}=${encodeURIComponent(wellFormed(String(param.value)))}`);
  }
  if (parts.length === 0) return url;
  // A url that already holds a query gets the new parts after an "&".
  const separator = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&';
  return url + separator + parts.join('&');
}

const isPlainRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainRecord(value)) return { ...value };
  return value;
}

/** A copy of a list (element by element) or of a record (one level); a false-like value gives null. */
function copy<T>(value: T): T | null {
  if (!value) return null;
  return copyValue(value) as T;
}

const URL_START = /https?:\/\//g;

/** Repairs a URL glued after another one: only the last URL of the text remains. */
function fixUrl<T extends string | null | undefined>(url: T): T {
  if (typeof url !== 'string') return url;
  const starts = [...url.matchAll(URL_START)].map((m) => m.index);
  if (starts.length < 2) return url;
  return (url.slice(0, starts[0]) + url.slice(starts[starts.length - 1])) as T;
}

export const utils = { isNull, isEmpty, subObject, addParams, copy, fixUrl };
