/*
 * Runs the migration against an in-memory key-value store and an SQLite table, then looks at both
 * sides: which rows exist and which old keys are left. `legacy` plants old entries, and `rows`
 * reads the table directly, without the defaults and shape checks of PreferencesHelper. The
 * helpers sit in the registry because the migration looks them up there, so a spy on the
 * registered instance also catches the migration's own calls. A second `migrate()` in the same
 * test stands for the next launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { SqlDatabase } from '@/platform/Bridge';
import { LocalStorageHelper } from './LocalStorageHelper';
import { MigrationHelper, ZOOM_MIGRATED } from './MigrationHelper';
import { PreferencesHelper } from './PreferencesHelper';
import { setDatabase } from './database';
import { openDB } from './openDB';
import { MemoryStorage, phoneBridge } from './testSupport';

let storage: MemoryStorage;
let db: SqlDatabase;
/**
 * Created once for the whole run, so its call count would carry over between tests without the
 * `mockClear` in `beforeEach`.
 */
const resize = vi.fn();
let stopListening = () => {};

/** An entry as the older version wrote it, under its unprefixed name. */
function legacy(key: string, content: unknown): void {
  storage.setItem(key, JSON.stringify({ timestamp: '2023-01-01T00:00:00.000Z', expire: null, flush: null, content }));
}

/**
 * Values are parsed back from JSON, so expectations are written as plain values. It queries `db`
 * itself and therefore still works after a test has switched to the desktop bridge.
 */
async function rows(): Promise<Record<string, unknown>> {
  const result = await db.executeSql('SELECT key, value FROM preferences ORDER BY key');
  return Object.fromEntries(result.rows.map((r) => [r.key, JSON.parse(String(r.value))]));
}

// The phone bridge is needed because `migrate` returns at once when the bridge is not present. The
// expectations on `rows()` list the full content of the table, so each test relies on it starting
// empty.
beforeEach(async () => {
  registry.reset();
  registry.get('Logger').enabled(false);
  storage = new MemoryStorage();
  registry.set('LocalStorageHelper', new LocalStorageHelper(storage));
  registry.set('PreferencesHelper', new PreferencesHelper());
  stopListening = onEvent(ZOOM_MIGRATED, resize);
  resize.mockClear();
  setBridge(phoneBridge());
  db = await openDB();
});

afterEach(() => {
  stopListening();
  setBridge(new DesktopBridge());
  setDatabase(null);
});

describe('migrate', () => {
  it('moves the old preferences once, writing only the keys with content', async () => {
    legacy('subscriptions', [{ service: 'WEATHER', id: 1 }]);
    legacy('zoom', 1);
    // An empty list is content and moves; only null, as for `contact` below, counts as nothing to
    // move and gets no row.
    legacy('favorites', []);
    legacy('contact', null);
    legacy('tutorial', false);
    // An entry under the `tolv:` prefix belongs to the current cache store, so the flush of old
    // entries must pass over it.
    storage.setItem('tolv:https://api/x', '{"timestamp":null,"expire":null,"flush":null,"content":1}');
    await new MigrationHelper().migrate();
    expect(await rows()).toEqual({ subscriptions: [{ service: 'WEATHER', id: 1 }], zoom: true, favorites: [], tutorial: false });
    expect(resize).toHaveBeenCalledOnce();
    expect(['subscriptions', 'zoom', 'favorites', 'tutorial'].map((k) => storage.getItem(k))).toEqual([null, null, null, null]);
    expect(storage.getItem('tolv:https://api/x')).not.toBeNull();

    // The old keys are gone by now, so the second run finds nothing to move: the newer `false`
    // stays and no second zoom event goes out.
    await registry.get('PreferencesHelper').set('zoom', false);
    await new MigrationHelper().migrate();
    expect((await rows()).zoom).toBe(false);
    expect(resize).toHaveBeenCalledOnce();
  });

  it("clears the older version's cached answers, keeps its alert read marks and what is not its own", async () => {
    legacy('tutorial', true);
    legacy('https://api/old/answer', { result: [1] });
    // The mark leaves its unprefixed name but can still be read through LocalStorageHelper, so an
    // alert already read stays read.
    legacy('alert-abc', true);
    // Broken JSON under a migrated key is spared by the flush as well, because `flushLegacy`
    // receives the list of those keys.
    storage.setItem('favorites', '{broken');
    storage.setItem('someone-else', 'plain text');
    await new MigrationHelper().migrate();
    expect(storage.getItem('https://api/old/answer')).toBeNull();
    expect(storage.getItem('alert-abc')).toBeNull();
    expect(registry.get('LocalStorageHelper').get('alert-abc').content).toBe(true);
    expect(storage.getItem('favorites')).toBe('{broken');
    expect(storage.getItem('someone-else')).toBe('plain text');
  });

  // The text "false" is the case that matters: a plain `Boolean('false')` is true, so texts are
  // compared with "true" and "1" instead. A zoom of 0 becomes false, which is still content and
  // gets a row.
  it.each([
    ['false', false],
    ['true', true],
    [0, false],
    [1, true],
    [false, false],
  ])('an old zoom of %j moves as %s', async (stored, zoom) => {
    legacy('zoom', stored);
    await new MigrationHelper().migrate();
    expect((await rows()).zoom).toBe(zoom);
  });

  it("frees the older version's cached answers even when no preference has content", async () => {
    legacy('https://api/old/answer', { result: [1] });
    legacy('contact', null);
    await new MigrationHelper().migrate();
    expect(storage.getItem('https://api/old/answer')).toBeNull();
  });

  it('a database it cannot read is never written over; the old keys wait for the next launch', async () => {
    legacy('subscriptions', [{ service: 'A' }]);
    const prefs = registry.get('PreferencesHelper');
    const set = vi.spyOn(prefs, 'set');
    // The rejected read makes the whole run fail before any old key is removed; `migrate` logs the
    // error and still resolves.
    vi.spyOn(prefs, 'read').mockRejectedValue(new Error('database busy'));
    await new MigrationHelper().migrate();
    expect(set).not.toHaveBeenCalled();
    expect(storage.getItem('subscriptions')).not.toBeNull();
  });

  it('leaves a preference it cannot convert where it is', async () => {
    legacy('tutorial', true);
    storage.setItem('favorites', '{broken');
    // This entry parses well, but its content is a text where a list is expected, so the shape
    // check refuses it rather than the parser.
    legacy('subscriptions', 'not a list');
    await new MigrationHelper().migrate();
    expect(await rows()).toEqual({ tutorial: true });
    expect(storage.getItem('favorites')).toBe('{broken');
    expect(JSON.parse(storage.getItem('subscriptions')!).content).toBe('not a list');
  });

  it('a failed write keeps the old keys for the next launch, which completes without overwriting', async () => {
    legacy('subscriptions', [{ service: 'A' }]);
    legacy('pollens', { birch: true });
    const prefs = registry.get('PreferencesHelper');
    // Bound before the spy is installed: calling `prefs.set` inside the mock would call the mock
    // again without end.
    const realSet = prefs.set.bind(prefs);
    const set = vi.spyOn(prefs, 'set').mockImplementation((key, value) =>
      key === 'pollens' ? Promise.reject(new Error('disk full')) : realSet(key, value),
    );
    await expect(new MigrationHelper().migrate()).resolves.toBeUndefined();
    // One failed write keeps every old key, even that of a preference whose own write went
    // through, since removal starts only after all writes have succeeded.
    expect(storage.getItem('subscriptions')).not.toBeNull();
    expect(storage.getItem('pollens')).not.toBeNull();

    set.mockRestore();
    // Stands for a change made between two launches. The next run finds a row for `subscriptions`
    // and skips it, so B is not replaced by the old A, while `pollens` has no row yet and is
    // written.
    await realSet('subscriptions', [{ service: 'B' }]);
    await new MigrationHelper().migrate();
    expect(await rows()).toEqual({ subscriptions: [{ service: 'B' }], pollens: { birch: true } });
    expect(storage.getItem('pollens')).toBeNull();
  });

  it('does nothing without the bridge', async () => {
    setBridge(new DesktopBridge());
    legacy('subscriptions', [1]);
    await new MigrationHelper().migrate();
    expect(storage.getItem('subscriptions')).not.toBeNull();
    expect(await rows()).toEqual({});
  });
});
