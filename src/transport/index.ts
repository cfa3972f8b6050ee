import { defineSubsystem } from '@/core/Subsystem';
import { TRAFIC_SERVICE } from './TRAFIC_SERVICE';

// What the transport subsystem adds to the app. The descriptors are read at start (the catalogue
// needs them); everything else loads the first time a tile, a popin or a screen asks for it.

const templates = {
  'partials/services/trafic/trafic': () => import('@/partials/services/trafic/trafic.vue'),
  'partials/services/trafic/trafic-sectors': () => import('@/partials/services/trafic/trafic-sectors.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'transport',
  services: [TRAFIC_SERVICE],
  components: {
    TraficHttpService: () => import('./TraficHttpService'),
    TraficSectorsCtrl: () => import('./TraficSectorsCtrl'),
  },
  templates,
});
