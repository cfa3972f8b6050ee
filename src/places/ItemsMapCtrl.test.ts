/*
 * Runs the controller's two phases, `resolve` then the first activation, on a fake map helper, and
 * compares the cards in the state with the pins handed to `refreshMap`.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { registry } from '@/core/ComponentRegistry';
import { createScreenState } from '@/navigation/ScreenState';
import { itemsMapCtrlFactory } from './ItemsMapCtrl';

// The several-items map on a substitute map: its pins and its cards are one list, in one order.

describe('several-items map', () => {
  it('puts the same items, nearest the centre first, on the pins and the cards; items without a position on neither', async () => {
    const refreshMap = vi.fn();
    registry.set('MapHelper', {
      // The assignment's value is the map itself, so `init` both stores it in the state and
      // returns it.
      init: async (state: Record<string, unknown>) => (state.map = { id: 'map1', center: { lat: 46.6, lng: 2.7, zoom: 15 } }),
      viewCenter: () => ({ lat: 46.6, lng: 2.7 }),
      refreshMap,
    });
    const state = createScreenState();
    const ctrl = itemsMapCtrlFactory(state);
    // Placed items share the centre's longitude, so latitude alone decides the order: from 46.6,
    // 'near' is 0.001 away, 'place' 0.02 and 'far' 0.1.
    const at = (id: string, latitude: number | null, itemType = 'event') => ({ id, name: id, latitude, longitude: latitude === null ? null : 2.7, itemType });
    ctrl.resolve!({ items: [at('far', 46.7), at('near', 46.601), at('nowhere', null), at('place', 46.62, 'usefulplace')] });
    await ctrl.onPageActive!(true);
    const cards = (state.mapItems as Array<{ id: string }>).map((item) => item.id);
    expect(cards).toEqual(['near', 'place', 'far']);
    expect((refreshMap.mock.calls[0][1] as Array<{ id: string }>).map((item) => item.id)).toEqual(cards);
  });
});
