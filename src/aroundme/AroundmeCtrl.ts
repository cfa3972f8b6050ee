import { registry } from '@/core/ComponentRegistry';
import { label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { locationAction } from '@/places/ItemListCtrl';
import { locationSituation, type LocationSituation } from '@/places/itemList';
import type { PlaceTheme } from '@/places/UsefulPlace';
import { usefulplaceIcon } from '@/places/usefulplaceImages';

// The themes over a map of the user's surroundings. The map only shows where the user is: a
// mask covers it, and a tap there shakes the themes to point at them.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmeCtrl: ControllerFactory;
  }
}

export const TRANSPORT_THEME_ID = 'OLM';
export const THEME_COLUMNS = 3;
const SHAKE_MS = 500;

export interface ThemeTile {
  id: string;
  lb: string;
  icon: string;
  theme: PlaceTheme | null;
}

const DISCLAIMERS: Record<Exclude<LocationSituation, 'available'>, string> = {
  off: 'PAGE_AROUNDME_DISCLAIMER_NO_LOCATION_MESSAGE',
  notRequested: 'PAGE_AROUNDME_DISCLAIMER_NOT_REQUESTED_LOCATION_MESSAGE',
  denied: 'PAGE_AROUNDME_DISCLAIMER_DENIED_LOCATION_MESSAGE',
};

/** One tile per theme, then invisible fillers so that the last row lines up. */
export function themeTiles(themes: readonly PlaceTheme[], columns = THEME_COLUMNS): ThemeTile[] {
  const tiles: ThemeTile[] = themes.map((theme) => ({ id: theme.id, lb: theme.lb, icon: usefulplaceIcon(theme.id), theme }));
  const fillers = (columns - (tiles.length % columns)) % columns;
  for (let n = 0; n < fillers; n++) tiles.push({ id: 'filler-' + n, lb: '', icon: '', theme: null });
  return tiles;
}

export function aroundmeCtrlFactory(state: ScreenState): ControllerHooks {
  state.shaking = false;
  state.disclaimer = null;

  function computeDisclaimer(): void {
    const situation = locationSituation(registry.get('GeolocationHelper'));
    state.disclaimer =
      situation === 'available'
        ? null
        : { message: label(DISCLAIMERS[situation]), button: label('PAGE_AROUNDME_DISCLAIMER_BUTTON'), action: locationAction(situation, computeDisclaimer) };
  }
  state.$on('locationStateChange', computeDisclaimer);

  async function startMap(): Promise<void> {
    const maps = await registry.load('MapHelper');
    if (!state.$destroyed && !state.map) await maps.init(state as never, 'map');
  }

  return {
    resolve(input) {
      state.tiles = themeTiles((input.themes as PlaceTheme[] | undefined) ?? []);
      computeDisclaimer();
      // The map comes once the themes show: the tab never waits for Leaflet.
      state.$timeout(() => void startMap(), 0);
      xiti()?.page({ name: 'Autour de moi' });
      return null;
    },
    getInfos: () => ({ headerTitle: label('PAGE_AROUNDME_TITLE'), actions: {} }),
    /** Back in front (a list closed above): the location may have changed meanwhile. */
    onPageActive(first: boolean) {
      if (first) return;
      xiti()?.page({ name: 'Autour de moi' });
      computeDisclaimer();
    },
    /** The map is not for touching: a tap on its mask shakes the themes once. */
    shake(): void {
      if (state.shaking) return;
      state.shaking = true;
      state.$timeout(() => (state.shaking = false), SHAKE_MS);
    },
    open(tile: ThemeTile): void {
      if (!tile.theme) return;
      const controller = tile.theme.id === TRANSPORT_THEME_ID ? 'AroundmeOLMCtrl' : 'AroundmeCategoriesCtrl';
      void shell()
        .addPageStep?.({ template: 'partials/common/item-list', controller, input: { theme: tile.theme, fromTile: false } })
        ?.catch(() => undefined);
    },
  };
}

registerController('AroundmeCtrl', aroundmeCtrlFactory);
