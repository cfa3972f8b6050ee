/*
 * Shows the departures of one stop point and keeps them current while its screen is in front.
 * Resolving stores the stop area and the chosen stop, then makes a first request; coming to the
 * front starts the timer, which asks again at once and at each interval. Answers are written to
 * the screen state. Resolving has to come first, because the request, the header and the page tag
 * read what it stores.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import '@/transport/TransportHttpService';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import type { StopArea } from '@/transport/TransportData';
import { transformTransportDetail } from '@/transport/transformDetail';
import { TRANSPORT_IDENTITY } from '@/transport/transportService';
import { departureTimer } from './departureTimer';
import { stopIdentity, type StopRow } from './stopRows';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmeOLMStopCtrl: ControllerFactory;
  }
}

/** The departures of one stop point: timetable grids and real time, refreshed every 10 s. */
export function aroundmeOLMStopCtrlFactory(state: ScreenState): ControllerHooks {
  let area: StopArea;
  let stop: StopRow;
  // The transport detail component hands its onPageActive entry here.
  const proxy: { onPageActive?: (first: boolean) => void } = {};
  state.proxy = proxy;

  // A failed request ends in the catch, so resolve still completes and the screen can open without
  // an answer.
  async function refresh(): Promise<void> {
    try {
      const reply = await registry
        .get('TransportHttpService')
        .getStopDetail({ id: stopIdentity(stop) }, { displayErrors: false, withoutAlerts: true }, TRANSPORT_IDENTITY);
      const data = reply.data ?? {};
      state.detail = transformTransportDetail({ schedule: data.schedule, scheduleNextDay: data.scheduleNextDay, realtime: data.realtime ?? null });
      state.lastUpdate = data.realtime?.lastUpdate ?? null;
      // The time is kept only for an answer past its lifetime; a fresh one sets null and so
      // removes the mark. After a failure this line is not reached, and the mark stays with the
      // departures it describes.
      state.stale = reply.stale ? reply.receivedAt : null;
    } catch {
      // The last departures shown stay; without any, the empty state says so.
      state.detail ??= transformTransportDetail({ schedule: [] });
    }
  }

  const timer = departureTimer(state, () => void refresh());

  return {
    resolve(input) {
      area = input.stoparea as StopArea;
      stop = input.stop as StopRow;
      state.stop = stop;
      return refresh();
    },
    getInfos() {
      return { headerTitle: area.name, actions: {} };
    },
    onPageActive(first) {
      timer.front();
      // The entry is looked up at each call and may not be there yet, hence the optional call.
      proxy.onPageActive?.(first);
      xiti()?.page({
        name: 'tuile',
        chapters: ['autour de moi', label(TRANSPORT_IDENTITY.title)],
        customVars: { typePage: 'service', category: label(TRANSPORT_IDENTITY.title), item: area.name },
      });
    },
    onPageWillBeInactive() {
      // Besides stopping the interval, this keeps an app resume from restarting a screen that is
      // behind another.
      timer.leave();
    },
  };
}

// Runs on import; the stop area screen opens this one by the same name.
registerController('AroundmeOLMStopCtrl', aroundmeOLMStopCtrlFactory);
