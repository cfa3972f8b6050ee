import { formatDate } from '@/core/utils/dateFormat';
import { platformUtils } from '@/core/utils/platformUtils';
import { fillLabel } from './text';

// The one mark of data older than it looks: "Hors ligne · mis à jour à 14h05" when the phone is
// offline, "Service injoignable · …" when it is online but the back-end failed. Tiles, the agenda,
// the news and the favourites show it the same way.

/** Why a screen shows older data: the phone is offline, or the back-end failed while online. */
export interface FreshnessMark {
  kind: 'offline' | 'unreachable';
  text: string;
}

export function freshnessMark(receivedAt: string | null | undefined): FreshnessMark {
  const kind = platformUtils.isConnected() ? 'unreachable' : 'offline';
  const time = receivedAt ? formatDate(receivedAt, 'shortTime') : '';
  return { kind, text: fillLabel(kind === 'offline' ? 'DASHBOARD_TILE_OFFLINE' : 'DASHBOARD_TILE_UNREACHABLE', time) };
}

/** The mark of an answer: none for a fresh one. */
export function answerMark(answer: { receivedAt?: string | null; stale?: boolean } | null | undefined): FreshnessMark | null {
  return answer?.stale ? freshnessMark(answer.receivedAt) : null;
}
