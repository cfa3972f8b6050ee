import { defineSubsystem } from '@/core/Subsystem';

// What the places subsystem adds to the app. Nothing of it is part of the first screen: the
// opening-hours engine, the places web service, the place screens and their views load with the
// screens that use them.

// Test builds only: the gallery of the places and maps pieces.
if (__TEST_BUILD__) void import('./testing/gallery');

const templates = {
  'partials/common/item-list': () => import('@/partials/common/item-list.vue'),
  'partials/common/item-detail': () => import('@/partials/common/item-detail.vue'),
  'partials/common/item-map': () => import('@/partials/common/item-map.vue'),
  'partials/common/items-map': () => import('@/partials/common/items-map.vue'),
  'partials/common/search-place': () => import('@/partials/common/search-place.vue'),
  'partials/common/configure-area': () => import('@/partials/common/configure-area.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'places',
  components: {
    UsefulplacesHttpService: () => import('./UsefulplacesHttpService'),
    ServiceListCtrl: () => import('./ServiceListCtrl'),
    UsefulplaceDetailCtrl: () => import('./UsefulplaceDetailCtrl'),
    ItemMapCtrl: () => import('./ItemMapCtrl'),
    UsefulplaceMapCtrl: () => import('./UsefulplaceMapCtrl'),
    ItemsMapCtrl: () => import('./ItemsMapCtrl'),
    SearchPlaceCtrl: () => import('./SearchPlaceCtrl'),
    ConfigureAreaCtrl: () => import('./ConfigureAreaCtrl'),
  },
  templates,
});
