// @vitest-environment node
import { PassThrough } from 'node:stream';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { buildApp } from './app.ts';
import { sendResult, envelopeSchema } from './envelope.ts';
import { globToRegExp } from './faults.ts';
import { createRandom } from './data/random.ts';

/**
 * A path every fault pattern for this service below can match. The key is part of it because a
 * call without one gets 401, and with no fault set it answers 200.
 */
const SUGGEST = '/v1/autosuggest?apiKey=k&lang=fr-FR&limit=50&q=lanterniers';

/**
 * Rebuilt for each test, so rules, the offline switch and clock changes made by one test cannot
 * reach the next.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // The control tests compare both values literally. The instant is written with milliseconds
  // because the clock gives it back through toISOString.
  app = await buildApp({ seed: 7, clock: '2024-03-05T13:05:00.000Z' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Goes through the control endpoint, so the rule is checked as a client's would be. A refused rule
 * does not throw here: the caller has to look at the status code.
 */
const addFault = (rule: object) => app.inject({ method: 'POST', url: '/__control/faults', payload: rule });

describe('envelope', () => {
  // An empty list and null both become 204 with no body at all, so a client must not parse JSON
  // before it has looked at the status.
  it.each([
    ['a list', [1], 200, '{"result":[1]}'],
    ['a record', { a: 1 }, 200, '{"result":{"a":1}}'],
    ['an empty list', [], 204, ''],
    ['nothing', null, 204, ''],
  ])('answers %s', async (_name, result, status, body) => {
    // A bare server keeps the main app's hooks, faults and error handler out of the result.
    const small = Fastify();
    small.get('/x', { schema: { response: envelopeSchema({}) } }, async (_request, reply) => sendResult(reply, result));
    const res = await small.inject('/x');
    expect([res.statusCode, res.body]).toEqual([status, body]);
    await small.close();
  });
});

it('answers unknown paths and refused queries in French', async () => {
  expect((await app.inject('/Inconnu/api/x')).json()).toEqual({ message: 'Ressource introuvable' });
  // "zero" is not a number, so the query is refused. The error handler keeps the 4xx status and
  // picks this text because the error carries validation details.
  const refused = await app.inject('/v1/autosuggest?apiKey=k&q=a&limit=zero');
  expect([refused.statusCode, refused.json()]).toEqual([400, { message: 'Requête invalide' }]);
});

describe('faults', () => {
  // Bodies are compared as raw text since the malformed one is cut off and cannot be parsed. The
  // second row gives no status and gets 500, and its string body is sent without JSON quotes.
  it.each([
    ['status', { kind: 'status', status: 503 }, 503, '{"message":"Erreur simulée"}'],
    ['status with a text body', { kind: 'status', body: 'LocationOutsideCityZone' }, 500, 'LocationOutsideCityZone'],
    ['malformed', { kind: 'malformed' }, 200, '{"result": [{"id": 1, "name": "Quir'],
    ['wrongShape', { kind: 'wrongShape' }, 200, '{"result":"Réponse inattendue"}'],
    ['body', { kind: 'body', body: { result: [{ name: '<b>Pas</b> de service' }] } }, 200, '{"result":[{"name":"<b>Pas</b> de service"}]}'],
    ['body 204', { kind: 'body', status: 204 }, 204, ''],
  ])('%s', async (_name, rule, status, body) => {
    // Checked first, so that a refused rule fails here instead of showing up as a normal answer
    // below.
    expect((await addFault({ pattern: '/v1/*', ...rule })).statusCode).toBe(200);
    const res = await app.inject(SUGGEST);
    expect([res.statusCode, res.body]).toEqual([status, body]);
  });

  it('drop and offline close the connection without an answer', async () => {
    // A closed connection needs a real socket, which inject does not open. Port 0 lets the system
    // pick a free one.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    await addFault({ pattern: '/v1/revgeocode', kind: 'drop' });
    // fetch rejects when the connection fails but resolves on any HTTP status, so a rejection
    // proves that no answer came.
    await expect(fetch(`${origin}/v1/revgeocode?apiKey=k&at=46.638,2.742`)).rejects.toThrow();
    expect((await fetch(origin + SUGGEST)).status).toBe(200);

    // Unlike the drop rule, which spared autosuggest just above, the switch cuts this path too.
    await app.inject({ method: 'POST', url: '/__control/offline', payload: { offline: true } });
    await expect(fetch(origin + SUGGEST)).rejects.toThrow();
    // The control endpoints still answer, so the switch can be turned back.
    const state = await app.inject('/__control/state');
    expect(state.json().result.offline).toBe(true);
    await app.inject({ method: 'POST', url: '/__control/offline', payload: { offline: false } });
    expect((await fetch(origin + SUGGEST)).status).toBe(200);
  });

  it('delay answers normally after the wait; timeout never answers in time', async () => {
    // With regex set, the pattern is a regular expression with no end anchor, so "^/v1/auto" also
    // covers /v1/autosuggest.
    await addFault({ pattern: '^/v1/auto', regex: true, kind: 'delay', delayMs: 120 });
    const started = Date.now();
    expect((await app.inject(SUGGEST)).statusCode).toBe(200);
    // The bound is 20 ms under the 120 ms delay, to tolerate small differences between the timer
    // and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);

    // The delay rule is still there and matches too. If it won, the answer would come after about
    // 120 ms, well before the 300 ms limit below.
    await addFault({ pattern: '/v1/**', kind: 'timeout' });
    // Both outcomes of the request become strings, so a dropped connection is told apart from one
    // left open. Handling the rejection also keeps it from surfacing as unhandled if the request
    // fails once the race is over.
    const outcome = await Promise.race([
      app.inject(SUGGEST).then(
        () => 'answered',
        () => 'dropped',
      ),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
  });

  it('the newest rule wins; DELETE removes them all; bad rules are refused', async () => {
    await addFault({ pattern: '/v1/*', kind: 'status', status: 500 });
    // Both patterns match the request, so 418 rather than 500 shows that the order of adding
    // decides.
    await addFault({ pattern: '/v1/autosuggest', kind: 'status', status: 418 });
    expect((await app.inject(SUGGEST)).statusCode).toBe(418);
    expect((await app.inject({ method: 'DELETE', url: '/__control/faults' })).json().result.faults).toEqual([]);
    expect((await app.inject(SUGGEST)).statusCode).toBe(200);
    expect((await addFault({ pattern: '/v1/*', kind: 'explode' })).statusCode).toBe(400);
    // A lone parenthesis does not compile as a regular expression. It is refused when the rule is
    // added, not when a later request is matched.
    expect((await addFault({ pattern: '(', regex: true, kind: 'drop' })).statusCode).toBe(400);
  });

  // One star stays within a path segment, two stars cross slashes, and a question mark stands for
  // one character, as in "v?" for "v2".
  it.each([
    ['/Transport/api/*', '/Transport/api/line', true],
    ['/Transport/api/*', '/Transport/api/line/2/detail', false],
    ['/Transport/**', '/Transport/api/line/2/detail', true],
    ['/Parking/api/v?/*', '/Parking/api/v2/parkingrelais', true],
  ])('glob %s on %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });
});

describe('control', () => {
  it('fixes and releases the clock; reports the seed', async () => {
    let state = (await app.inject('/__control/state')).json().result;
    expect(state).toMatchObject({ now: '2024-03-05T13:05:00.000Z', fixedClock: '2024-03-05T13:05:00.000Z', seed: 7 });
    await app.inject({ method: 'POST', url: '/__control/clock', payload: { now: '2024-06-01T08:00:00Z' } });
    // Read from the app itself, which shows that the endpoint moves the same clock the routes use.
    // The milliseconds are added by toISOString.
    expect(app.clock.now().toISOString()).toBe('2024-06-01T08:00:00.000Z');
    // The clock throws on text it cannot parse before it stores anything, so the June instant
    // stays in place.
    expect((await app.inject({ method: 'POST', url: '/__control/clock', payload: { now: 'demain' } })).statusCode).toBe(400);
    state = (await app.inject({ method: 'POST', url: '/__control/clock', payload: { now: null } })).json().result;
    expect(state.fixedClock).toBeNull();
    // A reset returns to the instant given to buildApp, not to real time, even though the clock
    // was just released.
    state = (await app.inject({ method: 'POST', url: '/__control/reset' })).json().result;
    expect(state.fixedClock).toBe('2024-03-05T13:05:00.000Z');
  });
});

describe('stand-ins', () => {
  it('geocoding requires the key and answers the same for the same seed', async () => {
    expect((await app.inject('/v1/autosuggest?q=lanterniers')).statusCode).toBe(401);
    const first = (await app.inject('/v1/revgeocode?apiKey=k&at=46.63815,2.74231&limit=10')).json();
    expect(first.items[0].address).toMatchObject({ street: 'Rue des Lanterniers', city: 'Quiravel', postalCode: '99000' });
    // Same seed but no fixed clock: equal answers show that the address depends on the seed and
    // not on the time.
    const again = await buildApp({ seed: 7 });
    expect((await again.inject('/v1/revgeocode?apiKey=k&at=46.63815,2.74231&limit=10')).json()).toEqual(first);
    await again.close();
    // With a house number in the query, the exact address comes first and the bare street second.
    const suggest = (await app.inject('/v1/autosuggest?apiKey=k&q=12%20rue%20des%20lanterniers')).json();
    expect(suggest.items.map((i: { title: string }) => i.title)).toEqual([
      '12 Rue des Lanterniers, 99000 Quiravel, France',
      'Rue des Lanterniers, 99000 Quiravel, France',
    ]);
  });

  it('the feature service lists contributions', async () => {
    // The where clause decodes to 1=1, a condition every record meets.
    const res = await app.inject('/QuiravelDemo0001/ArcGIS/rest/services/jardins/FeatureServer/0/query?where=1%3D1&f=json');
    // The features sit at the top level here, not under "result" as in the enveloped answers.
    const features = res.json().features;
    expect(features.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(features[0].attributes)).toEqual(expect.arrayContaining(['OBJECTID', 'DESCRIPTION', 'VALIDATION']));
  });

  it('the request log never shows the key', async () => {
    const stream = new PassThrough();
    let written = '';
    // Listening for data sets the stream flowing; each chunk is appended so the whole log can be
    // searched at the end.
    stream.on('data', (chunk) => (written += String(chunk)));
    const logged = await buildApp({ logger: true, logStream: stream });
    await logged.inject('/v1/autosuggest?apiKey=secret-key-123&q=lanterniers');
    await logged.close();
    // The masked form must be present as well: an empty log would pass the second check alone.
    expect(written).toContain('apiKey=***');
    expect(written).not.toContain('secret-key-123');
  });
});

describe('the built app', () => {
  it('serves the frame, the app, wasm and manifest types, a fresh service worker; faults spare the files', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tolv-dist-'));
    // The files are written before buildApp runs because static routes are registered one per file
    // found at that time.
    mkdirSync(join(root, 'app'));
    writeFileSync(join(root, 'index.html'), '<title>cadre</title>');
    writeFileSync(join(root, 'app', 'index.html'), '<title>app</title>');
    writeFileSync(join(root, 'sw.js'), 'self;');
    writeFileSync(join(root, 'sql-wasm.wasm'), 'wasm');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    const site = await buildApp({ staticRoot: root });
    // Set on the store directly. The file requests below still succeed because their routes are
    // exempt from faults.
    site.faults.offline = true;
    expect((await site.inject('/')).body).toContain('cadre');
    expect((await site.inject('/app/')).body).toContain('app');
    // The static plugin's own redirect is off, so this comes from the explicit /app route. inject
    // does not follow it, which leaves the header visible.
    expect((await site.inject('/app')).headers.location).toBe('/app/');
    expect((await site.inject('/sql-wasm.wasm')).headers['content-type']).toBe('application/wasm');
    expect((await site.inject('/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect((await site.inject('/sw.js')).headers['cache-control']).toBe('no-cache');
    // Switched back first, since /Nouveau is not a file route and would be cut off while offline.
    site.faults.offline = false;
    // No route serves this path, so the canned body has to be sent before the 404 handler gets the
    // request.
    site.faults.add({ pattern: '/Nouveau/api/**', kind: 'body', body: { result: [{ name: 'Texte imposé' }] } });
    expect((await site.inject({ method: 'POST', url: '/Nouveau/api/x' })).json()).toEqual({ result: [{ name: 'Texte imposé' }] });
    await site.close();
  });
});

describe('random', () => {
  it('is the same for a seed and a stream, and differs between streams', () => {
    const a = createRandom(3, 'x');
    const b = createRandom(3, 'x');
    const c = createRandom(3, 'y');
    const draws = (r: typeof a) => [r.next(), r.next(), r.next()];
    // Kept in a variable because each draw advances the generator; drawing from it again would
    // give later values.
    const da = draws(a);
    expect(draws(b)).toEqual(da);
    expect(draws(c)).not.toEqual(da);
  });
});
