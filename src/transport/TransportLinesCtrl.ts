/*
 * Builds the hooks of the screen where a line and then one of its routes is picked. resolve has to
 * run first: it keeps the descriptor in a closure variable that the other hooks read, loads the
 * lines and puts the two tap handlers on the state. Choosing a route passes descriptor, line and
 * route on to ServiceListCtrl as the next step.
 */
import { registry } from '@/core/ComponentRegistry';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, PageAction, ScreenState } from '@/navigation/types';
import './TransportHttpService';
import type { NetworkLine, StopRoute } from './TransportData';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TransportLinesCtrl: ControllerFactory;
  }
}

/** The first step of adding a stop: the network's lines; a tap unfolds a line's routes. */
export function transportLinesCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'transport-lines-page';
  // Unset until resolve runs; title() and getInfos() read its properties and throw if called
  // earlier.
  let service: ServiceDescriptor;
  const title = () => label(service.title);

  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      state.network = service.network ?? 'olm';
      // A failed request rejects resolve here, before selectedId and the handlers are set.
      state.lines = await registry.get('TransportHttpService').getLines(null, { displayErrors: true }, service.network ?? 'olm');
      // One id is held, so unfolding a second line folds the first. Ids are compared as strings: a
      // numeric 12 is stored as "12" and still matches on the next tap.
      state.selectedId = null;
      // A second tap on the line folds it again.
      state.toggle = (line: NetworkLine) => (state.selectedId = state.selectedId === String(line.id) ? null : String(line.id));
      state.chooseRoute = (line: NetworkLine, route: StopRoute) =>
        shell()
          .addPageStep?.({
            template: 'partials/common/item-list',
            controller: 'ServiceListCtrl',
            input: { pageId: 'service-list-page', service, title: 'Ligne ' + line.shortName, requestContent: { routeId: route.id }, data: { line, route } },
          })
          ?.catch(() => undefined);
      return null;
    },
    getInfos() {
      const actions: Record<string, PageAction> = {};
      // Other descriptors using this controller, such as the coaches', get an empty set of
      // actions.
      if (service.name === 'transport') {
        actions['map-olm'] = {
          label: label('SERVICE_TRANSPORT_MAP'),
          icon: 'map-olm',
          click: () => void shell().addPopinWithHeader?.({ template: 'partials/services/transport/transport-map', controller: 'TransportMapCtrl' })?.catch(() => undefined),
        };
      }
      return { headerTitle: title(), actions };
    },
    onPageActive() {
      xiti()?.page({ name: 'selection', chapters: ['ajout service', title()], customVars: { typePage: 'service', category: title() } });
    },
  };
}

registerController('TransportLinesCtrl', transportLinesCtrlFactory);
