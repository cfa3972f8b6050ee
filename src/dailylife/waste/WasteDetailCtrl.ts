/*
 * Fills the popin for one kind of waste and offers a way to the nearby facilities its deposits
 * name. resolve stores the item on the state, derives the facilities from the deposit names, then
 * loads the picture and the place groups in parallel. Each group found becomes a function that
 * opens the list of places. The other hooks read the item from the same state, so they show its
 * name only once resolve has set it.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { foldText } from './wasteSearch';
import type { Waste } from './wasteTypes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WasteDetailCtrl: ControllerFactory;
  }
}

interface PlaceGroup {
  themeId?: unknown;
  theme?: string;
  categoryId?: unknown;
  category?: string;
}

/**
 * A null function means there is nothing to open: the waste names no such facility, or its group
 * could not be had.
 */
export interface WasteDetailScreen {
  item: Waste;
  picture: string | null;
  recyclingCenter: (() => void) | null;
  reuseStructure: (() => void) | null;
}

/** Which facilities the deposits name: "Déchèterie" in any accents or case, "Ressourcerie". */
export function namedFacilities(waste: Pick<Waste, 'deposits'>): { recyclingCenter: boolean; reuseStructure: boolean } {
  // Names are joined and folded once, then searched as substrings, so "Déchèterie mobile" becomes
  // "decheterie mobile" and matches. Without deposits the text is empty and both answers are
  // false.
  const text = foldText((waste.deposits ?? []).map((deposit) => deposit.name).join(' '));
  return { recyclingCenter: text.includes('decheterie'), reuseStructure: text.includes('ressourcerie') };
}

/**
 * Turns a place group into the action that opens its list, or null without a group. Nothing opens
 * until the returned function is called, and a rejected popin is ignored.
 */
function aroundme(group: PlaceGroup | null | undefined): (() => void) | null {
  if (!group) return null;
  return () =>
    void shell()
      .addPopinWithHeader?.({
        template: 'partials/common/item-list',
        controller: 'AroundmeCategoriesCtrl',
        input: {
          headerTitle: group.category,
          theme: { lb: group.theme, categories: [{ id: group.categoryId, lb: group.category, typeId: null }] },
          fromTile: true,
        },
      })
      ?.catch(() => undefined);
}

/** The detail of a kind of waste: its picture, where it goes, the nearby facility it names, tips. */
export function wasteDetailCtrlFactory(raw: ScreenState): ControllerHooks {
  // The cast adds no values: item, picture and both functions stay unset until resolve has run.
  const state = raw as ScreenState & WasteDetailScreen;
  state.pageId = 'waste-detail';
  return {
    async resolve(input) {
      state.item = input.item as Waste;
      const named = namedFacilities(state.item);
      // The places service is loaded only when a facility is named. If that load fails, places is
      // null and group() gives undefined, so the popin still opens without the links.
      const places = named.recyclingCenter || named.reuseStructure ? await registry.load('UsefulplacesHttpService').catch(() => null) : null;
      const group = (id: string) => (places ? places.getGroup(id).catch(() => undefined) : Promise.resolve(undefined));
      // Each promise catches its own rejection, because a single one would make Promise.all reject
      // and lose the other results.
      const [picture, recycling, reuse] = await Promise.all([
        state.item.image ? registry.get('ImageHelper').loadImages([state.item.image]).catch(() => null) : Promise.resolve(null),
        named.recyclingCenter ? group('AC02') : undefined,
        named.reuseStructure ? group('AC05') : undefined,
      ]);
      state.picture = picture ?? null;
      // A facility that was not named or not found arrives as undefined, which aroundme turns into
      // null.
      state.recyclingCenter = aroundme(recycling);
      state.reuseStructure = aroundme(reuse);
      return null;
    },
    // The label stands in for the header when no item has been set yet.
    getInfos: () => ({ headerTitle: state.item?.name ?? label('SERVICE_WASTE_TITLE'), actions: {} }),
    onPageActive() {
      xiti()?.page({
        name: 'detail déchet',
        chapters: ['consultation service', 'Quendel'],
        customVars: { typePage: 'service', category: 'Quendel', item: state.item?.name || undefined },
      });
    },
  };
}

registerController('WasteDetailCtrl', wasteDetailCtrlFactory);
