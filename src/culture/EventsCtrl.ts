/*
 * Drives the agenda tab for one chosen day. The arrows and the date input merely set state.date; a
 * watcher notices the change, corrects the day if needed and asks EventsHelper for the list.
 * Filter changes take another path: they are stored first, then the shared filters object is
 * updated and the list refreshed. Answers carry a sequence number, so a late one cannot replace a
 * newer day.
 */
import { registry } from '@/core/ComponentRegistry';
import { dateUtils } from '@/core/utils/dateUtils';
import { label, loader, messages, shell, writePreference, xiti } from '@/dashboard/externals';
import { answerMark } from '@/dashboard/freshness';
import { registerController } from '@/navigation/screens';
import './culture.css';
import './EventsHttpService';
import './EventsHelper';
import './eventFormatters';
import type { ControllerFactory, PageInfo, ScreenLocals, ScreenState } from '@/navigation/types';
import type { EventItem, EventsFilters } from './EventItem';
import { canGoBack, defaultDate, nextDay, previousDay, type EventsResult } from './EventsHelper';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EventsCtrl: ControllerFactory;
  }
}

const isWeekendDay = (date: Date): boolean => date.getDay() === 0 || date.getDay() === 6;
const midnight = (date: Date): Date => dateUtils.toMidnight(date) as Date;

/** The agenda tab: one day's events, the arrows, the filter summary, coming events on an empty day. */
export class EventsCtrl {
  /** Each refresh's number: an answer for a day or filters no longer chosen is dropped. */
  private seq = 0;
  /**
   * While false, the date watcher ignores changes; afterValidate uses this because it refreshes by
   * itself.
   */
  private watching = true;

  constructor(
    private readonly state: ScreenState,
    locals: ScreenLocals,
  ) {
    const data = locals.data as EventsResult;
    state.pageId = 'events-page';
    // The object received is kept rather than copied: the filters popin and the trash change it in
    // place, and its holder outside sees the result.
    state.eventsFilters = (locals.eventsFilters as EventsFilters | null) ?? {};
    state.today = midnight(new Date());
    this.apply(data);
    state.date = data.date;
    state.canGoBack = canGoBack(this.filters, data.date, state.today as Date);
    state.pageInfo = {
      headerTitle: label('PAGE_EVENTS_TITLE'),
      actions: { filter: { label: label('FILTER'), click: () => void this.openFilters() } },
    } satisfies PageInfo;
    state.ctrl = this;
    // The time in milliseconds is watched, not the Date object, so a new Date for the same moment
    // causes no refresh. A cleared date is watched as null.
    state.$watch(
      () => (state.date as Date | null)?.getTime?.() ?? null,
      () => {
        if (this.watching) void this.onDateChange();
      },
    );
    const page = (state as unknown as { navigation?: { page?: { screenState?: unknown } } }).navigation?.page;
    if (page) page.screenState = state;
    state.onPageActive = () => this.tag();
    this.tag();
  }

  get filters(): EventsFilters {
    return this.state.eventsFilters as EventsFilters;
  }

  private apply(result: EventsResult): void {
    const favorites = registry.get('FavoritesHelper');
    const treat = (list: EventItem[]) => favorites.treatItems(list);
    this.state.events = treat(result.events);
    this.state.incomingEvents = treat(result.incomingEvents);
    this.state.mark = answerMark(result);
  }

  private async onDateChange(): Promise<void> {
    const date = this.state.date as Date | null;
    // A cleared input, or a weekday while only weekends are wanted: back to the default day.
    if (!date || (this.filters.weekend && !isWeekendDay(date))) {
      // Assigning the date fires the watcher again, and that second pass does the refresh; hence
      // the return without one here.
      this.state.date = defaultDate(this.filters, date ?? new Date());
      return;
    }
    this.state.canGoBack = canGoBack(this.filters, date, this.state.today as Date);
    await this.refresh();
  }

  async refresh(): Promise<void> {
    // With two quick arrow taps the calls take numbers 1 and 2. When the first answer arrives, its
    // 1 no longer equals the current 2 and it is dropped, whatever order the answers come in.
    const seq = ++this.seq;
    const date = this.state.date as Date;
    loader()?.start();
    let result: EventsResult | null = null;
    try {
      result = await registry.get('EventsHelper').refreshEvents(date);
    } catch {
      result = null;
    }
    // The loader is stopped before the check, so a dropped answer still balances its own start.
    // The check follows the await because another refresh may begin, or the screen close, during
    // it.
    await loader()?.stop();
    if (seq !== this.seq || this.state.$destroyed) return;
    if (result) this.apply(result);
    else {
      // The lists are emptied on failure so that the previous day's events do not stay under the
      // new date.
      this.state.events = [];
      this.state.incomingEvents = [];
      this.state.mark = { kind: 'unreachable', text: label('ERROR_DEFAULT') };
    }
  }

  nextDay(): void {
    this.state.date = nextDay(this.filters, this.state.date as Date);
  }

  previousDay(): void {
    if (!this.state.canGoBack) return;
    this.state.date = previousDay(this.filters, this.state.date as Date);
  }

  /** The date input's value ("yyyy-MM-dd"); a day before today is refused. */
  setDay(value: string): void {
    if (!value) {
      // The watcher turns this null into the default day.
      this.state.date = null;
      return;
    }
    // Building the day from its parts gives local midnight: "2030-05-15" becomes new Date(2030, 4,
    // 15), months counting from 0. Passing the text to Date would read it as UTC midnight, which
    // can fall on the previous local day.
    const [y, m, d] = value.split('-').map(Number);
    const day = new Date(y, m - 1, d);
    // Today is copied, so the chosen date and state.today remain separate objects.
    this.state.date = day < (this.state.today as Date) ? new Date(this.state.today as Date) : day;
  }

  /** The trash: the list reads the stored filters, so they are cleared on screen once the save is done. */
  async clearFilters(): Promise<void> {
    try {
      await writePreference('events-filters', {});
    } catch {
      messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
      return;
    }
    // Keys are deleted one by one because the object is shared; assigning a new one would leave
    // other holders with the old filters.
    for (const key of Object.keys(this.filters)) delete (this.filters as Record<string, unknown>)[key];
    this.tag();
    // The limit for going back depends on the filters as well as the day, so it is worked out
    // again although the date has not moved.
    this.state.canGoBack = canGoBack(this.filters, this.state.date as Date, this.state.today as Date);
    await this.refresh();
  }

  /** After the filters popin saved: the day moves to Saturday when needed, then the list refreshes. */
  async afterValidate(): Promise<void> {
    // Moving the day below would otherwise make the watcher start a second refresh. The finally
    // block restores watching even when something throws.
    this.watching = false;
    try {
      const date = this.state.date as Date;
      if (this.filters.weekend && !isWeekendDay(date)) this.state.date = defaultDate(this.filters, date);
      this.state.canGoBack = canGoBack(this.filters, this.state.date as Date, this.state.today as Date);
      await this.refresh();
    } finally {
      this.watching = true;
    }
  }

  /**
   * The popin receives the live filters and a callback. It writes the new values into that object
   * before calling back, so afterValidate already reads the new choice.
   */
  private openFilters(): Promise<unknown> | undefined {
    return shell()
      .addPopinWithHeader?.({
        template: 'partials/events/events-filters',
        controller: 'EventsFiltersCtrl',
        input: { eventsFilters: this.filters, afterValidate: () => this.afterValidate() },
      })
      ?.catch(() => undefined);
  }

  /**
   * The chosen day's events go to the map; the coming events shown on an empty day are left out.
   */
  showMap(): void {
    void shell()
      .addPopinWithHeader?.({
        template: 'partials/common/items-map',
        controller: 'EventsMapCtrl',
        input: { items: [...((this.state.events as EventItem[]) ?? [])], eventsFilters: this.filters },
      })
      ?.catch(() => undefined);
  }

  private tag(): void {
    xiti()?.page({
      name: 'Agenda',
      chapters: ['consultation evenement'],
      customVars: { typePage: 'recherche', theme: this.filters.category, category: this.filters.type, view: 'liste' },
    });
  }
}

registerController('EventsCtrl', (state, _element, locals) => {
  const ctrl = new EventsCtrl(state, locals);
  return { getInfos: () => state.pageInfo as PageInfo, ctrl };
});
