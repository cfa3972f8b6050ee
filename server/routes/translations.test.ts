/*
 * Checks the two text services through one in-process app: translations arrive as a record,
 * dictionary entries as a list of pairs. The tests only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';

describe('translations and dictionary routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ seed: 1 });
  });
  afterAll(() => app.close());

  it('answers the translations as a record of texts in the result envelope', async () => {
    const reply = await app.inject({ method: 'GET', url: '/Translation/api/translation/fr-fr' });
    expect(reply.statusCode).toBe(200);
    const { result } = reply.json();
    expect(result.SERVICE_VORNEL_TITLE).toBe("Points Vor'nel");
    expect(Object.values(result).every((text) => typeof text === 'string')).toBe(true);
  });

  it('answers the dictionary as a list of key/value texts', async () => {
    const reply = await app.inject({ method: 'GET', url: '/Dictionnary/api/v2/dictionnary' });
    expect(reply.statusCode).toBe(200);
    const { result } = reply.json() as { result: Array<{ key: string; value: string }> };
    // Turns the pairs into a record for lookup by key; if a key came twice, the last value would
    // win.
    const record = Object.fromEntries(result.map((p) => [p.key, p.value]));
    expect(record.PLUS_ALERT_TITLE).toBeTruthy();
    // The notice's link is a whole address of a page this back-end serves.
    const link = new URL(record.PLUS_ALERT_LINK);
    expect(link.protocol).toMatch(/^https?:$/);
    // Requests only the path, since the in-process app answers whatever host the link names.
    const page = await app.inject({ method: 'GET', url: link.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The value packs a list into one text, as pairs joined by `|` with a single colon inside
    // each.
    expect(record.AIRQUALITY_CITIES.split('|').every((pair) => /^[^:]+:[^:]+$/.test(pair))).toBe(true);
    for (const key of [
      'SECURITY_EMERGENCY_NUMBERS',
      'SECURITY_HELP_NUMBERS',
      'SECURITY_WEBSITES',
      'SECURITY_VIOLENCES',
    ]) {
      // These values are JSON inside a JSON string, so they need a second parse.
      expect(Array.isArray(JSON.parse(record[key]))).toBe(true);
    }
  });

  it('knows no other language', async () => {
    const reply = await app.inject({ method: 'GET', url: '/Translation/api/translation/en-gb' });
    expect(reply.statusCode).toBe(404);
  });
});
