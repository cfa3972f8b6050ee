/*
 * Exercises the collector through injected requests, with no network port opened. One app serves
 * the whole suite, so hits recorded by one test remain for the next until a DELETE. Results are
 * read back through the control route rather than from the collector's memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';

describe('collector route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The fixed clock makes every `receivedAt` predictable, which lets the first test compare
    // whole records.
    app = await buildApp({ seed: 1, clock: '2024-03-05T10:00:00.000Z' });
  });
  afterAll(() => app.close());

  // With the default text type the collector gets a string and parses it itself; with
  // application/json Fastify has already parsed it. The first test sends one hit each way.
  const send = (payload: string, contentType = 'text/plain;charset=UTF-8') =>
    app.inject({ method: 'POST', url: '/collect', payload, headers: { 'content-type': contentType } });

  it('records the hits it receives, without a cookie, and lists them', async () => {
    const page = {
      site: '600000',
      hit: 'page',
      page: { name: 'accueil' },
      customVars: { site: { 2: '[accueil]', 8: 7 } },
    };
    const reply = await send(JSON.stringify(page));
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['set-cookie']).toBeUndefined();
    await send(
      JSON.stringify({ site: '600000', hit: 'click', click: { name: 'agenda', type: 'navigation' } }),
      'application/json',
    );

    const { result } = (await app.inject({ method: 'GET', url: '/__control/tags' })).json();
    expect(result).toEqual([
      { ...page, receivedAt: '2024-03-05T10:00:00.000Z' },
      {
        site: '600000',
        hit: 'click',
        click: { name: 'agenda', type: 'navigation' },
        receivedAt: '2024-03-05T10:00:00.000Z',
      },
    ]);
  });

  // Each payload stops at a different check of parseHit: JSON parsing, the object test, the list
  // of hit kinds, then the six-digit site id ("60" has two digits).
  it.each([
    ['not JSON', '{"site":'],
    ['a list', '[]'],
    ['an unknown hit', JSON.stringify({ site: '600000', hit: 'event' })],
    ['a bad site', JSON.stringify({ site: '60', hit: 'page' })],
  ])('refuses %s with 400', async (_case, payload) => {
    expect((await send(payload)).statusCode).toBe(400);
  });

  // Once 200 hits are held, each new one pushes out the oldest. Sending n0 to n204 makes 205, so
  // n0 to n4 go and n5 comes first. Awaiting each send keeps that order certain.
  it('keeps the last 200 hits only; DELETE forgets them', async () => {
    await app.inject({ method: 'DELETE', url: '/__control/tags' });
    for (let n = 0; n < 205; n++)
      await send(JSON.stringify({ site: '600000', hit: 'click', click: { name: `n${n}` } }));
    const { result } = (await app.inject({ method: 'GET', url: '/__control/tags' })).json();
    expect(result).toHaveLength(200);
    expect(result[0].click.name).toBe('n5');
    await app.inject({ method: 'DELETE', url: '/__control/tags' });
    expect((await app.inject({ method: 'GET', url: '/__control/tags' })).json().result).toEqual([]);
  });
});
