import { registry } from '@/core/ComponentRegistry';
import { htmlToPlainText } from '@/core/utils/formatters';
import { xiti } from '@/dashboard/externals';
import type { MapModel } from '@/location/MapModel';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { hasPosition, type EventDetail } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventMapCtrl: ControllerFactory;
  }
}

/** One event's venue on a map; the card names the venue. */
export function eventMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'item-map';
  let event: EventDetail;

  return {
    async resolve(input) {
      event = input.item as EventDetail;
      if (!hasPosition(event)) throw { status: 204, message: 'This event has no position' };
      const place = { ...event, id: event.id, name: event.place ?? htmlToPlainText(event.name), latitude: Number(event.latitude), longitude: Number(event.longitude) };
      state.place = place;
      const maps = await registry.load('MapHelper');
      void maps.init(state as never, 'map', { center: { lat: place.latitude, lng: place.longitude } }).then((map: MapModel) => {
        maps.refreshMap(map, [place] as never, { rezoom: true });
        maps.selectMarker(map, place as never);
      });
      return null;
    },
    getInfos() {
      return { headerTitle: htmlToPlainText(event.name), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: 'carte', chapters: ['consultation evenement'], customVars: { typePage: 'evenement', item: event.place, event: htmlToPlainText(event.name) } });
    },
  };
}

registerController('EventMapCtrl', eventMapCtrlFactory);
