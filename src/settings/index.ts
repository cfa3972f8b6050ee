import { defineSubsystem } from '@/core/Subsystem';

// What the settings subsystem adds to the app: the Plus menu, the settings screens and the
// tutorial. Everything here loads the first time a button or the first start asks for it.

const templates = {
  'partials/plus/plus': () => import('@/partials/plus/plus.vue'),
  'partials/plus/plus-alerts': () => import('@/partials/plus/plus-alerts.vue'),
  'partials/plus/plus-services-description': () => import('@/partials/plus/plus-services-description.vue'),
  'partials/plus/plus-emergency-numbers': () => import('@/partials/plus/plus-emergency-numbers.vue'),
  'partials/plus/plus-technical-settings': () => import('@/partials/plus/plus-technical-settings.vue'),
  'partials/plus/plus-localstorage': () => import('@/partials/plus/plus-localstorage.vue'),
  'partials/plus/plus-about': () => import('@/partials/plus/plus-about.vue'),
  'partials/tutorial/tutorial': () => import('@/partials/tutorial/tutorial.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'settings',
  components: {
    PlusCtrl: () => import('./PlusCtrl'),
    PlusAlertsCtrl: () => import('./PlusAlertsCtrl'),
    PlusServicesDescriptionCtrl: () => import('./PlusServicesDescriptionCtrl'),
    PlusEmergencyNumbersCtrl: () => import('./PlusEmergencyNumbersCtrl'),
    EmergencyNumbersHttpService: () => import('./EmergencyNumbersHttpService'),
    PlusTechnicalSettingsCtrl: () => import('./PlusTechnicalSettingsCtrl'),
    PlusLocalstorageCtrl: () => import('./PlusLocalstorageCtrl'),
    PlusAboutCtrl: () => import('./PlusAboutCtrl'),
    TutorialCtrl: () => import('./TutorialCtrl'),
  },
  templates,
});
