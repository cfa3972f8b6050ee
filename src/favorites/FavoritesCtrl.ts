/*
 * Fills the favourites tab's state from the list handed over in the locals and tags the page view,
 * once on creation and again at each onPageActive. The list itself comes from loadFavorites, which
 * asks the registered helper for it.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenLocals, ScreenState } from '@/navigation/types';
import type { Favorite } from './Favorite';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    FavoritesCtrl: ControllerFactory;
  }
}

/** The favourites tab: the list as refreshed on entry; removed rows hide at once. */
/** What the favourites tab keeps on its state. */
interface FavoritesScreen {
  favorites: Array<Favorite & { isFavorite: boolean }>;
  pageInfo: { headerTitle: string; actions: Record<string, never> };
}

export function favoritesCtrlFactory(state: ScreenState<FavoritesScreen>, _element: HTMLElement, locals: ScreenLocals): ControllerHooks {
  state.pageId = 'favorites-page';
  // Each row is a copy, so isFavorite is set on the screen's objects and not on those in the
  // locals. Without a list the tab starts empty.
  state.favorites = ((locals.favorites as Favorite[] | undefined) ?? []).map((favorite) => ({ ...favorite, isFavorite: true }));
  state.pageInfo = { headerTitle: label('PAGE_FAVORITES_TITLE'), actions: {} };
  const tag = () => xiti()?.page({ name: 'Favoris', customVars: { favorites: true } });
  const page = (state as unknown as { navigation?: { page?: { screenState?: unknown } } }).navigation?.page;
  // The state is published on the current page only when the navigation has one.
  if (page) page.screenState = state;
  state.onPageActive = () => tag();
  tag();
  return { getInfos: () => state.pageInfo };
}

registerController('FavoritesCtrl', favoritesCtrlFactory);

export function loadFavorites(): Promise<Favorite[]> {
  return registry.get('FavoritesHelper').getFavorites();
}
