/*
 * Drives the list controller with a fake map helper and a fake location to check when map cards
 * reload, which disclaimer shows and how rows are ordered. The substitutes are shared by all the
 * tests: beforeEach registers them again and resets the distance flag and the refreshMap count,
 * while tests that alter the location put it back themselves. Each test gets a fresh state and
 * controller from open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import { mapEvent } from '@/location/MapModel';
import { createScreenState } from '@/navigation/ScreenState';
import { itemListCtrlFactory, type ItemListState } from './ItemListCtrl';

// The list base on substitute maps and location: the map's reload on "moveend" only past the
// refresh distance, and the disclaimer by location state.

let far = false;
/**
 * init stores the map on the state as well as returning it; its id "map1" is the one the tests use
 * to name the map's events.
 */
const maps = {
  init: vi.fn(async (state: Record<string, unknown>) => (state.map = { id: 'map1', center: { lat: 1, lng: 1, zoom: 15 }, paths: {} })),
  refreshMap: vi.fn(),
  viewCenter: () => ({ lat: 1, lng: 1 }),
  inViewTest: () => () => true,
  needRefresh: vi.fn(() => far),
};
/**
 * One mutable object: the registry holds this same reference, so changes made by a test reach the
 * controller without registering it again.
 */
const location = { isLocationEnabled: true, permissionStatus: 'GRANTED', isLocationAvailable: () => true, getPosition: () => ({ latitude: 1, longitude: 1 }), calculateDistance: () => 10, requestAuthorization: vi.fn(async () => null) };

beforeEach(() => {
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  registry.set('MapHelper', maps);
  registry.set('GeolocationHelper', location);
  // Call counts carry over between tests unless cleared, and the assertions below count refreshMap
  // calls exactly.
  maps.refreshMap.mockClear();
  far = false;
});

function open() {
  const state = createScreenState() as ReturnType<typeof createScreenState> & ItemListState;
  const ctrl = itemListCtrlFactory(state);
  state.allItems = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }];
  return { state, ctrl };
}

describe('place list base', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('a fling past the refresh distance %s reloads the cards %i times, once after its last "moveend"', async (isFar, reloads) => {
    // Fake timers are installed before the controller exists, so the delays it starts are under
    // the test's control.
    vi.useFakeTimers();
    const { state, ctrl } = open();
    await ctrl.showMap();
    expect(maps.refreshMap).toHaveBeenCalledTimes(1);
    expect(state.mapItems).toHaveLength(2);
    expect(state.infos.recenter.isHidden).toBe(false);
    // Copies the array but not the cards, so the identity check below still compares with the
    // original objects if mapItems is replaced.
    const cards = [...state.mapItems];
    far = isFar;
    // Three events 50 ms apart, as at the end of a fling. The first check comes 150 ms after the
    // first event and 50 ms after the last, when no reload may have happened yet; the next comes
    // 250 ms after the last, when the single reload is due if the map went far enough.
    for (let n = 0; n < 3; n++) {
      broadcast(mapEvent.moveend('map1'));
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(maps.refreshMap).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(maps.refreshMap).toHaveBeenCalledTimes(1 + reloads);
    // The same places: the very same cards, still with the user's distance.
    expect(state.mapItems.every((card, index) => card === cards[index] && card.distance === 10)).toBe(true);
    // Back on the list, a map movement must not reload anything, even in the row where the
    // distance flag is still true.
    ctrl.showList();
    broadcast(mapEvent.moveend('map1'));
    await vi.advanceTimersByTimeAsync(200);
    expect(maps.refreshMap).toHaveBeenCalledTimes(1 + reloads);
    expect(state.items).toHaveLength(2);
    vi.useRealTimers();
  });

  it.each<[boolean, string, string | null]>([
    [false, 'GRANTED', "Vous n'avez pas activé votre service de localisation."],
    [true, 'NOT_REQUESTED', "Vous n'avez pas configuré votre localisation."],
    [true, 'DENIED', "Vous n'avez pas autorisé l'application à accéder à votre localisation."],
    [true, 'GRANTED', null],
  ])('location enabled %s, %s: disclaimer %j', (enabled, status, message) => {
    // The first row pairs a disabled service with a granted permission, so it also checks that the
    // disabled service takes precedence.
    Object.assign(location, { isLocationEnabled: enabled, permissionStatus: status });
    const { state, ctrl } = open();
    ctrl.computeDisclaimer();
    // A missing disclaimer and a null one both count as no message.
    expect(state.disclaimer?.message ?? null).toBe(message);
    Object.assign(location, { isLocationEnabled: true, permissionStatus: 'GRANTED' });
  });

  it('without location the rows wait for the disclaimer, and "Plus tard" lists by name', async () => {
    // The spy is set before open(), because the order is already expected to be by name right
    // after the controller is created.
    const available = vi.spyOn(location, 'isLocationAvailable').mockReturnValue(false);
    const { state, ctrl } = open();
    expect(state.model.order).toBe('name');
    ctrl.setOrder('distance');
    // A zero-delay timer lets pending promise callbacks run first, so the null below means the
    // rows are held back, not merely late.
    await new Promise((r) => setTimeout(r));
    expect(state.items).toBeNull();
    ctrl.later();
    await new Promise((r) => setTimeout(r));
    expect(state.items?.map((i) => i.name)).toEqual(['A', 'B']);
    // Puts the shared object's own function back for whatever runs next.
    available.mockRestore();
  });
});
