/*
 * Adapts one event to the single-place map, whose controller does the drawing work. The resolve
 * hook must succeed first, since the title and the page tag read the event it keeps.
 */
import { htmlToPlainText } from '@/core/utils/formatters';
import { xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemMapCtrlFactory } from '@/places/ItemMapCtrl';
import { hasPosition, type EventDetail } from './EventItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventMapCtrl: ControllerFactory;
  }
}

/** One event's venue on the single-place map; the card takes the venue's name. */
export function eventMapCtrlFactory(state: ScreenState): ControllerHooks {
  const base = itemMapCtrlFactory(state);
  let event: EventDetail;
  const tagVars = () => ({ typePage: 'evenement', item: event.place, event: htmlToPlainText(event.name) });

  return {
    ...base,
    resolve(input) {
      event = input.item as EventDetail;
      if (!hasPosition(event)) throw { status: 204, message: 'This event has no position' };
      // The card is a new object, so the event keeps its own name for the title and tags.
      // Coordinates sent as text become numbers, '48.85' giving 48.85; the check above has already
      // excluded what would give NaN.
      const card = { ...event, name: event.place ?? htmlToPlainText(event.name), latitude: Number(event.latitude), longitude: Number(event.longitude) };
      return base.resolve!({ item: card });
    },
    getInfos() {
      return { headerTitle: htmlToPlainText(event.name), actions: {} };
    },
    onPageActive(first: boolean) {
      // This hook replaces the base one in the returned object, so the base version is called by
      // hand.
      base.onPageActive?.(first);
      xiti()?.page({ name: 'carte', chapters: ['consultation evenement'], customVars: tagVars() });
    },
  };
}

registerController('EventMapCtrl', eventMapCtrlFactory);
