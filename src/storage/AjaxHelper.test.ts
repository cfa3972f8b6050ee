/*
 * Exercises the request helper against a test server whose answers can be made to fail, wait or
 * change, then checks the option, key and unwrapping functions on their own. A hook on the server
 * records each request that arrives in `seen`, so the tests can tell an answer fetched from the
 * network from one that was cached or shared. The server starts once for the whole file; the
 * harness is reset and `seen` emptied before each test. Faults are set just before the call they
 * should affect, and many tests catch the rejection to inspect it as a plain record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { requestKey } from './AjaxHelper';
import { maskBody, maskRequestKey } from '../../common/redact';
import { GET_DEFAULTS, mergeOptions, POST_DEFAULTS } from './RequestOptions';
import { unwrapResult } from './unwrapResult';
import { unsavedEntry } from './ApiHelper';
import { startHarness, type Harness } from './httpTestSupport';

const URL = '/v1/autosuggest?apiKey=secret-key-42&lang=fr-FR&q=lanterniers';
const TIMEOUT = 'Le service ne répond pas';

let h: Harness;
const seen: { method: string; url: string; language: string | undefined }[] = [];
beforeAll(async () => {
  h = await startHarness((app) =>
    app.addHook('onRequest', async (request) => {
      seen.push({ method: request.method, url: request.url, language: request.headers['accept-language'] });
    }),
  );
});
afterAll(async () => {
  await h.app.close();
});
beforeEach(() => {
  h.reset();
  // Emptied in place, since the server hook keeps pushing into this same array.
  seen.length = 0;
});

/**
 * Looked up at each call, because the harness is only started in beforeAll, after this line has
 * run.
 */
const ajax = () => registry.get('AjaxHelper');

describe('request front', () => {
  it('sends the language header, keeps the key out of the request key and of every log line', async () => {
    const lines: string[] = [];
    // All five console levels are captured, so the key cannot slip out through one that the test
    // does not watch.
    for (const level of ['log', 'info', 'warn', 'debug', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((line: unknown) => void lines.push(String(line)));
    }
    await ajax().getJson(URL, { minutesToCache: 5 });
    // Set after the first request, which has to succeed and be stored. The second asks for another
    // word, so the stored answer cannot serve it and the fault is reached.
    h.fault({ pattern: '/v1/autosuggest', kind: 'status', status: 500 });
    const failure = await ajax()
      .getJson(URL.replace('lanterniers', 'tisserands'))
      .catch((e) => e);
    expect(seen[0]).toMatchObject({ method: 'GET', language: 'fr-FR' });
    expect(seen[0].url).toContain('apiKey=secret-key-42');
    // Two requests were made but one entry exists: the failed answer was not stored.
    expect(window.localStorage.length).toBe(1);
    expect(Object.keys(window.localStorage).join()).not.toContain('secret-key-42');
    expect(failure.request.url).toBe('/v1/autosuggest?apiKey=***&lang=fr-FR&q=tisserands');
    expect(lines.join('\n')).not.toContain('secret-key-42');
  });

  it('a time-out fails with status -1 and says the service does not answer', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'timeout' });
    // The 150 ms limit replaces the default of 5000 ms, which keeps the test short.
    const failure = await ajax()
      .getJson(URL, { timeout: 150 })
      .catch((e) => e);
    expect(failure).toMatchObject({ status: -1, timedOut: true, cancelled: false, isHttpError: true });
    expect(h.message()).toBe(TIMEOUT);
  });

  it('cancelAll fails the running requests with status -1, silently; a later request is unaffected', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'delay', delayMs: 400 });
    const pending = ajax()
      .getJson(URL)
      .catch((e) => e);
    // The answer is held back for 400 ms, so after 50 ms the request is still running and has its
    // entry in cancellers.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ajax().cancellers).toHaveLength(1);
    ajax().cancelAll();
    expect(await pending).toMatchObject({ status: -1, cancelled: true });
    // A cancelled request has status -1 like a time-out, but it is told apart by `cancelled`, by
    // the unset isHttpError and by showing no message.
    expect((await pending).isHttpError).toBeUndefined();
    expect(h.message()).toBe('');
    // The delay fault would otherwise hold back the next request as well.
    h.app.faults.clear();
    expect((await ajax().getJson(URL)).content).toHaveProperty('items');
  });

  // Success and failure both have to remove their canceller; an entry left behind would be called
  // by a later cancelAll.
  it('a finished request leaves cancellers', async () => {
    await Promise.all([ajax().getJson(URL), ajax().getJson(URL), ajax().getJson(URL).catch(() => null)]);
    h.fault({ pattern: '/v1/autosuggest', kind: 'status', status: 500 });
    await ajax()
      .getJson(URL, { displayErrors: false })
      .catch(() => null);
    expect(ajax().cancellers).toHaveLength(0);
  });

  // The impatient caller comes first and gives up after 50 ms, yet the request goes on and answers
  // the other two at about 200 ms. forceRemote does not send a second request while the same one
  // is running.
  it('the same GET asked twice at once goes out once; each caller gets its own copy and its own time limit', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'delay', delayMs: 200 });
    const impatient = ajax()
      .getJson(URL, { timeout: 50, displayErrors: false })
      .catch((e) => e);
    const [first, second] = await Promise.all([ajax().getJson(URL, { forceRemote: true }), ajax().getJson(URL, { forceRemote: true })]);
    expect(seen).toHaveLength(1);
    expect(await impatient).toMatchObject({ status: -1, timedOut: true });
    expect(first.content).toEqual(second.content);
    // Equal but distinct objects: one caller changing its answer does not alter the other's.
    expect(first.content).not.toBe(second.content);
    expect(ajax().cancellers).toHaveLength(0);
  });

  it('readers of a shared answer asking at once share one read: one cache read, one answer', async () => {
    await ajax().getJson(URL, { minutesToCache: 5, sharedContent: true });
    const cache = registry.get('LocalStorageHelper');
    // The spy is set after the first call has filled the cache, so it counts only the reads made
    // by the 30 callers below.
    const reads = vi.spyOn(cache, 'get');
    const options = { minutesToCache: 5, sharedContent: true };
    const answers = await Promise.all(Array.from({ length: 30 }, () => ajax().getJson(URL, options)));
    expect(reads).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity, so size 1 means all 30 received the very same answer
    // object.
    expect(new Set(answers).size).toBe(1);
    // A reader that may change its answer reads on its own.
    const own = await Promise.all([ajax().getJson(URL, { minutesToCache: 5 }), ajax().getJson(URL, { minutesToCache: 5 })]);
    expect(own[0].content).not.toBe(own[1].content);
    // Still the one request that filled the cache: every later answer came from the store.
    expect(seen).toHaveLength(1);
  });

  it('a plain-text error body stays on the record', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'status', status: 500, body: 'LocationOutsideCityZone' });
    const failure = await ajax()
      .postJson(URL, { lastName: 'Martin' }, { displayErrors: false })
      .catch((e) => e);
    expect(failure).toMatchObject({ status: 500, data: 'LocationOutsideCityZone', text: 'LocationOutsideCityZone' });
    expect(failure.isHttpError).toBeUndefined();
    expect(h.message()).toBe('');
  });

  // Three posts leave two entries. The first is not stored because it does not ask for it; the
  // other two share a URL and differ only in their body, so a key made from the URL alone would
  // leave one.
  it('postJson keys by body, is not stored by default, and masks personal fields in its log line', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'body', body: { result: { id: 3 } } });
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    await ajax().postJson(URL, { email: 'ana@exemple.fr', q: 1 });
    await ajax().postJson(URL, { q: 2 }, { minutesToCache: 5, storeInLocalStorage: true });
    await ajax().postJson(URL, { q: 3 }, { minutesToCache: 5, storeInLocalStorage: true });
    expect(window.localStorage.length).toBe(2);
    expect(lines.join('\n')).toContain('"email":"***"');
    expect(lines.join('\n')).not.toContain('ana@exemple.fr');
  });

  // The caller gets the content of `result` itself, not the whole answer, while a failure rejects
  // with a record that carries the status.
  it('putJson resolves with result, and rejects with the record', async () => {
    h.fault({ pattern: '/v1/autosuggest', kind: 'body', body: { result: { saved: true } } });
    h.app.faults.add({ pattern: '/v1/revgeocode', kind: 'status', status: 409 });
    // The fault answers before routing, whatever the method.
    expect(await ajax().putJson('/v1/autosuggest?apiKey=x', { a: 1 })).toEqual({ saved: true });
    await expect(ajax().putJson('/v1/revgeocode', {}, { displayErrors: false })).rejects.toMatchObject({ status: 409 });
  });

  it('a request with the loader starts it and answers after it has stopped', async () => {
    const order: string[] = [];
    // `stop` settles only after 30 ms, so "stopped" can come before "answer" only if the request
    // waits for that promise.
    registry.set('LoaderHelper', {
      start: () => order.push('start'),
      stop: () => new Promise((resolve) => setTimeout(() => resolve(order.push('stopped')), 30)),
    });
    await ajax().getJson(URL, { showLoader: true });
    order.push('answer');
    expect(order).toEqual(['start', 'stopped', 'answer']);
  });
});

describe('options, keys and unwrapping', () => {
  it('lays the caller over the defaults field by field', () => {
    // An option passed as undefined counts as not given: displayErrors keeps its default of true.
    // Options without a default, such as withoutAlerts, are carried through.
    expect(mergeOptions(GET_DEFAULTS, { timeout: 500, allowExpired: true, withoutAlerts: true, displayErrors: undefined })).toEqual({
      ...GET_DEFAULTS,
      timeout: 500,
      allowExpired: true,
      withoutAlerts: true,
    });
    // This is why a POST is stored only when its caller asks for it.
    expect(POST_DEFAULTS).not.toHaveProperty('storeInLocalStorage');
    expect(GET_DEFAULTS).toMatchObject({ minutesToCache: null, timeout: 5000, storeInLocalStorage: true, displayErrors: true });
  });

  it('masks personal fields at any depth, and in a POST request key', () => {
    // The city is not a personal field and stays readable; an empty mail stays empty, so the mask
    // also shows that a value was present.
    expect(maskBody({ contact: { firstName: 'Ana', phone: '06', city: 'Quiravel' }, mail: '' })).toEqual({
      contact: { firstName: '***', phone: '***', city: 'Quiravel' },
      mail: '',
    });
    // The request key drops the apiKey parameter entirely, where the failure record above keeps it
    // as "***". The body follows as "&data=", and its personal fields are masked there too.
    expect(maskRequestKey(requestKey('/s?apiKey=k', { email: 'a@b.fr', text: 'Bien' }))).toBe(
      '/s&data={"email":"***","text":"Bien"}',
    );
  });

  // The second argument is the fallback. It is returned when the content has no `result`, is null
  // or is not an object, so callers can loop over the answer without checking it.
  it.each([
    ['a list', { result: [1] }, [1]],
    ['an empty list', { result: [] }, []],
    ['no result', { news: [] }, []],
    ['no content', null, []],
    ['a text body', 'oops', []],
  ])('unwraps %s', (_name, content, result) => {
    expect(unwrapResult(unsavedEntry(content), []).result).toEqual(result);
  });

  // `stale` follows the entry's `expired` flag, and the timestamp is passed on so that a screen
  // can say how old the answer is. An answer that never went through the store is not stale.
  it('carries the time and the staleness of the answer', () => {
    const stale = { timestamp: '2024-03-05T13:05:00.000Z', expire: '2024-03-05T13:06:00.000Z', flush: null, expired: true, flushable: false, content: { result: { a: 1 } } };
    expect(unwrapResult(stale, null)).toEqual({ result: { a: 1 }, timestamp: '2024-03-05T13:05:00.000Z', stale: true });
    expect(unwrapResult(unsavedEntry({ result: 1 }), null).stale).toBe(false);
  });
});
