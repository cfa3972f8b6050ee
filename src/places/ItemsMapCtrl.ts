import { registry } from '@/core/ComponentRegistry';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { orderItems, type ListedItem } from './itemList';

// The map of several items (the agenda's events): pins nearest the map's centre first, and one
// event card per event in the carousel once the agenda's cards are part of the build.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ItemsMapCtrl: ControllerFactory;
  }
}

export function itemsMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'items-map';
  let items: ListedItem[] = [];
  return {
    resolve(input) {
      items = Array.isArray(input.items) ? (input.items as ListedItem[]) : [];
      state.mapItems = [];
      state.slicker = { id: 'slicker' + Date.now(), index: 0, first: true, last: false };
      return null;
    },
    async onPageActive(first: boolean) {
      if (!first) return;
      const maps = await registry.load('MapHelper');
      const map = await maps.init(state as never, 'map');
      if (state.$destroyed) return;
      const centre = maps.viewCenter(map) ?? map.center;
      const sorted = orderItems(items, 'distance', (item) => registry.get('GeolocationHelper').calculateDistance(item, centre));
      maps.refreshMap(map, sorted, { rezoom: true });
      state.mapItems = registry.has('EventCard') ? sorted.filter((item) => item.itemType === 'event') : [];
    },
  };
}

registerController('ItemsMapCtrl', itemsMapCtrlFactory);
