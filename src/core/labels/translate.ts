// Counting texts: "$ résultat|Aucun" gives "Aucun résultat", "1 résultat", "12 résultats".

/**
 * The text with its count put in: the part after the first "|" is the zero form that stands for
 * "$" when the count is 0; every other word of the phrase takes the plural suffix above 1.
 */
export function translate(
  text: string | null | undefined,
  count: number,
  hideCount = false,
  pluralSuffix = 's',
): string {
  if (typeof text !== 'string') return '';
  const n = Number.isFinite(Number(count)) ? Number(count) : 0;
  const bar = text.indexOf('|');
  const phrase = bar < 0 ? text : text.slice(0, bar);
  const zeroForm = bar < 0 ? '' : text.slice(bar + 1);
  const words: string[] = [];
  for (const word of phrase.split(' ')) {
    if (word === '') continue;
    if (word === '$') {
      if (hideCount) continue;
      words.push(n === 0 ? zeroForm || '0' : String(n));
    } else {
      words.push(n > 1 ? word + pluralSuffix : word);
    }
  }
  return words.join(' ');
}
