import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registry } from '@/core/ComponentRegistry';
import { label, shell } from '@/dashboard/externals';
import type { GeolocationHelper } from '@/location/GeolocationHelper';
import type { MapHelper } from '@/location/MapHelper';
import { mapEvent, type MapModel, type RefreshOptions } from '@/location/MapModel';
import type { PermissionHelper } from '@/location/PermissionHelper';
import type { PageAction, ScreenState } from '@/navigation/types';
import { toRaw } from 'vue';
import { locationSituation, orderItems, sameIds, selectMapItems, type ListedItem, type ListOrder, type LocationSituation } from './itemList';

// The base of every place list: a searchable, sortable list that switches to a map with a
// carousel of cards. A deriving screen puts `allItems`, `filterItems` and `proxy` in the state;
// this base keeps the rows, the cards, the disclaimer and the map in step with them.

/** The carousel's position (the carousel adds its operations). */
export interface CarouselState {
  id: string;
  index: number;
  first: boolean;
  last: boolean;
}

export interface ItemListProxy {
  onClick(item: ListedItem): void;
  showIcon?: boolean;
  canFavorite?: boolean;
  isStop?: boolean;
  /** The service owning the listed items (its list extra shows in each row). */
  service?: ServiceDescriptor | null;
}

export interface ListDisclaimer {
  message: string;
  button: string;
  action: () => void;
}

export interface ItemListModel {
  search: string;
  order: ListOrder;
  categoryId: string | null;
}

/** What a list screen's state holds (the deriving screen fills the first three). */
export interface ItemListState {
  allItems: ListedItem[];
  filterItems: () => ListedItem[];
  proxy: ItemListProxy;
  model: ItemListModel;
  categories: Array<{ id: string; lb: string }>;
  items: ListedItem[] | null;
  mapItems: ListedItem[];
  limitedItems: boolean;
  limitHidden: boolean;
  map: MapModel | null;
  visible: boolean;
  disclaimer: ListDisclaimer | null;
  slicker: CarouselState;
  infos: Record<string, PageAction>;
  /** The list has an order of its own (a route's stops): offered as "Sur la ligne". */
  lineOrder?: boolean;
  /** "Hors ligne · mis à jour à 14h05" when the list is stale; empty when live. */
  freshness: string;
}

export interface ResolveInput {
  transportDataIgnored?: boolean;
  transportDataRequired?: boolean;
}

interface Transport {
  update(required: boolean): Promise<unknown>;
}
interface Favorites {
  treatItems<T>(list: T[]): T[];
}

const DISCLAIMERS: Record<Exclude<LocationSituation, 'available'>, string> = {
  off: 'DISCLAIMER_NO_LOCATION_MESSAGE',
  notRequested: 'DISCLAIMER_NOT_REQUESTED_LOCATION_MESSAGE',
  denied: 'DISCLAIMER_DENIED_LOCATION_MESSAGE',
};

const geolocation = (): GeolocationHelper => registry.get('GeolocationHelper');
const permissions = (): PermissionHelper => registry.get('PermissionHelper');

/** What the settings button of a location disclaimer does, by situation. */
export function locationAction(situation: Exclude<LocationSituation, 'available'>, afterRequest: () => void): () => void {
  if (situation === 'off') return () => permissions().switchToLocationSettings();
  if (situation === 'denied') return () => permissions().switchToSettings();
  return () => void geolocation().requestAuthorization().catch(() => null).finally(afterRequest);
}

export type ItemListCtrl = ReturnType<typeof itemListCtrlFactory>;

/** The base hooks; deriving screens spread them and call them from their own. */
export function itemListCtrlFactory(rawState: ScreenState) {
  const state = rawState as unknown as ScreenState & ItemListState;
  let maps: MapHelper | null = null;
  let rememberedCentre: { lat: number; lng: number } | null = null;
  let stopMoveend: (() => void) | null = null;
  let onMapVisibilityChange: ((visible: boolean) => void) | null = null;
  let mapReady = false;

  state.allItems = [];
  state.filterItems ??= () => state.allItems;
  state.model = { search: '', order: geolocation().isLocationAvailable() ? 'distance' : 'name', categoryId: null };
  state.categories = [];
  state.items = null;
  state.mapItems = [];
  state.limitedItems = false;
  state.limitHidden = false;
  state.map = null;
  state.visible = false;
  state.disclaimer = null;
  state.freshness = '';
  state.slicker = { id: 'slicker' + Date.now(), index: 0, first: true, last: false };

  function computeDisclaimer(): void {
    const situation = locationSituation(geolocation());
    state.disclaimer =
      situation === 'available'
        ? null
        : {
            message: label(DISCLAIMERS[situation]),
            button: label('DISCLAIMER_BUTTON'),
            action: locationAction(situation, () => {
              computeDisclaimer();
              refreshList();
            }),
          };
  }

  const treat = (items: ListedItem[]): ListedItem[] => (state.proxy?.canFavorite ? registry.get<Favorites>('FavoritesHelper').treatItems(items) : items);

  function refreshList(): void {
    const geo = geolocation();
    if (state.model.order !== 'distance' || geo.isLocationAvailable()) {
      const position = geo.isLocationAvailable() ? geo.getPosition() : null;
      state.items = treat(orderItems(state.filterItems(), state.model.order, (item) => (position ? geo.calculateDistance(item, position) : null)));
    } else {
      state.items = null;
    }
  }

  // The cards are copies carrying the user's distance. A copy is kept while the position stays, so
  // a pan that keeps a place in the 50 hands the carousel the very same card (nothing to redraw).
  let copies = new WeakMap<object, ListedItem>();
  let copiesAt = '';
  function cardOf(item: ListedItem, position: { latitude: number; longitude: number } | null): ListedItem {
    const raw = toRaw(item);
    const at = position ? `${position.latitude},${position.longitude}` : '';
    if (at !== copiesAt) {
      copies = new WeakMap();
      copiesAt = at;
    }
    let card = copies.get(raw);
    if (!card) {
      card = { ...raw, distance: position ? geolocation().calculateDistance(raw, position) : null };
      copies.set(raw, card);
    }
    return card;
  }

  let cardsTimer: (() => void) | null = null;
  function showCards(cards: ListedItem[]): void {
    cardsTimer?.();
    cardsTimer = null;
    // The carousel goes back to its first card only for a new list of cards.
    if (sameIds(state.mapItems, cards)) return;
    state.mapItems = cards;
    state.slicker.index = 0;
  }

  /** `later`: the cards follow the pins in a task of their own (after a pan, two short tasks, not one long). */
  function refreshMapItems(options: RefreshOptions = {}, later = false): void {
    const map = state.map;
    if (!maps || !map) return;
    const helper = maps;
    const geo = geolocation();
    const centre = helper.viewCenter(map) ?? { lat: map.center.lat, lng: map.center.lng };
    const { items, limited } = selectMapItems(state.filterItems(), (item) => geo.calculateDistance(item, centre), helper.inViewTest(map));
    const position = geo.isLocationAvailable() ? geo.getPosition() : null;
    const cards = treat(items.map((item) => cardOf(item, position)));
    state.limitedItems = limited;
    helper.refreshMap(map, cards, options);
    rememberedCentre = centre;
    cardsTimer?.();
    if (later) cardsTimer = state.$timeout(() => showCards(cards), 0);
    else showCards(cards);
  }

  // A fling ends in a few "moveend" within a moment: the cards reload once, after the last.
  const MOVEEND_SETTLE_MS = 120;
  let moveendTimer: (() => void) | null = null;
  function onMoveend(): void {
    moveendTimer?.();
    moveendTimer = state.$timeout(() => {
      moveendTimer = null;
      const map = state.map;
      if (!maps || !map || !state.visible) return;
      if (!rememberedCentre || maps.needRefresh(map, rememberedCentre)) refreshMapItems({}, true);
    }, MOVEEND_SETTLE_MS);
  }

  /** Refreshes the visible mode: the cards (with the options) or the rows. */
  function refreshItems(options: RefreshOptions = {}): void {
    if (state.visible) refreshMapItems(options);
    else refreshList();
  }

  async function showMap(): Promise<void> {
    await registry.load('MapHelper');
    maps = registry.get('MapHelper');
    state.visible = true;
    if (!state.map) await maps.init(state as never, 'map');
    if (state.$destroyed || !state.visible) return;
    refreshMapItems({ rezoom: true });
    state.infos.recenter.isHidden = false;
    stopMoveend?.();
    stopMoveend = state.$on(mapEvent.moveend((state.map as MapModel).id), onMoveend);
    state.items = null;
    mapReady = true;
    onMapVisibilityChange?.(true);
  }

  function showList(): void {
    refreshList();
    stopMoveend?.();
    stopMoveend = null;
    moveendTimer?.();
    moveendTimer = null;
    cardsTimer?.();
    cardsTimer = null;
    state.visible = false;
    state.infos.recenter.isHidden = true;
    state.mapItems = [];
    onMapVisibilityChange?.(false);
  }

  /** The address search: its choice moves the map there, with the searched-place circle for an address. */
  function recenter(): void {
    void shell()
      .addPopinWithHeader?.({
        template: 'partials/common/search-place',
        controller: 'SearchPlaceCtrl',
        input: {
          selectPlace: (place: { position?: [number, number] }, isSuggestion: boolean) => {
            const map = state.map;
            if (!maps || !map || !place?.position) return;
            const [lat, lng] = place.position;
            maps.panTo(map, { lat, lng }, { animate: true });
            maps.refreshPlace(map, isSuggestion ? { lat, lng } : null);
          },
        },
      })
      ?.catch(() => undefined);
  }

  state.$watch(() => state.model.search, () => refreshItems());
  state.$watch(() => state.model.order, () => refreshList());
  state.$on('locationStateChange', () => {
    computeDisclaimer();
    if (!state.visible) refreshList();
  });

  state.infos = {
    recenter: { label: label('ARIA_RECENTER_MAP'), icon: 'target', isHidden: true, click: recenter },
  };

  return {
    refreshItems,
    refreshList,
    showMap,
    showList,
    recenter,
    computeDisclaimer,
    setOrder(order: ListOrder): void {
      state.model.order = order;
    },
    /** "Plus tard": sorted by name, no disclaimer. */
    later(): void {
      state.model.order = 'name';
    },
    hideLimit(): void {
      state.limitHidden = true;
    },
    /** Refreshes the transport reference data unless ignored, and resolves with it. */
    async resolve(input: ResolveInput = {}): Promise<unknown> {
      computeDisclaimer();
      if (input.transportDataIgnored) return [];
      const transport = await registry.load<Transport>('TransportHelper');
      const required = Boolean(input.transportDataRequired);
      return required ? transport.update(true) : transport.update(false).catch(() => []);
    },
    /** `onVisibility` hears every switch; a map shown while the screen slid in is told at once. */
    onPageActive(first: boolean, onVisibility?: (visible: boolean) => void): void {
      if (onVisibility) onMapVisibilityChange = onVisibility;
      if (first && mapReady) onMapVisibilityChange?.(true);
    },
    onPageWillBeInactive(): void {
      // Nothing runs while the list is behind another screen: the map's moves are its own.
    },
  };
}
