import { defineSubsystem } from '@/core/Subsystem';

// What the around-me subsystem adds to the app: the screens of the stops around the user, loaded the
// first time one opens. The place lists, place detail, maps and theme grid join here once the maps
// and places services they need are part of the build.

const templates = {
  'partials/aroundme/aroundme-olm-stoparea': () => import('@/partials/aroundme/aroundme-olm-stoparea.vue'),
  'partials/aroundme/aroundme-olm-stop': () => import('@/partials/aroundme/aroundme-olm-stop.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'aroundme',
  components: {
    AroundmeOLMStopareaCtrl: () => import('./AroundmeOLMStopareaCtrl'),
    AroundmeOLMStopCtrl: () => import('./AroundmeOLMStopCtrl'),
  },
  templates,
});
