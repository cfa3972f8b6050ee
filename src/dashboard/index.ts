import { registry } from '@/core/ComponentRegistry';
import { defineSubsystem } from '@/core/Subsystem';
import './ServicesHttpService';
import './ServicesHelper';
import './HttpServiceHelper';
import './UiGridHelper';
import './TileHelper';
import './DashboardHelper';
import './SubscriptionHelper';
import './HomepageHttpService';
import './HomeRoute';
import './HomeCtrl';

// What the dashboard adds to the app: the catalogue, the tiles and the home screen, built at
// start; the add-service and tile-detail popins load the first time they open.

const templates = {
  'partials/home/home': () => import('@/partials/home/home.vue'),
  'partials/home/addservice': () => import('@/partials/home/addservice.vue'),
  'partials/home/tile-detail': () => import('@/partials/home/tile-detail.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'dashboard',
  components: {
    AddserviceCtrl: () => import('./AddserviceCtrl'),
    TileDetailCtrl: () => import('./TileDetailCtrl'),
  },
  templates,
  routes: [
    {
      path: '/home',
      template: 'partials/home/home',
      controller: 'HomeCtrl',
      resolve: { data: async () => (await registry.get('HomeRoute').prepare()) ?? null },
    },
  ],
});
