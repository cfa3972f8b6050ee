/*
 * Sends injected requests, without opening a port, to the service, alert, traffic and homepage
 * routes and compares the replies with fixed counts and content. One app with a fixed seed and
 * clock serves all the tests, which only read from it and so need no reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';

describe('dashboard domains', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ seed: 1, clock: '2024-03-05T10:00:00.000Z' });
  });
  afterAll(() => app.close());

  it.each([
    ['/FrontService/api/service', 20],
    ['/Alerte/api/v2/alert/metropolis', 3],
    ['/Alerte/api/v2/alert/sanitary', 2],
    ['/infotrafic/api/infotrafic', 6],
    ['/infotrafic/api/infotrafic/alert?id=1&id=2', 3],
  ])('%s answers a result list', async (url, length) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().result).toHaveLength(length);
  });

  it('answers an empty list for sectors without alerts, and the same alerts for the same seed and clock', async () => {
    const empty = await app.inject('/infotrafic/api/infotrafic/alert?id=4');
    // Status and body are compared together, so an empty 204 would fail here.
    expect([empty.statusCode, empty.json()]).toEqual([200, { result: [] }]);
    const a = await app.inject('/Alerte/api/v2/alert/metropolis');
    const b = await app.inject('/Alerte/api/v2/alert/metropolis');
    // Comparing the raw text makes the order of keys and items count too.
    expect(a.body).toBe(b.body);
  });

  it('gives the homepage announcement', async () => {
    const reply = await app.inject('/Homepage/api/homepage/last');
    expect(reply.json().result).toMatchObject({ id: 12, title: 'Nuit des Lanterniers' });
  });
});
