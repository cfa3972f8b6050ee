import { defineService } from '@/dashboard/ServiceDescriptor';
import { alertTileHooks } from './alertDescriptor';

/** The city's general alerts: a permanent tile, never offered in the catalogue. */
export const ALERT_SERVICE = defineService({
  name: 'alert',
  title: 'SERVICE_ALERT_QUIRAVEL_TITLE',
  icon: 'icon-alert-quiravel',
  class: 'quiravel',
  activated: true,
  hidden: true,
  isPermanent: true,
  notificationAllowed: true,
  notificationTag: 'metropolisalert',
  notificationLt: 'metropolisalert',
  notificationIgnoreLv: true,
  httpService: 'AlertHttpService',
  httpServiceDetail: 'getAlerts',
  templateDetail: 'partials/services/alert',
  isAlertService: true,
  ...alertTileHooks,
});
