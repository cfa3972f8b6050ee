/*
 * Shows the list of towns as the first step of adding a school, and opens the list of schools once
 * a town is chosen. The resolve hook loads the towns into the screen state and installs the choose
 * action, which passes the town on to the next page step. The header title comes from the service
 * received by resolve.
 */
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { label, shell } from '@/dashboard/externals';
import { selectionPageHooks } from '../selectionPage';
import type { SchoolTown } from './schoolMenus';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SchoolCitiesCtrl: ControllerFactory;
  }
}

/** The town choice of the school service; the next step lists the town's schools. */
export function schoolCitiesCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'school-cities-page';
  // Set by resolve, so title must not be called before it: label(service.title) would fail on an
  // undefined service.
  let service: ServiceDescriptor;
  const title = () => label(service.title);
  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      state.towns = await (await registry.load('SchoolHttpService')).getCities(null, {});
      // The town's id travels in cityIds, the field getSchools turns into its query, and the whole
      // town in data.city, the field the school's getSubscription falls back on. A rejected page
      // step is ignored.
      state.choose = (town: SchoolTown) =>
        void shell()
          .addPageStep?.({
            template: 'partials/common/item-list',
            controller: 'ServiceListCtrl',
            input: {
              pageId: 'service-list-page',
              service,
              title: town.label,
              requestContent: { cityIds: [town.id] },
              data: { menuTypes: town.menuTypes, city: town },
            },
          })
          ?.catch(() => undefined);
      return null;
    },
    ...selectionPageHooks(title),
  };
}

registerController('SchoolCitiesCtrl', schoolCitiesCtrlFactory);
