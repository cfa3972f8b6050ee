import { LABELS, type LabelRecord } from './index';

// The labels the screens read: the built-in table with the back-end's translations laid over it.

const LABEL_KEY = /^[A-Z][A-Z0-9_]*$/;

/** Only text values of a record survive; anything else (a list, null, numbers) reads as nothing. */
export function textEntries(value: unknown): LabelRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>).filter(
    ([key, text]) => typeof text === 'string' && key !== '__proto__',
  );
  return Object.fromEntries(entries) as LabelRecord;
}

// A key with no text reads as the key itself, so a missing label shows its name, never "undefined".
const showKeyWhenMissing: ProxyHandler<LabelRecord> = {
  get(target, key, receiver) {
    if (typeof key === 'string' && !Object.prototype.hasOwnProperty.call(target, key) && LABEL_KEY.test(key)) {
      return key;
    }
    return Reflect.get(target, key, receiver);
  },
};

/** The merged table, frozen (replaced as a whole at each merge, never changed in place). */
export function mergeLabels(translations: unknown): Readonly<LabelRecord> {
  const merged: LabelRecord = { ...LABELS, ...(textEntries(translations) ?? {}) };
  return new Proxy(Object.freeze(merged), showKeyWhenMissing);
}

// Before the first merge every label reads as an empty text: screens show no texts yet.
const noTexts: ProxyHandler<LabelRecord> = {
  get(target, key, receiver) {
    if (typeof key === 'string' && LABEL_KEY.test(key)) return '';
    return Reflect.get(target, key, receiver);
  },
};

export const NO_LABELS: Readonly<LabelRecord> = new Proxy(Object.freeze({}) as LabelRecord, noTexts);
