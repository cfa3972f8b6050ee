import { freshnessMark } from '@/dashboard/freshness';

// How fresh a places answer is, beside the answer (its records stay as they are): live, stale
// because the phone is offline or the source failed, or no data. Texts are the dashboard's.

export interface PlaceFreshness {
  state: 'live' | 'offline' | 'unreachable' | 'none';
  /** When the answer was received (ISO text), or null. */
  receivedAt: string | null;
  /** "Hors ligne · mis à jour à 14h05"; empty when live. */
  text: string;
}

const known = new WeakMap<object, PlaceFreshness>();

export function describeFreshness(receivedAt: string | null, stale: boolean): PlaceFreshness {
  if (!receivedAt) return { state: 'none', receivedAt: null, text: '' };
  if (!stale) return { state: 'live', receivedAt, text: '' };
  const { kind, text } = freshnessMark(receivedAt);
  return { state: kind, receivedAt, text };
}

export function setFreshness<T extends object>(answer: T, freshness: PlaceFreshness): T {
  known.set(answer, freshness);
  return answer;
}

/** The freshness of an answer of UsefulplacesHttpService; "none" for anything else. */
export function placeFreshness(answer: object | null | undefined): PlaceFreshness {
  return (answer && known.get(answer)) || { state: 'none', receivedAt: null, text: '' };
}
