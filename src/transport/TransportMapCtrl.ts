/*
 * Gives the map screen its title and its xiti page call; there is nothing to load, so resolve
 * answers null and no hook depends on an earlier one.
 */
import { label, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TransportMapCtrl: ControllerFactory;
  }
}

/** The network map: the map's picture, drawn by its view. */
export function transportMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'transport-map-page';
  return {
    async resolve() {
      return null;
    },
    getInfos() {
      return { headerTitle: label('SERVICE_TRANSPORT_NETWORK'), actions: {} };
    },
    onPageActive() {
      // When xiti() gives no object the call is skipped, so the hook works without it.
      xiti()?.page({ name: 'carte reseau', chapters: ['consultation service', label('SERVICE_TRANSPORT_TITLE')], customVars: { typePage: 'service' } });
    },
  };
}

registerController('TransportMapCtrl', transportMapCtrlFactory);
