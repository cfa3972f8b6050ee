import { dateUtils } from '@/core/utils/dateUtils';
import { formatDate } from '@/core/utils/dateFormat';
import { label } from '@/dashboard/externals';

// Departures grouped for the nextSchedules list: today's first under "Prochains passages", then
// one group per later day, titled with its date, in order of first appearance.

export interface Departure {
  date: Date | string;
  terminus?: string;
  direction?: string;
}

export interface DepartureGroup {
  key: string;
  title: string;
  departures: Departure[];
}

export function departureGroups(data: Departure[] | null | undefined, today: Date = new Date()): DepartureGroup[] {
  const groups = new Map<string, DepartureGroup>();
  const first: DepartureGroup = { key: 'today', title: label('SERVICE_TRANSPORT_NEXT_PASSAGES'), departures: [] };
  groups.set('today', first);
  for (const departure of data ?? []) {
    const date = dateUtils.date(departure?.date);
    if (!date) continue;
    if (dateUtils.isSameDay(date, today)) {
      first.departures.push(departure);
      continue;
    }
    const midnight = dateUtils.toMidnight(date) as Date;
    const key = midnight.toISOString();
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { key, title: formatDate(midnight, 'EEEE d MMMM'), departures: [] }));
    group.departures.push(departure);
  }
  return [...groups.values()].filter((group) => group.departures.length > 0);
}
