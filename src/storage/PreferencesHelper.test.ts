/*
 * Checks the preferences store on both of its backends: the cache store when no bridge is present,
 * and the SQLite table on the phone. The outer `beforeEach` builds a new store and helper, then
 * the one inside each group picks the bridge, which the helper consults on every call. Failures
 * are produced in the storage underneath, by a refusing store, a closed or unset database or a
 * replaced `executeSql`, so the helper's own error paths run for real.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { SqlDatabase } from '@/platform/Bridge';
import { LocalStorageHelper } from './LocalStorageHelper';
import { PreferenceReadError, PreferencesHelper } from './PreferencesHelper';
import { getDatabase, setDatabase } from './database';
import { openDB } from './openDB';
import { MemoryStorage, phoneBridge } from './testSupport';

let storage: MemoryStorage;
let prefs: PreferencesHelper;

// `prefs` is built directly, but it fetches LocalStorageHelper from the registry at each call, so
// the helper over this test's `storage` has to be registered there.
beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  storage = new MemoryStorage();
  registry.set('LocalStorageHelper', new LocalStorageHelper(storage));
  prefs = new PreferencesHelper();
});

afterEach(() => {
  setBridge(new DesktopBridge());
  setDatabase(null);
});

const bySub = (s: { service: string }, probe: string) => s.service === probe;

describe('without the bridge (cache store)', () => {
  beforeEach(() => setBridge(new DesktopBridge()));

  // False, 0 and the empty text are real values: only null and undefined may give way to the
  // default, so a plain truthiness test in `read` would fail here.
  it.each([
    ['tutorial', false],
    ['slowRequestsDelay', 0],
    ['subscriptions', [{ service: 'WEATHER', id: 1 }]],
    ['lastPlusAlert', ''],
  ])('%s round-trips as %j, without expiry', async (key, value) => {
    await expect(prefs.set(key, value)).resolves.toEqual(value);
    await expect(prefs.get(key, 'default')).resolves.toEqual(value);
    expect(registry.get('LocalStorageHelper').get(key).expire).toBeNull();
  });

  it('a missing, null or wrong-shaped value gives the default', async () => {
    // Without the bridge a stored null reads as missing and gives the default, unlike on the
    // phone, where null comes back as null.
    await prefs.set('registrationId', null);
    storage.setItem('tolv:subscriptions', '{"timestamp":null,"expire":null,"flush":null,"content":"oops"}');
    await expect(prefs.get('registrationId', 'none')).resolves.toBe('none');
    await expect(prefs.get('never', 7)).resolves.toBe(7);
    await expect(prefs.get('subscriptions', [])).resolves.toEqual([]);
  });

  it('a write the store refuses rejects', async () => {
    // The message must hold the key, which shows that the helper turned the refused write into its
    // own error.
    storage.failWith = new DOMException('full', 'QuotaExceededError');
    await expect(prefs.set('zoom', true)).rejects.toThrow('zoom');
  });

  it('update goes through the cache store', async () => {
    await prefs.set('subscriptions', [{ service: 'A' }, { service: 'B' }]);
    // False means that nothing matched; a failed save rejects instead, so callers can tell the two
    // apart.
    await expect(prefs.update('subscriptions', 'C', bySub, () => undefined)).resolves.toBe(false);
    await prefs.update<{ service: string; on?: boolean }, string>('subscriptions', 'B', bySub, (s) => (s.on = true));
    await expect(prefs.get('subscriptions', [])).resolves.toEqual([{ service: 'A' }, { service: 'B', on: true }]);
  });
});

describe('on the phone (SQLite)', () => {
  let db: SqlDatabase;

  beforeEach(async () => {
    setBridge(phoneBridge());
    db = await openDB();
  });

  it('round-trips values with bound keys; null stays null, a missing key gives the default', async () => {
    // The quote would end a text literal early if the key were pasted into the statement; as a
    // bound parameter it is stored unchanged.
    const key = "it's'); DROP TABLE preferences; --";
    await expect(prefs.set(key, { a: [1, 'é'] })).resolves.toEqual({ a: [1, 'é'] });
    await prefs.set('registrationId', null);
    await expect(prefs.get(key, null)).resolves.toEqual({ a: [1, 'é'] });
    // The row exists and holds the JSON text `null`, so the default 'x' is not used; only an
    // absent row falls back.
    await expect(prefs.get('registrationId', 'x')).resolves.toBeNull();
    await expect(prefs.get('zoom', false)).resolves.toBe(false);
    expect(storage.length).toBe(0);
  });

  // The first text fails in `JSON.parse`, the second parses to a string and fails the shape check.
  // Both were read successfully, so they give the default rather than a rejection.
  it.each([['{not json'], ['"a text"']])('a stored %j for subscriptions gives the default, other keys intact', async (text) => {
    await prefs.set('zoom', true);
    await db.executeSql('INSERT OR REPLACE INTO preferences (key, value) VALUES (?, ?)', ['subscriptions', text]);
    await expect(prefs.get('subscriptions', [])).resolves.toEqual([]);
    await expect(prefs.get('zoom', false)).resolves.toBe(true);
  });

  it('a failing query gives the default; a failing write rejects', async () => {
    await db.close();
    await expect(prefs.get('zoom', 'default')).resolves.toBe('default');
    await expect(prefs.set('zoom', true)).rejects.toThrow();
    // A closed database is still registered and fails in the query; with none registered, `set`
    // fails earlier with its own message.
    setDatabase(null);
    await expect(prefs.set('zoom', true)).rejects.toThrow('not open');
  });

  it('read tells a failed read from a missing value; update then rejects instead of matching nothing', async () => {
    await expect(prefs.read('subscriptions', [])).resolves.toEqual([]);
    await prefs.set('subscriptions', [{ service: 'A' }]);
    await db.close();
    await expect(prefs.read('subscriptions', [])).rejects.toBeInstanceOf(PreferenceReadError);
    // Without the rejection, the failed read would look like a null value, and `update` would
    // answer false as if no element matched.
    await expect(prefs.update('subscriptions', 'A', bySub, () => undefined)).rejects.toBeInstanceOf(PreferenceReadError);
    setDatabase(null);
    await expect(prefs.read('subscriptions', [])).rejects.toThrow('subscriptions');
  });

  it('updates of one key started together both apply', async () => {
    await prefs.set('subscriptions', [{ service: 'A', n: 0 }, { service: 'B', n: 0 }]);
    const bump = (s: { service: string; n?: number }) => void (s.n = (s.n ?? 0) + 1);
    // Without the queue all three would read n = 0 for both elements, and the later write would
    // undo the earlier one. In turn, A is written as 1, then B is raised on that list, and Z
    // matches nothing.
    const [first, second, none] = await Promise.all([
      prefs.update('subscriptions', 'A', bySub, bump),
      prefs.update('subscriptions', 'B', bySub, bump),
      prefs.update('subscriptions', 'Z', bySub, bump),
    ]);
    // `first` still shows B at 0, because each update parses its own copy of the list from the
    // table.
    expect(first).toEqual([{ service: 'A', n: 1 }, { service: 'B', n: 0 }]);
    expect(second).toEqual([{ service: 'A', n: 1 }, { service: 'B', n: 1 }]);
    expect(none).toBe(false);
    await expect(prefs.find('subscriptions', 'B', bySub)).resolves.toEqual({ obj: second, index: 1 });
    expect(getDatabase()).toBe(db);
  });

  it('changes of one key run one after the other, each on the value the previous one wrote', async () => {
    // Returns a new list, so each change counts as a change and is written: [] becomes [1], and
    // the second call starts from [1] and gives [1, 2].
    const add = (n: number) => (list: number[]) => [...list, n];
    const results = await Promise.all([prefs.change('favorites', [], add(1)), prefs.change('favorites', [], add(2))]);
    expect(results).toEqual([[1], [1, 2]]);
    await expect(prefs.settled('favorites', [])).resolves.toEqual([1, 2]);
  });

  it('a change whose read fails rejects and writes nothing; an unchanged value is not written again', async () => {
    await prefs.set('favorites', [{ id: 1 }]);
    const real = db.executeSql.bind(db);
    const sql: string[] = [];
    db.executeSql = (text, params) => {
      sql.push(text.split(' ')[0]);
      // The statement is recorded before this test, so the first SELECT sees a length of 1 and
      // fails, while the second sees 2 and reaches the real database.
      return text.startsWith('SELECT') && sql.length === 1 ? Promise.reject(new Error('disk I/O error')) : real(text, params);
    };
    await expect(prefs.change('favorites', [], () => [])).rejects.toThrow('disk');
    // Also shows that a rejected change does not block the queue of its key. Returning the same
    // list with the same JSON text skips the write, so no INSERT is recorded.
    await expect(prefs.change('favorites', [], (list) => list)).resolves.toEqual([{ id: 1 }]);
    expect(sql).toEqual(['SELECT', 'SELECT']);
    await expect(prefs.get('favorites', [])).resolves.toEqual([{ id: 1 }]);
  });
});
