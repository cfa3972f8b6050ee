/*
 * Builds the controller of the single-place map from the hooks of itemMapCtrlFactory. The base
 * keeps the place in state.item, and the title, the star and the page tag are read from there.
 * resolve therefore has to run before the other hooks.
 */
import { xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemMapCtrlFactory } from './ItemMapCtrl';
import type { UsefulPlace } from './UsefulPlace';

// The map of one place opened from its detail: the category as title, the star when it can be a favourite.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UsefulplaceMapCtrl: ControllerFactory;
  }
}

export function usefulplaceMapCtrlFactory(state: ScreenState): ControllerHooks {
  const base = itemMapCtrlFactory(state);
  // A function rather than a constant, because state.item is read afresh at each use and not when
  // the factory runs.
  const item = () => state.item as UsefulPlace;
  return {
    ...base,
    resolve(input) {
      // Goes first: the next line needs the item in state.
      base.resolve!(input);
      state.canFavorite = Boolean(item().categoryId);
      return null;
    },
    getInfos() {
      return { headerTitle: item().category ?? '', actions: {} };
    },
    async onPageActive(first: boolean) {
      const place = item();
      // The page is tagged before the base hook is awaited, so a slow or failing map does not hold
      // the tag back.
      xiti()?.page({
        name: 'carte',
        chapters: [state.fromTile ? 'consultation service' : 'autour de moi', place.category ?? ''],
        customVars: { typePage: 'lieu utile', theme: place.theme, category: place.category, item: place.name },
      });
      await base.onPageActive?.(first);
    },
  };
}

registerController('UsefulplaceMapCtrl', usefulplaceMapCtrlFactory);
