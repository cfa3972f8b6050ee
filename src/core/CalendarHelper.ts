import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { labelText } from './labels/labelText';
import { getLogger } from './Logger';
import { platformUtils } from './utils/platformUtils';
import { getBridge } from '@/platform';

declare module './ComponentRegistry' {
  interface ComponentMap {
    CalendarHelper: CalendarHelper;
  }
}

// Adds an entry to the phone's calendar (the agenda and the waste collection call it with a plain
// entry). On the phone it goes through the calendar permission; off the phone it offers the entry
// as an .ics file.

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

interface PermissionService {
  getAuthorizationStatus(kind: 'Calendar'): Promise<string>;
  requestAuthorization(kind: 'Calendar'): Promise<string>;
  switchToSettings(): void;
}

/** The phone's calendar plugin: its new-event screen, pre-filled; resolves when the user adds it. */
export interface CalendarPlugin {
  createEventInteractively(entry: CalendarEntry): Promise<void>;
}

/** Markup made plain for a calendar note: each <br> and paragraph end a line break, entities decoded. */
export function plainNote(html: string | null | undefined): string {
  if (!html) return '';
  const marked = String(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n');
  // An inert document: nothing of it loads or runs.
  const document = new DOMParser().parseFromString(marked, 'text/html');
  document.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return (document.body.textContent ?? '').replace(/\n+$/, '');
}

const pad = (n: number): string => String(n).padStart(2, '0');
const icsDate = (d: Date): string =>
  `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
const icsText = (text: string): string => text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets continue on the next line after one space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const char of line) {
    if (encoder.encode(current + char).length > (parts.length ? 74 : 75)) {
      parts.push(current);
      current = '';
    }
    current += char;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The entry as an iCalendar text. */
export function toIcs(entry: CalendarEntry, stamp: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tolvane//Agenda//FR',
    'BEGIN:VEVENT',
    `UID:${icsDate(entry.startDate)}-${Math.abs(hash(entry.title))}@tolvane`,
    `DTSTAMP:${icsDate(stamp)}`,
    `DTSTART:${icsDate(entry.startDate)}`,
    `DTEND:${icsDate(entry.endDate)}`,
    `SUMMARY:${icsText(entry.title)}`,
    `LOCATION:${icsText(entry.location)}`,
    `DESCRIPTION:${icsText(entry.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class CalendarHelper {
  private readonly logger = getLogger('CalendarHelper');

  constructor(private readonly plugin: () => CalendarPlugin | null = () => null) {}

  async createEvents(entry: CalendarEntry): Promise<void> {
    if (platformUtils.isDesktop()) {
      this.download(entry);
      return;
    }
    const permissions = registry.get<PermissionService>('PermissionHelper');
    const plugin = this.plugin();
    // Without the permission component or the plugin nothing can be added: say so, never pretend.
    if (!permissions || !plugin) throw new Error('The phone calendar is not part of this build');
    let status = await permissions.getAuthorizationStatus('Calendar');
    if (status === 'NOT_REQUESTED') status = await permissions.requestAuthorization('Calendar');
    if (status !== 'GRANTED') {
      (AppContext as unknown as { showPopover?(options: Record<string, unknown>): void }).showPopover?.({
        message: labelText('CALENDAR_DENIED'),
        // Both answers given, so the popover asks "Oui" / "Non" (not a lone "OK").
        confirmCallback: () => permissions.switchToSettings(),
        cancelCallback: () => undefined,
      });
      throw new Error('Calendar access refused');
    }
    try {
      await plugin.createEventInteractively(entry);
    } catch (error) {
      this.logger.error('createEvents', 'The following error occurred when creating a calendar event: {0}', [String(error)]);
      throw error;
    }
  }

  private download(entry: CalendarEntry): void {
    const blob = new Blob([toIcs(entry)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = (entry.title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') || 'evenement') + '.ics';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** The phone's calendar plugin, where the bridge has one. */
function phonePlugin(): CalendarPlugin | null {
  const bridge = getBridge();
  if (!bridge.createCalendarEvent) return null;
  return { createEventInteractively: (entry) => bridge.createCalendarEvent!(entry) };
}

registry.register('CalendarHelper', () => new CalendarHelper(phonePlugin));
