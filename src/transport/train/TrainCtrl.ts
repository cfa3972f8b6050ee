import { computed, ref, type Ref } from 'vue';
import { spokenDeparture } from '../spokenDeparture';
import { label } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { TrainDetail, TrainSubscriptionId } from './TRAIN_SERVICE';
import type { TrainTimetable, TrainTrip } from './TrainTrip';

// The train tile's detail body: the direction the tile shows first, tabs for a round trip, and
// the two lists of departures of the shown direction.

const ARROW = '➔';

/** A trip as a screen reader hears it, events and platform included ("Train supprimé" is heard). */
export function spokenTrip(trip: TrainTrip, now: Date = new Date()): string {
  // The train timetables are the operator's own times: no "real time" or "theoretical" mark.
  const when = spokenDeparture(new Date(trip.departureTime), now, false).replace(/, horaire théorique$/, '');
  const parts = [when];
  parts.push(`${trip.train} ${trip.trainId} direction ${trip.arrival}`.trim());
  parts.push(...trip.events.filter(Boolean).map((text) => text.replace(/(\d+)mn/, '$1 minutes')));
  if (trip.platform) parts.push(label('SERVICE_TRAIN_PLATFORM') + ' ' + trip.platform);
  return parts.join(', ');
}

/** Whether a trip is cancelled (its time is struck through, still read). */
export const isCancelled = (trip: TrainTrip): boolean => trip.events.includes(label('SERVICE_TRAIN_TYPE_SUPPRESSION_TOTALE'));

export function useTrainCtrl(tile: () => Tile | undefined) {
  const detail = computed(() => (tile()?.detail ?? null) as unknown as TrainDetail | null);
  const roundtrip = computed(() => Boolean((tile()?.subscription.id as TrainSubscriptionId | undefined)?.roundtrip));
  const chosen: Ref<boolean | null> = ref(null);
  const go = computed(() => (roundtrip.value ? (chosen.value ?? detail.value?.sens ?? true) : true));
  const timetable = computed<TrainTimetable | null>(() => (go.value ? detail.value?.go : detail.value?.return) ?? null);
  const start = computed(() => (go.value ? detail.value?.departure : detail.value?.arrival)?.name ?? '');
  const end = computed(() => (go.value ? detail.value?.arrival : detail.value?.departure)?.name ?? '');
  return {
    roundtrip,
    go,
    show: (sens: boolean) => (chosen.value = sens),
    title: start,
    subtitle: computed(() => ARROW + ' ' + end.value),
    spokenSubtitle: computed(() => 'direction ' + end.value),
    today: computed(() => timetable.value?.schedules ?? []),
    nextDay: computed(() => timetable.value?.schedulesNextDay ?? []),
  };
}
