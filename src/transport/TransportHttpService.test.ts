/*
 * Drives `TransportHttpService` through a fake `AjaxHelper`, checking the URLs and options it
 * sends and the replies it builds. The first block answers by URL fragment, because one stop
 * request fans out to detail, real time and alerts. The second block uses a bare mock for the
 * single-request operations. Reply reuse depends on the identity of the answered objects, so tests
 * of it must hand back the same objects twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { TransportHttpService } from './TransportHttpService';

/**
 * The envelope `getJson` resolves to, here for an answer that has not expired.
 */
const entry = (content: unknown) => ({ content, timestamp: '2024-03-05T14:05:00.000Z', expired: false, expire: null, flush: null, flushable: false });
const ID = { stopId: 'SP:1', lineId: 'L:C1', routeId: 'L:C1_1', stopCode: 'QRV:1001', lineCode: 'line:QRV:C1' };
/**
 * The direction matching `ID.routeId` comes second, so taking the first entry as the route would
 * fail the test.
 */
const DETAIL = { name: 'Gare', line: { shortName: 'C1', color: 'ff0000', textColor: 'ffffff', sens: [{ id: 'L:C1_2', name: 'Parc' }, { id: 'L:C1_1', name: 'Gare' }] }, schedule: [] };

describe('stop detail', () => {
  let getJson: ReturnType<typeof vi.fn>;
  let answers: Record<string, () => unknown>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    // Functions rather than values: a test can replace one answer, and a rejected promise exists
    // only once it is asked for. Each call to the real-time and alert entries builds new objects,
    // so these defaults never give a reused reply.
    answers = {
      '/detail': () => entry({ result: DETAIL }),
      '/realtime/': () => entry({ result: { lastUpdate: '2024-03-05T14:05:00', timeTable: [{ time: '2mn', terminus: 'Gare' }] } }),
      '/v1/transport/alert': () => entry({ result: [{ hash: 'n', level: 'normal', title: 'réseau' }] }),
      '/disruptions': () => entry({ result: [{ hash: 'l', level: 'high', title: 'ligne' }] }),
    };
    getJson = vi.fn(async (url: string) => {
      // The first key contained in the URL wins, and a URL matching none gets an empty answer.
      const key = Object.keys(answers).find((part) => url.includes(part));
      return key ? answers[key]() : entry(null);
    });
    registry.set('AjaxHelper', { getJson });
    // Passes the list through untouched, which leaves the service's own order and stamping
    // visible.
    registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list });
  });

  it('encodes the colons of the stop and line codes and asks for real time on the city network only', async () => {
    const service = new TransportHttpService();
    await service.getStopDetail({ id: ID }, { onlyRealtime: true });
    expect(getJson.mock.calls[0][0]).toBe('/Transport/api/v2/stoppoint/QRV%3A1001/realtime/line%3AQRV%3AC1?network=olm');
    // Another network gets "none" rather than "failed": real time was not asked for, so nothing
    // went wrong.
    expect(await service.getStopDetail({ id: ID }, { onlyRealtime: true }, { network: 'vesk', icon: 'i', title: 't' })).toEqual({ data: { realtime: null, realtimeState: 'none' } });
  });

  // The columns are the options, the keys of `data` in order, and the number of alerts. Two alerts
  // means one from the network feed and one from the line. The two "only" switches return before
  // alerts are requested.
  it.each([
    ['everything', {}, ['name', 'line', 'schedule', 'route', 'realtime', 'realtimeState'], 2],
    ['onlyRealtime', { onlyRealtime: true }, ['realtime', 'realtimeState'], 0],
    ['onlyDetail', { onlyDetail: true }, ['name', 'line', 'schedule', 'route'], 0],
    ['withoutAlerts', { withoutAlerts: true }, ['name', 'line', 'schedule', 'route', 'realtime', 'realtimeState'], 0],
    ['withoutDetails', { withoutDetails: true }, ['realtime', 'realtimeState'], 2],
  ])('%s', async (_name, options, fields, alertCount) => {
    const reply = await new TransportHttpService().getStopDetail({ id: ID }, options, { network: 'olm', icon: 'icon-service-transport', title: 'SERVICE_TRANSPORT_TITLE' });
    // Compares key order too: the detail's own fields come first, then `route`, then the real-time
    // pair.
    expect(Object.keys(reply.data ?? {})).toEqual(fields);
    expect(reply.alerts?.length ?? 0).toBe(alertCount);
  });

  it('sets the route and number; alerts network first with the service icon; real time and alerts fail silently', async () => {
    const service = new TransportHttpService();
    const reply = await service.getStopDetail({ id: ID }, {});
    // The number is copied from the line's `shortName`, as the detail answer has none.
    expect([reply.data?.route, reply.data?.line?.number]).toEqual([{ id: 'L:C1_1', name: 'Gare' }, 'C1']);
    expect(reply.alerts?.map((a) => [a.hash, a.icon])).toEqual([['n', 'icon-service-transport'], ['l', 'icon-service-transport']]);
    // A coach stop hears its own line's alerts, never the city network's.
    const coach = await service.getStopDetail({ id: ID }, {}, { network: 'vesk', icon: 'icon-service-vesk', title: 'SERVICE_VESK_TITLE' });
    expect(coach.alerts?.map((a) => [a.hash, a.icon])).toEqual([['l', 'icon-service-vesk']]);
    // Both stop requests asked for disruptions; `pop` takes the later one, the coach's.
    expect(getJson.mock.calls.map(([url]) => url).filter((url) => url.includes('/disruptions')).pop()).toContain('network=vesk');
    answers['/realtime/'] = () => Promise.reject({ status: 500 });
    // Both alert lists are awaited together, so this failure also loses the network alert "n" and
    // the result is empty.
    answers['/disruptions'] = () => Promise.reject({ status: -1 });
    const degraded = await service.getStopDetail({ id: ID }, {});
    expect([degraded.data?.realtime, degraded.data?.realtimeState, degraded.alerts, degraded.data?.name]).toEqual([null, 'failed', [], 'Gare']);
  });

  it('the same cached answers give the same reply; new real time or a read mark gives a new one', async () => {
    // These objects are kept outside the answers so that repeated calls return identical ones:
    // replies are compared part by part with `===`, and an equal copy would count as new.
    const live = { result: { lastUpdate: '2024-03-05T14:05:00', timeTable: [{ time: '2mn', terminus: 'Gare' }] } };
    const held = { network: { result: [{ hash: 'n', level: 'normal', title: 'réseau' }] }, line: { result: [] } };
    answers['/realtime/'] = () => entry(live);
    answers['/v1/transport/alert'] = () => entry(held.network);
    answers['/disruptions'] = () => entry(held.line);
    const service = new TransportHttpService();
    const first = await service.getStopDetail({ id: ID }, {});
    // `toBe` matters here: the very same reply object must come back.
    expect(await service.getStopDetail({ id: ID }, {})).toBe(first);
    // Only the real-time answer changes, which is enough to rebuild the whole reply.
    answers['/realtime/'] = () => entry({ result: { lastUpdate: '2024-03-05T14:05:20', timeTable: [{ time: '1mn', terminus: 'Gare' }] } });
    const moved = await service.getStopDetail({ id: ID }, {});
    expect(moved).not.toBe(first);
    expect(moved.data?.realtime?.lastUpdate).not.toEqual(first.data?.realtime?.lastUpdate);
    const { broadcast } = await import('@/core/AppContext');
    answers['/realtime/'] = () => entry(live);
    // One reply is held per question, and the 14:05:20 one has replaced `first`, so returning to
    // the old answers builds a new reply.
    const again = await service.getStopDetail({ id: ID }, {});
    // The answers stay identical, so only the emptying of the held replies can make the next one
    // different.
    broadcast('alertsReaded');
    expect(await service.getStopDetail({ id: ID }, {})).not.toBe(again);
  });

  it('fails when the detail fails or has no line', async () => {
    const service = new TransportHttpService();
    // Real time and alerts still answer normally, yet a detail without a line rejects the whole
    // request.
    answers['/detail'] = () => entry({ result: { name: 'x' } });
    await expect(service.getStopDetail({ id: ID }, {})).rejects.toMatchObject({ message: 'no line data' });
    answers['/detail'] = () => Promise.reject({ status: 500 });
    await expect(service.getStopDetail({ id: ID }, {})).rejects.toMatchObject({ status: 500 });
  });

  it('reads the file name and file as top-level answers; caller options override the defaults', async () => {
    // The leading slash keeps this key from matching the URL that ends in "/contentlastfilename".
    answers['/lastfilename'] = () => entry({ filename: 'olm-20240305.json' });
    answers['/contentlastfilename'] = () => entry({ lines: [], stopAreas: [] });
    const service = new TransportHttpService();
    expect(await service.getLastFilename(null, { displayErrors: true })).toBe('olm-20240305.json');
    // The caller's `displayErrors` replaces the default false, while the default lifetime of 5
    // stays because the caller gave none.
    expect(getJson.mock.calls[0][1]).toMatchObject({ displayErrors: true, minutesToCache: 5 });
    expect(await service.getLastFile(null, {})).toEqual({ lines: [], stopAreas: [] });
    expect(getJson.mock.calls[1][1]).toMatchObject({ displayErrors: false, storeInLocalStorage: false });
  });
});

describe('lines, stops and posts', () => {
  let getJson: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    getJson = vi.fn();
    registry.set('AjaxHelper', { getJson });
  });

  // Anything but an array under `result` becomes an empty list, so callers can iterate without
  // checking.
  it.each([
    ['a list', { result: [{ id: 'L:1', shortName: '1' }] }, [{ id: 'L:1', shortName: '1' }]],
    ['no result', {}, []],
    ['a result that is no list', { result: { id: 'L:1' } }, []],
  ])('getLines with %s', async (_name, answer, expected) => {
    getJson.mockResolvedValue(entry(answer));
    expect(await new TransportHttpService().getLines(null, { minutesToCache: 60, displayErrors: true }, 'vesk')).toEqual(expected);
    // The caller's options come first; the operation's lifetime wins over them.
    expect(getJson).toHaveBeenCalledWith('/Transport/api/v2/lines?network=vesk', { minutesToCache: 5, displayErrors: true });
  });

  it('getStops drops a stop listed twice, keeping the first, in order; the route id is encoded', async () => {
    // "Gare bis" repeats id S:1 and is dropped despite its different name; the null entry goes
    // too.
    getJson.mockResolvedValue(entry({ result: [{ id: 'S:1', name: 'Gare' }, { id: 'S:2', name: 'Parc' }, { id: 'S:1', name: 'Gare bis' }, null] }));
    const stops = await new TransportHttpService().getStops({ routeId: 'OLM:C1_1' }, {});
    expect(stops.map((stop) => stop.name)).toEqual(['Gare', 'Parc']);
    expect(getJson.mock.calls[0][0]).toBe('/Transport/api/v2/route/OLM%3AC1_1/stoppoints');
  });

  // Ids may arrive at either level and as strings or numbers; they come out as strings.
  it.each([
    ['top-level ids', () => entry({ ids: ['3', 2] }), ['3', '2']],
    ['ids under result', () => entry({ result: { ids: ['7'] } }), ['7']],
    ['no ids', () => entry({ result: {} }), []],
    ['a failure', () => Promise.reject({ status: 500 }), []],
  ])('getTweets with %s', async (_name, answer, expected) => {
    // The function itself is the mock, so the failing case rejects inside the service's `try` and
    // turns into an empty list.
    getJson.mockImplementation(answer);
    expect(await new TransportHttpService().getTweets({ tag: 'C 1' }, { minutesToCache: 1 })).toEqual(expected);
    expect(getJson).toHaveBeenCalledWith('/Twitter/api/twitter/Tweet?reseau=Reseau_Olm&tag=C%201', { minutesToCache: 5 });
  });

  it('asks no real time for a stop or line without code, and a day-old real-time copy counts as failing', async () => {
    // The expired body holds readable departures, so "failed" can come only from its age.
    getJson.mockImplementation(async (url: string) =>
      url.includes('/realtime/') ? { ...entry({ result: { lastUpdate: '2024-03-05T14:05:00', timeTable: [{ time: '2mn', terminus: 'Gare' }] } }), expired: true, expire: '2024-03-05T14:05:15.000Z' } : entry(null),
    );
    const service = new TransportHttpService();
    expect(await service.getStopDetail({ id: { ...ID, stopCode: '' } }, { onlyRealtime: true })).toEqual({ data: { realtime: null, realtimeState: 'none' } });
    // The missing code is noticed before any URL is built, hence no request at all.
    expect(getJson).not.toHaveBeenCalled();
    expect(await service.getStopDetail({ id: ID }, { onlyRealtime: true })).toEqual({ data: { realtime: null, realtimeState: 'failed' } });
  });
});
