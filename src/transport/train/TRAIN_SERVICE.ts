/*
 * Declares the train tile to the dashboard: its settings, its subscription and the texts it shows.
 * For a round trip, getSens picks the direction from the usual hours and the current time, and
 * getTemplate then takes the next trip from that direction's timetable. It also writes both
 * choices back onto the detail, where the detail view finds the direction to open first. The
 * default detail and template cover the time before a first answer, with the two stations alone.
 */
import { formatDate } from '@/core/utils/dateFormat';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { nextTrip, type TrainStation, type TrainTimetable } from './TrainTrip';

// The train service: one journey between two stations, one way or a round trip with usual hours.

/** The id of a train subscription. */
export interface TrainSubscriptionId {
  departure: string | number;
  arrival: string | number;
  roundtrip: boolean;
}

/** A round trip's usual hours (only hour and minute count). */
export interface TrainConfiguration {
  goTime?: string | Date;
  returnTime?: string | Date;
}

/** The tile's detail. */
export interface TrainDetail {
  departure: TrainStation;
  arrival: TrainStation;
  go: TrainTimetable;
  return: TrainTimetable | null;
  /**
   * Absent from a new detail until getTemplate fills it in, like nextSchedule below; readers need
   * a fallback.
   */
  sens?: boolean;
  nextSchedule?: unknown;
}

const ARROW = '➔';

/**
 * Hours as a decimal, so 14h30 is 14.5; the day and the seconds are ignored.
 */
const hourOfDay = (value: Date) => value.getHours() + value.getMinutes() / 60;

/** Go (true) or return (false): the usual hour nearer to now; a tie gives return. */
export function getSens(subscription: Pick<Subscription, 'id' | 'configuration'>, now: Date = new Date()): boolean {
  const id = subscription.id as Partial<TrainSubscriptionId> | null;
  if (!id?.roundtrip) return true;
  const configuration = (subscription.configuration ?? {}) as TrainConfiguration;
  const go = configuration.goTime ? new Date(configuration.goTime) : null;
  const back = configuration.returnTime ? new Date(configuration.returnTime) : null;
  // One missing or unreadable hour is enough to fall back to the go direction, since there is
  // nothing to compare.
  if (!go || !back || Number.isNaN(go.getTime()) || Number.isNaN(back.getTime())) return true;
  const at = hourOfDay(now);
  // With usual hours 8h and 18h, noon is 4 from the first and 6 from the second, so go; at 13h
  // both are 5 away and the strict comparison gives return.
  return Math.abs(at - hourOfDay(go)) < Math.abs(at - hourOfDay(back));
}

const stationName = (station: unknown): string => String((station as TrainStation | undefined)?.name ?? '');

export const TRAIN_SERVICE = defineService({
  name: 'train',
  title: 'SERVICE_TRAIN_TITLE',
  shortTitle: 'SERVICE_TRAIN_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_TRAIN_DESCRIPTION',
  fullDescription: 'SERVICE_TRAIN_FULL_DESCRIPTION',
  icon: 'icon-service-train',
  color: 'PURPLE',
  activated: true,
  httpService: 'TrainHttpService',
  httpServiceDetail: 'getTrainDetail',
  templateDetail: 'partials/services/train/train',
  addServiceCtrl: 'TrainStationsCtrl',
  addServiceTemplate: 'partials/services/train/train-stations',

  getSubscription(id?: unknown, configuration?: unknown): Subscription {
    const trip = id as TrainSubscriptionId;
    // A one-way trip stores an empty configuration, whatever hours were passed in.
    return { service: 'train', id: trip, configuration: trip?.roundtrip ? configuration : {} };
  },
  getTemplate(this: TileSubject): TileTemplate {
    const detail = this.detail as unknown as TrainDetail;
    const sens = getSens(this.subscription);
    // Chosen at each evaluation: the dashboard evaluates again on the detail it holds.
    const next = nextTrip(sens ? detail.go : detail.return);
    // useTrainCtrl starts from this value until the user picks a tab.
    detail.sens = sens;
    detail.nextSchedule = next;
    // The stations swap for a return, but the delete label below keeps the subscribed order.
    const start = sens ? detail.departure : detail.arrival;
    const end = sens ? detail.arrival : detail.departure;
    const title = next ? formatDate(next.departureTime, 'shortTime') : label('SERVICE_TRAIN_NO_TRAIN');
    return {
      title,
      subtitle: stationName(start),
      subtitle2: ARROW + ' ' + stationName(end),
      aria: stationName(start) + ' vers ' + stationName(end) + ', ' + title,
      deleteAria: label('ARIA_DELETE_TILE') + ' ' + label('SERVICE_TRAIN_TITLE') + ', ' + stationName(detail.departure) + ' vers ' + stationName(detail.arrival),
      // The body heads the direction shown, which its tabs change.
      detail: { title: label('SERVICE_TRAIN_TITLE') },
    };
  },
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    const detail = this.detail as unknown as TrainDetail | null;
    return detail ? { departure: detail.departure, arrival: detail.arrival } : null;
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    const arrival = defaultDetail?.arrival;
    // Without a stored arrival the template is empty, so no lone arrow is drawn.
    return arrival ? { subtitle: ARROW + ' ' + stationName(arrival) } : {};
  },
});
