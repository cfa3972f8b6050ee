// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import '@/core/Logger';
import { CREATE_PREFERENCES_TABLE } from '@/storage/openDB';
import { setDatabase } from '@/storage/database';
import { PreferencesHelper } from '@/storage/PreferencesHelper';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import { MemoryFileStore, openTestDatabase } from '@/storage/testSupport';
import { CITY, streetMiddle } from '../../server/data/city.ts';
import { classifyFailure, OUTBOX_KEY, OUTBOX_MAX_ITEMS, OutboxHelper, type OutboxItem } from './OutboxHelper';
import type { StoredReport } from './reports/PublicReport';
import { PublicsignalementHttpService } from './reports/PublicsignalementHttpService';

// The outbox against the demo back-end on a real port, its items in a real SQLite database.

let h: Harness;
/**
 * Kept at module level so that a test can open a second database over the same files, as a restart
 * would.
 */
let files: MemoryFileStore;
/**
 * Receives the `Idempotency-Key` header of each request the server's hook sees, or undefined for a
 * request without one.
 */
const keys: (string | undefined)[] = [];
const inside = streetMiddle(CITY.streets[0]);
const outside = streetMiddle(CITY.outsideStreets[0]);

/**
 * A complete report without a photo; only the message and the place vary between tests.
 */
const report = (message: string, at = inside): StoredReport => ({
  place: { latitude: at.lat, longitude: at.lon },
  message,
  isInformed: true,
  categoryId: 1,
  categoryText: 'Voirie',
  categoryTypeId: 11,
  categoryTypeText: 'Trou dans la chaussée',
  photoName: null,
  photo: null,
});
const request = (message: string, at = inside) => ({ kind: 'report' as const, summary: message, payload: report(message, at) });
const outbox = () => registry.get('OutboxHelper');
const stored = () => registry.get('PreferencesHelper').get<OutboxItem[]>(OUTBOX_KEY, []);
/**
 * Reversed so that the expectations read from the oldest report to the newest.
 */
const received = () => h.app.received.list().map((item) => item.body.message).reverse();

/**
 * Replaces both the outbox and the report service, so nothing kept in memory passes to the next
 * test. The stored items are left alone, which the reopening test depends on.
 */
async function freshOutbox(): Promise<OutboxHelper> {
  const helper = new OutboxHelper();
  registry.set('OutboxHelper', helper);
  registry.set('PublicsignalementHttpService', new PublicsignalementHttpService());
  return helper;
}

beforeAll(async () => {
  h = await startHarness((app) => app.addHook('onRequest', async (r) => void keys.push(r.headers['idempotency-key'] as string | undefined)));
});
afterAll(() => h.app.close());
beforeEach(async () => {
  h.reset();
  h.app.received.clear();
  // Emptied in place, because the server's hook keeps pushing to this same array.
  keys.length = 0;
  registry.get('Logger').enabled(false);
  files = new MemoryFileStore();
  // The order matters: the table must exist before preferences are read or written, and the
  // preferences are registered before the outbox that stores its items in them.
  const db = await openTestDatabase(files);
  await db.executeSql(CREATE_PREFERENCES_TABLE);
  setDatabase(db);
  registry.set('PreferencesHelper', new PreferencesHelper());
  await freshOutbox();
});

// Each row gives a way to disturb the service, the expected status and the number of items left.
// No network, a dropped connection and a 503 keep the item for later; a 400 and a plain 500 end as
// failed, with no item left behind.
describe('a send from an open form', () => {
  it.each([
    ['no network', () => h.setNetwork('none'), 'kept', 1],
    ['a dropped connection', () => h.fault({ pattern: '/PublicSignalment/**', kind: 'drop' }), 'kept', 1],
    ['a 503', () => h.fault({ pattern: '/PublicSignalment/**', kind: 'status', status: 503 }), 'kept', 1],
    ['a 400', () => h.fault({ pattern: '/PublicSignalment/**', kind: 'status', status: 400, body: { message: 'Type inconnu pour cette catégorie.' } }), 'failed', 0],
    ['a 500 of another kind', () => h.fault({ pattern: '/PublicSignalment/**', kind: 'status', status: 500 }), 'failed', 0],
    ['the answer', () => undefined, 'sent', 0],
  ])('%s: %s, %i item left', async (_case, arrange, status, left) => {
    arrange();
    const outcome = await outbox().submit(request('Un trou'));
    expect(outcome.status).toBe(status);
    expect(await stored()).toHaveLength(left);
    // Checked for every row: the service holds the report only when the outcome is "sent", so
    // neither a kept nor a failed item was delivered unnoticed.
    expect(received()).toEqual(status === 'sent' ? ['Un trou'] : []);
  });

  it('a place outside the metropolis is a refusal with its message, taken back', async () => {
    const outcome = await outbox().submit(request('Dehors', outside));
    expect(outcome).toMatchObject({ status: 'failed', refusal: true, reason: 'Vous êtes en dehors de la zone Quiravel Métropôle' });
    expect(await stored()).toEqual([]);
  });

  it('a refused write does not stop the send; a network failure then keeps nothing and says so', async () => {
    // Only `change` is replaced, so writes fail while reads still work. The outbox is created
    // again afterwards to start with this helper.
    registry.set('PreferencesHelper', Object.assign(new PreferencesHelper(), { change: () => Promise.reject(new Error('disk full')) }));
    await freshOutbox();
    expect((await outbox().submit(request('Sans copie'))).status).toBe('sent');
    h.setNetwork('none');
    // `refusal: false` separates a lost connection from a report the service turned down.
    expect(await outbox().submit(request('Perdu ?'))).toMatchObject({ status: 'failed', refusal: false });
    expect(received()).toEqual(['Sans copie']);
  });

  it('holds 20 items at most: the 21st is sent without a copy', async () => {
    h.setNetwork('none');
    for (let i = 0; i < OUTBOX_MAX_ITEMS; i++) expect((await outbox().submit(request(`n${i}`))).status).toBe('kept');
    // With the outbox full and no network, the 21st report can be neither stored nor sent, so it
    // fails, and the 20 stored ones are not pushed out.
    expect((await outbox().submit(request('de trop'))).status).toBe('failed');
    expect(await stored()).toHaveLength(OUTBOX_MAX_ITEMS);
  });
});

describe('the background sender', () => {
  it('sends what waits once each, oldest first, with the same request id on every attempt', async () => {
    // The 503 leaves both reports waiting, and the flush under the same fault must neither deliver
    // nor lose them.
    h.fault({ pattern: '/PublicSignalment/**', kind: 'status', status: 503 });
    const first = await outbox().submit(request('premier'));
    const second = await outbox().submit(request('second'));
    await outbox().flush();
    expect(received()).toEqual([]);
    h.app.faults.clear();
    // Three overlapping calls must still deliver each item once, so this covers senders running at
    // the same time as well as the order.
    await Promise.all([outbox().flush(), outbox().flush(), outbox().retryNow()]);
    expect(received()).toEqual(['premier', 'second']);
    expect(await stored()).toEqual([]);
    // The requests that reached the service carry the ids the items were made with.
    expect(keys.filter(Boolean)).toEqual([first.item.id, second.item.id]);
  });

  it('a repeated id whose answer was lost creates nothing more', async () => {
    const item = await outbox().enqueue(request('une fois'));
    // Sends the stored item directly with its own id, behind the outbox's back. The outbox still
    // believes the item is waiting, as it would after a lost answer, and sends it again on the
    // flush.
    await registry.get('PublicsignalementHttpService').sendSignalment(item.payload, { headers: { 'Idempotency-Key': item.id }, displayErrors: false });
    await outbox().flush();
    expect(received()).toEqual(['une fois']);
    expect(await stored()).toEqual([]);
  });

  it('turns a refusal "Refusé" with its reason, retries any other failure, and goes on with the next', async () => {
    h.setNetwork('none');
    await outbox().submit(request('dehors', outside));
    await outbox().submit(request('dedans'));
    h.setNetwork('wifi');
    await outbox().flush();
    const items = await stored();
    expect(items).toHaveLength(1);
    // Two attempts are expected: the first on submitting without network, the second in the flush
    // that met the refusal. The refused item stays with its reason while the next one is
    // delivered.
    expect(items[0]).toMatchObject({ state: 'refused', reason: 'Vous êtes en dehors de la zone Quiravel Métropôle', attempts: 2 });
    expect(received()).toEqual(['dedans']);
  });

  it('keeps the items across a reopened database', async () => {
    h.setNetwork('none');
    await outbox().submit(request('gardé'));
    // A second database over the same files, with new helpers, leaves the stored data as the only
    // source of the item.
    const reopened = await openTestDatabase(files);
    setDatabase(reopened);
    registry.set('PreferencesHelper', new PreferencesHelper());
    await freshOutbox();
    expect((await outbox().list()).map((item) => item.summary)).toEqual(['gardé']);
  });
});

// The status alone does not decide. A 500 is a refusal when its data names a known reason and a
// failure otherwise, and a 200 can be either one depending on its `functionalCode`. An error
// without a status counts as a failure, not as a network problem.
describe('what a failure means', () => {
  it.each([
    [{ status: -1, message: 'Not connected' }, 'network'],
    [{ status: -1, timedOut: true }, 'network'],
    [{ status: 504 }, 'network'],
    [{ status: 413 }, 'refusal'],
    [{ status: 500, data: 'LocationOutsideCityZone' }, 'refusal'],
    [{ status: 200, functionalCode: 42 }, 'refusal'],
    [{ status: 200, functionalCode: 500 }, 'failure'],
    [{ status: 500, data: { message: 'Erreur interne' } }, 'failure'],
    [new Error('boom'), 'failure'],
  ])('%j is a %s', (error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('log lines of a report', () => {
  it('name the photo by its size and never show the e-mail', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'debug', 'error'] as const) {
      // All five console methods are captured into `lines`, so a leak at any of these levels is
      // seen.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // The setup before each test turns logging off; without this line there would be no log text
    // to check.
    registry.get('Logger').enabled(true);
    // 8 leading bytes, 3000 generated ones and 2 closing ones make 3010 bytes, which fits the
    // expected `<30\d\d octets>`.
    const photo = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, ...Array.from({ length: 3000 }, (_, i) => i % 200), 0xff, 0xd9));
    const payload = { ...report('Avec photo'), email: 'lea.martin@exemple.fr', photo, photoName: '1.jpg' };
    await outbox().submit({ kind: 'report', summary: 'Avec photo', payload });
    // The console is restored before the checks, so anything they print is visible again.
    vi.restoreAllMocks();
    const text = lines.join('\n');
    expect(text).toContain('addSignalment');
    expect(text).toMatch(/<30\d\d octets>/);
    expect(text).not.toContain('lea.martin');
    // Fails on 64 numbers in a row separated by commas, the form a photo logged as a list of bytes
    // would take.
    expect(text).not.toMatch(/(\d+,){64}/);
  });
});
