/*
 * Builds the hooks of the alerts centre and registers their factory. resolve keeps the dashboard
 * in the closure and fills the state; once the page is active, a watch on the dashboard's alerts
 * and the alertsReaded event both lead to the same rebuild, which replaces the list and sets the
 * class of the header action.
 */
import type { ControllerFactory } from '@/navigation/types';
import { reactive } from 'vue';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { DashboardModel } from '@/dashboard/DashboardHelper';
import { label } from '@/dashboard/externals';
import type { ControllerHooks, PageAction } from '@/navigation/types';
import type { AlertsScreenState } from './alertsScreen';
import { dashboardAlerts } from '@/dashboard/dashboardAlerts';
import { compareAlerts, unreadedAlerts } from './AlertHelper';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AlertsCenterCtrl: ControllerFactory;
  }
}

/** The alerts centre: every alert of the dashboard, latest first. */
export function alertsCenterCtrlFactory(state: AlertsScreenState): ControllerHooks {
  let dashboard: DashboardModel | null = null;
  let watching = false;
  // Reactive: the header shows the change of class once every alert is read.
  const read: PageAction = reactive({
    label: label('ALL_READED'),
    class: 'label disabled',
    // The action works in both states; only its class changes.
    click: () => registry.get('AlertHelper').markAlertsAsReaded(state.alerts),
  });
  const rebuild = () => {
    // Sort works in place, so the copy leaves the array returned by dashboardAlerts in its own
    // order.
    const alerts = [...dashboardAlerts(dashboard)].sort(compareAlerts);
    state.alerts = alerts;
    read.class = 'label ' + (unreadedAlerts(alerts).length > 0 ? 'enabled' : 'disabled');
  };
  return {
    resolve(input) {
      dashboard = (input.dashboard as DashboardModel | undefined) ?? null;
      state.alertHeaderTitle = label('PAGE_ALERT_TITLE');
      rebuild();
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_ALERTS_TITLE'), actions: { read } };
    },
    onPageActive() {
      // Without this flag, each further activation would add another watcher and listener, and one
      // change would rebuild the list several times.
      if (watching) return;
      watching = true;
      // The getter gives a string, compared by value: new but equal alert objects cause no
      // rebuild, while a changed read mark does.
      state.$watch(
        () => JSON.stringify(dashboardAlerts(dashboard).map((alert) => [alert.hash, alert.readed, alert.icon])),
        rebuild,
      );
      state.$on('alertsReaded', rebuild);
    },
  };
}

registerController('AlertsCenterCtrl', alertsCenterCtrlFactory);
