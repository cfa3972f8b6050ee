/*
 * Rewrites the details answer in place into what the tile shows. The points are dated and sorted
 * first, because the groups and the next appointment are read from that list; a distribution may
 * then take the appointment over, and the places are formatted last. It is meant to run once on a
 * copy: on a second pass "matin" is no longer a known hour and the half-day is lost.
 */
import { dateUtils } from '@/core/utils/dateUtils';
import { formatDate } from '@/core/utils/dateFormat';
import type { LabelTable } from '@/dashboard/ServiceDescriptor';
import { formatListItem } from '@/places/formatListItem';
import type {
  CollectionDate,
  NearbyPlace,
  RawCollectingPoint,
  VornelAppointment,
  WasteCollectionGroup,
  WastecollectionDetail,
} from './wastecollectionTypes';

// The detail of a collection address as the tile keeps it: dated rounds in date order, the
// bin-colour groups, the next appointment (a round, or a sorting-bag distribution that comes
// first), and the nearby places formatted as list rows.

const HOURS: Record<string, string> = { AM: 'matin', PM: 'après-midi' };

/**
 * The order here is the order of the result, whatever the dates.
 */
const GROUPS: readonly { types: readonly string[]; title: string; color: WasteCollectionGroup['color'] }[] = [
  { types: ['OM', 'TS'], title: 'Bleu', color: 'blue' },
  { types: ['DS'], title: 'Jaune', color: 'yellow' },
  { types: ['OMDS'], title: 'Bleu/Jaune', color: 'blueyellow' },
];

/** The rounds that have a next appointment, earliest first. */
export function datedPoints(points: unknown): CollectionDate[] {
  if (!Array.isArray(points)) return [];
  // The first filter drops points without an appointment, the second those whose date came back as
  // null. Hours other than AM and PM become null. Sorting works on the new array, so the answer's
  // own list keeps its order.
  return (points as RawCollectingPoint[])
    .filter((point) => point && typeof point === 'object' && point.nextAppointment)
    .map((point) => ({
      ...point,
      day: String(point.day ?? '').toLowerCase(),
      hour: HOURS[String(point.hour)] ?? null,
      type: String(point.category ?? ''),
      date: dateUtils.date(point.nextAppointment) as Date,
    }))
    .filter((point) => point.date !== null)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The bin-colour groups that have at least one date; each date once, in point order. */
export function wasteCollections(points: readonly CollectionDate[]): WasteCollectionGroup[] {
  // Two OM rounds a week apart, both Tuesday AM, give "mardi matin" twice and keep it once.
  return GROUPS.map(({ types, title, color }) => {
    const dates: string[] = [];
    for (const point of points) {
      if (!types.includes(point.type)) continue;
      const text = point.hour ? `${point.day} ${point.hour}` : point.day;
      if (!dates.includes(text)) dates.push(text);
    }
    return { title, color, dates };
  }).filter((group) => group.dates.length > 0);
}

/**
 * Entries without a readable start are dropped; the end is not checked. The answer's order is
 * kept, and the transform takes the first entry as the next distribution.
 */
function vornelAppointments(list: unknown): VornelAppointment[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((item: { startDate?: unknown; endDateTime?: unknown }) => ({ startDate: dateUtils.date(item?.startDate), endDate: dateUtils.date(item?.endDateTime) }))
    .filter((item): item is VornelAppointment => item.startDate !== null);
}

const formatPlace = (place: unknown, labels: LabelTable): NearbyPlace | undefined =>
  place && typeof place === 'object' ? formatListItem(place as NearbyPlace, labels) : undefined;

export function transformWastecollectionDetail(detail: Record<string, unknown>, labels: LabelTable): WastecollectionDetail {
  const result = detail as WastecollectionDetail;
  result.collectingPoints = datedPoints(detail.collectingPoints);
  result.wasteCollections = wasteCollections(result.collectingPoints);
  const first = result.collectingPoints[0];
  result.nextAppointment = first ? { type: first.type, day: first.day, date: first.date } : null;
  const tri = result.tri;
  if (tri && typeof tri === 'object') {
    result.vornel = { name: String(tri.name ?? ''), nextAppointments: vornelAppointments(tri.nextAppointments) };
    const distribution = result.vornel.nextAppointments[0];
    // A distribution on 20 May at 09:00 replaces a round on 21 May at 06:00; at equal times the
    // round stays.
    if (distribution && (!result.nextAppointment || result.nextAppointment.date.getTime() > distribution.startDate.getTime())) {
      result.nextAppointment = { type: 'vornel', day: formatDate(distribution.startDate, 'mediumDate'), date: distribution.startDate };
    }
  }
  // A place that cannot be formatted is removed, so no raw value remains under these names.
  for (const field of ['recyclingCenter', 'composter', 'reuseStructure', 'wasteContainer'] as const) {
    const place = formatPlace(result[field], labels);
    if (place) result[field] = place;
    else delete result[field];
  }
  // Ends up as an array in every case, empty when the answer has no list.
  result.wasteContainers = Array.isArray(detail.wasteContainers)
    ? (detail.wasteContainers as unknown[]).map((place) => formatPlace(place, labels)).filter((place): place is NearbyPlace => !!place)
    : [];
  return result;
}
