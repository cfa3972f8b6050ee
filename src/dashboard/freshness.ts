import { formatDate } from '@/core/utils/dateFormat';
import { platformUtils } from '@/core/utils/platformUtils';
import type { TileFreshness } from './Tile';
import { labelText } from '@/core/labels/labelText';

/** How old shown data is when it could not be refreshed: offline, or the source failed. */
export function staleFreshness(receivedAt: string | null): TileFreshness {
  const kind = platformUtils.isConnected() ? 'unreachable' : 'offline';
  const time = receivedAt ? formatDate(receivedAt, 'shortTime') : '';
  return { kind, text: labelText(kind === 'offline' ? 'DASHBOARD_TILE_OFFLINE' : 'DASHBOARD_TILE_UNREACHABLE').replace('{0}', time) };
}
