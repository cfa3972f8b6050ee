import { label, shell } from './externals';

/** A counting label ("$ alerte|Aucune") for a count, through the app's translate. */
export function countText(key: string, count: number, hideCount = false): string {
  const text = label(key);
  const translate = shell().translate;
  if (translate) return translate(text, count, hideCount);
  // The labels component publishes translate; until then the count stands in the phrase.
  return text.split('|')[0].replace('$', hideCount ? '' : String(count)).trim();
}

/** A label with its "{0}", "{1}" ... filled in. */
export function fillLabel(key: string, ...values: string[]): string {
  return label(key).replace(/\{(\d+)\}/g, (whole, i: string) => values[Number(i)] ?? whole);
}
