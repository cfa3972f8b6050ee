import { prepareFooterRoute, provideRoute } from '@/core/routes';
import './FavoritesHelper';
import { loadFavorites } from './FavoritesCtrl';

// What the favourites subsystem adds to the app: the favourites store and the favourites tab.

provideRoute({
  path: '/favorites',
  template: 'partials/favorites/favorites',
  controller: 'FavoritesCtrl',
  resolve: { favorites: () => prepareFooterRoute(loadFavorites) },
});
