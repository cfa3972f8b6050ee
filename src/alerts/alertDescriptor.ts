/*
 * Supplies the template and availability hooks that an alert service spreads into its definition.
 * The template hooks take the tile as their this and read its alerts through a helper that turns a
 * missing detail into an empty list.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { ServiceDescriptor, ServiceReply, TileSubject, TileTemplate } from '@/dashboard/ServiceDescriptor';
import { label } from '@/dashboard/externals';
import { countText } from '@/dashboard/text';
import type { Alert } from '@/dashboard/Alert';

// The hooks shared by the two permanent alert tiles.

const tileAlerts = (tile: TileSubject): Alert[] => (tile.detail?.alerts as Alert[] | undefined) ?? [];

export const alertTileHooks: Pick<ServiceDescriptor, 'getTemplate' | 'getDefaultTemplate' | 'isTileAvailable'> = {
  getTemplate(this: TileSubject): TileTemplate {
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => countText('NB_ALERTS', tileAlerts(this).length),
        // Takes the first alert in list order; an empty list gives null.
        subtitle: () => tileAlerts(this)[0]?.title ?? null,
        detail: () => ({ title: label(this.service.title) }),
        alerts: () => showAlerts(tileAlerts(this)),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(this: TileSubject): TileTemplate {
    return { title: label(this.service.title) };
  },
  /** A permanent alert tile shows only while it holds an alert. */
  isTileAvailable(reply: ServiceReply): boolean {
    // Looks at the reply, not the tile: a failed request also comes back with an empty list, and
    // so hides the tile.
    return Array.isArray(reply?.alerts) && reply.alerts.length > 0;
  },
};
