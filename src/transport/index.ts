import type { Component } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { defineSubsystem } from '@/core/Subsystem';
import { TRAFIC_SERVICE } from './TRAFIC_SERVICE';
import { TRANSPORT_SERVICE } from './TRANSPORT_SERVICE';
import { VESK_SERVICE } from './VESK_SERVICE';

// What the transport subsystem adds to the app: road traffic, the city network's and the coaches'
// stop tiles, and the network's data (reference file, stop details, real time) that the stop
// screens and tiles read. The descriptors are read at start (the catalogue needs them); everything
// else, the screens, the posts view and the map's library included, loads the first time it is asked for.

const templates = {
  'partials/services/trafic/trafic': () => import('@/partials/services/trafic/trafic.vue'),
  'partials/services/trafic/trafic-sectors': () => import('@/partials/services/trafic/trafic-sectors.vue'),
  'partials/services/transport/transport': () => import('@/partials/services/transport/transport.vue'),
  'partials/services/transport/vesk': () => import('@/partials/services/transport/vesk.vue'),
  'partials/services/transport/transport-lines': () => import('@/partials/services/transport/transport-lines.vue'),
  'partials/services/transport/transport-map': () => import('@/partials/services/transport/transport-map.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    /** The "#Velmora" tab of the stop detail, looked up by name. */
    TransportTweets: Component;
  }
}

export default defineSubsystem({
  name: 'transport',
  services: [TRANSPORT_SERVICE, TRAFIC_SERVICE, VESK_SERVICE],
  components: {
    TraficHttpService: () => import('./TraficHttpService'),
    TraficSectorsCtrl: () => import('./TraficSectorsCtrl'),
    TransportHttpService: () => import('./TransportHttpService'),
    TransportHelper: () => import('./TransportHelper'),
    TransportLinesCtrl: () => import('./TransportLinesCtrl'),
    TransportMapCtrl: () => import('./TransportMapCtrl'),
    TransportTweets: () => import('./views/TransportTweets.vue').then((view) => registry.register('TransportTweets', () => view.default)),
  },
  templates,
});
