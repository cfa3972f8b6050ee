import { registry } from '@/core/ComponentRegistry';
import { formatDate } from '@/core/utils/dateFormat';
import { parse } from '@/core/utils/parse';
import type { EventsFilters } from './EventItem';

// The agenda's two texts: the summary of the filters and the date line of an event.

const DAY = 'dd MMMM yyyy';
const ONE_DAY_MS = 86_400_000;

/** "Concert, Jazz, Gratuit, Zone géographique": the present parts, in a fixed order. */
export function eventsFilters(filters: EventsFilters | null | undefined): string {
  if (!filters) return '';
  const parts: Array<[unknown, string]> = [
    [filters.category, String(filters.category ?? '')],
    [filters.type, String(filters.type ?? '')],
    [filters.isFree, 'Gratuit'],
    [filters.isChildrenWelcome, 'Pour enfants'],
    [filters.isWhiteCard, 'Sorelle'],
    [filters.isHandicap, 'Accès PMR'],
    [filters.weekend, 'Weekend'],
    [filters.evening, 'Soirée'],
    [filters.latlngs && filters.radius, 'Zone géographique'],
  ];
  return parts
    .filter(([on]) => on !== undefined && on !== null && on !== false && on !== '' && on !== 0)
    .map(([, text]) => text)
    .join(', ');
}

const toDate = (value: unknown): Date | null => (value instanceof Date ? value : typeof value === 'string' ? parse(value) : null);
const atMidnight = (date: Date): boolean => date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;

/**
 * Two days for an event of more than a day; the day alone for one that starts at midnight and
 * either has no end or ends at midnight; otherwise the day with its hours (20h00 / 23h00).
 */
export function eventDate(start: unknown, end?: unknown): string {
  const from = toDate(start);
  if (!from) return '';
  const to = toDate(end);
  if (to && to.getTime() - from.getTime() > ONE_DAY_MS) return `${formatDate(from, DAY)} - ${formatDate(to, DAY)}`;
  if (atMidnight(from) && (!to || atMidnight(to))) return formatDate(from, DAY);
  return formatDate(from, `${DAY} - HH'h'mm`) + (to ? formatDate(to, " / HH'h'mm") : '');
}

registry.register('eventsFilters', () => eventsFilters, 'filter');
registry.register('eventDate', () => eventDate, 'filter');
