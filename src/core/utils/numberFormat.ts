// The general number format: French decimal comma and thousands grouped with a no-break space.
// Browsers' own French format groups with a narrow no-break space (U+202F); the app's texts use U+00A0.

const NO_BREAK_SPACE = '\u00A0';
const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(fractionSize: number | undefined): Intl.NumberFormat {
  const key = String(fractionSize);
  let format = formats.get(key);
  if (!format) {
    const digits =
      fractionSize === undefined
        ? { maximumFractionDigits: 3 }
        : { minimumFractionDigits: fractionSize, maximumFractionDigits: fractionSize };
    format = new Intl.NumberFormat('fr', digits);
    formats.set(key, format);
  }
  return format;
}

/** The number in French (1234567,5 gives "1 234 567,5"); up to three decimals unless told. */
export function formatNumber(value: number | string | null | undefined, fractionSize?: number): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return '';
  return numberFormat(fractionSize)
    .formatToParts(number)
    .map((part) => (part.type === 'group' ? NO_BREAK_SPACE : part.value))
    .join('');
}
