/*
 * Checks how alerts are normalised, marked as read, given an expiry, sorted and gathered for the
 * dashboard. Before each test the registry and the events are reset and a fresh in-memory store is
 * registered, so read marks and listeners do not pass from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, resetEvents } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import type { Alert } from '@/dashboard/Alert';
import { dashboardAlerts } from '@/dashboard/dashboardAlerts';
import { AlertHelper, compareAlerts, readMarkExpiry } from './AlertHelper';

/**
 * Offers the two store calls AlertHelper makes. An unknown key gives null content, not undefined,
 * and expiry is recorded but not applied.
 */
class MemoryStore {
  entries = new Map<string, { content: unknown; expire: Date | null }>();
  get(key: string) {
    return { content: this.entries.get(key)?.content ?? null };
  }
  set(key: string, content: unknown, options?: { expire?: Date }) {
    this.entries.set(key, { content, expire: options?.expire ?? null });
  }
}

describe('AlertHelper', () => {
  let store: MemoryStore;
  let helper: AlertHelper;
  beforeEach(() => {
    registry.reset();
    resetEvents();
    store = new MemoryStore();
    registry.set('LocalStorageHelper', store);
    helper = new AlertHelper();
  });

  // Case is ignored, and an unknown or missing level falls back to medium.
  it.each([
    ['HIGH', 'high'],
    ['Normal', 'normal'],
    ['medium', 'medium'],
    ['urgent', 'medium'],
    [undefined, 'medium'],
  ])('level %s becomes %s', (level, expected) => {
    expect(helper.treatAlerts([{ hash: 'a', level: level as string, title: 't', content: 'content' }])[0].level).toBe(expected);
  });

  it('keeps the long text as content and reads the marks', () => {
    // The key is the mark prefix plus the hash, so b counts as read and a does not.
    store.set('alert-b', true);
    const [a, b] = helper.treatAlerts<Alert>([
      { hash: 'a', level: 'high', title: 'x'.repeat(80), content: 'y'.repeat(20) },
      { hash: 'b', level: 'high', title: 'short', content: null },
    ]);
    // Length decides: 80 characters against 20 swaps the two texts of a. For b, null counts as
    // length 0, so the title moves to content and leaves null behind.
    expect([a.title, a.content, a.readed]).toEqual(['y'.repeat(20), 'x'.repeat(80), false]);
    expect([b.title, b.content, b.readed]).toEqual([null, 'short', true]);
  });

  it('marks each alert, sends one event per hash, then alertsReaded once', () => {
    const events: string[] = [];
    onEvent('readAlert-a', () => events.push('a'));
    onEvent('readAlert-b', () => events.push('b'));
    onEvent('alertsReaded', () => events.push('done'));
    const alerts: Alert[] = [{ hash: 'a', level: 'high' }, { hash: 'b', level: 'high' }];
    helper.markAlertsAsReaded(alerts);
    expect(events).toEqual(['a', 'b', 'done']);
    expect(alerts.every((alert) => alert.readed)).toBe(true);
    expect(store.entries.get('alert-a')?.content).toBe(true);
  });

  it.each([
    ['2024-03-10T12:00:00Z', '2024-03-17T12:00:00.000Z'],
    [null, '2024-04-05T10:00:00.000Z'],
  ])('a read mark of an alert ending %s expires %s', (endDate, expiry) => {
    // Time is frozen because the case without an end date counts one month from now. With an end
    // date, seven days are added to it: the 10th gives the 17th.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:00:00Z') });
    expect(readMarkExpiry({ endDate }).toISOString()).toBe(expiry);
    vi.useRealTimers();
  });

  it('sorts latest minute first, then by title; same hash by icon', () => {
    const list: Alert[] = [
      { hash: '1', level: 'high', title: 'B', date: '2024-03-05T10:00:10Z' },
      { hash: '2', level: 'high', title: 'A', date: '2024-03-05T10:00:50Z' },
      { hash: '3', level: 'high', title: 'C', startDate: '2024-03-05T11:00:00Z' },
      { hash: '3', level: 'high', title: 'C', icon: 'icon-a', startDate: '2024-03-05T11:00:00Z' },
    ];
    // Seconds are cut off, so the alerts at :10 and :50 tie and the title puts A before B. Both C
    // alerts are an hour later and come first; sharing a hash, they are ordered by icon, a missing
    // one counting as empty text.
    expect(list.sort(compareAlerts).map((a) => a.title + (a.icon ?? ''))).toEqual(['C', 'Cicon-a', 'A', 'B']);
  });

  it('gathers the dashboard alerts without repeating a favourite already listed', () => {
    const tile = (alerts: Alert[], deleted = false) => ({ deleted, detail: { alerts } });
    const dashboard = {
      tiles: [tile([{ hash: 'x', level: 'high' }]), tile([{ hash: 'gone', level: 'high' }], true)],
      alertTile: tile([{ hash: 'y', level: 'high' }]),
      sanitaryTile: { detail: null },
      favoritesAlerts: [{ hash: 'x', level: 'high' } as Alert, { hash: 'z', level: 'high' } as Alert],
    };
    // The deleted tile's alert is left out, the null detail adds nothing, and favourite x is
    // skipped because a tile already gave that hash.
    expect(dashboardAlerts(dashboard).map((a) => a.hash)).toEqual(['x', 'y', 'z']);
  });
});
