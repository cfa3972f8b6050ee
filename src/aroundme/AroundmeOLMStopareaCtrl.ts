/*
 * Lists the lines of a stop area and fills in each row's next departure from two requests, one for
 * real time and one for the detail. Resolving builds the rows and has to come first; coming to the
 * front then starts the timer, whose refresh sends both requests for each row. The answers may
 * land in either order: each writes its own part on the row and merges again. Leaving the front
 * stops the timer and clears the departures.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, messages, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import '@/transport/TransportHttpService';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import type { StopArea } from '@/transport/TransportData';
import { TRANSPORT_IDENTITY } from '@/transport/transportService';
import { departureTimer } from './departureTimer';
import { buildStopRows, mergeParts, resetParts, stopIdentity, type StopRow } from './stopRows';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AroundmeOLMStopareaCtrl: ControllerFactory;
  }
}

/** The lines of a stop area, each direction with its next departure, refreshed every 10 s. */
/** What the stop area screen keeps on its state. */
interface StopareaScreen {
  rows: StopRow[];
  /** The instant the departures were last asked for. */
  now: Date;
}

export function aroundmeOLMStopareaCtrlFactory(screenState: ScreenState): ControllerHooks {
  const state = screenState as ScreenState<StopareaScreen>;
  let area: StopArea;
  // A function, because the rows do not exist until resolve has put them on the state.
  const rows = (): StopRow[] => state.rows;

  // When the answers came from the cache past their lifetime (offline): the oldest such answer's time.
  const staleSince = new Map<string, string>();
  // Freshness is tracked per row: a fresh answer for one line takes away its own entry and leaves
  // those of the others.
  function noteFreshness(row: StopRow, reply: { stale?: boolean; receivedAt?: string | null } | null): void {
    if (reply?.stale && reply.receivedAt) staleSince.set(String(row.id), reply.receivedAt);
    else staleSince.delete(String(row.id));
    // ISO times of one format sort as text in time order: with 12:05 and 12:20 the screen shows
    // 12:05, and with no stale row it shows null.
    state.stale = [...staleSince.values()].sort()[0] ?? null;
  }

  function refresh(): void {
    state.now = new Date();
    const http = registry.get('TransportHttpService');
    for (const row of rows()) {
      resetParts(row);
      const subscription = { service: TRANSPORT_IDENTITY.name, id: stopIdentity(row) };
      const answer = (part: 'realtime' | 'detail') => (reply: { data: unknown; stale?: boolean; receivedAt?: string | null } | null) => {
        const data = (reply?.data ?? {}) as Record<string, unknown>;
        // Only the detail answer counts here. Both parts share the row's entry, so a real-time
        // answer without the stale flag would erase the mark the detail had set.
        if (part === 'detail') noteFreshness(row, reply);
        // A null reply or a missing real-time block still counts as answered, with null as the
        // real-time value.
        row[part] = { state: 'answered', value: (part === 'realtime' ? data.realtime ?? null : data) as never };
        mergeParts(row, state.now);
      };
      // A failed part counts as answered, so the spinner always ends.
      const failed = (part: 'realtime' | 'detail') => () => {
        row[part] = { state: 'failed' };
        mergeParts(row, state.now);
      };
      // Neither request waits for the other, so a slow detail does not hold back the real time.
      http.getStopDetail(subscription, { onlyRealtime: true, displayErrors: false }).then(answer('realtime'), failed('realtime'));
      http.getStopDetail(subscription, { onlyDetail: true, displayErrors: false }).then(answer('detail'), failed('detail'));
    }
  }

  const timer = departureTimer(state, refresh);

  function open(row: StopRow): void {
    for (const other of rows()) if (other.nextSchedule === undefined) other.nextSchedule = null;
    // The cancelling comes before the new step is added, so it cannot hit the requests the stop
    // screen makes for itself.
    registry.get('AjaxHelper').cancelAll();
    void shell().addPageStep?.({ template: 'partials/aroundme/aroundme-olm-stop', controller: 'AroundmeOLMStopCtrl', input: { stoparea: area, stop: row } });
  }

  return {
    resolve(input) {
      area = input.item as StopArea;
      try {
        state.rows = buildStopRows(area);
      } catch (error) {
        messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
        // Thrown on after the message, so resolve fails and the area and the open action are never
        // put on the state.
        throw error;
      }
      state.area = area;
      state.open = open;
      return null;
    },
    getInfos() {
      return { headerTitle: area.name, actions: {} };
    },
    onPageActive() {
      timer.front();
      xiti()?.page({ name: 'selection', chapters: ['autour de moi', label(TRANSPORT_IDENTITY.title), area.name], customVars: { typePage: 'service' } });
    },
    onPageWillBeInactive() {
      timer.leave();
      // Old departures are dropped so that they do not show on return; coming back to the front
      // asks for new ones.
      for (const row of rows()) row.nextSchedule = undefined;
    },
  };
}

registerController('AroundmeOLMStopareaCtrl', aroundmeOLMStopareaCtrlFactory);
