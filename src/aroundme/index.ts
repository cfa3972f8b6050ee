import { registry } from '@/core/ComponentRegistry';
import { defineSubsystem } from '@/core/Subsystem';
import { prepareFooterRoute } from '@/dashboard/footerRoute';

// What the around-me subsystem adds to the app: the around-me tab (themes over the map, the
// places of a theme, the network's stop areas) and the stop screens, loaded the first time the
// tab opens.

const templates = {
  'partials/aroundme/aroundme': () => import('@/partials/aroundme/aroundme.vue'),
  'partials/aroundme/aroundme-olm-stoparea': () => import('@/partials/aroundme/aroundme-olm-stoparea.vue'),
  'partials/aroundme/aroundme-olm-stop': () => import('@/partials/aroundme/aroundme-olm-stop.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'aroundme',
  components: {
    AroundmePageCtrl: () => import('./AroundmePageCtrl'),
    AroundmeCtrl: () => import('./AroundmeCtrl'),
    AroundmeCategoriesCtrl: () => import('./AroundmeCategoriesCtrl'),
    AroundmeOLMCtrl: () => import('./AroundmeOLMCtrl'),
    AroundmeOLMStopareaCtrl: () => import('./AroundmeOLMStopareaCtrl'),
    AroundmeOLMStopCtrl: () => import('./AroundmeOLMStopCtrl'),
  },
  templates,
  routes: [
    {
      path: '/aroundme',
      template: 'partials/common/main-page',
      controller: 'AroundmePageCtrl',
      // The themes come before the tab shows; without them the tab does not open.
      resolve: { themes: () => prepareFooterRoute(async () => (await registry.load('UsefulplacesHttpService')).getAroundmeThemes(null, {})) },
    },
  ],
});
