/*
 * Exercises the stop tiles of the two networks, from the raw back-end answer to the fields the
 * dashboard shows. The first group feeds a built answer to transformDetail, then getTemplate, and
 * reads titles, spoken labels, badges and escaping. The second group runs real Tile refreshes over
 * a mocked HTTP service, to see which departures remain as the clock moves or a request fails.
 * Both freeze the time at 14h05 on 5 March, so every expected wait is counted from there unless a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import corpus from '@/core/fixtures/xss.txt?raw';
import { sanitizeHtml, sanitizeIcon } from '@/core/sanitize';
import '@/app/testing/allSubsystems';
import { HttpServiceHelper } from '@/dashboard/HttpServiceHelper';
import type { ServiceDescriptor, ServiceReply, TileSubject } from '@/dashboard/ServiceDescriptor';
import { Tile } from '@/dashboard/Tile';
import { TileHelper } from '@/dashboard/TileHelper';
import { TRANSPORT_SERVICE } from './TRANSPORT_SERVICE';
import { VESK_SERVICE } from './VESK_SERVICE';

// 14h05 on Tuesday 5 March.
const NOW = new Date(2024, 2, 5, 14, 5, 0);
/**
 * Built from local parts, so the hours expected in the titles hold in whatever time zone the tests
 * run.
 */
const local = (day: number, h: number, m: number, s = 0) => new Date(2024, 2, day, h, m, s);
const iso = (date: Date) => date.toISOString();
/**
 * Colours come without their #, which the tile adds after checking for six hex digits: e2001a
 * becomes #e2001a.
 */
const LINE = { shortName: 'C20', color: 'e2001a', textColor: 'ffffff', sens: [{ id: 'L_1', name: 'Gare' }] };

/**
 * Builds a raw answer with its times as ISO texts. No real-time instants gives a null realtime,
 * not an empty list, and extra is spread last so it can replace any field.
 */
function stop(times: Date[], tomorrow: Date[] = [], realtime: Date[] = [], extra: Record<string, unknown> = {}) {
  return {
    name: 'Mairie',
    line: { ...LINE, number: 'C20' },
    route: { id: 'L_1', name: 'Gare' },
    schedule: times.map((time) => ({ time: iso(time), direction: 'Gare' })),
    scheduleNextDay: tomorrow.map((time) => ({ time: iso(time), direction: 'Gare' })),
    realtime: realtime.length ? { lastUpdate: iso(NOW), schedules: realtime.map((date) => ({ date: iso(date), terminus: 'Gare' })) } : null,
    ...extra,
  };
}

/** The tile of a descriptor on a detail, as the dashboard holds it after a refresh. */
function template(service: ServiceDescriptor, raw: Record<string, unknown>) {
  // The JSON round trip gives the service plain data of its own, as a network answer would, so
  // nothing it changes reaches the shared LINE object.
  const detail = service.transformDetail!.call(service, JSON.parse(JSON.stringify(raw)), LABELS);
  // getTemplate takes the tile as its this; these three fields stand for it, hence the cast.
  const tile = { detail, service, subscription: { service: service.name, id: {} } } as unknown as TileSubject;
  return service.getTemplate!.call(tile, {}, LABELS);
}

describe('stop tiles', () => {
  beforeEach(() => {
    // Waits are counted from the current time, so the clock must be frozen before a template is
    // built.
    vi.useFakeTimers({ now: NOW });
    (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  });
  afterEach(() => vi.useRealTimers());

  // Columns are the title, then today's, tomorrow's and real-time departures. At 14h05 the 14h04
  // has left, so tomorrow's 06h10 comes next; with 13h00 alone nothing remains and the tile says
  // Indisponible.
  it.each([
    ['Proche', [local(5, 14, 5, 20)], [], []],
    ['1 minute', [local(5, 14, 6)], [], []],
    ['12 minutes', [local(5, 14, 17)], [], []],
    ['15h20', [local(5, 15, 20)], [], []],
    ['Demain à 06h10', [local(5, 14, 4)], [local(6, 6, 10)], []],
    ['Indisponible', [local(5, 13, 0)], [], []],
    // Real time wins over an earlier timetable time.
    ['12 minutes', [local(5, 14, 8)], [], [local(5, 14, 17)]],
  ])('transport and vesk say %s', (title, today, tomorrow, realtime) => {
    expect(template(TRANSPORT_SERVICE, stop(today, tomorrow, realtime)).title).toBe(title);
    // The coach tile is compared only on rows without real time, as it is given no real-time list
    // here.
    if (!realtime.length) expect(template(VESK_SERVICE, stop(today, tomorrow)).title).toBe(title);
  });

  it('gives the rows, spoken labels and detail fields of both services', () => {
    // Timetable and real time agree on 14h08, so the ending of the spoken label shows which of the
    // two was chosen.
    const transport = template(TRANSPORT_SERVICE, stop([local(5, 14, 8)], [], [local(5, 14, 8)]));
    // Only the listed fields are compared. lastUpdate must be a Date again here, though it went in
    // as text.
    expect(transport).toMatchObject({
      icon: 'icon-service-transport',
      subtitle: 'Mairie',
      subtitle2: '➔ Gare',
      aria: 'ligne C20, Mairie vers Gare, dans 3 minutes, à 14h08, temps réel',
      deleteAria: 'supprimer la tuile Bus - Tram, ligne C20, Mairie vers Gare',
      alerts: 0,
      detail: { title: 'Mairie', ariaTitle: 'ligne C20, Mairie', ariaSubtitle: 'direction Gare', color: '#e2001a', fontColor: '#ffffff', source: 'Source Velmora', lastUpdate: NOW, htmlIcon: '<div class="line-icon">C20</div>' },
    });
    const vesk = template(VESK_SERVICE, stop([local(6, 6, 10)]));
    expect(vesk.icon).toBeUndefined();
    expect(vesk.aria).toBe('ligne C20, Mairie vers Gare, demain à 06h10, horaire théorique');
    expect(vesk.deleteAria).toBe('supprimer la tuile Sarvel, ligne C20, Mairie vers Gare');
    expect(vesk.detail).toMatchObject({ htmlIcon: '<div class="line-icon vesk"><span class="line-long-name">C20</span></div>' });
    // The source fields are spread in only for a network that supplies them, so the key itself
    // must be absent.
    expect(vesk.detail).not.toHaveProperty('source');
  });

  // Three-character names (C20, 105) get the long-name class, while 4 and 23 get none. Upper-case
  // FFFFFF must still be seen as white.
  it.each([
    ['C20', 'ff0000', 'line-long-name', false],
    ['105', 'ffde00', 'line-long-name', false],
    ['4', 'f39200', null, false],
    ['23', 'FFFFFF', null, true],
  ])('badge %s', (name, color, nameClass, white) => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeIcon(template(TRANSPORT_SERVICE, { ...stop([]), line: { ...LINE, shortName: name, color } }).htmlIcon);
    expect(host.querySelector('span')?.getAttribute('class') ?? null).toBe(nameClass);
    expect(host.querySelector('div')?.classList.contains('white-background')).toBe(white);
  });

  it('has a default template from the stored stop, with a neutral badge', () => {
    // The stored detail is flat: the line object shrinks to its short name and the route to its
    // name, enough to draw a tile before any answer.
    const stored = TRANSPORT_SERVICE.getDefaultDetail!.call({ detail: stop([]) } as unknown as TileSubject);
    expect(stored).toEqual({ name: 'Mairie', line: 'C20', route: 'Gare' });
    const shown = TRANSPORT_SERVICE.getDefaultTemplate!.call({} as TileSubject, stored, LABELS);
    expect([shown.subtitle, shown.subtitle2, shown.htmlIcon]).toEqual(['Mairie', '➔ Gare', '<line-icon><div class="olm"><span class="line-long-name">C20</span></div></line-icon>']);
  });

  it('subscribes a stop without code or a line without code without real-time codes', () => {
    // Only the last segment of the stop code is kept, 10001 out of stop_point:QRV:10001, while the
    // line code stays whole.
    expect(TRANSPORT_SERVICE.getSubscription!({ id: 'S1', code: 'stop_point:QRV:10001' }, { line: { id: 'L', code: 'line:QRV:C1' }, route: { id: 'L_1' } })).toEqual({
      service: 'transport',
      id: { stopId: 'S1', lineId: 'L', routeId: 'L_1', stopCode: '10001', lineCode: 'line:QRV:C1' },
    });
    expect(VESK_SERVICE.getSubscription!({ id: 'S1' }, { line: { id: 'L' }, route: { id: 'L_1' } })).toEqual({ service: 'vesk', id: { stopId: 'S1', lineId: 'L', routeId: 'L_1' } });
    expect(TRANSPORT_SERVICE.getNotificationId!({ service: 'transport', id: {} })).toBe('transport');
  });

  const VECTORS = corpus.split('\n').filter((line: string) => line.trim() !== '');
  it.each(VECTORS)('a stop, route, line and terminus named %s shows as text', (name) => {
    const shown = template(TRANSPORT_SERVICE, { ...stop([local(5, 14, 8)]), name, line: { ...LINE, shortName: name }, route: { id: 'L_1', name } });
    // These four fields are rendered as markup, so a name must already be escaped in each of them.
    for (const field of [shown.subtitle, shown.subtitle2, shown.detail?.title, shown.detail?.subtitle]) {
      const host = document.createElement('div');
      host.innerHTML = sanitizeHtml(field);
      expect(host.textContent).toContain(name.trim() ? name.trim().slice(0, 20) : '');
      // A span is allowed because the detail subtitle wraps its own arrow in one; any other
      // element would have come from the name.
      expect(host.querySelector('*:not(span)')).toBeNull();
    }
    for (const markup of [shown.htmlIcon, shown.detail?.htmlIcon]) {
      const host = document.createElement('div');
      host.innerHTML = sanitizeIcon(markup);
      // The badge holds nothing but the name, so its text must match exactly, spaces included.
      expect(host.textContent).toBe(name);
    }
  });
});

describe('past departures through the tile refresh', () => {
  let get: ReturnType<typeof vi.fn>;
  // Resets the registry and replaces get with a new mock, so a test must call this before it
  // programs get's answers.
  const tileOf = (service: ServiceDescriptor) => {
    registry.reset();
    registry.set('ServicesHelper', { get: () => service });
    registry.set('HttpServiceHelper', new HttpServiceHelper());
    registry.set('TileHelper', new TileHelper());
    registry.set('XitiHelper', { page: vi.fn(), publisher: vi.fn() });
    registry.set('PreferencesHelper', { change: async (_key: string, fallback: unknown) => fallback });
    get = vi.fn();
    registry.set('TransportHttpService', { getStopDetail: get, getStops: vi.fn() });
    return new Tile(0, { service: service.name, id: { stopId: 'S1' } });
  };
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  });
  afterEach(() => vi.useRealTimers());

  it('a day-old stale answer shows no departure that has left', async () => {
    const tile = tileOf(TRANSPORT_SERVICE);
    const yesterday = (h: number, m: number) => local(4, h, m);
    // Everything dated 4 March has left, the real-time 14h08 included. The answer's next-day list
    // now falls on today, and its 14h30 is 25 minutes after 14h05.
    get.mockResolvedValue({ data: stop([yesterday(14, 10), yesterday(14, 20)], [local(5, 14, 30)], [yesterday(14, 8)]), stale: true, receivedAt: iso(local(4, 14, 6)) } satisfies ServiceReply);
    await tile.refresh();
    expect(tile.template?.title).toBe('25 minutes');
    expect(tile.freshness?.text).toMatch(/mis à jour à 14h06/);
  });

  it('a failed refresh 20 minutes on re-evaluates the detail held, and a minute-old real time gives way', async () => {
    const tile = tileOf(TRANSPORT_SERVICE);
    get.mockResolvedValue({ data: stop([local(5, 14, 10), local(5, 14, 40)], [], [local(5, 14, 6), local(5, 14, 12)]), receivedAt: iso(NOW) });
    await tile.refresh();
    expect(tile.template?.title).toBe('1 minute');
    // Two minutes on, the real-time 14h06 has left and 14h12 is 5 minutes away.
    vi.setSystemTime(local(5, 14, 7));
    // Requests fail from here on, so both later titles come from the detail of the first answer.
    get.mockRejectedValue({ status: 0 });
    await tile.refresh();
    expect(tile.template?.title).toBe('5 minutes');
    // Both real-time instants are now past, so the timetable's 14h40 takes over, 15 minutes away
    // and spoken as theoretical.
    vi.setSystemTime(local(5, 14, 25));
    await tile.refresh();
    expect(tile.template?.title).toBe('15 minutes');
    expect(tile.template?.aria).toMatch(/horaire théorique$/);
  });

  it('vesk with missing lists and an unreadable time', async () => {
    const tile = tileOf(VESK_SERVICE);
    // The next-day list is absent and the first time is not a date: that row is dropped, and 14h35
    // remains, 30 minutes away.
    get.mockResolvedValue({ data: { name: 'Mairie', line: LINE, route: { id: 'L_1', name: 'Gare' }, schedule: [{ time: 'bientôt' }, { time: iso(local(5, 14, 35)) }] }, receivedAt: iso(NOW) });
    await tile.refresh();
    expect([tile.template?.title, (tile.detail?.schedules as unknown[]).length]).toEqual(['30 minutes', 1]);
    // Without any list the detail must still carry an empty array, not undefined.
    get.mockResolvedValue({ data: { name: 'Mairie', line: LINE, route: { id: 'L_1', name: 'Gare' } }, receivedAt: iso(NOW) });
    await tile.refresh();
    expect([tile.template?.title, tile.detail?.schedules]).toEqual(['Indisponible', []]);
  });
});
