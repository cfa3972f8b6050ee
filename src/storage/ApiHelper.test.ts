/*
 * Drives getJson with real AjaxHelper and ApiHelper code against a harness server and checks three
 * things after a request: the returned entry or error, what the cache holds under the same key,
 * and the message shown. A test first prepares the state (network, cache entry, server fault),
 * then makes the request, since execute reads connectivity and cache as soon as it is called. One
 * harness serves all the tests, so they depend on the reset before each one. Content marked as
 * seeded tells a cached answer from one the server gave.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { LocalStorageHelper } from './LocalStorageHelper';
import { requestKey } from './AjaxHelper';
import { requestPath } from './ApiHelper';
import type { RequestOptions } from './RequestOptions';
import { startHarness, type Harness } from './httpTestSupport';
import { AppContext } from '@/core/AppContext';

const URL = '/v1/autosuggest?apiKey=secret-key-42&lang=fr-FR&q=lanterniers';
/**
 * Built by the same function getJson uses, so seeding and checking reach the very entry that
 * execute reads and writes.
 */
const KEY = requestKey(URL);
/**
 * The lifetime must be above 0: otherwise execute removes the entry after a success instead of
 * storing the answer.
 */
const OPTIONS: RequestOptions = { minutesToCache: 5, minutesBeforeFlush: 1440 };
const SEEDED = { seeded: true };
const ERROR_DEFAULT = 'Une erreur est survenue.';
const NO_NETWORK = 'Veuillez vérifier votre connexion';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.app.close();
});
// Cases with an absent entry or an expected empty message hold only if nothing is left from the
// test before.
beforeEach(() => h.reset());

const cache = () => registry.get('LocalStorageHelper');
const ajax = () => registry.get('AjaxHelper');

type Kind = 'seeded' | 'remote' | null;
/**
 * Anything non-null without a truthy seeded flag counts as 'remote', even a number or a string, so
 * this suits object answers only.
 */
const kindOf = (content: unknown): Kind =>
  content === null || content === undefined ? null : (content as { seeded?: boolean }).seeded ? 'seeded' : 'remote';

/**
 * 'absent' writes nothing. 'expired' ended two minutes ago (120000 ms) but has a long flush delay,
 * so it stays readable as a stale fallback.
 */
function seed(entry: 'fresh' | 'expired' | 'absent'): void {
  if (entry === 'fresh') cache().set(KEY, SEEDED, { minutesToCache: 5 });
  if (entry === 'expired') cache().set(KEY, SEEDED, { expire: new Date(Date.now() - 120000), minutesBeforeFlush: 1440 });
}

/**
 * '200' sets no fault, which leaves the harness to give its ordinary answer.
 */
function answer(kind: '200' | '204' | 'failure'): void {
  if (kind === '204') h.fault({ pattern: '/v1/autosuggest', kind: 'body', status: 204 });
  if (kind === 'failure') h.fault({ pattern: '/v1/autosuggest', kind: 'status', status: 503 });
}

describe('cache-first execution', () => {
  // network, entry, allowExpired, answer -> outcome, content or status, stored afterwards, message
  it.each([
    // A fresh entry answers without a request: the failing server is never asked.
    ['wifi', 'fresh', false, 'failure', 'resolves', 'seeded', 'seeded', ''],
    ['wifi', 'fresh', true, 'failure', 'resolves', 'seeded', 'seeded', ''],
    ['wifi', 'expired', false, '200', 'resolves', 'remote', 'remote', ''],
    ['wifi', 'expired', false, '204', 'resolves', null, null, ''],
    ['wifi', 'expired', false, 'failure', 'rejects', 503, 'seeded', ERROR_DEFAULT],
    ['wifi', 'expired', true, '200', 'resolves', 'remote', 'remote', ''],
    ['wifi', 'expired', true, '204', 'resolves', null, null, ''],
    ['wifi', 'expired', true, 'failure', 'resolves', 'seeded', 'seeded', ERROR_DEFAULT],
    ['wifi', 'absent', false, '200', 'resolves', 'remote', 'remote', ''],
    ['wifi', 'absent', false, '204', 'resolves', null, null, ''],
    ['wifi', 'absent', false, 'failure', 'rejects', 503, null, ERROR_DEFAULT],
    ['wifi', 'absent', true, '200', 'resolves', 'remote', 'remote', ''],
    ['wifi', 'absent', true, '204', 'resolves', null, null, ''],
    // Nothing to fall back to: the request's own error, status kept.
    ['wifi', 'absent', true, 'failure', 'rejects', 503, null, ERROR_DEFAULT],
    ['none', 'fresh', false, '200', 'resolves', 'seeded', 'seeded', ''],
    ['none', 'fresh', true, '200', 'resolves', 'seeded', 'seeded', ''],
    ['none', 'expired', false, '200', 'rejects', -1, 'seeded', NO_NETWORK],
    ['none', 'expired', true, '200', 'resolves', 'seeded', 'seeded', ''],
    ['none', 'absent', false, '200', 'rejects', -1, null, NO_NETWORK],
    ['none', 'absent', true, '200', 'resolves', null, null, ''],
  ] as const)('network %s, entry %s, allowExpired %s, answer %s: %s %s', async (network, entry, allowExpired, kind, outcome, expected, stored, message) => {
    h.setNetwork(network);
    seed(entry);
    answer(kind);
    // Both outcomes become plain values, so a rejection does not end the test before the cache and
    // message checks below.
    const result = await ajax()
      .getJson(URL, { ...OPTIONS, allowExpired })
      .then(
        (value) => ({ resolved: true as const, value }),
        (error) => ({ resolved: false as const, error }),
      );
    if (outcome === 'resolves') {
      expect(result.resolved).toBe(true);
      if (result.resolved) {
        expect(kindOf(result.value.content)).toBe(expected);
        // A stored remote answer is not expired. Seeded content is expired unless the entry was
        // fresh, and null content always is: a 204 over an absent entry gives true, a fresh seeded
        // entry gives false.
        expect(result.value.expired).toBe(expected === 'remote' ? false : entry !== 'fresh' || expected === null);
      }
    } else {
      expect(result.resolved).toBe(false);
      if (!result.resolved) {
        expect(result.error.status).toBe(expected);
        // Offline, execute rejects before calling send, so the record has no request, data or
        // cancel flags.
        if (network === 'none') expect(result.error).toEqual({ status: -1, message: 'Not connected' });
      }
    }
    // Passing true lets a stale entry through, which tells an entry kept after a failure from one
    // that was removed.
    expect(kindOf(cache().get(KEY, true).content)).toBe(stored);
    // Checked on resolved rows too: falling back after a 503 still shows the error, while an
    // offline fallback returns before its warning.
    expect(h.message()).toBe(message);
  });
});

describe('the cache-first fault cases', () => {
  it('a forced refresh keeps the entry until a success replaces it', async () => {
    seed('fresh');
    answer('failure');
    const fallback = await ajax().getJson(URL, { ...OPTIONS, forceRemote: true, allowExpired: true, displayErrors: false });
    expect(kindOf(fallback.content)).toBe('seeded');
    // Drops the 503 rule so that the next request succeeds; the entry is then seeded again to give
    // forceRemote a fresh one to skip.
    h.reset();
    seed('fresh');
    const fresh = await ajax().getJson(URL, { ...OPTIONS, forceRemote: true });
    expect(kindOf(fresh.content)).toBe('remote');
    expect(kindOf(cache().get(KEY).content)).toBe('remote');
    // A successful answer that is not stored removes the old one.
    await ajax().getJson(URL, { forceRemote: true });
    expect(cache().get(KEY, true).content).toBeNull();
  });

  // The rows fail at different steps of exchange: the array under result parses but is no
  // 'record', while an empty body is refused before parsing, so expectResult plays no part in the
  // last two.
  it.each([
    ['malformed JSON', { kind: 'malformed' }, undefined],
    ['a result of another shape', { kind: 'body', body: { result: [1, 2] } }, 'record'],
    ['an empty 200 body', { kind: 'body', body: '' }, 'list'],
    ['an empty 200 body, no shape expected', { kind: 'body', body: '' }, undefined],
  ] as const)('%s rejects like an HTTP error and never replaces the stale entry', async (_name, rule, expectResult) => {
    seed('expired');
    h.fault({ pattern: '/v1/autosuggest', ...rule });
    const error = await ajax()
      .getJson(URL, { ...OPTIONS, expectResult })
      .catch((e) => e);
    expect(error).toMatchObject({ status: 200, malformed: true, isHttpError: true });
    // Only the type is checked because the text is '' for the empty bodies.
    expect(typeof error.text).toBe('string');
    expect(h.message()).toBe(ERROR_DEFAULT);
    // The fault is still in force, so this request fails as well and allowExpired brings back the
    // stale entry.
    const fallback = await ajax().getJson(URL, { ...OPTIONS, expectResult, allowExpired: true, displayErrors: false });
    expect(kindOf(fallback.content)).toBe('seeded');
    expect(kindOf(cache().get(KEY, true).content)).toBe('seeded');
  });

  it('an answer without result stays legal when a shape is expected', async () => {
    // The harness body has no result key, which hasShape accepts for either shape.
    const entry = await ajax().getJson(URL, { ...OPTIONS, expectResult: 'list' });
    expect(kindOf(entry.content)).toBe('remote');
  });

  // The fallback tests for null and undefined, not truthiness; otherwise these three values would
  // be dropped and the 503 thrown.
  it.each([false, 0, ''])('a cached %j is data for the fallback', async (content) => {
    cache().set(KEY, content, { expire: new Date(Date.now() - 1000), minutesBeforeFlush: 10 });
    answer('failure');
    const entry = await ajax().getJson(URL, { ...OPTIONS, allowExpired: true, displayErrors: false });
    expect(entry.content).toBe(content);
  });

  it('a refused cache write still resolves with the answer', async () => {
    const full = new LocalStorageHelper(window.localStorage);
    // Inherits the other methods from the working helper and overrides set alone, so reads still
    // work and just the write fails.
    const refusing = Object.create(full) as LocalStorageHelper;
    refusing.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    registry.set('LocalStorageHelper', refusing);
    const entry = await ajax().getJson(URL, OPTIONS);
    expect(kindOf(entry.content)).toBe('remote');
    // An unsaved answer is flagged expired with no expiry date, although it has just arrived,
    // because no stored entry backs it.
    expect(entry).toMatchObject({ expired: true, expire: null, flushable: true });
  });

  it('an answer that transformData cannot read fails like a malformed one and keeps the stale entry', async () => {
    seed('expired');
    // The body has no missing property, so reading length throws a TypeError, which contentOf
    // turns into a malformed record with the answer's status.
    const transformData = (body: { missing: { length: number } }) => body.missing.length;
    const error = await ajax()
      .getJson(URL, { ...OPTIONS, transformData, displayErrors: false })
      .catch((e) => e);
    expect(error).toMatchObject({ status: 200, malformed: true });
    // The server answers 200 here too; the fallback works because contentOf runs inside the same
    // try as send.
    const fallback = await ajax().getJson(URL, { ...OPTIONS, transformData, allowExpired: true, displayErrors: false });
    expect(kindOf(fallback.content)).toBe('seeded');
  });

  it.each([
    [true, ERROR_DEFAULT, true],
    [false, null, undefined],
  ])('a transformData failure with displayErrors %s shows %j and marks isHttpError %s', async (displayErrors, message, isHttpError) => {
    const transformData = () => {
      throw new TypeError('oops');
    };
    const error = await ajax()
      .getJson(URL, { ...OPTIONS, transformData, displayErrors })
      .catch((e) => e);
    expect(error.isHttpError).toBe(isHttpError);
    expect(h.message() || null).toBe(message);
  });

  it('transformData shapes what is stored and returned', async () => {
    // The street, the garden and the stop of that name.
    const entry = await ajax().getJson(URL, { ...OPTIONS, transformData: (body: { items: unknown[] }) => body.items.length });
    expect(entry.content).toBe(3);
    // The transformation runs before the write, so the cache holds the number 3 and not the body,
    // and a later cached read is not transformed again.
    expect(cache().get(KEY).content).toBe(3);
  });

  it('the slow-request notice names the path, never the key', async () => {
    Object.assign(AppContext, { debugMode: true, slowRequests: true, slowRequestsDelay: 100 });
    // The 150 ms delay exceeds the 100 ms limit. Nothing is seeded, as a cached answer would
    // return before the notice is considered.
    h.fault({ pattern: '/v1/autosuggest', kind: 'delay', delayMs: 150 });
    await ajax().getJson(URL, OPTIONS);
    expect(h.message()).toBe('Slow request : v1/autosuggest?lang=fr-FR&q=lanterniers');
    // With a scheme, everything up to the first slash after the host is cut; the key above has
    // none, so it just loses its leading slash.
    expect(requestPath('https://api.example.org/FrontService/api/service')).toBe('FrontService/api/service');
  });
});
