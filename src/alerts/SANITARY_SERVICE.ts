import { defineService } from '@/dashboard/ServiceDescriptor';
import { alertTileHooks } from './alertDescriptor';

/** The sanitary alerts: a permanent tile, never offered in the catalogue. */
export const SANITARY_SERVICE = defineService({
  name: 'sanitary',
  title: 'SERVICE_SANITARY_TITLE',
  icon: 'icon-alert-virus',
  class: 'virus',
  activated: true,
  hidden: true,
  isPermanent: true,
  notificationAllowed: true,
  notificationIgnoreLv: true,
  httpService: 'SanitaryHttpService',
  httpServiceDetail: 'getAlerts',
  templateDetail: 'partials/services/alert',
  isAlertService: true,
  ...alertTileHooks,
});
