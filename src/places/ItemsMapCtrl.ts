import { registry } from '@/core/ComponentRegistry';
import { pointOf } from '@/location/GeoPosition';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { orderItems, type ListedItem } from './itemList';

// The map of several items (the agenda's events): the items nearest the map's centre first, and
// one list for both the pins and the carousel's cards, so the n-th pin is the n-th card (a pin's
// tap brings its card, a swipe to a card bounces its pin). Items without a position have neither.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ItemsMapCtrl: ControllerFactory;
  }
}

/** The items that can be placed, nearest the centre first: the pins and the cards alike. */
export function itemsOnMap(items: readonly ListedItem[], distanceToCentre: (item: ListedItem) => number | null): ListedItem[] {
  return orderItems(
    items.filter((item) => pointOf(item) !== null),
    'distance',
    distanceToCentre,
  );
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
      const placed = itemsOnMap(items, (item) => registry.get('GeolocationHelper').calculateDistance(item, centre));
      maps.refreshMap(map, placed, { rezoom: true });
      state.mapItems = placed;
    },
  };
}

registerController('ItemsMapCtrl', itemsMapCtrlFactory);
