/*
 * Fills the shared item detail screen with one event and adds the event's own calendar and map
 * commands. The resolve hook comes first: it fetches the record, stores it on the state and in a
 * closure variable, and builds the share and favourite actions. The title, page tag, calendar and
 * map hooks then read that variable or the same actions object, so they need a resolve that
 * succeeded. Hooks not redefined here come from the general item detail controller.
 */
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { htmlToPlainText } from '@/core/utils/formatters';
import { label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, PageAction, ScreenState } from '@/navigation/types';
import { itemDetailCtrlFactory } from '@/places/ItemDetailCtrl';
import { eventCalendarEntry } from './calendarEntry';
import { eventDate } from './eventFormatters';
import { hasPosition, type EventDetail } from './EventItem';
import './EventsHttpService';
import type { Favorite } from '@/favorites/Favorite';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventDetailCtrl: ControllerFactory;
  }
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The favourite record of an event opened in its detail: the venue's name and town as its place. */
export function detailFavorite(event: EventDetail): Favorite {
  // The itemType field marks the record as an event; date and place are added further down only
  // when the event has them.
  const favorite: Record<string, unknown> = { id: event.id, label: event.name, itemType: 'event' };
  if (event.date) favorite.date = event.date;
  const place: Record<string, unknown> = {};
  if (present(event.place)) place.name = event.place;
  if (present(event.city)) place.city = event.city;
  // An event with neither venue name nor town gets no place key at all, rather than an empty
  // object.
  if (Object.keys(place).length) favorite.place = place;
  return favorite as unknown as Favorite;
}

/** One event in the item detail screen: its date line, calendar, map, share and favourite. */
export function eventDetailCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'item-detail';
  // The base hooks are spread first in the returned object, so a hook of the same name below
  // replaces the base one instead of running after it.
  const base = itemDetailCtrlFactory(state);
  const logger = getLogger('EventDetailCtrl');
  let event: EventDetail;
  const actions: Record<string, PageAction> = {};
  const tagVars = () => ({ typePage: 'evenement', item: event.place, event: event.name });

  return {
    ...base,
    async resolve(input) {
      const favorites = registry.get('FavoritesHelper');
      // The throw below rejects the resolve promise before anything from the event is written to
      // the state.
      const found = await registry.get('EventsHttpService').getEventDetail(input.id);
      // Without a record there is nothing to show: the popin does not open.
      if (!found) throw { status: 204, message: 'No event under this id' };
      event = state.itemDetail = favorites.treatItems([found])[0];
      // The event is read back from the state on purpose: when the state is a Vue reactive object,
      // this yields the tracked proxy, whereas the line above leaves the raw object in the
      // variable. A change of isFavorite made on the raw object would not reach the watcher below.
      event = state.itemDetail as EventDetail;
      state.xitiClickChapters = ['evenement', htmlToPlainText(event.name)];
      state.dateLine = eventDate(event.date, event.endDate);
      state.tabs = [{ id: 'detail', title: '' }];
      state.tab = 'detail';
      // Without a url the share key stays absent from the actions, so no share button is
      // described.
      if (event.url) {
        actions.share = {
          label: label('SHARE'),
          icon: 'share',
          click: () => {
            xiti()?.click({ name: 'partage', chapters: state.xitiClickChapters as string[], type: 'exit' });
            AppContext.share?.(String(event.url));
          },
        };
      }
      const toggle = favorites.addCanFavoriteCapability({
        item: event as never,
        itemToFavoriteItem: () => detailFavorite(event),
        xitiChaptersTag: () => state.xitiClickChapters as string[],
        $on: (name, listener) => state.$on(name, listener),
      });
      const favorite: PageAction = { label: '', icon: 'star', class: '', click: () => void toggle(event as never).catch(() => undefined) };
      const show = () => {
        // Both label and class follow isFavorite: a favourite event gets the remove wording and
        // the selected class, another one the add wording and an empty class.
        favorite.label = `${label(event.isFavorite ? 'ARIA_REMOVE_TO_FAVORITE' : 'ARIA_ADD_TO_FAVORITE')} ${htmlToPlainText(event.name)}`;
        favorite.class = event.isFavorite ? 'selected' : '';
      };
      // This first call sets the label and class before the action is handed over; the watcher
      // then repeats it when isFavorite changes, updating the same action object in place.
      show();
      state.$watch(() => event.isFavorite, show);
      actions.favorite = favorite;
      return event;
    },
    getInfos() {
      return { headerTitle: label('PAGE_EVENTS_TITLE'), actions };
    },
    onPageActive() {
      xiti()?.page({ name: 'detail evenement', chapters: ['consultation evenement'], customVars: tagVars() });
    },
    /** The phone's calendar; a refusal or a cancelled screen is logged, never thrown further. */
    async addToCalendar(): Promise<void> {
      // The click is tagged before the date check, so a tap on an event without a date is still
      // counted although no entry is created.
      xiti()?.click({ name: 'alerte', chapters: state.xitiClickChapters as string[], type: 'exit' });
      if (!event.date) return;
      try {
        // The helper is loaded on first need. Both awaits sit inside the try, so a failed load and
        // a failed creation end in the same log line.
        await (await registry.load('CalendarHelper')).createEvents(eventCalendarEntry(event));
      } catch (error) {
        logger.info('addToCalendar', 'not added : {0}', [String((error as Error)?.message ?? error)]);
      }
    },
    showMap() {
      if (!hasPosition(event)) return;
      // The map receives a shallow copy, so fields it sets on the item do not show up on this
      // screen's event.
      void shell()
        .addPopinWithHeader?.({ template: 'partials/common/item-map', controller: 'EventMapCtrl', input: { item: { ...event } } })
        ?.catch(() => undefined);
    },
  };
}

registerController('EventDetailCtrl', eventDetailCtrlFactory);
