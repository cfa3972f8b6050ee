import type { ControllerFactory } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import { allSubsystems, subsystemsPending } from '@/core/deferredSubsystems';
import type { ControllerHooks } from '@/navigation/types';
import type { AddserviceScreenState } from './screens';
import { label, xiti } from './externals';
import { calculateContentHeight } from './Grid';
import { ServiceTile } from './ServiceTile';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AddserviceCtrl: ControllerFactory;
  }
}

/** The add-a-service popin: one square per visible service, on the dashboard's grid. */
export function addserviceCtrlFactory(state: AddserviceScreenState): ControllerHooks {
  state.pageId = 'addservice-page';
  let lastDrawn: () => void = () => undefined;
  const draw = (): null | Promise<null> => {
    const services = registry.get('ServicesHelper').getVisible();
    state.serviceTiles = services.map((service, index) => new ServiceTile(index, service));
    state.contentHeight = calculateContentHeight(services.length);
    // A resize or the large-text switch changes the squares: they follow it like the dashboard's.
    state.$on('afterUIHelperResize', () => {
      for (const tile of state.serviceTiles) tile.refreshPosition();
      state.contentHeight = calculateContentHeight(services.length);
    });
    // The popin slides in complete: the preparation ends once the last square is drawn.
    if (services.length === 0) return null;
    return new Promise<null>((resolve) => {
      lastDrawn = () => resolve(null);
      state.$timeout(() => resolve(null), 1000);
    });
  };
  return {
    resolve() {
      // Every service of the catalogue, those of the subsystems after the first screen too.
      return subsystemsPending() ? allSubsystems().then(draw) : draw();
    },
    onLastTileDrawn() {
      lastDrawn();
    },
    getInfos() {
      return { headerTitle: label('ADDSERVICE_PAGE_TITLE'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: 'ajouter service', chapters: ['ajout service'], customVars: { typePage: 'service' } });
    },
  };
}

registerController('AddserviceCtrl', addserviceCtrlFactory);
