import { defineSubsystem } from '@/core/Subsystem';
import { ALERT_SERVICE } from './ALERT_SERVICE';
import { SANITARY_SERVICE } from './SANITARY_SERVICE';
import './AlertHelper';
import './AlertHttpService';
import './SanitaryHttpService';

// What the alerts add to the app: the two permanent tiles (their web services are built at start,
// every dashboard shows them) and the alert screens, which load the first time they open.

const templates = {
  'partials/common/alerts': () => import('@/partials/common/alerts.vue'),
  'partials/home/alerts-center': () => import('@/partials/home/alerts-center.vue'),
  'partials/services/alert': () => import('@/partials/services/alert.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'alerts',
  services: [ALERT_SERVICE, SANITARY_SERVICE],
  components: {
    AlertsCtrl: () => import('./AlertsCtrl'),
    AlertsCenterCtrl: () => import('./AlertsCenterCtrl'),
  },
  templates,
});
