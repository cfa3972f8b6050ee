/*
 * Exercises the transport, coach, post and tile routes against one app with a fixed seed and
 * clock. The reference file is fetched once in `beforeAll`, and tests take line, stop and route
 * ids from it or from the list routes instead of writing them all out. The file name and the clock
 * are shared state that tests change through the control routes, so a test that moves the clock
 * must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';

/**
 * The part of the reference file the tests look at. A stop area's id may be a number because a
 * broken area can carry 0.
 */
type File = { lines: Array<{ id: string; number: string; code: string; transportMode: number; lineDirections: unknown[] }>; stopAreas: Array<{ id: string | number; latitude: number; stopPoints: Array<{ id: string; code: string; line: { id: string }; direction: number }> }> };

describe('transport domain', () => {
  let app: FastifyInstance;
  let file: File;
  // 23h50 in the city (UTC+1 in March): the last runs of the evening and those past midnight.
  beforeAll(async () => {
    // Both seed and clock are fixed because departures, delays and alerts are computed from them.
    app = await buildApp({ seed: 1, clock: '2024-03-05T22:50:00.000Z' });
    file = (await app.inject('/Transport/api/v1/transport/contentlastfilename')).json();
  });
  afterAll(() => app.close());

  it('sends a file with lines of every mode and a few broken stop areas; a control switch renames it', async () => {
    const numbers = file.lines.map((line) => [line.number, line.transportMode]);
    // Checks that these pairs of number and mode are present; other lines may be there too.
    expect(numbers).toEqual(expect.arrayContaining([['A', 2], ['C', 2], ['C1', 3], ['C10', 3], ['4', 3], ['23', 3], ['105', 3], ['N', 15]]));
    // An area counts as broken when it has id 0, latitude 0 or no stop points.
    expect(file.stopAreas.filter((area) => area.id === 0 || area.latitude === 0 || area.stopPoints.length === 0)).toHaveLength(3);
    const before = (await app.inject('/Transport/api/v1/transport/lastfilename')).json().filename;
    // The new name stays for the rest of the suite; no later test reads it.
    await app.inject({ method: 'POST', url: '/__control/transport-file', payload: { name: 'olm-next.json' } });
    const after = (await app.inject('/Transport/api/v1/transport/lastfilename')).json().filename;
    expect([typeof before, after]).toEqual(['string', 'olm-next.json']);
  });

  it('answers a stop detail for the around-me identity, with departures past midnight, and real time for it', async () => {
    const line = file.lines.find((l) => l.number === 'C1')!;
    const area = file.stopAreas.find((a) => a.stopPoints.some((p) => p.line.id === line.id))!;
    // The direction must be 1 because the request below builds its route id with `_1`.
    const point = area.stopPoints.find((p) => p.line.id === line.id && p.direction === 1)!;
    // Ids contain colons, so they are encoded before being placed in the path.
    const detail = await app.inject(`/Transport/api/v3/route/${encodeURIComponent(line.id + '_1')}/stoppoint/${encodeURIComponent(point.id)}/detail?network=olm`);
    const result = detail.json().result;
    expect(result.line.sens.map((s: { id: string }) => s.id)).toEqual([line.id + '_1', line.id + '_2']);
    const times = result.schedule.map((d: { time: string }) => Date.parse(d.time));
    // 23:00 UTC is midnight in the city, so a later time shows that today's schedule includes runs
    // after midnight.
    expect(Math.max(...times)).toBeGreaterThan(Date.parse('2024-03-05T23:00:00.000Z'));
    expect(result.scheduleNextDay.length).toBeGreaterThan(50);
    // The stop goes in by its bare file code and the line by its prefixed code, the form the lines
    // list gives.
    const realtime = (await app.inject(`/Transport/api/v2/stoppoint/${encodeURIComponent(point.code)}/realtime/${encodeURIComponent('line:QRV:' + line.code)}?network=olm`)).json().result;
    // The route rounds the clock down to its 20 s step; 22:50:00 is already on a step and comes
    // back unchanged.
    expect(realtime.lastUpdate).toBe('2024-03-05T22:50:00.000Z');
    // The last entry is the extra one the route appends in clock form, such as `00h50`, after
    // those given as waits.
    expect(realtime.timeTable.map((t: { time: string }) => t.time).at(-1)).toMatch(/^\d\dh\d\d$/);
  });

  it('answers network and line alerts', async () => {
    expect((await app.inject('/Transport/api/v1/transport/alert')).json().result).toHaveLength(1);
    expect((await app.inject('/Transport/api/v2/line/OLM:C1/disruptions?network=olm')).json().result).toHaveLength(1);
    // A line without alerts answers an empty list in the envelope, so the body can still be
    // parsed.
    expect((await app.inject('/Transport/api/v2/line/OLM:A/disruptions?network=olm')).json().result).toEqual([]);
  });

  it('lists the lines of both networks and the stops of a route, one listed twice, each code ending in the file\'s', async () => {
    const lines = (await app.inject('/Transport/api/v2/lines?network=olm')).json().result;
    const c1 = lines.find((l: { shortName: string }) => l.shortName === 'C1');
    expect(c1.code).toBe('line:QRV:C1');
    expect(c1.sens.map((s: { id: string }) => s.id)).toEqual([c1.id + '_1', c1.id + '_2']);
    const stops = (await app.inject(`/Transport/api/v2/route/${encodeURIComponent(c1.sens[0].id)}/stoppoints`)).json().result;
    // The number of stops minus the number of distinct ids gives the number of repeats, here
    // exactly one.
    expect(stops.length - new Set(stops.map((s: { id: string }) => s.id)).size).toBe(1);
    const codes = new Set(file.stopAreas.flatMap((a) => a.stopPoints.map((p) => p.code)));
    // Takes what follows the last colon of a prefixed code and looks for it among the file's
    // codes, which is how the two sources are matched.
    expect(stops.every((s: { code: string }) => codes.has(s.code.split(':').pop()!))).toBe(true);
    const coaches = (await app.inject('/Transport/api/v2/lines?network=vesk')).json().result;
    expect(coaches.length).toBeGreaterThan(2);
    const coachStops = (await app.inject(`/Transport/api/v2/route/${encodeURIComponent(coaches[0].sens[0].id)}/stoppoints`)).json().result;
    expect(coachStops.every((s: { city: string }) => s.city)).toBe(true);
  });

  it('gives coach timetables with a run after midnight and none on Sundays', async () => {
    const coaches = (await app.inject('/Transport/api/v2/lines?network=vesk')).json().result;
    const route = coaches[0].sens[0].id;
    const stops = (await app.inject(`/Transport/api/v2/route/${encodeURIComponent(route)}/stoppoints`)).json().result;
    // Moves the shared clock, then asks for the same stop, so two calls differ only in the time.
    // Calls must be awaited one after the other.
    const detailAt = async (clock: string) => {
      await app.inject({ method: 'POST', url: '/__control/clock', payload: { now: clock } });
      return (await app.inject(`/Transport/api/v3/route/${encodeURIComponent(route)}/stoppoint/${encodeURIComponent(stops[0].id)}/detail?network=vesk`)).json().result;
    };
    // Tuesday 23h50: tonight's last run leaves after midnight.
    const tuesday = await detailAt('2024-03-05T22:50:00.000Z');
    expect(tuesday.schedule.map((d: { time: string }) => d.time).some((t: string) => Date.parse(t) > Date.parse('2024-03-05T23:00:00.000Z'))).toBe(true);
    expect(tuesday.schedule[0].direction).toBeTruthy();
    // Saturday 01h30 (Sunday morning): Saturday's runs are gone and no coach runs on Sunday.
    const night = await detailAt('2024-03-10T00:30:00.000Z');
    // 00:30 UTC is 01:30 on Sunday in the city, yet the service day is still Saturday. The next
    // day is therefore Sunday, whose list must be empty.
    expect(night.scheduleNextDay).toEqual([]);
    expect(night.schedule.every((d: { time: string }) => Date.parse(d.time) < Date.parse('2024-03-10T00:30:00.000Z'))).toBe(true);
    // Restores the suite's clock for the tests that follow.
    await app.inject({ method: 'POST', url: '/__control/clock', payload: { now: '2024-03-05T22:50:00.000Z' } });
  });

  it('answers post ids at the top level, each post with French text, and the network map tiles', async () => {
    // The ids are read straight from the body, as this route does not use the `result` envelope.
    const ids = (await app.inject('/Twitter/api/twitter/Tweet?reseau=Reseau_Olm&tag=C1')).json().ids;
    expect(ids.length).toBeGreaterThan(1);
    const posts = await Promise.all(ids.map(async (id: string) => (await app.inject(`/TweetEmbed/statuses/${id}`)).json()));
    expect(posts.every((p: { text: string }) => /Ligne C1/.test(p.text))).toBe(true);
    expect((await app.inject('/Twitter/api/twitter/Tweet?reseau=Reseau_Olm&tag=N')).json().ids).toEqual([]);
    const tile = await app.inject('/FileManager/images/transport-tiles/2/3/3.png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
    expect([tile.statusCode, tile.headers['content-type'], tile.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    expect((await app.inject('/FileManager/images/transport-tiles/2/8/0.png')).statusCode).toBe(404);
  });
});
