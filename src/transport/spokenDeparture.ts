import { formatDate } from '@/core/utils/dateFormat';

// A departure as a screen reader says it: how long until it leaves, the time, and whether the
// time is measured (real time) or the timetable's. Visible texts stay the short ones.

const MINUTE = 60_000;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function spokenDeparture(instant: Date | null | undefined, now: Date, realtime: boolean): string {
  if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) return '';
  const time = formatDate(instant, 'shortTime');
  const minutes = (instant.getTime() - now.getTime()) / MINUTE;
  const days = Math.round((startOfDay(instant) - startOfDay(now)) / (24 * 60 * MINUTE));
  let when: string;
  if (minutes < 0.5) when = `départ imminent, à ${time}`;
  else if (Math.round(minutes) < 60) {
    const count = Math.round(minutes);
    when = `dans ${count} minute${count > 1 ? 's' : ''}, à ${time}`;
  } else if (days === 0) when = `à ${time}`;
  else if (days === 1) when = `demain à ${time}`;
  else when = `le ${formatDate(instant, 'd MMMM')} à ${time}`;
  return when + (realtime ? ', temps réel' : ', horaire théorique');
}
