import { defineSubsystem } from '@/core/Subsystem';
import { TRAFIC_SERVICE } from './TRAFIC_SERVICE';

// What the transport subsystem adds to the app: road traffic, and the city network's data (reference
// file, stop details, real time) that the stop screens and tiles read. The descriptors are read at
// start (the catalogue needs them); everything else loads the first time something asks for it.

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
    TransportHttpService: () => import('./TransportHttpService'),
    TransportHelper: () => import('./TransportHelper'),
  },
  templates,
});
