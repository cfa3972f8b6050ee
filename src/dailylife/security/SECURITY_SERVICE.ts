/*
 * Describes the security service to the dashboard and supplies its tile texts. Its subscription is
 * fixed and takes nothing from a chosen item, and its title and subtitle are labels, so the alerts
 * are the one part of the tile that depends on the loaded detail. SecurityHttpService provides
 * that detail through getSecurity.
 */
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';

/** Emergency and help numbers, advice, partner websites and the places that help victims. */
export const SECURITY_SERVICE = defineService({
  name: 'security',
  title: 'SERVICE_SECURITY_TITLE',
  description: 'SERVICE_SECURITY_DESCRIPTION',
  fullDescription: 'SERVICE_SECURITY_FULL_DESCRIPTION',
  icon: 'icon-service-security',
  color: 'RED_PINK',
  activated: true,
  oneSubscription: true,
  onlyUsefulPlace: true,
  notificationAllowed: true,
  notificationIgnoreLv: true,
  httpService: 'SecurityHttpService',
  httpServiceDetail: 'getSecurity',
  templateDetail: 'partials/services/security/security',

  getSubscription(): Subscription {
    // The same id for every user of the service, in line with oneSubscription.
    return { service: 'security', id: 'security' };
  },
  getTemplate(this: TileSubject): TileTemplate {
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => label('SERVICE_SECURITY_TITLE'),
        subtitle: () => label('SERVICE_SECURITY_DESCRIPTION'),
        detail: () => ({ title: label('SERVICE_SECURITY_TITLE'), subtitle: label('SERVICE_SECURITY_DESCRIPTION') }),
        // An arrow function, so `this` is still the tile that getTemplate was called on; a tile
        // without detail shows no alerts.
        alerts: () => showAlerts((this.detail?.alerts as Alert[] | undefined) ?? []),
      },
      this,
    ) as TileTemplate;
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: null };
  },
});
