/*
 * Builds the controller of a list screen on top of itemListCtrlFactory: both work on the same
 * state object, and the hooks returned here replace the base hooks of the same name. resolve has
 * to run first, because it stores the input that the page tag, the header and the tap handler read
 * later. It settles the order, lets the base resolve, fetches the list, then fills allItems,
 * filterItems and proxy before the base refreshes the list.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, labels, xiti } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemListCtrlFactory, type ItemListState } from './ItemListCtrl';
import { matchesSearch, type ListedItem } from './itemList';
import { placeFreshness } from './placeFreshness';
import { transformTimetable } from './timetableEngine';

// The list of a service's items in the add-a-service flow: the place list screen on the
// service's own list, where a tap subscribes (or does what the caller asked).

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ServiceListCtrl: ControllerFactory;
  }
}

interface Transport {
  addTransportData<T>(place: T): T;
}

export interface ServiceListInput {
  pageId?: string;
  service: ServiceDescriptor;
  title?: string;
  requestContent?: unknown;
  serviceParams?: Record<string, unknown>;
  data?: { line?: { shortName?: string }; city?: { label?: string }; [field: string]: unknown };
  onClick?: (item: ListedItem) => void;
}

const STOP_SERVICES = new Set(['transport', 'vesk']);

export function serviceListCtrlFactory(rawState: ScreenState): ControllerHooks {
  const state = rawState as ScreenState & ItemListState;
  const base = itemListCtrlFactory(rawState);
  let input: ServiceListInput;

  function tag(mapVisible: boolean): void {
    const title = label(input.service.title);
    const chapters = ['ajout service', title];
    if (STOP_SERVICES.has(input.service.name) && input.data?.line?.shortName) chapters.push('ligne ' + input.data.line.shortName);
    if (input.service.name === 'school' && input.data?.city?.label) chapters.push(input.data.city.label);
    xiti()?.page({ name: 'liste', chapters, customVars: { typePage: 'recherche', category: title, view: mapVisible ? 'carte' : 'liste' } });
  }

  return {
    ...base,
    async resolve(raw) {
      input = raw as unknown as ServiceListInput;
      const service = input.service;
      state.pageId = input.pageId ?? 'service-list-page';
      // A route's stops read best as the line runs: calling order first, the other orders offered.
      state.lineOrder = STOP_SERVICES.has(service.name) && !!(input.requestContent as { routeId?: unknown } | undefined)?.routeId;
      // Set before the base resolves; without a routeId the order already in the model stays.
      if (state.lineOrder) state.model.order = 'line';
      const relay = service.name === 'relayparking';
      await base.resolve({ transportDataIgnored: !relay, transportDataRequired: false });
      const pending = registry.get('HttpServiceHelper').getListService(service, input.requestContent, input.serviceParams ?? {});
      // Having no request to wait for is an error, while a request that settles on null counts as
      // an empty list.
      if (!pending) throw { status: 404, message: `No list for the service ${service.name}` };
      const list = (await pending) ?? [];
      const transport = relay ? registry.get<Transport>('TransportHelper') : null;
      state.allItems = (list as ListedItem[]).map((item) => {
        // Transport data and transformed hours are written on the item itself, so they must come
        // before formatListItem, which reads the finished item. A service without a formatter, or
        // one that returns nothing, keeps the item as it is.
        if (transport) transport.addTransportData(item);
        transformTimetable(item as never);
        return (service.formatListItem?.(item, labels(), {} as never) as ListedItem | undefined) ?? item;
      });
      state.freshness = placeFreshness(list).text;
      // Reads allItems and the search text at call time, so one function serves each new search.
      state.filterItems = () => state.allItems.filter((item) => matchesSearch(item, state.model.search));
      state.proxy = {
        showIcon: false,
        canFavorite: false,
        isStop: STOP_SERVICES.has(service.name),
        service,
        onClick: (item) => (input.onClick ? input.onClick(item) : void registry.get('SubscriptionHelper').subscribe(service, item, input.data)),
      };
      // Comes last, once the items, their filter and the row settings are in place.
      base.refreshList();
      return null;
    },
    getInfos() {
      return { headerTitle: input.title ?? label(input.service.title), actions: state.infos };
    },
    onPageActive(first: boolean) {
      base.onPageActive(first, tag);
      tag(state.visible);
    },
  };
}

registerController('ServiceListCtrl', serviceListCtrlFactory);
