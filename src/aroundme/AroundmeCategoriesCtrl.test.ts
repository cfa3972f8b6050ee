/*
 * Checks how the places of a theme become requests, list items and chips. Importing the full
 * subsystem list installs the real components, and the setup before each case then puts
 * substitutes over some of them, so that import has to come first. Two cases resolve the
 * controller on a fresh screen state and read what it left there; the last calls the category
 * loader directly to see which failures get through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import { createScreenState } from '@/navigation/ScreenState';
import type { ItemListState } from '@/places/ItemListCtrl';
import { aroundmeCategoriesCtrlFactory, loadCategory } from './AroundmeCategoriesCtrl';

// The places of a theme, on a substitute places service: the tile's type reaches the request,
// subcategory chips, and the failures that empty a category or fail the screen.

const places: Record<string, Array<Record<string, unknown>>> = {
  SP01: [
    { id: 'a', name: 'Piscine Nord', typeId: '11' },
    { id: 'b', name: 'Bassin Sud', typeId: '12' },
  ],
  AC02: [
    { id: 'c', name: 'Déchèterie Est', subCategories: [{ id: 'AC0203', name: 'Déchets verts' }] },
    { id: 'd', name: 'Déchèterie Ouest', subCategories: [{ id: 'AC0201', name: 'Déchèteries' }] },
  ],
};
/**
 * The substitute filters by type itself, so a type lost on the way to the request would show up as
 * an extra place in the list. The failures are plain objects because the loader looks at nothing
 * but their status.
 */
const getAroundmeUsefulplaces = vi.fn(async ({ categoryId, typeId }: { categoryId: string; typeId?: string | null }) => {
  if (categoryId === 'OFF') throw { status: -1 };
  if (categoryId === 'BAD') throw { status: 500 };
  const list = (places[categoryId] ?? []).filter((p) => !typeId || p.typeId === typeId);
  // Each record is copied, so fields written on a place do not reach the fixtures the cases share.
  return { usefulplaces: list.map((p) => ({ ...p })), group: undefined };
});

beforeEach(() => {
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  // The mock is shared by the cases: clearing drops its recorded calls and keeps its
  // implementation.
  getAroundmeUsefulplaces.mockClear();
  registry.set('UsefulplacesHttpService', { getAroundmeUsefulplaces });
  registry.set('TransportHelper', { update: async () => [], addTransportData: (p: unknown) => p });
  registry.set('XitiHelper', { page: vi.fn(), click: vi.fn() });
  registry.set('GeolocationHelper', { isLocationAvailable: () => false, isLocationEnabled: true, permissionStatus: 'GRANTED', getPosition: () => null, calculateDistance: () => null });
});

describe('places of a theme', () => {
  it('a tile category with a type lists only that type', async () => {
    const state = createScreenState() as ReturnType<typeof createScreenState> & ItemListState;
    const ctrl = aroundmeCategoriesCtrlFactory(state);
    await ctrl.resolve!({ headerTitle: 'Piscines', theme: { lb: 'Sport', categories: [{ id: 'SP01', lb: 'Piscines', typeId: '11' }] }, fromTile: true });
    expect(getAroundmeUsefulplaces).toHaveBeenCalledWith({ categoryId: 'SP01', typeId: '11' }, { displayErrors: false });
    // Both places belong to SP01, but 'b' has type 12 and the tile asks for 11.
    expect(state.filterItems().map((p) => p.id)).toEqual(['a']);
    // The theme id is the first two characters of the category id: 'SP01' gives 'SP'.
    expect(state.allItems[0]).toMatchObject({ themeId: 'SP', categoryId: 'SP01', category: 'Piscines', icon: 'icon-SP' });
    // A title given in the input wins over the theme's own label, 'Sport'.
    expect(ctrl.getInfos!({}, null)?.headerTitle).toBe('Piscines');
  });

  it('subcategory chips replace their category and filter its places', async () => {
    const state = createScreenState() as ReturnType<typeof createScreenState> & ItemListState;
    const ctrl = aroundmeCategoriesCtrlFactory(state);
    await ctrl.resolve!({ theme: { lb: 'Déchets', categories: [{ id: 'AC02', lb: 'Déchèteries' }] } });
    // AC02 itself gets no chip once its places carry subcategories, and the chips come in id order
    // although the place with AC0203 is listed first.
    expect(state.categories.map((c) => c.id)).toEqual(['AC0201', 'AC0203']);
    expect(state.model.categoryId).toBe('AC0201');
    expect(state.filterItems().map((p) => p.id)).toEqual(['d']);
    // The filter reads the model at each call, so the new choice counts at once, without waiting
    // for the watcher.
    state.model.categoryId = 'AC0203';
    expect(state.filterItems().map((p) => p.id)).toEqual(['c']);
  });

  it('an unanswered category fails the screen; any other failure empties it', async () => {
    // Status -1 is thrown again, which rejects the whole resolve of a theme; status 500 is
    // swallowed, so the other categories would still be listed. The null transport is valid: the
    // places then simply get no lines.
    await expect(loadCategory({ id: 'OFF', lb: 'x' }, null)).rejects.toMatchObject({ status: -1 });
    await expect(loadCategory({ id: 'BAD', lb: 'x' }, null)).resolves.toEqual({ places: [], freshness: '' });
  });
});
