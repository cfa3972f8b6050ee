// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import { overlay } from '@/core/utils/formatters';
import { setDatabase } from '@/storage/database';
import { openDB } from '@/storage/openDB';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import { freshPhone, leavePhone } from '../phoneTestSupport';
import type { PreferencesHelper } from '@/storage/PreferencesHelper';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import type { Tile } from '@/dashboard/Tile';
import { wasteGuide } from '../../../server/data/wasteGuide.ts';
import { depositsOf, withDeposits } from './deposits';
import { SEARCH_DELAY_MS, TAG_DELAY_MS, wasteCtrl } from './WasteCtrl';
import { namedFacilities } from './WasteDetailCtrl';
import { fuseWastes } from './wasteFuse';
import { WasteHttpService } from './WasteHttpService';
import { scanWastes } from './wasteSearch';

// The cast through unknown lets the assignment past AppContext's declared type. It runs as the
// module loads, so the labels are there before the hooks and the tests.
(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

let h: Harness;
let prefs: PreferencesHelper;
/**
 * The server hook fills this list. It is emptied before each test, so downloads() counts the
 * requests of one test, not of the whole run.
 */
const urls: string[] = [];
const downloads = () => urls.filter((u) => u.includes('contentLastQuendelFile')).length;

beforeAll(async () => {
  // The void makes the async hook resolve to undefined rather than to the new length that push
  // returns.
  h = await startHarness((app) => app.addHook('onRequest', async (request) => void urls.push(request.url)));
});
afterAll(() => h.app.close());
beforeEach(async () => {
  prefs = await freshPhone(h);
  // The announced name follows this number: the tests below expect "quendel-1-v1.json" for version
  // 1, and store "quendel-1-v0.json" when they need an outdated guide.
  h.app.wasteGuide.version = 1;
  urls.length = 0;
});
afterEach(() => {
  // Restored here as well as in the timer test, so that a test failing halfway doesn't leave the
  // fake clock to the next one.
  vi.useRealTimers();
  leavePhone();
  vi.restoreAllMocks();
});

/**
 * A guide of one kind: a count of 1 in a reply proves the stored guide was served, while the
 * server's guide has wasteGuide(1).length kinds.
 */
const SMALL = [{ id: 'W001', name: 'Bouteille en verre', wasteType: 99, response1: 'Colonne à verre' }];

describe('guide catalogue', () => {
  it('the same announced name uses the stored guide without downloading it', async () => {
    await prefs.set('wasteData', SMALL);
    await prefs.set('wasteFilename', 'quendel-1-v1.json');
    const reply = await new WasteHttpService().getWastes(undefined, {});
    expect(reply.data).toMatchObject({ guide: 'quendel-1-v1.json', count: 1, fromPhone: false });
    // Common wastes are looked up in the guide in use, so the single stored kind is all that can
    // come back here, whatever other ids the dictionary entry names.
    expect(reply.data?.commonWastes.map((w) => w.id)).toEqual(['W001']);
    expect(downloads()).toBe(0);
  });

  it('a new name downloads once (two refreshes at once share it), stores data then name, serves from memory after', async () => {
    await prefs.set('wasteData', SMALL);
    await prefs.set('wasteFilename', 'quendel-1-v0.json');
    const service = new WasteHttpService();
    // Both calls start before either has an answer; the single download counted below shows that
    // the second joined the first instead of starting its own.
    const [first] = await Promise.all([service.getWastes(undefined, {}), service.getWastes(undefined, {})]);
    expect(first.data).toMatchObject({ guide: 'quendel-1-v1.json', count: wasteGuide(1).length });
    // The reply doesn't wait for the storage writes, so the name is polled. As it is written after
    // the data, finding it means the data can be read at once.
    await vi.waitFor(async () => expect(await prefs.get('wasteFilename', null)).toBe('quendel-1-v1.json'));
    expect(((await prefs.get('wasteData', [])) as unknown[]).length).toBe(wasteGuide(1).length);
    const again = await service.getWastes(undefined, {});
    expect(again).toBe(first);
    expect(downloads()).toBe(1);
    expect(service.guide('quendel-1-v1.json')).toHaveLength(wasteGuide(1).length);
  });

  // In each row the server announces v1 while the phone holds v0, so a download is attempted. The
  // reply must then carry the name of the guide really shown, v0, and leave both stored values as
  // they were.
  it.each([
    ['a failing download', { pattern: '/Tri/api/tri/contentLastQuendelFile', kind: 'status', status: 500 }],
    ['an empty list', { pattern: '/Tri/api/tri/contentLastQuendelFile', kind: 'body', body: [] }],
    ['kinds without names', { pattern: '/Tri/api/tri/contentLastQuendelFile', kind: 'body', body: [{ id: 1 }] }],
    ['a truncated body', { pattern: '/Tri/api/tri/contentLastQuendelFile', kind: 'malformed' }],
  ])('%s is neither stored nor used: the stored guide stays', async (_name, fault) => {
    await prefs.set('wasteData', SMALL);
    await prefs.set('wasteFilename', 'quendel-1-v0.json');
    h.fault(fault as never);
    const reply = await new WasteHttpService().getWastes(undefined, {});
    expect(reply.data).toMatchObject({ guide: 'quendel-1-v0.json', count: 1 });
    expect(await prefs.get('wasteFilename', null)).toBe('quendel-1-v0.json');
    expect(await prefs.get('wasteData', null)).toEqual(SMALL);
  });

  it('a refused data write leaves the old name; the guide serves from memory for the run, never downloaded again', async () => {
    // Bound before the spy replaces the method, so the mock can pass other keys to the real set
    // without calling itself.
    const set = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      if (key === 'wasteData') throw new Error('disk full');
      return set(key, value);
    });
    const service = new WasteHttpService();
    expect((await service.getWastes(undefined, {})).data?.count).toBe(wasteGuide(1).length);
    // A fixed pause, because the next line checks that something did not happen: polling for null
    // would succeed at once, before a late write could show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing was stored beforehand, so the name stays null. A name without its data would make
    // the next run take the guide as already stored.
    expect(await prefs.get('wasteFilename', null)).toBeNull();
    await service.getWastes(undefined, {});
    expect(downloads()).toBe(1);
  });

  it('without the announced name the stored guide says so; with nothing stored and offline there is no guide', async () => {
    await prefs.set('wasteData', SMALL);
    await prefs.set('wasteFilename', 'quendel-1-v1.json');
    h.app.faults.offline = true;
    const reply = await new WasteHttpService().getWastes(undefined, {});
    expect(reply.data).toMatchObject({ count: 1, fromPhone: true });
    expect(reply.stale).toBe(true);
    // The last service must find neither a server nor a stored guide, hence a rejection instead of
    // a stale reply.
    setDatabase(null);
    await openDB();
    await expect(new WasteHttpService().getWastes(undefined, {})).rejects.toBeDefined();
  });
});

describe('guide search', () => {
  const guide = withDeposits(wasteGuide(1));
  it.each([
    'bou', 'BOUTEILLE', 'bouteille en verre', 'deche', 'Éponge', 'eponge', 'oeuf', 'œuf', 'ŒUF', "coquille d'", 'd’enfant', "'", '!', '^bou', 'verre$', '=pile', 'a|b', 'pot | verre', '"bocal"', '"', '\\',
    'bouteille en plastique (grand modèle)', 'bouteille en plastique (grand modèle) et encore', '   ', 'zzz',
  ])('Fuse.js gives exactly the folded scan for "%s", in guide order', (query) => {
    const scanned = scanWastes(guide, query);
    // Comparing the id arrays checks the order as well as the matches. A typed "a|b" must be one
    // phrase: the bar, code 7C, becomes U+E07C on both sides and so never means "or".
    expect(fuseWastes(guide, query).map((w) => w.id)).toEqual(scanned.map((w) => w.id));
    // Bold is required only when the name is longer than the typed text. "Bouteille en verre"
    // searched in full has 18 characters on both sides, so the second pattern accepts whatever
    // overlay returns.
    for (const waste of scanned.slice(0, 20)) expect(overlay(waste.name, query)).toMatch(waste.name.length > query.trim().length ? /<b>/ : /.*/);
  });

  it.each([
    ["Coquille d'œuf", 'oeuf', 'Coquille d&#39;<b>œuf</b>'],
    ['Boîte à oeufs', 'œuf', 'Boîte à <b>oeuf</b>s'],
    ['Pot de yaourt', 'YAO', 'Pot de <b>yao</b>urt'],
    ['Étagère (abîmé)', 'abime', 'Étagère (<b>abîmé</b>)'],
  ])('overlay bolds "%s" for "%s"', (name, query, expected) => {
    // The bold part is measured on the name, not on the typed text: "oeuf" is four letters but
    // covers the three of "œuf", and the reverse in "oeufs". The rest of the name is kept, with
    // its apostrophe escaped.
    expect(overlay(name, query)).toBe(expected);
    expect(scanWastes([{ id: 1, name, deposits: [] }], query)).toHaveLength(1);
  });

  it('searches 250 ms after the last key from three characters, tags one second later, cancelled by typing', () => {
    vi.useFakeTimers();
    const page = vi.fn();
    registry.set('XitiHelper', { page } as never);
    const state = createScreenState();
    const tile = { detail: { guide: 'g', count: guide.length, commonWastes: guide.slice(0, 2), fromPhone: false } } as unknown as Tile;
    // The third argument puts the synchronous scan in place of the controller's own search, so
    // that advancing the clock is enough to get results.
    const ctrl = wasteCtrl(state, tile, (_list, text) => scanWastes(guide, text));
    // Two characters are below the minimum of three, so the common wastes, here the first two of
    // the guide, stay on show.
    ctrl.onSearch('bo');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(ctrl.shown().map((w) => w.id)).toEqual(['W001', 'W002']);
    ctrl.onSearch('bou');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(ctrl.model.results).toBeNull();
    vi.advanceTimersByTime(1);
    expect(ctrl.shown().every((w) => w.name.toLowerCase().includes('bou'))).toBe(true);
    // With the 250 ms and one second of the title: "bou" is typed at 250, searched at 500 and due
    // to be tagged at 1500. "bout" at 1490 cancels that tag, is searched at 1740 and tagged at
    // 2740.
    vi.advanceTimersByTime(TAG_DELAY_MS - 10);
    ctrl.onSearch('bout');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    vi.advanceTimersByTime(TAG_DELAY_MS - 1);
    expect(page).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page).toHaveBeenCalledTimes(1);
    // The tag carries the last text and its own number of results; nothing is sent for "bou".
    expect(page.mock.calls[0][0]).toMatchObject({ name: 'tuile', internalSearch: { keyword: 'bout', resultPageNumber: scanWastes(guide, 'bout').length } });
    destroyScreenState(state);
    vi.useRealTimers();
  });

  it.each([
    [1, 'blue'],
    [2, 'yellow'],
    [99, undefined],
  ])('wasteType %s gives the first deposit the bin %s, never the second', (wasteType, bin) => {
    // 99 has no entry in the bin table, so the first deposit gets a name alone. With 1 the result
    // is A in the blue bin, then B without a bin.
    expect(depositsOf({ id: 1, name: 'x', wasteType, response1: 'A', response2: 'B' })).toEqual([{ name: 'A', ...(bin ? { binType: bin } : {}) }, { name: 'B' }]);
  });

  it.each(['Déchèterie', 'DÉCHÈTERIE', 'decheterie', 'la déchéterie'])('"%s" offers the recycling centre', (name) => {
    // The recycling centre is named by the second deposit, so the search must go past the first,
    // and must ignore case, accents and words around the name.
    expect(namedFacilities({ deposits: [{ name: 'Bac bleu' }, { name }] })).toEqual({ recyclingCenter: true, reuseStructure: false });
  });
});
