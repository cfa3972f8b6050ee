/*
 * Describes the public-space report service to the dashboard: its settings, its single
 * subscription and the texts of its tile. The HTTP service and detail template are given by name,
 * and those names must match the keys the participation subsystem registers for them.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';

/** "Voie publique": a resident reports a problem in public space, with an address and a photo. */
export const PUBLIC_SIGNALEMENT_SERVICE = defineService({
  name: 'publicsignalement',
  title: 'SERVICE_PUBLIC_SIGNALEMENT_TITLE',
  description: 'SERVICE_PUBLIC_SIGNALEMENT_DESCRIPTION',
  fullDescription: 'SERVICE_PUBLIC_SIGNALEMENT_FULL_DESCRIPTION',
  icon: 'icon-service-publicsignalement',
  color: 'PURPLE',
  activated: true,
  oneSubscription: true,
  notificationAllowed: true,
  notificationTag: 'publicsignalementalert',
  notificationLt: 'publicsignalementalert',
  notificationIgnoreLv: true,
  httpService: 'PublicsignalementHttpService',
  httpServiceDetail: 'getPublicsignalementDetail',
  templateDetail: 'partials/services/publicsignalement',

  // The id is a constant, in keeping with the single subscription allowed.
  getSubscription(): Subscription {
    return { service: 'publicsignalement', id: 'publicsignalement' };
  },
  // Called with the tile as `this`; the arrow functions below keep it, so they read that tile's
  // own detail.
  getTemplate(this: TileSubject): TileTemplate {
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => label('SERVICE_PUBLIC_SIGNALEMENT_TITLE'),
        subtitle: () => label('SERVICE_PUBLIC_SIGNALEMENT_DESCRIPTION'),
        detail: () => ({ title: label('SERVICE_PUBLIC_SIGNALEMENT_TITLE') }),
        // A tile without detail, or whose detail has no alerts, passes an empty list.
        alerts: () => showAlerts((this.detail?.alerts as Alert[] | undefined) ?? []),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: label('SERVICE_PUBLIC_SIGNALEMENT_TITLE') };
  },
});
