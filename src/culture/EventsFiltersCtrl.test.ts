/*
 * Checks the agenda's filter popin in two parts. The plain functions are tested on small objects:
 * how a category tap edits the form, and how the form replaces the shared filters. The validate
 * action is then run through the real controller with fake helpers, to fix its order (store,
 * update the shared filters, call back, close) and what remains untouched when storing fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { ScreenState } from '@/navigation/types';
import type { EventCategory, EventsFilters } from './EventItem';
import { chooseCategory, eventsFiltersCtrlFactory, replaceFilters } from './EventsFiltersCtrl';

/**
 * The two categories share no type, so a type kept after a switch can be traced to the category
 * that offers it.
 */
const CONCERT: EventCategory = { id: 'Concert', name: 'Concerts', types: ['Jazz', 'Rock'] };
const YOUNG: EventCategory = { id: 'Jeune public', name: 'Jeune public', types: ['Conte'] };

describe('category taps', () => {
  // Columns: name, form before the tap, tapped category, form after. In the first row Jazz is not
  // among YOUNG's types and goes; in the second Rock is among CONCERT's and stays. The third also
  // shows that a criterion such as isFree survives unchoosing.
  it.each([
    ['another category drops a type it lacks', { category: 'Concert', type: 'Jazz' }, YOUNG, { category: 'Jeune public' }],
    ['another category keeps a type it offers', { category: 'Jeune public', type: 'Rock' }, CONCERT, { category: 'Concert', type: 'Rock' }],
    ['the chosen one is unchosen with its type', { category: 'Concert', type: 'Jazz', isFree: true }, CONCERT, { isFree: true }],
  ] as Array<[string, EventsFilters, EventCategory, EventsFilters]>)('%s', (_name, form, category, expected) => {
    chooseCategory(form, category);
    expect(form).toEqual(expected);
  });

  // The assertion reads the original object, since other screens hold a reference to it and would
  // miss a replacement.
  it('the shared record takes the form; fields the form lacks go', () => {
    const shared: EventsFilters = { category: 'Concert', weekend: true };
    replaceFilters(shared, { isFree: true });
    expect(shared).toEqual({ isFree: true });
  });
});

describe('"Valider"', () => {
  const saved: unknown[] = [];
  let save: (value: unknown) => Promise<unknown>;
  // A plain object is enough here: resolve puts the form and its functions on it, and the tests
  // call them from there.
  const state = () => ({ $watch: vi.fn(), $on: vi.fn() }) as unknown as ScreenState;
  const back = vi.fn(async () => undefined);
  const errors = vi.fn();

  beforeEach(() => {
    registry.reset();
    saved.length = 0;
    back.mockClear();
    errors.mockClear();
    // The default save records the value; a test may assign another, which the fake
    // PreferencesHelper picks up at call time.
    save = async (value) => void saved.push(value);
    Object.assign(AppContext, { LABELS, back });
    registry.set('EventsHttpService', { getCategories: async () => [CONCERT, YOUNG] });
    registry.set('PreferencesHelper', { set: (_key: string, value: unknown) => save(value) });
    registry.set('MessageHelper', { sendErrorMessage: errors });
    registry.set('XitiHelper', { page: vi.fn(), click: vi.fn() });
  });

  it('runs afterValidate only once the filters are stored, then closes', async () => {
    const shared: EventsFilters = {};
    const order: string[] = [];
    // The 5 ms delay makes the order observable: if validate did not wait for the write, the
    // callback would be noted before 'saved'.
    save = async (value) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      saved.push(value);
      order.push('saved');
    };
    const s = state();
    // The callback notes the last stored value at the moment it runs, which shows that the new
    // filters were already saved by then.
    await eventsFiltersCtrlFactory(s).resolve!({ eventsFilters: shared, afterValidate: async () => order.push('afterValidate:' + JSON.stringify(saved.at(-1))) });
    (s.chooseCategory as (c: EventCategory) => void)(CONCERT);
    await (s.validate as () => Promise<void>)();
    expect(order).toEqual(['saved', 'afterValidate:{"category":"Concert"}']);
    expect(shared).toEqual({ category: 'Concert' });
    expect(back).toHaveBeenCalledOnce();
  });

  it('a failed save leaves the filters, runs nothing and says so', async () => {
    const shared: EventsFilters = { weekend: true };
    const afterValidate = vi.fn();
    save = async () => Promise.reject(new Error('disk full'));
    const s = state();
    await eventsFiltersCtrlFactory(s).resolve!({ eventsFilters: shared, afterValidate });
    // The form is a copy made by resolve, so ticking isFree here leaves the shared record alone
    // until a save succeeds.
    (s.form as EventsFilters).isFree = true;
    await (s.validate as () => Promise<void>)();
    expect(shared).toEqual({ weekend: true });
    expect(afterValidate).not.toHaveBeenCalled();
    // The popin stays open after the failure, with the choices still in its form for another try.
    expect(back).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('Une erreur est survenue.');
  });
});
