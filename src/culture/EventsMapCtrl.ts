/*
 * Adapts the generic several-items map to the agenda. The controller wraps the hooks of
 * itemsMapCtrlFactory: resolve narrows the incoming events to those with a position before the
 * base sees them, and remembers the filters that onPageActive later reports to the statistics.
 */
import { htmlToPlainText } from '@/core/utils/formatters';
import { label, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemsMapCtrlFactory } from '@/places/ItemsMapCtrl';
import { hasPosition, type EventItem, type EventsFilters } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsMapCtrl: ControllerFactory;
  }
}

/** The events that can be placed (never at 0,0 or without a position), their pins named in plain text. */
export function placeableEvents(items: readonly EventItem[]): Array<EventItem & { name: string }> {
  // The filter runs before the conversion because Number(null) is 0, which would turn a missing
  // position into a coordinate. Text such as '45.1' becomes the number 45.1.
  return items
    .filter(hasPosition)
    .map((item) => ({ ...item, name: htmlToPlainText(item.label), latitude: Number(item.latitude), longitude: Number(item.longitude) }));
}

/** The day's events on the several-items map (Leaflet loads with this popin), with their cards. */
export function eventsMapCtrlFactory(state: ScreenState): ControllerHooks {
  const base = itemsMapCtrlFactory(state);
  // Set by resolve and read by onPageActive; until resolve has run, the page is tagged without
  // theme or category.
  let filters: EventsFilters = {};

  return {
    ...base,
    // Placed after the spread so that it replaces the base hook, which it still calls with the
    // narrowed list.
    resolve(input) {
      filters = (input.eventsFilters as EventsFilters | undefined) ?? {};
      return base.resolve!({ ...input, items: placeableEvents((input.items as EventItem[] | undefined) ?? []) });
    },
    getInfos() {
      return { headerTitle: label('PAGE_EVENTS_TITLE'), actions: {} };
    },
    onPageActive(first: boolean) {
      base.onPageActive?.(first);
      xiti()?.page({
        name: 'Agenda',
        chapters: ['consultation evenement'],
        customVars: { typePage: 'recherche', theme: filters.category, category: filters.type, view: 'carte' },
      });
    },
  };
}

registerController('EventsMapCtrl', eventsMapCtrlFactory);
