import { markRaw } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { label, labels, messages, shell, xiti } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { formatListItem } from '@/places/formatListItem';
import { itemListCtrlFactory, type ItemListState } from '@/places/ItemListCtrl';
import type { ListedItem } from '@/places/itemList';
import { placeFreshness } from '@/places/placeFreshness';
import { transformTimetable } from '@/places/timetableEngine';
import type { UsefulPlace } from '@/places/UsefulPlace';
import { buildChips, matchesPlace } from './themeChips';

// The places of a theme (or of one category opened from a tile): one chip per category, in map
// mode first; a tap opens the place's detail.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmeCategoriesCtrl: ControllerFactory;
  }
}

export interface ThemeCategory {
  id: string;
  lb: string;
  typeId?: string | number | null;
}
export interface ThemeInput {
  id?: string;
  lb: string;
  categories: ThemeCategory[];
}

interface Transport {
  addTransportData<T>(place: T): T;
}

/** One category's places, ready for the list; an unanswered request fails the screen, any other failure empties the category. */
export async function loadCategory(category: ThemeCategory, transportReady: Transport | null | Promise<Transport | null>): Promise<{ places: UsefulPlace[]; freshness: string }> {
  const service = await registry.load('UsefulplacesHttpService');
  try {
    // The type travels with the category: a tile's "Autour de moi" lists only its own type. The
    // places are asked while the transport file is checked: their lines are added once both are in.
    const [{ usefulplaces }, transport] = await Promise.all([
      service.getAroundmeUsefulplaces({ categoryId: category.id, typeId: category.typeId ?? null }, { displayErrors: false }),
      transportReady,
    ]);
    const places = usefulplaces.map((raw) => {
      const place: UsefulPlace = { ...raw, themeId: category.id.slice(0, 2), categoryId: category.id, category: category.lb };
      transport?.addTransportData(place);
      transformTimetable(place);
      const owner = place.service as ServiceDescriptor | null | undefined;
      return (owner?.formatListItem?.(place, labels(), {} as never) as UsefulPlace | undefined) ?? formatListItem(place, labels());
    });
    return { places, freshness: placeFreshness(usefulplaces).text };
  } catch (error) {
    if ((error as { status?: unknown })?.status === -1) throw error;
    if (AppContext.debugMode) messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
    return { places: [], freshness: '' };
  }
}

export function aroundmeCategoriesCtrlFactory(rawState: ScreenState): ControllerHooks {
  const state = rawState as ScreenState & ItemListState;
  const base = itemListCtrlFactory(rawState);
  let theme: ThemeInput;
  let fromTile = false;
  let headerTitle = '';

  const chipLabel = () => state.categories.find((chip) => chip.id === state.model.categoryId)?.lb ?? '';
  function tag(mapVisible: boolean): void {
    xiti()?.page({
      name: 'liste',
      chapters: fromTile ? ['consultation service', chipLabel()] : ['autour de moi', theme.lb],
      customVars: { typePage: 'recherche', theme: theme.lb, category: chipLabel(), view: mapVisible ? 'carte' : 'liste' },
    });
  }

  return {
    ...base,
    async resolve(input) {
      theme = input.theme as ThemeInput;
      fromTile = input.fromTile === true;
      headerTitle = (input.headerTitle as string | undefined) || theme.lb;
      const transport = base.resolve({ transportDataIgnored: false, transportDataRequired: false }).then(
        () => registry.get<Transport>('TransportHelper'),
        () => null,
      );
      const loaded = await Promise.all(theme.categories.map((category) => loadCategory(category, transport)));
      // Read-only records: the list, the cards and the filter read them without Vue's proxies.
      state.allItems = markRaw(loaded.flatMap((part) => part.places)) as ListedItem[];
      state.freshness = loaded.find((part) => part.freshness)?.freshness ?? '';
      state.categories = buildChips(theme.categories, state.allItems as UsefulPlace[]);
      state.model.categoryId = state.categories[0]?.id ?? null;
      state.filterItems = () => state.allItems.filter((item) => matchesPlace(item as UsefulPlace, state.model.search, state.model.categoryId));
      state.proxy = {
        showIcon: false,
        isStop: false,
        canFavorite: true,
        onClick: (item) =>
          void shell()
            .addPopinWithHeader?.({ template: 'partials/common/item-detail', controller: 'UsefulplaceDetailCtrl', input: { id: item.id, fromTile } })
            ?.catch(() => undefined),
      };
      state.$watch(
        () => state.model.categoryId,
        () => {
          base.refreshItems({ rezoom: true, animate: true });
          tag(state.visible);
        },
      );
      // The map opens with the screen: it is drawn while the screen slides in.
      void base.showMap();
      return null;
    },
    getInfos() {
      return { headerTitle, actions: state.infos };
    },
    onPageActive(first: boolean) {
      base.onPageActive(first, tag);
    },
  };
}

registerController('AroundmeCategoriesCtrl', aroundmeCategoriesCtrlFactory);
