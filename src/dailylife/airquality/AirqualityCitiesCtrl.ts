/*
 * Fills the state of the town-choice screen: resolve loads the HTTP service on demand, puts its
 * sorted towns in the state and installs the choose handler, while the title and the other hooks
 * come from the shared selection page.
 */
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { label } from '@/dashboard/externals';
import { selectionPageHooks } from '../selectionPage';
import type { AirTown } from './AirqualityHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AirqualityCitiesCtrl: ControllerFactory;
  }
}

/** The town choice of the air-quality service: a tap subscribes to that town. */
export function airqualityCitiesCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'airquality-cities-page';
  let service: ServiceDescriptor;
  const title = () => label('SERVICE_AIRQUALITY_TITLE');
  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      // A dictionary that cannot be read gives an empty town list here, not a rejection, because
      // freshDictionary answers an empty record.
      state.towns = await (await registry.load('AirqualityHttpService')).getCities(null, {});
      state.choose = (town: AirTown) => registry.get('SubscriptionHelper').subscribe(service, town);
      return null;
    },
    ...selectionPageHooks(title),
  };
}

registerController('AirqualityCitiesCtrl', airqualityCitiesCtrlFactory);
