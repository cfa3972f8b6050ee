import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';

type File = { lines: Array<{ id: string; number: string; code: string; transportMode: number; lineDirections: unknown[] }>; stopAreas: Array<{ id: string | number; latitude: number; stopPoints: Array<{ id: string; code: string; line: { id: string }; direction: number }> }> };

describe('transport domain', () => {
  let app: FastifyInstance;
  let file: File;
  // 23h50 in the city (UTC+1 in March): the last runs of the evening and those past midnight.
  beforeAll(async () => {
    app = await buildApp({ seed: 1, clock: '2024-03-05T22:50:00.000Z' });
    file = (await app.inject('/Transport/api/v1/transport/contentlastfilename')).json();
  });
  afterAll(() => app.close());

  it('sends a file with lines of every mode and a few broken stop areas; a control switch renames it', async () => {
    const numbers = file.lines.map((line) => [line.number, line.transportMode]);
    expect(numbers).toEqual(expect.arrayContaining([['A', 2], ['C', 2], ['C1', 3], ['C10', 3], ['4', 3], ['23', 3], ['105', 3], ['N', 15]]));
    expect(file.stopAreas.filter((area) => area.id === 0 || area.latitude === 0 || area.stopPoints.length === 0)).toHaveLength(3);
    const before = (await app.inject('/Transport/api/v1/transport/lastfilename')).json().filename;
    await app.inject({ method: 'POST', url: '/__control/transport-file', payload: { name: 'olm-next.json' } });
    const after = (await app.inject('/Transport/api/v1/transport/lastfilename')).json().filename;
    expect([typeof before, after]).toEqual(['string', 'olm-next.json']);
  });

  it('answers a stop detail for the around-me identity, with departures past midnight, and real time for it', async () => {
    const line = file.lines.find((l) => l.number === 'C1')!;
    const area = file.stopAreas.find((a) => a.stopPoints.some((p) => p.line.id === line.id))!;
    const point = area.stopPoints.find((p) => p.line.id === line.id && p.direction === 1)!;
    const detail = await app.inject(`/Transport/api/v3/route/${encodeURIComponent(line.id + '_1')}/stoppoint/${encodeURIComponent(point.id)}/detail?network=olm`);
    const result = detail.json().result;
    expect(result.line.sens.map((s: { id: string }) => s.id)).toEqual([line.id + '_1', line.id + '_2']);
    const times = result.schedule.map((d: { time: string }) => Date.parse(d.time));
    expect(Math.max(...times)).toBeGreaterThan(Date.parse('2024-03-05T23:00:00.000Z'));
    expect(result.scheduleNextDay.length).toBeGreaterThan(50);
    const realtime = (await app.inject(`/Transport/api/v2/stoppoint/${encodeURIComponent(point.code)}/realtime/${encodeURIComponent('line:QRV:' + line.code)}?network=olm`)).json().result;
    expect(realtime.lastUpdate).toBe('2024-03-05T22:50:00.000Z');
    expect(realtime.timeTable.map((t: { time: string }) => t.time).at(-1)).toMatch(/^\d\dh\d\d$/);
  });

  it('answers network and line alerts', async () => {
    expect((await app.inject('/Transport/api/v1/transport/alert')).json().result).toHaveLength(1);
    expect((await app.inject('/Transport/api/v2/line/OLM:C1/disruptions?network=olm')).json().result).toHaveLength(1);
    expect((await app.inject('/Transport/api/v2/line/OLM:A/disruptions?network=olm')).json().result).toEqual([]);
  });
});
