import type { RawTransportLine, TransportLine } from './TransportData';

// The network's modes, in the order of the mode chips; their ids give the network order of lines.

export interface TransportMode {
  key: 'BUS' | 'TRAMWAY' | 'ORVIQUE' | 'LANVEO' | 'FLUVANE' | 'SCHOOL_BUS';
  id: number;
  lb: string;
}

export const MODES: readonly TransportMode[] = Object.freeze([
  { key: 'BUS', id: 3, lb: 'Bus' },
  { key: 'TRAMWAY', id: 0, lb: 'Tramway' },
  { key: 'ORVIQUE', id: 2, lb: 'Orvique' },
  { key: 'LANVEO', id: 1, lb: 'Lanveo' },
  { key: 'FLUVANE', id: 5, lb: 'Fluvane' },
  { key: 'SCHOOL_BUS', id: 4, lb: 'Bus scolaire' },
]);

const ID = Object.fromEntries(MODES.map((mode) => [mode.key, mode.id])) as Record<TransportMode['key'], number>;

/** The leading integer of a line number, or null ("E5", "" have none). */
function leadingInteger(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : null;
}

/** The mode of a line from the file's `transportMode` and its public number. */
export function modeOf(line: Pick<RawTransportLine, 'transportMode' | 'number'>): number {
  if (line.transportMode === 2) return ID.TRAMWAY;
  if (line.transportMode === 15) return ID.FLUVANE;
  const number = String(line.number ?? '');
  if (/^c/i.test(number)) return ID.ORVIQUE;
  const value = leadingInteger(number);
  if (value !== null && value < 10) return ID.LANVEO;
  if (value !== null && value >= 100) return ID.SCHOOL_BUS;
  return ID.BUS;
}

const collator = new Intl.Collator('fr', { numeric: true });

/** Network order: by mode, then C lines by their number after the letter, others as French text. */
export function compareLines(a: Pick<TransportLine, 'modeId' | 'number'>, b: Pick<TransportLine, 'modeId' | 'number'>): number {
  if (a.modeId !== b.modeId) return a.modeId - b.modeId;
  if (a.modeId === ID.ORVIQUE) {
    const first = leadingInteger(String(a.number).slice(1));
    const second = leadingInteger(String(b.number).slice(1));
    // A "C" line without a number after its letter compares as text, after the numbered ones.
    if (first !== null && second !== null && first !== second) return first - second;
    if (first !== null && second === null) return -1;
    if (first === null && second !== null) return 1;
  }
  return collator.compare(String(a.number), String(b.number));
}
