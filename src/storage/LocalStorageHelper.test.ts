/*
 * Exercises LocalStorageHelper against a MemoryStorage, with the clock frozen at a known instant
 * so that expiry and flush times can be compared exactly. The cases write through the cache, then
 * advance the clock or write raw text straight into the storage, and check what the cache reads
 * back. Storage, cache, registry and bridge are rebuilt before each case. The phone and no-bridge
 * behaviours are selected by swapping the bridge, which the cache looks up at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { SqlDatabase } from '@/platform/Bridge';
import { LocalStorageHelper } from './LocalStorageHelper';
import { setDatabase } from './database';
import { openDB } from './openDB';
import { MemoryStorage, phoneBridge } from './testSupport';

const T0 = new Date('2024-03-01T10:00:00.000Z');
const MIN = 60000;

let storage: MemoryStorage;
let cache: LocalStorageHelper;

// Fake timers start before the cache exists, so every timestamp it takes begins at T0.
// DesktopBridge is the default here; phone cases override it before the call under test.
beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  vi.useFakeTimers({ now: T0 });
  storage = new MemoryStorage();
  cache = new LocalStorageHelper(storage);
  setBridge(new DesktopBridge());
});

// The interval is cleared while the fake clock that created it is still installed. Resetting the
// database stops one case's connection from reaching the next.
afterEach(() => {
  cache.stop();
  vi.useRealTimers();
  setDatabase(null);
});

describe('entries and expiry', () => {
  // Without minutesBeforeFlush the flush time equals the expiry. With it, the minutes count from
  // the expiry, not from the write: 5 + 1440 gives 1445 minutes after T0.
  it.each([
    ['15 s lifetime', { minutesToCache: 0.25 }, T0.getTime() + 15000, T0.getTime() + 15000],
    ['5 min, flushed a day later', { minutesToCache: 5, minutesBeforeFlush: 1440 }, T0.getTime() + 5 * MIN, T0.getTime() + 1445 * MIN],
    ['explicit expiry wins', { expire: new Date(T0.getTime() + MIN), minutesToCache: 99 }, T0.getTime() + MIN, T0.getTime() + MIN],
    ['no expiry', {}, null, null],
  ])('%s', (_name, options, expire, flush) => {
    const entry = cache.set('k', { a: 1 }, options);
    expect(entry).toEqual({
      timestamp: T0.toISOString(),
      expire: expire === null ? null : new Date(expire).toISOString(),
      flush: flush === null ? null : new Date(flush).toISOString(),
      content: { a: 1 },
    });
    expect(JSON.parse(storage.getItem('tolv:k')!)).toEqual(entry);
  });

  it('a shared read parses an unchanged text once and reads a changed or removed one again', () => {
    cache.set('k', { a: 1 });
    // Identity (toBe) is what proves the reuse: a second parse would give an equal but different
    // object, as the unshared read does.
    const first = cache.get('k', false, true).content;
    expect(cache.get('k', false, true).content).toBe(first);
    expect(cache.get('k').content).not.toBe(first);
    cache.set('k', { a: 2 });
    expect(cache.get('k', false, true).content).toEqual({ a: 2 });
    // Written behind the cache's back: the shared read compares the stored text on each call, so
    // it notices changes that did not go through set.
    storage.setItem('tolv:k', 'not json{');
    expect(cache.get('k', false, true).content).toBeNull();
    cache.remove('k');
    expect(cache.get('k', false, true).content).toBeNull();
  });

  it('an expired entry reads as empty, and as itself when expired entries are allowed', () => {
    cache.set('k', 'v', { minutesToCache: 1, minutesBeforeFlush: 10 });
    vi.advanceTimersByTime(2 * MIN);
    // The entry expired at minute 1 but is flushable only from minute 11. The default read
    // replaces it with the empty entry, hence flushable true and a null expire, while the allowing
    // read at minute 2 shows the real flags.
    expect(cache.get('k')).toMatchObject({ content: null, expired: true, flushable: true, expire: null });
    expect(cache.get('k', true)).toMatchObject({ content: 'v', expired: true, flushable: false });
  });

  // Covers both kinds of unreadable text: what JSON.parse refuses, and valid JSON that is not an
  // entry. In the last text, content is present but the expiry cannot be parsed as a date.
  it.each([['not json{'], ['42'], ['"text"'], ['[1]'], ['null'], [''], ['{"content":1,"expire":"someday"}']])(
    'a stored %j reads as absent without touching the other keys',
    (text) => {
      cache.set('good', 1);
      storage.setItem('tolv:bad', text);
      expect(cache.get('bad')).toMatchObject({ content: null, expired: true });
      expect(cache.get('good').content).toBe(1);
    },
  );
});

describe('flush', () => {
  it('removes only flushable own entries; keeps entries without expiry, unreadable texts and foreign keys', () => {
    cache.set('answer', 1, { minutesToCache: 1 });
    cache.set('stale', 2, { minutesToCache: 1, minutesBeforeFlush: 1440 });
    cache.set('cartopartieLikedContributions', [{ contributionId: 1, functionnalCode: 'x' }]);
    cache.set('alert-abc', true, { expire: new Date(T0.getTime() + 7 * 1440 * MIN) });
    storage.setItem('tolv:bare', '42');
    storage.setItem('tolv:garbled', '{oops');
    storage.setItem('someone-else', '{"expire":null}');
    vi.advanceTimersByTime(2 * MIN);
    cache.flush();
    // At minute 2, "answer" has passed its flush time (minute 1) and "stale" has not (minute
    // 1441). "bare" goes because 42 is valid JSON but no entry, whereas "garbled" stays because
    // text that is not JSON is skipped.
    expect(cache.entries().map(([k]) => k).sort()).toEqual(['alert-abc', 'cartopartieLikedContributions', 'garbled', 'stale']);
    expect(storage.getItem('someone-else')).not.toBeNull();
  });

  it('start flushes at once and every 60000 ms until stopped', () => {
    const flush = vi.spyOn(cache, 'flush');
    cache.start();
    expect(flush).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(120000);
    // One immediate flush plus the ticks at 60000 and 120000 ms.
    expect(flush).toHaveBeenCalledTimes(3);
    cache.stop();
    expect(cache.timer).toBeNull();
    vi.advanceTimersByTime(120000);
    expect(flush).toHaveBeenCalledTimes(3);
  });
});

describe('storage full', () => {
  const alertExpire = new Date(T0.getTime() + 7 * 1440 * MIN).toISOString();

  function fill(): void {
    cache.set('alert-1', true, { expire: alertExpire });
    cache.set('https://api/x', 'a'.repeat(300), { minutesToCache: 5 });
    cache.set('tweet-9', true, { minutesToCache: 60 });
    cache.set('subscriptions', [1, 2]);
    storage.setItem('someone-else', 'x');
    // The quota is lowered last, so the limit first applies to the write each case makes.
    storage.quota = 800;
  }

  it('on the phone, keeps only the alert marks (with their own expiry) and the new entry', () => {
    setBridge(phoneBridge());
    fill();
    expect(cache.set('new', 'b'.repeat(300))).not.toBeNull();
    // Even "subscriptions", which has no expiry, is dropped on the phone; the foreign key survives
    // because the clean-up lists prefixed keys only.
    expect(cache.entries().map(([k]) => k).sort()).toEqual(['alert-1', 'new']);
    expect(cache.get('alert-1').expire).toBe(alertExpire);
    expect(storage.getItem('someone-else')).toBe('x');
  });

  it('without the bridge, keeps the preferences (no expiry) and the alert marks', () => {
    fill();
    expect(cache.set('new', 'b'.repeat(300))).not.toBeNull();
    // Here the expiry decides: the cached answer and the tweet mark have one and go,
    // "subscriptions" has none and stays, and the alert mark is spared by its key prefix.
    expect(cache.entries().map(([k]) => k).sort()).toEqual(['alert-1', 'new', 'subscriptions']);
  });

  it('a write still refused after the clean-up returns null instead of throwing', () => {
    fill();
    expect(cache.set('huge', 'c'.repeat(5000))).toBeNull();
    expect(cache.add('list', 'c'.repeat(5000))).toBeNull();
    // A refusal that is not about space returns at once, without clean-up or retry.
    storage.failWith = new DOMException('denied', 'SecurityError');
    expect(() => cache.markTweetAsReaded(1)).not.toThrow();
  });
});

describe('lists, marks and size', () => {
  const sameId = (item: { id: number }, id: number) => item.id === id;

  it('add, find and update work on the stored list', () => {
    cache.add('favs', { id: 1, n: 'a' });
    cache.add('favs', { id: 2, n: 'b' });
    expect(cache.find('favs', 2, sameId)).toEqual({ obj: [{ id: 1, n: 'a' }, { id: 2, n: 'b' }], index: 1 });
    // With no match, the mutation is not run and nothing is written, which false tells apart from
    // the null of a refused write.
    expect(cache.update('favs', 3, sameId, () => undefined)).toBe(false);
    const written = cache.update<{ id: number; n: string }, number>('favs', 1, sameId, (item) => {
      item.n = 'z';
    });
    expect(written && written.content).toEqual([{ id: 1, n: 'z' }, { id: 2, n: 'b' }]);
    expect(cache.get('favs').expire).toBeNull();
    expect(cache.find('nothing', 1, sameId)).toBeNull();
  });

  it('tweet marks last 14 days; an empty list has no new tweets', () => {
    cache.markTweetAsReaded(7);
    expect(cache.hasNewTweets([7])).toBe(false);
    expect(cache.hasNewTweets([7, 8])).toBe(true);
    expect(cache.hasNewTweets([])).toBe(false);
    vi.advanceTimersByTime(15 * 1440 * MIN);
    // On day 15 the 14-day mark has expired, so its content reads as null and the tweet counts as
    // new again.
    expect(cache.hasNewTweets([7])).toBe(true);
  });

  it('getSize counts the UTF-8 bytes of the whole store', () => {
    storage.setItem('tolv:é', 'é');
    // The prefix is not counted, because entries() strips it from the keys.
    expect(cache.getSize()).toBe(new TextEncoder().encode('{"é":"é"}').length);
    expect(cache.getSize()).toBe(11); // 7 ASCII bytes, 2 bytes for each é
  });
});

describe('clear', () => {
  it('empties the own keys and, on the phone, the preferences table', async () => {
    vi.useRealTimers();
    setBridge(phoneBridge());
    // clear() takes its connection from getDatabase(), so the database has to be open before it is
    // called.
    const db = await openDB();
    await db.executeSql('INSERT INTO preferences (key, value) VALUES (?, ?)', ['zoom', 'true']);
    cache.set('a', 1);
    storage.setItem('someone-else', 'x');
    await cache.clear();
    expect(cache.entries()).toEqual([]);
    expect(storage.getItem('someone-else')).toBe('x');
    expect((await db.executeSql('SELECT * FROM preferences')).rows).toEqual([]);
  });

  it('reports a table that could not be emptied', async () => {
    // Without the phone bridge, clear() would return before looking at the database and neither
    // rejection could occur.
    setBridge(phoneBridge());
    const failing = { executeSql: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqlDatabase;
    setDatabase(failing);
    await expect(cache.clear()).rejects.toThrow('disk I/O error');
    setDatabase(null);
    await expect(cache.clear()).rejects.toThrow('not open');
  });
});

describe('log lines', () => {
  it('show a request key stored with its body with the personal fields masked', () => {
    registry.get('Logger').enabled(true);
    const lines: string[] = [];
    const spies = (['log', 'warn'] as const).map((level) => vi.spyOn(console, level).mockImplementation((line) => void lines.push(String(line))));
    const key = '/report?apiKey=k&data=' + JSON.stringify({ email: 'ana@exemple.fr', phone: '0600000000', text: 'Trou' });
    cache.set(key, { ok: true });
    cache.add(key + 'list', 1);
    // The unparsable expiry triggers the warning, a separate log line that also carries the key.
    cache.set(key, 1, { expire: 'pas une date' as never });
    spies.forEach((spy) => spy.mockRestore());
    // Guards the next check, which would pass on an empty list if nothing had been logged.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.join('\n')).not.toMatch(/ana@exemple|0600000000|apiKey=k/);
  });
});
