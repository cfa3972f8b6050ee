/*
 * Shows one place on a map, with its card kept in the screen state. `resolve` builds the card
 * through `mapCard`, and the first activation loads the map and pins that same object, so
 * `resolve` has to run before `onPageActive`.
 */
import { registry } from '@/core/ComponentRegistry';
import { labels } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { formatListItem } from './formatListItem';
import type { UsefulPlace } from './UsefulPlace';

// The map of one place, its card above the map.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ItemMapCtrl: ControllerFactory;
  }
}

/** The item as a card: the owning service's row format, else the common one, with its distance. */
export function mapCard(item: UsefulPlace): UsefulPlace {
  // A formatter may hand back the very object it received; the distance written below then lands
  // on this copy, not on the caller's item.
  const copy = { ...item };
  const service = copy.service as ServiceDescriptor | null | undefined;
  // A missing service, a service without a formatter and a formatter giving null or undefined all
  // fall through to the common format.
  const formatted = (service?.formatListItem?.(copy, labels(), {} as never) as UsefulPlace | undefined) ?? formatListItem(copy, labels());
  formatted.distance = registry.get('GeolocationHelper').calculateDistance(formatted);
  return formatted;
}

export function itemMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'item-map';
  return {
    resolve(input) {
      state.item = mapCard(input.item as UsefulPlace);
      state.fromTile = input.fromTile === true;
      return null;
    },
    async onPageActive(first: boolean) {
      if (!first) return;
      const maps = await registry.load('MapHelper');
      const map = await maps.init(state as never, 'map');
      // The screen can be destroyed while the map loads, hence the test after both awaits.
      if (!state.$destroyed) maps.refreshMap(map, [state.item as UsefulPlace], { rezoom: true, autoSelect: true });
    },
  };
}

registerController('ItemMapCtrl', itemMapCtrlFactory);
