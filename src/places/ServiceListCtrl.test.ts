/*
 * Opens the service list screen on mocked services and checks its rows, its search, its orders and
 * its taps. `open` creates a state, resolves the controller with the test's input and returns
 * both; the tests then read `items`, or change the model and wait for a timer turn before reading
 * again, because the rows are refreshed by watchers. The mocks are made anew before each test, so
 * call counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import type { ItemListState } from './ItemListCtrl';
import { serviceListCtrlFactory } from './ServiceListCtrl';

// The service list on a test descriptor: preparation through the service's own list, search,
// and a tap that subscribes (or runs the caller's choice).

const pools = [
  { id: 'p1', name: 'Piscine Zola', address: '2 rue Haute', city: 'Quiravel' },
  { id: 'p2', name: 'Centre aquatique Étoile', address: '9 quai Bas', city: 'Lorvanne' },
];
/**
 * `httpService` has to match the name registered in `beforeEach`, and `httpServiceList` the
 * operation on that object. A new descriptor per call lets a test spread it and override a field
 * without touching the others.
 */
const descriptor = (): ServiceDescriptor => ({
  name: 'testpool',
  title: 'SERVICE_TEST_TITLE',
  icon: 'pool',
  activated: true,
  httpService: 'TestPoolHttpService',
  httpServiceList: 'list',
  // The `formatted` mark exists for the first test, which looks for it on the rows to prove they
  // went through this formatter. For p1, `listAddress` becomes "2 rue Haute - Quiravel".
  formatListItem: (item: unknown) => ({ ...(item as object), listAddress: `${(item as { address: string }).address} - ${(item as { city: string }).city}`, formatted: true }),
});

let list: ReturnType<typeof vi.fn>;
let subscribe: ReturnType<typeof vi.fn>;
beforeEach(() => {
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  // Copies are returned so that whatever the screen writes on its items can't leak into `pools`
  // and the next test.
  list = vi.fn(async () => pools.map((p) => ({ ...p })));
  subscribe = vi.fn(async () => undefined);
  registry.set('TestPoolHttpService', { list });
  registry.set('SubscriptionHelper', { subscribe });
  registry.set('XitiHelper', { page: vi.fn(), click: vi.fn() });
  // Without an available location the list can't sort by distance, so the rows are expected by
  // name.
  registry.set('GeolocationHelper', { isLocationAvailable: () => false, isLocationEnabled: true, permissionStatus: 'GRANTED', getPosition: () => null, calculateDistance: () => null });
});

async function open(input: Record<string, unknown>) {
  const state = createScreenState();
  const ctrl = serviceListCtrlFactory(state);
  // The input is spread last, which lets a test replace the default page id or title.
  await ctrl.resolve!({ pageId: 'service-list-page', title: 'Piscines', ...input });
  return { state: state as typeof state & ItemListState, ctrl };
}

describe('ServiceListCtrl', () => {
  it('lists the service items through its list operation and formatter, searchable without accents', async () => {
    const service = descriptor();
    const { state, ctrl } = await open({ service, requestContent: { cityIds: [3] } });
    expect(list).toHaveBeenCalledWith({ cityIds: [3] }, {}, service);
    expect(ctrl.getInfos!({}, null)?.headerTitle).toBe('Piscines');
    // The reverse of the order in `pools`, so the check fails if the rows are left unsorted.
    expect(state.items?.map((i) => i.name)).toEqual(['Centre aquatique Étoile', 'Piscine Zola']);
    expect(state.items?.every((i) => i.formatted)).toBe(true);
    state.model.search = 'etoile';
    // Waiting for a timer turn lets the pending watcher refresh the rows; read at once, they would
    // still be those of the previous search.
    await new Promise((r) => setTimeout(r));
    expect(state.items?.map((i) => i.id)).toEqual(['p2']);
    // The city of p2 appears nowhere in its name, so this match proves that the search looks
    // beyond names.
    state.model.search = 'lorvanne';
    await new Promise((r) => setTimeout(r));
    expect(state.items?.map((i) => i.id)).toEqual(['p2']);
    destroyScreenState(state);
  });

  it('a tap subscribes with the extra data, or runs the caller onClick instead', async () => {
    const service = descriptor();
    const { state } = await open({ service, data: { city: { label: 'Quiravel' } } });
    state.proxy.onClick(state.items![0]);
    expect(subscribe).toHaveBeenCalledWith(service, state.items![0], { city: { label: 'Quiravel' } });
    const onClick = vi.fn();
    // Opened a second time with the caller's own `onClick`. The subscription count staying at 1,
    // from the first tap, shows that this choice replaces the subscription instead of adding to
    // it.
    const other = await open({ service, onClick });
    other.state.proxy.onClick(other.state.items![1]);
    expect(onClick).toHaveBeenCalledWith(other.state.items![1]);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it("a route's stops stay in calling order, the A to Z order one tap away", async () => {
    // The names are deliberately out of alphabetical order: calling order gives Zola, Arsenal,
    // Mairie and sorting gives Arsenal, Mairie, Zola, so the two can't be confused.
    const stops = [{ id: 's1', name: 'Zola' }, { id: 's2', name: 'Arsenal' }, { id: 's3', name: 'Mairie' }];
    list.mockImplementation(async () => stops.map((stop) => ({ ...stop })));
    // Differs from the plain descriptor by its name and by the `routeId` in the request; the last
    // check opens without either and expects no line order.
    const { state } = await open({ service: { ...descriptor(), name: 'vesk' }, requestContent: { routeId: 'L1_1' } });
    expect(state.lineOrder).toBe(true);
    expect(state.items?.map((i) => i.name)).toEqual(['Zola', 'Arsenal', 'Mairie']);
    state.model.order = 'name';
    await new Promise((r) => setTimeout(r));
    expect(state.items?.map((i) => i.name)).toEqual(['Arsenal', 'Mairie', 'Zola']);
    // Other lists keep their own orders only.
    expect((await open({ service: descriptor() })).state.lineOrder).toBe(false);
  });

  it('a service without a list operation cannot open', async () => {
    // `open` awaits `resolve`, so the controller's rejection comes out of it and can be matched on
    // its status.
    await expect(open({ service: { ...descriptor(), httpServiceList: undefined } })).rejects.toMatchObject({ status: 404 });
  });
});
