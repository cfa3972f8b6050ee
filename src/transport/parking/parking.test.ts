/*
 * Checks the car park, relay park and bike services at two levels. The first group runs descriptor
 * hooks on plain records; the other two call the HTTP services with helpers replaced by fakes in
 * the registry. Those groups reset the registry before each test, then set the fakes, and entry()
 * wraps records as the fake getJson returns them. The memory of empty alert lists lives in a
 * module variable of liveAnswers, so it outlasts a registry reset and carries over between tests
 * using the same place id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import { translate } from '@/core/labels/translate';
import type { ServiceDescriptor, TileSubject } from '@/dashboard/ServiceDescriptor';
import { BIKE_SERVICE } from '../bike/BIKE_SERVICE';
import { BikeHttpService } from '../bike/BikeHttpService';
import { PARKING_SERVICE } from './PARKING_SERVICE';
import { ParkingHttpService } from './ParkingHttpService';
import { RELAYPARKING_SERVICE } from './RELAYPARKING_SERVICE';
import { RelayparkingHttpService, type RelayParking } from './RelayparkingHttpService';

beforeEach(() => {
  // The relay service reads its label table from AppContext at call time and falls back to an
  // empty one, so the labels must be in place before a hook or service runs.
  Object.assign(AppContext, { LABELS, translate });
});

/** What a tile shows of one record: transformed as the dashboard does (JSON copy first). */
function shown(service: ServiceDescriptor, record: Record<string, unknown> | null) {
  // The park transform writes into its argument, so the copy keeps the table's records as written.
  // A null record stays null through JSON.
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown> | null;
  const detail = service.transformDetail!.call(service, copy as Record<string, unknown>, LABELS);
  // getTemplate takes the tile as its this. The detail must already be transformed, since the
  // title depends on isAvailable and timetableState, which transformParking sets.
  const tile = { detail, subscription: { service: service.name, id: 'x' } } as unknown as TileSubject;
  const template = service.getTemplate!.call(tile, {}, LABELS);
  return { title: template.title ?? template.specificTitle, aria: template.aria, showAroundme: detail?.showAroundme };
}

/**
 * Without a state the key is left out altogether. The default capacity applies to undefined alone,
 * so an explicit 0 stays 0 and makes the park unavailable.
 */
const park = (state: string | undefined, available: number, capacity = 400) => ({ name: 'P Halles', address: '1 rue A', city: 'Quiravel', ...(state ? { state } : {}), available, capacity });

describe('one state table over the three services', () => {
  // The last three columns are the title, the spoken text and showAroundme. A relay park FULL with
  // 3 takes its title from the state word and is spoken as full, yet 3 is not 0, so no nearby
  // search is offered. OPEN with 0 is the reverse case: the title still counts "0 / 400", while
  // speech and showAroundme follow the zero. CLOSE with 10 is caught first by isClosed, whatever
  // the count.
  it.each<[string, ServiceDescriptor, Record<string, unknown> | null, string | null, string, boolean]>([
    ['car park full, 12 reported', PARKING_SERVICE, park('FULL', 12), 'Complet', 'P Halles, Complet', true],
    ['car park open 150/400', PARKING_SERVICE, park('OPEN', 150), '150 / 400', 'P Halles, 150 places disponibles sur 400', false],
    ['car park closed', PARKING_SERVICE, park('CLOSE', 0), 'Fermé', 'P Halles, Fermé', true],
    ['car park without data', PARKING_SERVICE, park('NO_DATA', 0), 'Indisponible', 'P Halles, Indisponible', true],
    ['car park with a wrong count', PARKING_SERVICE, park('INCORRECT', -4), 'Indisponible', 'P Halles, Indisponible', true],
    ['car park open without capacity', PARKING_SERVICE, park('OPEN', 10, 0), 'Indisponible', 'P Halles, Indisponible', true],
    ['car park without state', PARKING_SERVICE, park(undefined, 10), 'Indisponible', 'P Halles, Indisponible', true],
    ['relay park full keeps its count, spoken "Complet"', RELAYPARKING_SERVICE, park('FULL', 3), 'Complet', 'P Halles, Complet', false],
    ['relay park empty', RELAYPARKING_SERVICE, park('OPEN', 0), '0 / 400', 'P Halles, Complet', true],
    ['relay park closed', RELAYPARKING_SERVICE, park('CLOSE', 10), 'Fermé', 'P Halles, Fermé', true],
    ['bike station without bikes', BIKE_SERVICE, { name: 'Vélo Gare', state: 'OPEN', capacity: 20, available: 20, availableBike: 0, availableStands: 20 }, '<span class="bike-count"><span class="count-number">0</span><br><span class="count-word">vélo</span></span><span class="bike-count"><span class="count-number">20</span><br><span class="count-word">places</span></span>', 'Vélo Gare, 0 vélo, 20 places', true],
    ['bike station without data', BIKE_SERVICE, { name: 'Vélo Gare', state: 'NO_DATA', capacity: 20 }, "Pas d'information", 'Vélo Gare, Indisponible', true],
  ])('%s', (_name, service, record, title, aria, aroundme) => {
    expect(shown(service, record)).toEqual({ title, aria, showAroundme: aroundme });
  });

  it('a missing bike station gives no detail (the place merge goes on without it)', () => {
    // The hook must hand null back instead of reading fields from it; the cast only gets null past
    // the parameter type.
    expect(BIKE_SERVICE.transformDetail!.call(BIKE_SERVICE, null as never, LABELS)).toBeNull();
  });

  it.each([
    [0, 'Complet'],
    [1, '1 place disponible'],
    [2, '2 places disponibles'],
  ])('a list row with %i free spaces says "%s"; the count shows only above 0', (available, text) => {
    // The row is built from the raw record, with no transformDetail before it: formatParkingItem
    // works out availability by itself.
    const row = PARKING_SERVICE.formatListItem!(park('OPEN', available), LABELS, {}) as Record<string, unknown>;
    expect(row.ariaSpecificData).toBe(text);
    expect(row.listAddress).toBe('1 rue A - Quiravel');
    expect(PARKING_SERVICE.hasSpecificData!(row)).toBe(available > 0);
    // The label has its own wording for zero, but a row never reaches it with a count of 0:
    // countWord answers "Complet" before countText is asked.
    expect(translate(LABELS.SERVICE_PARKING_AVAILABLES_PLACES, 0)).toBe('Aucune place disponible');
  });
});

/**
 * Records sit under content.result; a null result makes the content itself null. The fixed default
 * timestamp keeps repeated answers equal in their time.
 */
const entry = (result: unknown, timestamp = '2026-12-24T13:00:00.000Z') => ({ content: result === null ? null : { result }, timestamp, expired: false, expire: null, flush: null, flushable: false });

describe('live details', () => {
  let getJson: ReturnType<typeof vi.fn>;
  let placeOptions: unknown;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    getJson = vi.fn();
    // Cleared before each test so that a value found later proves the place record was requested
    // in that very test.
    placeOptions = undefined;
    registry.set('AjaxHelper', { getJson } as never);
    registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list } as never);
    registry.set('UsefulplacesHttpService', {
      getUsefulplaceDetail: vi.fn(async (place: { id: string }, options: unknown) => {
        placeOptions = options;
        return { id: place.id, name: 'Place ' + place.id, timetable: [], alerts: [] };
      }),
      getUsefulplaceAlerts: placeAlerts,
    } as never);
  });
  // One mock serves the whole group, so its call count runs on from test to test. Ids starting
  // with MO01 get one alert, others an empty list, which covers both branches of alertsOnceEmpty.
  // The beforeEach above can name it because its callback runs after the group's body has been
  // evaluated.
  const placeAlerts = vi.fn(async (id: string): Promise<unknown[]> => (id.startsWith('MO01') ? [{ hash: 'a', title: 't' }] : []));

  it('a place without alerts is asked again once their lifetime is over, not at each refresh', async () => {
    // alertsOnceEmpty compares expiry times with Date.now(), so the clock itself has to be faked.
    vi.useFakeTimers({ now: new Date('2026-12-24T13:00:00Z') });
    try {
      getJson.mockResolvedValue(entry({ state: 'OPEN', available: 3, capacity: 400 }));
      const service = new ParkingHttpService();
      // This id gets an empty alert list and is used by no other test, so nothing is remembered
      // for it at the start.
      const ask = (options = {}) => service.getParkingDetail({ service: 'parking', id: 'P-quiet' }, options, PARKING_SERVICE);
      // Drops the calls counted by earlier tests but keeps the implementation.
      placeAlerts.mockClear();
      await ask();
      await ask();
      expect(placeAlerts).toHaveBeenCalledTimes(1);
      // forceRemote skips the remembered empty answer and asks again; the new empty answer is then
      // remembered in its turn.
      await ask({ forceRemote: true });
      expect(placeAlerts).toHaveBeenCalledTimes(2);
      // 61 seconds after the start, which is past the expiry stored at 13:00:00, so the next
      // request has to ask.
      vi.setSystemTime(new Date('2026-12-24T13:01:01Z'));
      await ask();
      expect(placeAlerts).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation throws; otherwise later tests would run on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('a car park lays state, count, capacity and count time over its place; a 0 is kept', async () => {
    getJson.mockResolvedValue(entry({ state: 'OPEN', available: 0, capacity: 400, lastUpdate: '2026-12-24T12:59:00Z', extra: 'x' }));
    const reply = await new ParkingHttpService().getParkingDetail({ service: 'parking', id: 'MO01 /1' }, {}, PARKING_SERVICE);
    // The space and the slash in the id are encoded as %20 and %2F; a bare slash would split the
    // id into two path segments.
    expect(getJson.mock.calls[0][0]).toContain('/parking/MO01%20%2F1/detail');
    expect(reply.data).toMatchObject({ id: 'MO01 /1', name: 'Place MO01 /1', available: 0, capacity: 400, lastUpdate: '2026-12-24T12:59:00Z' });
    // Only chosen live fields are laid over the place, so an unknown one does not leak into the
    // detail.
    expect(reply.data).not.toHaveProperty('extra');
    expect(reply.alerts).toEqual([{ hash: 'a', title: 't', icon: 'icon-service-parking', subtitle: 'Place MO01 /1' }]);
    // placeOf asks for alerts separately, and withoutServiceDetail keeps the place request from
    // fetching the live data a second time.
    expect(placeOptions).toMatchObject({ withoutAlerts: true, withoutEvents: true, withoutLines: true, withoutPreloadImage: true, withoutServiceDetail: true });
  });

  it('a place detail asking for the live data gets one request, not two', async () => {
    getJson.mockResolvedValue(entry({ state: 'FULL', available: 3, capacity: 100 }));
    const reply = await new ParkingHttpService().getParkingDetail({ service: 'parking', id: 'P' }, { withoutUsefulplace: true });
    // The exact match shows that no place field was merged in. The count stays 3 although the
    // state is FULL, because zeroing belongs to the tile transform and not to the request.
    expect(reply.data).toEqual({ state: 'FULL', available: 3, capacity: 100 });
    expect(placeOptions).toBeUndefined();
  });

  it('bike alerts that fail give none; the station request failing fails', async () => {
    getJson.mockImplementation(async (url: string) => {
      if (url.includes('/alerts')) throw { status: 500 };
      return entry({ id: 3001, name: 'Vélo Gare', state: 'OPEN', capacity: 20 });
    });
    const reply = await new BikeHttpService().getBikeDetail({ service: 'bike', id: 3001 }, {}, BIKE_SERVICE);
    expect(reply.data?.name).toBe('Vélo Gare');
    expect(reply.alerts).toEqual([]);
    // Replaces the URL-based fake, so the station request now fails too and its error must reach
    // the caller, unlike the alert failure above.
    getJson.mockRejectedValue({ status: 500 });
    await expect(new BikeHttpService().getBikeDetail({ service: 'bike', id: 3001 })).rejects.toMatchObject({ status: 500 });
  });
});

describe('relay park assembly', () => {
  // The overflow list of R1 mixes a numeric id, an id with no park and a text id. Only R2 has
  // coordinates, so it is the only suggestion that can get a distance.
  const relays: RelayParking[] = [
    { id: 'R1', name: 'P+R Nord', state: 'FULL', available: 2, capacity: 200, stopAreasId: ['OLM:1'], listIdRelayOverflow: [7, 'R404', 'R2'] },
    { id: 'R2', name: 'P+R Est', state: 'OPEN', available: 80, capacity: 200, latitude: 46.64, longitude: 2.75, listIdRelayOverflow: ['R1'] },
    { id: 7, name: 'P+R Sud', state: 'OPEN', available: 0, capacity: 100 },
  ];
  // The fakes below read update and position when called, so a test can change either after the
  // setup has run.
  let update: () => Promise<unknown>;
  let position: unknown;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    // Each answer is a new entry around the same relays array. The reply memory compares the list
    // by identity, so a fresh copy per call would never match.
    registry.set('AjaxHelper', { getJson: vi.fn(async () => entry(relays)) } as never);
    update = async () => undefined;
    position = { latitude: 46.63, longitude: 2.74 };
    registry.set('GeolocationHelper', { getPosition: () => position } as never);
    // assemble ignores the return value of addTransportData, so the fake has to write the lines
    // into the park it receives.
    registry.set('TransportHelper', { update: () => update(), addTransportData: (p: Record<string, unknown>) => Object.assign(p, { lines: p.stopAreasId ? [{ id: 'A' }] : [] }) } as never);
    registry.set('UsefulplacesHttpService', { getUsefulplaceDetail: async (place: { id: string }) => ({ id: place.id, name: 'Lieu', alerts: [] }), getUsefulplaceAlerts: async () => [] } as never);
  });

  it('suggests the overflow parks found (ids as text, numeric too), with distance, lines and rows that survive the JSON copy', async () => {
    const reply = await new RelayparkingHttpService().getRelayParkingDetail({ service: 'relayparking', id: 'R1' }, {}, RELAYPARKING_SERVICE);
    const data = JSON.parse(JSON.stringify(reply.data));
    expect(data.lines).toEqual([{ id: 'A' }]);
    expect(data).not.toHaveProperty('listIdRelayOverflow');
    // Order follows the overflow list, not the park list: 7 is matched as text and comes first,
    // R404 finds no park and is dropped, R2 follows.
    expect(data.otherRelayParkings.map((o: RelayParking) => o.name)).toEqual(['P+R Sud', 'P+R Est']);
    expect(data.otherRelayParkings.map((o: RelayParking) => o.distance)).toEqual([null, expect.any(Number)]);
    expect(data.otherRelayParkings[1]).toMatchObject({ service: 'relayparking', ariaSpecificData: '80 places disponibles', icon: 'icon-service-relayparking' });
    // The list itself is left as the cache holds it.
    expect(relays[0].listIdRelayOverflow).toEqual([7, 'R404', 'R2']);
  });

  it('the same cached parts give the same reply; a moved position or a new place gives a new one', async () => {
    // Replies are remembered per instance, so all requests here must go through the same one.
    const service = new RelayparkingHttpService();
    const ask = () => service.getRelayParkingDetail({ service: 'relayparking', id: 'R1' }, {}, RELAYPARKING_SERVICE);
    const first = await ask();
    // The place object is new at each request but is compared as JSON text, so equal content still
    // returns the identical reply.
    expect(await ask()).toBe(first);
    position = { latitude: 46.7, longitude: 2.8 };
    const moved = await ask();
    expect(moved).not.toBe(first);
    // Index 1 is R2, the suggestion with coordinates; index 0 has a null distance at both
    // positions.
    expect(moved.data?.otherRelayParkings?.[1].distance).not.toBe(first.data?.otherRelayParkings?.[1].distance);
    registry.set('UsefulplacesHttpService', { getUsefulplaceDetail: async (place: { id: string }) => ({ id: place.id, name: 'Autre lieu', alerts: [] }), getUsefulplaceAlerts: async () => [] } as never);
    // The live park is spread over the place record, so its own name wins. The changed place name
    // still alters the compared parts, hence the new reply checked next.
    expect((await ask()).data?.name).toBe('P+R Nord');
    expect(await ask()).not.toBe(moved);
  });

  it('without position the distances are null; without lines no transport data', async () => {
    position = null;
    const reply = await new RelayparkingHttpService().getRelayParkingDetail({ service: 'relayparking', id: 'R2' }, { withoutLines: true }, RELAYPARKING_SERVICE);
    // withoutLines spares the requested park only; suggestions get their transport data
    // regardless.
    expect(reply.data?.lines).toBeUndefined();
    expect(reply.data?.otherRelayParkings?.[0]).toMatchObject({ name: 'P+R Nord', distance: null });
  });

  it('an update slower than the time limit counts as done; a missing park fails', async () => {
    vi.useFakeTimers();
    try {
      // A promise that never settles: only the 500 ms limit in settleWithin can let the request go
      // on.
      update = () => new Promise(() => undefined);
      const pending = new RelayparkingHttpService().getRelayParkingDetail({ service: 'relayparking', id: 'R2' }, { timeout: 500 }, RELAYPARKING_SERVICE);
      // The async form also runs pending promise callbacks, which is needed because the limit's
      // timer is set only after the transport helper has been awaited.
      await vi.advanceTimersByTimeAsync(500);
      expect((await pending).data?.name).toBe('P+R Est');
    } finally {
      vi.useRealTimers();
    }
    // The next request passes no timeout, so it would wait forever on the update that never
    // settles.
    update = async () => undefined;
    // The error is a plain object with a status, not an Error instance, so it is matched by its
    // fields.
    await expect(new RelayparkingHttpService().getRelayParkingDetail({ service: 'relayparking', id: 'R9' }, {}, RELAYPARKING_SERVICE)).rejects.toMatchObject({ status: 404 });
  });
});
