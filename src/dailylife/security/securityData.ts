import { SETTINGS } from '@/core/settings';

// The security detail read from the dictionary: each entry is JSON text holding a list of records;
// an entry of any other shape is left out like one that is not JSON, and records without the
// fields the screen reads are dropped. Colours and pictures only in forms that cannot carry markup
// or reach an unexpected host.

export interface UsefulNumber {
  number: string;
  label: string;
}

export interface NumberGroup {
  label: string;
  numbers: UsefulNumber[];
}

export interface Website {
  label: string;
  description: string;
  logo: string | null;
  url: string;
}

export interface ViolenceLink {
  label: string;
  url: string;
}

export interface Violence {
  title: string;
  color: string | null;
  links: ViolenceLink[];
}

export interface SecurityDetail {
  usefulNumbers: NumberGroup[];
  websites: Website[];
  violences: Violence[];
}

type Row = Record<string, unknown>;
const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The records of a JSON list entry; null when missing, not JSON or not a list. */
function records(entry: unknown): Row[] | null {
  if (typeof entry !== 'string') return null;
  try {
    const value: unknown = JSON.parse(entry);
    return Array.isArray(value)
      ? value.filter((row): row is Row => !!row && typeof row === 'object' && !Array.isArray(row))
      : null;
  } catch {
    return null;
  }
}

export function readNumbers(entry: unknown): UsefulNumber[] | null {
  const rows = records(entry);
  if (!rows) return null;
  return rows
    .filter((row) => (text(row.number) || typeof row.number === 'number') && text(row.label))
    .map((row) => ({ number: String(row.number), label: row.label as string }));
}

/** A logo over http(s), or a path of the back-end's own pictures; nothing else. */
export function logoUrl(logo: unknown): string | null {
  if (!text(logo)) return null;
  if (/^https?:\/\//i.test(logo)) return logo;
  if (logo.startsWith('/') && !logo.startsWith('//')) return SETTINGS.apiHost + logo;
  return null;
}

export function readWebsites(entry: unknown): Website[] {
  return (records(entry) ?? [])
    .filter((row) => text(row.label) && text(row.url))
    .map((row) => ({
      label: row.label as string,
      description: text(row.description) ? row.description : '',
      logo: logoUrl(row.logo),
      url: row.url as string,
    }));
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

export function readViolences(entry: unknown): Violence[] {
  return (records(entry) ?? [])
    .filter((row) => text(row.title) && Array.isArray(row.links))
    .map((row) => ({
      title: row.title as string,
      color: typeof row.color === 'string' && HEX.test(row.color) ? row.color : null,
      links: (row.links as unknown[])
        .filter(
          (link): link is Row =>
            !!link && typeof link === 'object' && text((link as Row).label) && text((link as Row).url),
        )
        .map((link) => ({ label: link.label as string, url: link.url as string })),
    }));
}

/** The detail from the dictionary; a group whose entry cannot be read is left out. */
export function readSecurity(
  dictionary: Readonly<Record<string, string>>,
  labels: { emergency: string; help: string },
): SecurityDetail {
  const usefulNumbers: NumberGroup[] = [];
  const emergency = readNumbers(dictionary.SECURITY_EMERGENCY_NUMBERS);
  if (emergency) usefulNumbers.push({ label: labels.emergency, numbers: emergency });
  const help = readNumbers(dictionary.SECURITY_HELP_NUMBERS);
  if (help) usefulNumbers.push({ label: labels.help, numbers: help });
  return {
    usefulNumbers,
    websites: readWebsites(dictionary.SECURITY_WEBSITES),
    violences: readViolences(dictionary.SECURITY_VIOLENCES),
  };
}
