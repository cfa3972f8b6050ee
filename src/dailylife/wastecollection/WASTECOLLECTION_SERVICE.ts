/*
 * Describes the waste collection tile to the dashboard: how it is subscribed to, matched with
 * pushes and drawn. The whole address record serves as the subscription's id, so the city,
 * recycling centre and distribution point used for notifications are all read from there. Loading
 * and reshaping the detail is left to the registered web service, and the texts about the next
 * appointment to the tile helpers. The template methods read the tile as "this" and must be called
 * on it.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { showAlerts } from '@/core/utils/showAlerts';
import { registry } from '@/core/ComponentRegistry';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { sameId } from '../requests';
import { appointmentAria, appointmentTitle, upcomingAppointment } from './wastecollectionTile';
import type { WasteAddress, WastecollectionDetail } from './wastecollectionTypes';

/**
 * A missing subscription or id reads as an empty address, so the callers below get undefined
 * fields rather than an exception.
 */
const addressOf = (subscription: Subscription | undefined): WasteAddress => (subscription?.id ?? {}) as WasteAddress;
/**
 * Partial because a tile may have no detail yet; what reads it must accept each field being
 * absent.
 */
const detailOf = (tile: TileSubject): Partial<WastecollectionDetail> => (tile.detail ?? {}) as Partial<WastecollectionDetail>;

/** The collection days at the user's address, the next sorting-bag distribution and the nearest facilities. */
export const WASTECOLLECTION_SERVICE = defineService({
  name: 'wastecollection',
  title: 'SERVICE_WASTECOLLECTION_TITLE',
  description: 'SERVICE_WASTECOLLECTION_DESCRIPTION',
  fullDescription: 'SERVICE_WASTECOLLECTION_FULL_DESCRIPTION',
  icon: 'icon-service-vornel',
  color: 'GREEN',
  activated: true,
  // No notification switch and no push tags of its own: comparePush still finds the tile of a push.
  notificationTag: 'waste',
  httpService: 'WastecollectionHttpService',
  httpServiceDetail: 'getLocaldataDetail',
  templateDetail: 'partials/services/wastecollection/wastecollection',
  addServiceCtrl: 'WastecollectionAddressCtrl',
  addServiceTemplate: 'partials/services/wastecollection/wastecollection-address',

  getSubscription(address?: unknown): Subscription {
    return { service: 'wastecollection', id: address };
  },
  // The distribution point is optional: tri_id is left out for undefined, null or an empty string,
  // but an id of 0 would be kept. The two other keys are present even when their value is
  // undefined.
  getNotificationId(subscription: Subscription): unknown {
    const address = addressOf(subscription);
    return {
      tri_collecte_id: address.city,
      tri_decheterie_id: address.recyclingCenterId,
      ...(address.vornelId !== undefined && address.vornelId !== null && address.vornelId !== '' ? { tri_id: address.vornelId } : {}),
    };
  },
  comparePush(subscription: Subscription, notification: { lt?: string; lv?: string }): boolean {
    // Ids compared as texts: a push names "12" where the address may keep 12.
    const address = addressOf(subscription);
    // The type of the push decides which id of the address is compared: a "waste_collecte" push
    // with value "99001" matches an address whose city is 99001. Other types match no tile.
    switch (notification.lt) {
      case 'waste_tri':
        return sameId(address.vornelId, notification.lv);
      case 'waste_decheterie':
        return sameId(address.recyclingCenterId, notification.lv);
      case 'waste_collecte':
        return sameId(address.city, notification.lv);
      default:
        return false;
    }
  },
  transformDetail(detail: Record<string, unknown>, labels): Record<string, unknown> {
    // The detail operation has loaded the web service (and the places' row format) before.
    return registry.get('WastecollectionHttpService').transform(detail, labels);
  },
  getTemplate(this: TileSubject): TileTemplate {
    const detail = detailOf(this);
    // Kept raw here and escaped at each place where it becomes a subtitle; appointmentAria
    // receives the unescaped text.
    const address = String(addressOf(this.subscription).address ?? '');
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => appointmentTitle(upcomingAppointment(detail)),
        subtitle: () => escapeHtml(address),
        detail: () => ({ title: escapeHtml(label('SERVICE_WASTECOLLECTION_TITLE')), subtitle: escapeHtml(address) }),
        aria: () => appointmentAria(address, upcomingAppointment(detail)),
        alerts: () => showAlerts((detail.alerts as Alert[] | undefined) ?? []),
      },
      this,
    ) as TileTemplate;
  },
  // Needs the subscription alone, not the detail, so it can name the address before anything has
  // loaded.
  getDefaultTemplate(this: TileSubject): TileTemplate {
    return { subtitle: escapeHtml(String(addressOf(this.subscription).address ?? '')) };
  },
});

