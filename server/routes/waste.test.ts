/*
 * Runs the sorting service through its HTTP routes, on one app shared by all the tests and built
 * with a fixed seed and clock. Positions come mostly from the middle of a street in the city data,
 * so the expected sectors, flags and appointments belong to that data, seed and clock. The last
 * test changes shared state by publishing a guide, then restores it through the reset route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { street, streetMiddle, town } from '../data/city.ts';
import { COMMON_WASTE_IDS } from '../data/dictionary.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ seed: 42, clock: '2030-05-15T08:02:00Z' });
});
afterAll(() => app.close());

/**
 * An empty body, as with a 204, becomes null; JSON.parse would throw on it.
 */
const json = async (url: string) => {
  const answer = await app.inject(url);
  return { status: answer.statusCode, body: answer.body ? JSON.parse(answer.body) : null };
};
/**
 * The flag travels as the text "true" or "false", which is what the route compares.
 */
const at = (id: string, border = true) => {
  const m = streetMiddle(street(id));
  return `latitude=${m.lat}&longitude=${m.lon}&checkBorder=${border}`;
};

describe('sorting service', () => {
  // Categories are compared in order with repeats kept, so Q03 must give exactly five points in
  // this sequence. E01 is served by containers alone, hence its empty list.
  it.each([
    ['Q05', false, false, ['OM', 'DS'], true, 99001],
    ['Q03', true, false, ['TS', 'TS', 'DS', 'TS', 'TS'], true, 99001],
    ['C01', false, false, ['OMDS'], true, 99005],
    ['E01', false, true, [], false, 99013],
    ['N01', false, false, ['OM', 'DS'], false, 99010],
  ])('analyses %s: near border %s, containers only %s, the sectors, Vor\'nel and the city id as a number', async (id, border, containers, categories, vornel, city) => {
    const { body } = await json('/Tri/api/localdata?' + at(id));
    expect(body.result.isNearBorder).toBe(border);
    expect(body.result.isWasteContainerOnlyCovered).toBe(containers);
    expect(body.result.collectingPoints.map((p: { category: string }) => p.category)).toEqual(categories);
    expect(body.result.isVorNelCovered).toBe(vornel);
    expect(body.result.cities[0].id).toBe(city);
    expect(body.result.recyclingCenterId).toMatch(/^AC02-/);
  });

  it('a border point seen from the map names one side only; outside the metropolis there is nothing', async () => {
    const { body } = await json('/Tri/api/localdata?' + at('Q03', false));
    expect(body.result.isNearBorder).toBe(false);
    // Ids that differ only in a final hyphen and digit count once after the replace, so several
    // points may remain but they must reduce to two distinct ids.
    expect(new Set(body.result.collectingPoints.map((p: { id: string }) => p.id.replace(/-\d$/, ''))).size).toBe(2);
    expect((await json('/Tri/api/localdata?latitude=47.5&longitude=2.7&checkBorder=true')).status).toBe(204);
  });

  it('details: appointments from the clock, a Tuesday written "Mardi", distributions ahead, typed containers', async () => {
    const { body } = await json('/Tri/api/localdata/details?' + at('Q05') + '&triId=VN01');
    const om = body.result.collectingPoints.find((p: { category: string }) => p.category === 'OM');
    // The clock stands on a Wednesday morning, so the next Tuesday is six days ahead. The time is
    // local, with the summer offset written out.
    expect(om).toMatchObject({ day: 'Mardi', hour: 'PM', nextAppointment: '2030-05-21T13:00:00+02:00' });
    // ISO dates sort as text in time order, and a longer text starting with this day also compares
    // as greater, so an appointment on the clock's own day passes.
    expect(body.result.tri.nextAppointments.every((a: { startDate: string }) => a.startDate >= '2030-05-15')).toBe(true);
    expect(body.result.wasteContainers).toHaveLength(3);
    expect(body.result.recyclingCenter.id).toMatch(/^AC02-/);
    // The containers open in the place detail.
    expect((await app.inject(`/UsefulPlace/api/usefulplace/${body.result.wasteContainers[0].id}/detail`)).statusCode).toBe(200);
    // A point without coming distributions still yields a tri object, with an empty list.
    const none = await json('/Tri/api/localdata/details?' + at('Q05') + '&triId=VN07');
    expect(none.body.result.tri.nextAppointments).toEqual([]);
    const solvanges = await json('/Tri/api/localdata/details?' + at('N01'));
    expect(solvanges.body.result.collectingPoints.some((p: { nextAppointment?: string }) => !p.nextAppointment)).toBe(true);
  });

  it('alerts, the fifteen points, the guide with its name and a new version from the control route', async () => {
    const alerts = await json(`/Tri/api/localdata/alerts?cityId=${Number(town('99001').code)}&triId=VN01`);
    // The untitled alert is mapped to null so that its place in the order is checked too.
    expect(alerts.body.result.map((a: { title?: string }) => a.title ?? null)).toEqual(['Collecte décalée : jour férié', null]);
    const points = await json('/Tri/api/tri');
    expect(points.body.result).toHaveLength(15);
    expect(points.body.result.every((p: { id: unknown }) => typeof p.id === 'string')).toBe(true);
    expect((await json('/Tri/api/tri/lastQuendelFileName')).body).toEqual({ filename: 'quendel-42-v1.json' });
    const guide = (await json('/Tri/api/tri/contentLastQuendelFile')).body as { id: string; name: string; wasteType: number; image?: string }[];
    expect(guide.length).toBeGreaterThan(1400);
    expect(new Set(guide.map((k) => k.id)).size).toBe(guide.length);
    expect(COMMON_WASTE_IDS.every((id) => guide.some((k) => k.id === id))).toBe(true);
    // Comparing sets proves both that each of the three types occurs and that no other does.
    expect(new Set(guide.map((k) => k.wasteType))).toEqual(new Set([1, 2, 99]));
    expect(guide.some((k) => k.name.includes('œ'))).toBe(true);
    expect((await app.inject(guide[0].image as string)).statusCode).toBe(200);
    // Publishing raises the version held by the app, so the name moves from v1 to v2. The reset
    // below must bring v1 back, or later tests on this shared app would start from v2.
    await app.inject({ method: 'POST', url: '/__control/waste/guide' });
    expect((await json('/Tri/api/tri/lastQuendelFileName')).body).toEqual({ filename: 'quendel-42-v2.json' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await json('/Tri/api/tri/lastQuendelFileName')).body).toEqual({ filename: 'quendel-42-v1.json' });
  });
});
