import { formatDate } from '@/core/utils/dateFormat';
import { dateUtils } from '@/core/utils/dateUtils';
import { htmlToPlainText } from '@/core/utils/formatters';
import { label } from '@/dashboard/externals';

// The canteen menus of a school: a menu per menu type of its town, each a list of days.

export interface MenuType {
  id: string | number;
  name: string;
}

/** A town of the school service: its id is the first school type's `regroupementId`. */
export interface SchoolTown {
  id: string;
  label: string;
  menuTypes: MenuType[];
}

export interface MenuDay {
  date: Date | string;
  description: string[];
}

export interface SchoolMenu {
  label: string;
  menuTimetable: MenuDay[];
}

/** Lines that carry nothing: blank, or a lone opening or closing paragraph tag. */
const emptyLine = (line: unknown): boolean =>
  typeof line !== 'string' || line.trim() === '' || line === '<p>' || line === '</p>';

/** The days of a detail answer's `menuTimetable`, dates parsed, empty lines dropped. */
export function readMenu(menuType: MenuType, menuTimetable: unknown): SchoolMenu {
  const normal = (menuTimetable as { normal?: unknown } | null | undefined)?.normal;
  const days = (Array.isArray(normal) ? normal : [])
    .filter((day): day is { date: unknown; description?: unknown } => !!day && typeof day === 'object')
    .map((day) => ({
      date: dateUtils.date(day.date as string) ?? new Date(NaN),
      description: (Array.isArray(day.description) ? day.description : []).filter(
        (line) => !emptyLine(line),
      ) as string[],
    }))
    .filter((day) => !Number.isNaN((day.date as Date).getTime()));
  return { label: menuType.name, menuTimetable: days };
}

const midnight = (now: Date): number => new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
const time = (value: Date | string): number => dateUtils.date(value)?.getTime() ?? NaN;

/** The earliest menu day strictly after today's midnight, of all menus. */
export function nextMenuDate(menus: SchoolMenu[], now = new Date()): Date | null {
  const after = midnight(now);
  let best: number | null = null;
  for (const menu of menus)
    for (const day of menu.menuTimetable)
      if (time(day.date) > after && (best === null || time(day.date) < best)) best = time(day.date);
  return best === null ? null : new Date(best);
}

/** Where a menu's carousel starts: the first day after today's midnight, else the first day. */
export function firstShownDay(menu: SchoolMenu, now = new Date()): number {
  const after = midnight(now);
  const index = menu.menuTimetable.findIndex((day) => time(day.date) > after);
  return index === -1 ? 0 : index;
}

/** "jeudi 16 mai, Entrée : Taboulé, …", or "…, Fermé" for a day without lines. */
export function ariaDayMenu(day: MenuDay): string {
  const lines = day.description.length ? day.description.map((line) => htmlToPlainText(line)) : [label('STATE_CLOSED')];
  return [formatDate(day.date, 'EEEE d MMMM'), ...lines].join(', ');
}
