import { dateUtils } from '@/core/utils/dateUtils';
import { formatDate } from '@/core/utils/dateFormat';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { label } from '@/dashboard/externals';
import { APPOINTMENT_TYPES, type AppointmentType, type NextAppointment, type WastecollectionDetail } from './wastecollectionTypes';

// What the waste-collection tile announces. The appointment is chosen again at each evaluation
// (the dashboard re-evaluates held details every minute): a copy kept offline past a collection
// day never announces that day, it moves on to a later one or says "Aucune info".

const startOfToday = (now: Date): number => new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

/** The first appointment not before today: a round, or a distribution that comes first. */
export function upcomingAppointment(detail: Partial<WastecollectionDetail> | null | undefined, now = new Date()): NextAppointment | null {
  const from = startOfToday(now);
  const when = (value: unknown): number => dateUtils.date(value)?.getTime() ?? NaN;
  const round = (detail?.collectingPoints ?? []).find((point) => when(point.date) >= from);
  let next: NextAppointment | null = round ? { type: round.type, day: round.day, date: dateUtils.date(round.date) as Date } : null;
  const distribution = (detail?.vornel?.nextAppointments ?? []).find((item) => when(item.startDate) >= from);
  if (distribution && (!next || next.date.getTime() > when(distribution.startDate))) {
    const start = dateUtils.date(distribution.startDate) as Date;
    next = { type: 'vornel', day: formatDate(start, 'mediumDate'), date: start };
  }
  return next;
}

/** Only the five known kinds give the dot a class: the back-end's text never reaches the markup. */
export function appointmentClass(type: unknown): AppointmentType | null {
  return APPOINTMENT_TYPES.find((known) => known === type) ?? null;
}

/** The tile title: the coloured dot beside the day, or "Aucune info". */
export function appointmentTitle(next: NextAppointment | null): string {
  if (!next) return escapeHtml(label('SERVICE_WASTECOLLECTION_NO_COLLECT'));
  const kind = appointmentClass(next.type);
  return `<span class="pastille${kind ? ' ' + kind : ''}"></span>${escapeHtml(next.day)}`;
}

/** The spoken kind of an appointment; "OMDS", without a label of its own, says both bins. */
export function spokenKind(type: string): string {
  if (type === 'OMDS') return `${label('ARIA_SERVICE_WASTECOLLECTION_OM')}, ${label('ARIA_SERVICE_WASTECOLLECTION_DS')}`;
  return label('ARIA_SERVICE_WASTECOLLECTION_' + type.toUpperCase());
}

/** The address, then the bin and the day ("Bac bleu,mardi"), or "Aucune info". */
export function appointmentAria(address: string, next: NextAppointment | null): string {
  const what = next ? `${spokenKind(next.type)},${next.day}` : label('SERVICE_WASTECOLLECTION_NO_COLLECT');
  return `${address}, ${what}`;
}
