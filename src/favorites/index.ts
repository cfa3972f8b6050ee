import { defineSubsystem } from '@/core/Subsystem';
import { prepareFooterRoute } from '@/dashboard/footerRoute';
import './FavoritesHelper';

// What the favourites subsystem adds to the app: the favourites store (the home screen reads its
// alerts, so it is built at start) and the favourites tab, which loads the first time it opens.

const templates = {
  'partials/favorites/favorites': () => import('@/partials/favorites/favorites.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'favorites',
  components: { FavoritesCtrl: () => import('./FavoritesCtrl') },
  templates,
  routes: [
    {
      path: '/favorites',
      template: 'partials/favorites/favorites',
      controller: 'FavoritesCtrl',
      resolve: { favorites: () => prepareFooterRoute(async () => (await import('./FavoritesCtrl')).loadFavorites()) },
    },
  ],
});
