import { registry } from '@/core/ComponentRegistry';
import { htmlToPlainText } from '@/core/utils/formatters';
import { label, xiti } from '@/dashboard/externals';
import type { MapModel } from '@/location/MapModel';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { hasPosition, type EventItem, type EventsFilters } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsMapCtrl: ControllerFactory;
  }
}

/** The events that can be placed, nearest the centre first; one without a position stays off. */
export function placeableEvents(items: readonly EventItem[], distance: (item: EventItem) => number | null): Array<EventItem & { name: string }> {
  return items
    .filter(hasPosition)
    // The pin is named as the event (its spoken label), in plain text.
    .map((item) => ({ ...item, name: htmlToPlainText(item.label), latitude: Number(item.latitude), longitude: Number(item.longitude), distance: distance(item) ?? undefined }))
    .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
}

/** The day's events on a map (Leaflet loads with this popin), with a sliding list of their rows. */
export function eventsMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'items-map';
  let filters: EventsFilters = {};

  return {
    async resolve(input) {
      filters = (input.eventsFilters as EventsFilters | undefined) ?? {};
      const maps = await registry.load('MapHelper');
      const geo = registry.get('GeolocationHelper');
      state.slicker = { id: 'slicker' + Date.now(), index: 0, first: true, last: false };
      const items = (input.items as EventItem[] | undefined) ?? [];
      void maps.init(state as never, 'map').then((map: MapModel) => {
        const centre = maps.viewCenter(map) ?? { lat: map.center.lat, lng: map.center.lng };
        const cards = placeableEvents(items, (item) => geo.calculateDistance(item, centre));
        state.cards = cards;
        maps.refreshMap(map, cards as never, { rebound: true, autoSelect: true });
      });
      state.cards = [];
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_EVENTS_TITLE'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({
        name: 'Agenda',
        chapters: ['consultation evenement'],
        customVars: { typePage: 'recherche', theme: filters.category, category: filters.type, view: 'carte' },
      });
    },
  };
}

registerController('EventsMapCtrl', eventsMapCtrlFactory);
