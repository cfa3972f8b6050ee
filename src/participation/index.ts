import { defineSubsystem } from '@/core/Subsystem';
import { CARTOPARTIE_SERVICE } from './CARTOPARTIE_SERVICE';
import { PUBLIC_SIGNALEMENT_SERVICE } from './reports/PUBLIC_SIGNALEMENT_SERVICE';

// What the citizen-participation subsystem adds to the app: public-space reports, participatory
// mapping campaigns, the opinion form and the outbox that keeps what a resident sends until the
// city has it. Only the descriptor is read at start; everything else loads the first time a
// tile or a screen asks for it.

const templates = {
  'partials/services/publicsignalement': () => import('@/partials/services/publicsignalement.vue'),
  'partials/plus/plus-opinion': () => import('@/partials/plus/plus-opinion.vue'),
  'partials/participation/outbox': () => import('@/partials/participation/outbox.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

// Participatory mapping: the campaigns' screens.
const mappingTemplates = {
  'partials/services/cartopartie/cartopartie': () => import('@/partials/services/cartopartie/cartopartie.vue'),
  'partials/services/cartopartie/cartopartie-map': () => import('@/partials/services/cartopartie/cartopartie-map.vue'),
  'partials/services/cartopartie/cartopartie-contribution': () => import('@/partials/services/cartopartie/cartopartie-contribution.vue'),
  'partials/services/cartopartie/cartopartie-participate': () => import('@/partials/services/cartopartie/cartopartie-participate.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof mappingTemplates, true> {}
}

export default defineSubsystem({
  name: 'participation',
  services: [PUBLIC_SIGNALEMENT_SERVICE, CARTOPARTIE_SERVICE],
  components: {
    OutboxHelper: () => import('./OutboxHelper'),
    OutboxCtrl: () => import('./OutboxCtrl'),
    PublicsignalementHttpService: () => import('./reports/PublicsignalementHttpService'),
    PublicsignalementCtrl: () => import('./reports/PublicsignalementCtrl'),
    CameraHelper: () => import('./photos/CameraHelper'),
    FileHelper: () => import('./photos/FileHelper'),
    PhotoPrivacyHelper: () => import('./photos/PhotoPrivacyHelper'),
    FormHelper: () => import('./forms/FormHelper'),
    ArcgisHelper: () => import('./ArcgisHelper'),
    CartopartieHelper: () => import('./CartopartieHelper'),
    CartopartieHttpService: () => import('./CartopartieHttpService'),
    CartopartieMapCtrl: () => import('./CartopartieMapCtrl'),
    CartopartieContributionCtrl: () => import('./CartopartieContributionCtrl'),
    CartopartieParticipateCtrl: () => import('./CartopartieParticipateCtrl'),
    SuggestionHttpService: () => import('./opinion/SuggestionHttpService'),
    PlusOpinionCtrl: () => import('./opinion/PlusOpinionCtrl'),
  },
  templates: { ...templates, ...mappingTemplates },
});
