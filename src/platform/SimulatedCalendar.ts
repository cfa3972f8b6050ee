/*
 * Draws a new-event form in an overlay and turns the user's choice into the outcome of a promise.
 * Submitting stores the edited fields in memory, closes the overlay, sends the whole list to the
 * parent window and resolves; cancelling closes and rejects. A failure switch, read when a
 * creation starts, rejects before anything is drawn.
 */
import type { CalendarEventRequest } from './Bridge';
import type { SimulatedOutsideApps } from './SimulatedOutsideApps';

// The simulated phone's calendar: the system's new-event screen drawn in the phone, pre-filled.
// "Ajouter" keeps the event in the simulated calendar (the device panel lists it); "Annuler"
// reports an error, as the phone's plugin does; the panel can make the plugin fail.

export interface StoredCalendarEvent {
  title: string;
  location: string;
  notes: string;
  startDate: string;
  endDate: string;
}

/**
 * Date fields need two digits: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The value of a datetime-local field. */
const localValue = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;

export class SimulatedCalendar {
  private readonly events: StoredCalendarEvent[] = [];
  private failing = false;

  constructor(private readonly outside: SimulatedOutsideApps) {}

  get stored(): readonly StoredCalendarEvent[] {
    // This is the live array, not a copy: events added later show up in it, and only the type
    // keeps callers from changing it.
    return this.events;
  }

  /** Device panel: "fail" makes every creation fail, "ok" puts it right. */
  command(value: string | undefined): void {
    // Any value other than "fail", undefined included, restores normal creation.
    this.failing = value === 'fail';
  }

  createEventInteractively(request: CalendarEventRequest): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Calendar plugin unavailable'));
    return new Promise((resolve, reject) => {
      const overlay = this.outside.open({ kind: 'calendar', text: 'Nouvel évènement' }, 'sim-calendar');
      const form = document.createElement('form');
      form.className = 'sim-calendar-form';
      const heading = document.createElement('p');
      heading.className = 'sim-outside-title';
      heading.textContent = 'Nouvel évènement';
      form.append(heading);
      // Adds a captioned input to the form and returns it, so that its value can be read at
      // submit. The label wraps the input, which ties the two without an id.
      const field = (caption: string, value: string, type = 'text', multiline = false) => {
        const label = document.createElement('label');
        label.className = 'sim-calendar-field';
        label.append(caption);
        const input = multiline ? document.createElement('textarea') : document.createElement('input');
        // A textarea's type is read-only, so only real inputs get one.
        if (input instanceof HTMLInputElement) input.type = type;
        input.value = value;
        label.append(input);
        form.append(label);
        return input;
      };
      const title = field('Titre', request.title);
      const location = field('Lieu', request.location);
      const start = field('Début', localValue(request.startDate), 'datetime-local');
      const end = field('Fin', localValue(request.endDate), 'datetime-local');
      const notes = field('Notes', request.notes, 'text', true);
      const buttons = document.createElement('div');
      buttons.className = 'sim-calendar-buttons';
      const cancel = document.createElement('button');
      // A button in a form submits by default; without this type, cancelling would also add the
      // event.
      cancel.type = 'button';
      cancel.className = 'sim-calendar-cancel';
      cancel.textContent = 'Annuler';
      const add = document.createElement('button');
      add.type = 'submit';
      add.className = 'sim-outside-close';
      add.textContent = 'Ajouter';
      buttons.append(cancel, add);
      form.append(buttons);
      overlay.append(form);
      cancel.addEventListener('click', () => {
        this.outside.close();
        reject(new Error('Creation cancelled'));
      });
      form.addEventListener('submit', (event) => {
        // Keeps the browser from submitting the form itself, which would load a new page and lose
        // the stored events.
        event.preventDefault();
        // Taken from the fields, not the request, so the user's edits count. A datetime-local
        // value has no zone and is parsed as local time, then stored in UTC: 14:30 at UTC+2 is
        // kept as 12:30Z.
        this.events.push({
          title: title.value,
          location: location.value,
          notes: notes.value,
          startDate: new Date(start.value).toISOString(),
          endDate: new Date(end.value).toISOString(),
        });
        this.outside.close();
        this.publish();
        resolve();
      });
      add.focus();
    });
  }

  /** The device panel (the phone frame) lists the calendar. */
  private publish(): void {
    // At top level window.parent is the window itself, so nothing is sent. The message carries
    // every event, so the receiver can replace its list, and only a parent of the same origin gets
    // it.
    if (window.parent !== window) window.parent.postMessage({ type: 'tolv-calendar', events: this.events }, window.location.origin);
  }
}
