/*
 * Builds the controller of a place's detail screen from the hooks of itemDetailCtrlFactory, some
 * of which it replaces. resolve loads the record, shares it between the closure and
 * state.itemDetail, and derives the favourite flag, the tabs and the header actions from it. The
 * header, the page tag, the map and the alerts read that shared place, so they need a finished
 * resolve. The replaced resolve and onPageActive do not call their base versions.
 */
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { htmlToPlainText } from '@/core/utils/formatters';
import { label, shell, xiti } from '@/dashboard/externals';
import { favoriteRecord } from './favoriteRecord';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, PageAction, ScreenState } from '@/navigation/types';
import { itemDetailCtrlFactory } from './ItemDetailCtrl';
import { placeFreshness } from './placeFreshness';
import type { InfoSection, UsefulPlace } from './UsefulPlace';

// The detail of a place: its tabs (detail, films, agenda, access), the share and favourite
// actions of the header, and the single-place map.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UsefulplaceDetailCtrl: ControllerFactory;
  }
}

export type DetailTabId = 'detail' | 'movies' | 'events' | 'access';
export interface DetailTab {
  id: DetailTabId;
  title: string;
}

const TAB_LABELS: Record<DetailTabId, string> = {
  detail: 'PAGE_ITEM_DETAIL_DETAIL_TAB',
  movies: 'PAGE_ITEM_DETAIL_MOVIES_TAB',
  events: 'PAGE_ITEM_DETAIL_EVENTS_TAB',
  access: 'PAGE_ITEM_DETAIL_ACCESS_TAB',
};

/** The spoken text of a section: its label, then its values as plain text. */
export function ariaItemDetailInfo(section: InfoSection): string {
  // A section 'Services' with the values 'Wifi' and 'Parking' gives 'Services, Wifi, Parking'.
  return section.label + ', ' + section.value.map((value) => htmlToPlainText(value)).join(', ');
}

/** Bike stations (digit ids) are live records of the bike service: they have no page to share. */
export const isBikeStation = (place: UsefulPlace): boolean => place.service?.name === 'bike' || /^\d+$/.test(String(place.id));

/**
 * Detail always; films for a cinema and the agenda for a place with events, each once its
 * screen is part of the build; access when stop areas serve the place.
 */
export function detailTabs(place: UsefulPlace, has: { movies: boolean; events: boolean }): DetailTab[] {
  // The order of the pushes is the order of the tabs. A place with two stop areas and an empty
  // events list gets detail and access.
  const ids: DetailTabId[] = ['detail'];
  if (has.movies && place.service?.name === 'cinema') ids.push('movies');
  if (has.events && Array.isArray(place.events) && place.events.length) ids.push('events');
  if (Array.isArray(place.stopAreas) && place.stopAreas.length) ids.push('access');
  return ids.map((id) => ({ id, title: label(TAB_LABELS[id]) }));
}

export function usefulplaceDetailCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'item-detail';
  const base = itemDetailCtrlFactory(state);
  let place: UsefulPlace;
  let fromTile = false;
  // Filled by resolve and handed out by getInfos as the same object; it stays empty for a bike
  // station without a category.
  const actions: Record<string, PageAction> = {};

  // Keeps one action object and rewrites its label and class in place, so a header that holds the
  // object sees the change. show runs once for the first display, then each time the watcher sees
  // isFavorite change.
  function favoriteAction(toggle: (item: UsefulPlace) => Promise<boolean>): PageAction {
    const action: PageAction = { label: '', icon: 'star', class: '', click: () => void toggle(place) };
    const show = () => {
      action.label = label(place.isFavorite ? 'ARIA_REMOVE_TO_FAVORITE' : 'ARIA_ADD_TO_FAVORITE') + ' ' + (place.name ?? '');
      action.class = place.isFavorite ? 'selected' : '';
    };
    show();
    state.$watch(() => place.isFavorite, show);
    return action;
  }

  return {
    ...base,
    async resolve(input) {
      fromTile = input.fromTile === true;
      const service = await registry.load('UsefulplacesHttpService');
      const favorites = registry.get('FavoritesHelper');
      // A failure to load the favourites is swallowed so that the detail still opens; a failure of
      // the detail request below does reject.
      await favorites.init().catch(() => undefined);
      const record = await service.getUsefulplaceDetail({ id: input.id as string | number }, {});
      place = state.itemDetail = record;
      // Read back from state on purpose: if state is a Vue reactive object, this gives the
      // reactive wrapper instead of the plain record. Changes to isFavorite must go through that
      // wrapper for the watcher in favoriteAction to notice them.
      place = state.itemDetail as UsefulPlace;
      // Has to follow the init above and come before favoriteAction, whose first label depends on
      // it.
      place.isFavorite = favorites.isFavorite(place);
      // Kept on state because the share and favourite actions read the chapters later, when they
      // are tapped.
      state.xitiClickChapters = ['lieu utile', place.category ?? '', place.name ?? ''];
      state.freshness = placeFreshness(record).text;
      state.tabs = detailTabs(place, { movies: registry.has('PlaceMoviesTab'), events: registry.has('PlaceEventsTab') });
      state.tab = 'detail';
      if (!isBikeStation(place)) {
        actions.share = {
          label: label('SHARE'),
          icon: 'share',
          click: () => {
            xiti()?.click({ name: 'partage', chapters: state.xitiClickChapters as string[], type: 'action' });
            AppContext.share?.(label('PAGE_USEFULPLACE_DETAIL_SHARE_LINK') + encodeURIComponent(String(place.id)));
          },
        };
      }
      // A place without a category gets no favourite action.
      if (place.categoryId) {
        const toggle = favorites.addCanFavoriteCapability({
          item: place,
          itemToFavoriteItem: (item) => favoriteRecord(item),
          xitiChaptersTag: () => state.xitiClickChapters as string[],
          $on: (event, listener) => state.$on(event, listener),
        });
        // The toggle resolves the change; the star follows through the watcher, not through the
        // toggle's result.
        actions.favorite = favoriteAction(toggle);
      }
      return record;
    },
    getInfos() {
      // Only a null or undefined category falls back to the theme; an empty text is kept as the
      // title.
      return { headerTitle: place.category ?? place.theme ?? '', actions };
    },
    onPageActive() {
      xiti()?.page({
        name: 'detail lieu utile',
        chapters: [fromTile ? 'consultation service' : 'autour de moi', place.category ?? ''],
        customVars: { typePage: 'lieu utile', theme: place.theme, category: place.category, item: place.name },
      });
    },
    selectTab(id: DetailTabId) {
      state.tab = id;
    },
    showMap() {
      // fromTile is passed on so that the map tags its page with the same first chapter as this
      // screen. A missing popin function or a rejected popin is ignored.
      void shell()
        .addPopinWithHeader?.({ template: 'partials/common/item-map', controller: 'UsefulplaceMapCtrl', input: { item: place, fromTile } })
        ?.catch(() => undefined);
    },
    showAlerts() {
      void shell().showAlerts?.(place.name, false, place.alerts ?? []);
    },
    openStopArea(area: unknown) {
      void shell()
        .addPopinWithHeader?.({ template: 'partials/aroundme/aroundme-olm-stoparea', controller: 'AroundmeOLMStopareaCtrl', input: { item: area } })
        ?.catch(() => undefined);
    },
    ariaItemDetailInfo,
  };
}

registerController('UsefulplaceDetailCtrl', usefulplaceDetailCtrlFactory);
