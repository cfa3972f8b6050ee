import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inParisTime } from '@/core/fixtures/parisTime';
import { nextTick, reactive } from 'vue';
import { getTimetableState, transformTimetable } from '../timetableEngine';
import type { HourGrid, Timetable as TimetableRecord, TimetableDay } from '../Timetable';
import type { UsefulPlace } from '../UsefulPlace';
import Schedules from './Schedules.vue';
import Slicker, { type SlickerState } from './Slicker.vue';
import Timetable from './Timetable.vue';

// The phone as the views see it: a platform and an OS version the tests set.
const phone = vi.hoisted(() => ({ platform: 'none', version: '' }));
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    getBridge: () =>
      new Proxy(real.getBridge(), {
        get: (target, key) => (key === 'platform' ? phone.platform : key === 'device' ? () => ({ platform: phone.platform, version: phone.version }) : Reflect.get(target, key)),
      }),
  };
});

inParisTime();
afterEach(() => {
  Object.assign(phone, { platform: 'none', version: '' });
});

const day = (date: string, ...ranges: [string, string][]): TimetableDay => ({ date, schedule: ranges.map(([startHour, endHour]) => ({ startHour, endHour })) });

/** A place's hours as the service hands them to the view: transformed, with their state at 10:00 on Monday. */
function placeWith(fields: TimetableRecord): UsefulPlace {
  const record = JSON.parse(JSON.stringify(fields)) as TimetableRecord;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-03T10:00:00+01:00'));
  transformTimetable(record);
  if (record.timetable !== null && record.timetable !== undefined) record.timetableState = getTimetableState(record);
  vi.useRealTimers();
  return { id: 'P1', name: 'Piscine des Haleurs', ...record } as UsefulPlace;
}

const WEEK = [day('2025-03-03', ['09:00', '12:00'], ['14:00', '18:30']), day('2025-03-04'), day('2025-03-05', ['09:00', '23:59'])];

describe('timetable view', () => {
  it('speaks each day, and shows each arrow except at its end of the week', async () => {
    const view = mount(Timetable, { props: { item: placeWith({ timetable: WEEK }) }, attachTo: document.body });
    await flushPromises();
    expect(view.find('.slicker').attributes('aria-label')).toBe("Heures d'ouverture");
    expect(view.findAll('.timetable-day').map((d) => d.attributes('aria-label'))).toEqual([
      'lundi 3 mars, de 09h00 à 12h00, de 14h00 à 18h30',
      'mardi 4 mars, Informations indisponibles',
      'mercredi 5 mars, de 09h00 à 00h00',
    ]);
    expect(view.findAll('.timetable-day')[1].text()).toContain('Fermé');
    const arrows = () => ['prev', 'next'].map((side) => view.find(`.timetable-arrow.${side}`).isVisible());
    expect(arrows()).toEqual([false, true]);
    await view.find('.timetable-arrow.next').trigger('click');
    expect(arrows()).toEqual([true, true]);
    await view.find('.timetable-arrow.next').trigger('click');
    expect(arrows()).toEqual([true, false]);
    expect(view.find('.slicker-card.current').text()).toContain('mercredi 5 mars');
    await view.find('.timetable-arrow.prev').trigger('click');
    expect(view.find('.slicker-card.current').text()).toContain('mardi 4 mars');
    expect(view.find('.timetable-state').text()).toBe("Ouvert jusqu'à 12h00");
    view.unmount();
  });

  it.each([
    ['always open', { timetable: WEEK.map((d) => ({ date: d.date, open24: true })) }, 'Ouvert 24/24 7/7', false],
    ['always closed', { timetable: [day('2025-03-03'), day('2025-03-04')] }, 'Fermé', false],
    ['closed until a date', { timetable: WEEK, closedUntil: '2025-03-20' }, "Fermé jusqu'au 20 mars 2025", false],
    ['without hours', {}, null, true],
  ])('%s: no carousel', (_name, fields, state, noData) => {
    const view = mount(Timetable, { props: { item: placeWith(fields as TimetableRecord) } });
    expect(view.find('.slicker').exists()).toBe(false);
    expect(view.find('.timetable-state').exists() ? view.find('.timetable-state').text() : null).toBe(state);
    expect(view.find('.timetable-none').exists()).toBe(noData);
  });

  it('hides the title from the Android screen reader only', () => {
    const title = () => mount(Timetable, { props: { item: placeWith({ timetable: WEEK }) } }).find('.timetable-title').attributes('aria-hidden');
    expect(title()).toBeUndefined();
    phone.platform = 'android';
    expect(title()).toBe('true');
  });
});

describe('day carousel', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const mountStrip = () => {
    const state = reactive<SlickerState>({ id: 'slicker1', index: 0, first: true, last: false });
    return { state, view: mount(Slicker, { props: { items, slicker: state }, slots: { default: '<p>carte</p>' }, attachTo: document.body }) };
  };

  it('goes to a card in range and ignores an index out of range', async () => {
    const { state, view } = mountStrip();
    await flushPromises();
    state.goTo!(2);
    expect([state.index, state.first, state.last]).toEqual([2, false, true]);
    for (const outside of [3, 7, -1, 1.5, Number.NaN]) state.goTo!(outside);
    expect([state.index, state.first, state.last]).toEqual([2, false, true]);
    state.prev!();
    state.next!();
    state.next!();
    expect([state.index, state.first, state.last]).toEqual([2, false, true]);
    view.unmount();
  });

  it('on iOS 15 marks the strip during a scroll it starts, until 150 ms after the last scroll event', async () => {
    vi.useFakeTimers();
    Object.assign(phone, { platform: 'ios', version: '15.4' });
    const { state, view } = mountStrip();
    await vi.runAllTimersAsync();
    state.next!();
    await nextTick();
    expect(view.classes()).toContain('scroll-to');
    await vi.advanceTimersByTimeAsync(100);
    await view.trigger('scroll');
    await vi.advanceTimersByTimeAsync(100);
    expect(view.classes()).toContain('scroll-to');
    await vi.advanceTimersByTimeAsync(60);
    expect(view.classes()).not.toContain('scroll-to');
    view.unmount();

    phone.version = '17.4.1';
    const other = mountStrip();
    await vi.runAllTimersAsync();
    other.state.next!();
    await nextTick();
    expect(other.view.classes()).not.toContain('scroll-to');
    other.view.unmount();
  });
});

describe('hourly grid', () => {
  const at = (hour: number, minute: number) => new Date(2025, 2, 3, hour, minute);
  const grid: HourGrid = { schedules: Object.assign(new Array(28).fill(null), { 6: [at(6, 5), at(6, 35)], 7: [], 24: [at(24, 10)] }), rows: [0, 1] };

  it('lists the hours that have departures, folds and unfolds, and stays out of the screen reader', async () => {
    const view = mount(Schedules, { props: { data: grid, label: 'Du lundi au vendredi' }, attachTo: document.body });
    expect(view.find('.schedules-title').text()).toContain('Du lundi au vendredi');
    expect(view.find('.schedules-arrow').classes()).toContain('closed');
    expect(view.find('.schedules-grid').isVisible()).toBe(false);
    await view.find('.schedules-title').trigger('click');
    expect(view.find('.schedules-arrow').classes()).toContain('opened');
    expect(view.find('.schedules-grid').isVisible()).toBe(true);
    expect(view.find('.schedules-grid').attributes('aria-hidden')).toBe('true');
    expect(view.findAll('.schedules-row').map((row) => row.findAll('span').map((s) => s.text()))).toEqual([
      ['06h', '05', '35'],
      ['00h', '10'],
    ]);
    view.unmount();
    const opened = mount(Schedules, { props: { data: grid, label: 'x', preOpened: true }, attachTo: document.body });
    expect(opened.find('.schedules-grid').isVisible()).toBe(true);
    opened.unmount();
  });
});
