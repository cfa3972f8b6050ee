/*
 * Drives the report and opinion routes through `inject`, in process and without opening a port.
 * One app serves the whole suite, so what a test stores stays in the received list for the next
 * one; tests that count items or expect a given id first post to `/__control/reset`. Bodies start
 * from one valid report and change a few fields, and results are read back through
 * `/__control/received` rather than from the store itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { CITY, streetMiddle } from '../data/city.ts';

/**
 * A point on one of the city's own streets, so a default report passes the zone check; `outside`
 * is the counterpart that must fail it.
 */
const inside = streetMiddle(CITY.streets[0]);
const outside = streetMiddle(CITY.outsideStreets[0]);
// The smallest JPEG opening the demo accepts: start marker, an APP0, then the image data marker.
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 2, 1, 2, 0xff, 0xd9];

/**
 * Builds a report that passes every check, then applies the overrides last so that they win:
 * `report({ place: null })` is valid except for its place. `phone` is left out because an absent
 * phone is not checked.
 */
const report = (over: Record<string, unknown> = {}) => ({
  place: { latitude: inside.lat, longitude: inside.lon },
  message: 'Un trou profond devant le numéro 12',
  isInformed: true,
  categoryId: 1,
  categoryText: 'Voirie',
  categoryTypeId: 11,
  categoryTypeText: 'Trou dans la chaussée',
  photoName: null,
  photo: null,
  email: 'lea.martin@exemple.fr',
  ...over,
});

describe('public-space reports service', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ seed: 3 });
  });
  afterAll(() => app.close());
  // The URL keeps its final slash because the route is registered with one. `headers` lets a test
  // add an idempotency key.
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/PublicSignalment/api/v1/publicsignalment/', payload: body as object, headers });

  it('lists six categories, one of them without types, and unsorted accented types', async () => {
    const categories = (await app.inject('/PublicSignalment/api/v1/publicsignalment/category')).json().result as { id: number }[];
    expect(categories).toHaveLength(6);
    // `Promise.all` keeps the order of `categories`, so `counts[0]` further down is the answer for
    // the first category.
    const counts = await Promise.all(categories.map(async (c) => app.inject(`/PublicSignalment/api/v1/publicsignalment/category/${c.id}/type`)));
    expect(counts.filter((answer) => answer.statusCode === 204)).toHaveLength(1);
    const names = (counts[0].json().result as { name: string }[]).map((t) => t.name);
    // Sorts a copy, since sorting `names` in place would compare the array with itself and the
    // check could not hold.
    expect(names).not.toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr')));
    expect(names.some((name) => /[éèÉ]/.test(name))).toBe(true);
  });

  // Each row changes just the fields it names, so the refusal comes from them. The row for
  // category 6 leaves the default type 11 in place, which is what makes it wrong. The value 256 is
  // stopped by the byte range check, before the JPEG check is reached.
  it.each([
    ['no place', { place: null }],
    ['an empty message', { message: '   ' }],
    ['301 characters', { message: 'a'.repeat(301) }],
    ['an unknown category', { categoryId: 99 }],
    ['a type of another category', { categoryTypeId: 21, categoryTypeText: 'Lampadaire éteint' }],
    ['a type for the category without types', { categoryId: 6, categoryText: 'Autre' }],
    ['a bad e-mail', { email: 'lea@' }],
    ['a phone with spaces', { phone: '06 12 34 56 78' }],
    ['photo bytes over 255', { photo: [0xff, 0xd8, 0xff, 256], photoName: '1.jpg' }],
    ['a photo that is no JPEG', { photo: [0x89, 0x50, 0x4e, 0x47], photoName: '1.jpg' }],
  ])('refuses %s with a French 400', async (_case, over) => {
    const answer = await post(report(over));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/[a-zé]/);
  });

  it('records a report with or without type fields, and tells the control page about its photo', async () => {
    // Empties the store so that the two reports get ids 1 and 2.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await post(report({ photo: JPEG, photoName: '1734.jpg' }))).json()).toEqual({ result: { id: 1 } });
    const untyped = await post(report({ categoryId: 6, categoryText: 'Autre', categoryTypeId: null, categoryTypeText: null }));
    expect(untyped.json()).toEqual({ result: { id: 2 } });
    const received = (await app.inject('/__control/received?kind=report')).json().result;
    expect(received).toHaveLength(2);
    // Index 1 is the report sent first, so the list is expected newest first. The photo appears as
    // a summary with its byte count, while the bytes themselves are gone from `body`.
    expect(received[1].photo).toMatchObject({ bytes: JPEG.length, metadata: { exif: false, gps: false } });
    expect(received[1].body.photo).toBeUndefined();
  });

  it('answers a place outside the metropolis with the plain-text 500, storing nothing', async () => {
    await app.inject({ method: 'POST', url: '/__control/reset' });
    const answer = await post(report({ place: { latitude: outside.lat, longitude: outside.lon } }));
    expect(answer.statusCode).toBe(500);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toBe('LocationOutsideCityZone');
    // The zone check comes before the item is added, so the list must stay empty after the 500.
    expect((await app.inject('/__control/received')).json().result).toEqual([]);
  });

  it('refuses a body over 4 MB with a 413', async () => {
    // Each 255 takes four characters with its comma, so the JSON is about 8.4 million characters,
    // well over the limit of 4,194,304 bytes. Fastify refuses it while reading the body, before
    // the handler and its own photo check run.
    const answer = await post(report({ message: 'x', photo: new Array(2_100_000).fill(255), photoName: '1.jpg' }));
    expect(answer.statusCode).toBe(413);
  });

  it('answers a repeated request id as before and creates nothing', async () => {
    await app.inject({ method: 'POST', url: '/__control/reset' });
    const first = await post(report(), { 'idempotency-key': 'abc-1' });
    // The body and key are both repeated; the key alone is what the route looks up.
    const again = await post(report(), { 'idempotency-key': 'abc-1' });
    expect(again.json()).toEqual(first.json());
    expect((await app.inject('/__control/received')).json().result).toHaveLength(1);
  });

  it('checks an opinion and records it', async () => {
    const send = (body: object) => app.inject({ method: 'POST', url: '/suggestion/api/suggestion', payload: body });
    const good = { Text: 'Une idée', LastName: 'Martin', FirstName: 'Léa', Email: 'lea.martin@exemple.fr' };
    expect((await send(good)).statusCode).toBe(200);
    // Keeps the other fields valid so that the refusal can only come from the address.
    const bad = await send({ ...good, Email: 'lea' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toBe('Adresse e-mail invalide.');
  });
});
