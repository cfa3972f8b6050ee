import { markRaw } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { itemListCtrlFactory, type ItemListState } from '@/places/ItemListCtrl';
import { matchesSearch, type ListedItem } from '@/places/itemList';
import type { StopArea } from '@/transport/TransportData';
import { MODES } from '@/transport/transportModes';

// The stop areas of the network, one chip per mode (Bus first), in map mode first; a tap opens
// the stop area's lines.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmeOLMCtrl: ControllerFactory;
  }
}

/** A stop area passes when its name holds the search and one of its lines has the chosen mode. */
export function matchesStopArea(area: Pick<StopArea, 'name' | 'lines'>, search: string, modeId: string | null): boolean {
  if (!matchesSearch({ name: area.name }, search)) return false;
  return modeId === null || (area.lines ?? []).some((line) => String(line.modeId) === modeId);
}

export function aroundmeOLMCtrlFactory(rawState: ScreenState): ControllerHooks {
  const state = rawState as ScreenState & ItemListState;
  const base = itemListCtrlFactory(rawState);
  let theme: { lb: string };

  const modeLabel = () => state.categories.find((chip) => chip.id === state.model.categoryId)?.lb ?? '';
  const tag = (mapVisible: boolean) =>
    xiti()?.page({
      name: 'liste',
      chapters: ['autour de moi', theme.lb],
      customVars: { typePage: 'recherche', theme: theme.lb, category: modeLabel(), view: mapVisible ? 'carte' : 'liste' },
    });

  return {
    ...base,
    async resolve(input) {
      theme = input.theme as { lb: string };
      // No stored network and no answer: the list cannot open.
      await base.resolve({ transportDataRequired: true });
      const areas = registry.get('TransportHelper').stopAreas();
      state.allItems = markRaw(areas) as unknown as ListedItem[];
      state.categories = MODES.map((mode) => ({ id: String(mode.id), lb: mode.lb }));
      state.model.categoryId = state.categories[0].id;
      state.filterItems = () => state.allItems.filter((item) => matchesStopArea(item as unknown as StopArea, state.model.search, state.model.categoryId));
      state.proxy = {
        showIcon: false,
        isStop: true,
        canFavorite: false,
        onClick: (item) =>
          void shell()
            .addPageStep?.({ template: 'partials/aroundme/aroundme-olm-stoparea', controller: 'AroundmeOLMStopareaCtrl', input: { item } })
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
      return { headerTitle: theme.lb, actions: state.infos };
    },
    onPageActive(first: boolean) {
      base.onPageActive(first, tag);
    },
  };
}

registerController('AroundmeOLMCtrl', aroundmeOLMCtrlFactory);
