/*
 * Moves the alerts, title and centre flag given at navigation into the screen's state, then hands
 * that list to AlertHelper when the page becomes active. resolve therefore has to run before
 * onPageActive.
 */
import type { ControllerFactory } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { ControllerHooks } from '@/navigation/types';
import type { Alert } from '@/dashboard/Alert';
import type { AlertsScreenState } from './alertsScreen';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AlertsCtrl: ControllerFactory;
  }
}

/** The alerts popin: the given alerts, all marked as read each time the page shows. */
export function alertsCtrlFactory(state: AlertsScreenState): ControllerHooks {
  state.pageId = 'alerts-page';
  return {
    resolve(input) {
      state.headerTitle = input.headerTitle as string | undefined;
      state.alertCenter = !!input.alertCenter;
      state.alerts = [...((input.alerts as Alert[] | undefined) ?? [])];
      return null;
    },
    // Reads the title from the input again, not from the state; a missing one becomes an empty
    // string here but stays undefined there.
    getInfos(input) {
      return { headerTitle: (input.headerTitle as string | undefined) ?? '', actions: {} };
    },
    onPageActive() {
      registry.get('AlertHelper').markAlertsAsReaded(state.alerts);
    },
  };
}

registerController('AlertsCtrl', alertsCtrlFactory);
