/*
 * Runs `TransportHelper` against an in-memory preference store and a fake HTTP service, checking
 * which reference file ends up loaded and which file name ends up stored. The fakes go into the
 * registry before each test, because the helper looks its services up there while `update` runs. A
 * table covers the choice between downloading and the stored copy. The later tests follow one
 * loaded file through filtering, sorting, reuse and the filling of places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import type { StopArea, TransportData, TransportFile } from './TransportData';
import { DATA_KEY, FILENAME_KEY, TransportHelper, type PlaceWithStops } from './TransportHelper';

/**
 * The default name, position and stop points make an area valid, so a test breaks one rule at a
 * time through `extra` or an empty line list.
 */
const area = (id: string | number, lines: string[], extra: Partial<StopArea> = {}): StopArea => ({
  id,
  name: 'Arrêt ' + id,
  latitude: 46.637,
  longitude: 2.742,
  stopPoints: lines.map((line, index) => ({ id: `${id}-${index}`, code: `SP:${id}${index}`, line: { id: line }, direction: 1 })),
  ...extra,
});

const line = (id: string, number: string, transportMode = 3) => ({ id, number, code: id, shortName: number, color: '000000', textColor: 'ffffff', lineDirections: [], transportMode });

/**
 * Only S1 and S2 survive `isValidStopArea`: the others have id 0, latitude 0, no stop point or an
 * empty name. S1 names L12 twice to exercise the removal of duplicates, and the lines are
 * deliberately out of network order.
 */
const FILE: TransportFile = {
  lines: [line('L12', '12'), line('LA', 'A', 2), line('LC2', 'C2'), line('LC1', 'C1')],
  stopAreas: [area('S1', ['L12', 'LA', 'L12']), area('S2', ['LC2', 'LC1']), area(0, ['L12']), area('S4', ['L12'], { latitude: 0 }), area('S5', [], {}), area('S6', ['L12'], { name: '' })],
};
/**
 * Its single line OLD appears nowhere in `FILE`, so the line ids alone tell which copy `update`
 * returned.
 */
const STORED: TransportData = { lines: [{ ...line('OLD', '1'), modeId: 1 }], stopAreas: [area('S9', ['OLD'])], linesId: ['OLD'] };

describe('reference data', () => {
  let prefs: Map<string, unknown>;
  let http: { getLastFilename: ReturnType<typeof vi.fn>; getLastFile: ReturnType<typeof vi.fn> };
  const debugMessages: string[] = [];

  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    prefs = new Map();
    http = { getLastFilename: vi.fn(async () => 'file-2'), getLastFile: vi.fn(async () => structuredClone(FILE)) };
    registry.set('TransportHttpService', http);
    // Values are cloned on the way in and out, so data read back is equal to what was written but
    // never the same object. A later change to the loaded data cannot leak into the store.
    registry.set('PreferencesHelper', {
      get: async (key: string, fallback: unknown) => (prefs.has(key) ? structuredClone(prefs.get(key)) : fallback),
      set: async (key: string, value: unknown) => void prefs.set(key, structuredClone(value)),
    });
    registry.set('MessageHelper', { sendDebugMessage: (text: string) => debugMessages.push(text) });
    // The fake above holds this very array, so it is emptied in place.
    debugMessages.length = 0;
    AppContext.debugMode = true;
  });

  // Each case gives the state before `update`, then the number of downloads, the lines returned
  // and the file name left in the store. "none" and "file" both keep the default mock; the
  // download count tells them apart.
  type Case = [string, { remote: string | null; storedName?: string; stored?: boolean; download: 'file' | 'incomplete' | 'fails' | 'none'; required: boolean }, { downloads: number; lines: string[] | 'reject' | 'empty'; name: string | undefined }];
  it.each<Case>([
    ['no remote name: the stored copy', { remote: null, storedName: 'file-1', stored: true, download: 'none', required: true }, { downloads: 0, lines: ['OLD'], name: 'file-1' }],
    ['same name with a copy: no download', { remote: 'file-2', storedName: 'file-2', stored: true, download: 'none', required: false }, { downloads: 0, lines: ['OLD'], name: 'file-2' }],
    ['same name without a copy: downloads', { remote: 'file-2', storedName: 'file-2', stored: false, download: 'file', required: false }, { downloads: 1, lines: ['LA', 'LC1', 'LC2', 'L12'], name: 'file-2' }],
    ['new name: downloads and keeps the name', { remote: 'file-2', storedName: 'file-1', stored: true, download: 'file', required: true }, { downloads: 1, lines: ['LA', 'LC1', 'LC2', 'L12'], name: 'file-2' }],
    ['incomplete file: name kept, old copy used', { remote: 'file-2', storedName: 'file-1', stored: true, download: 'incomplete', required: true }, { downloads: 1, lines: ['OLD'], name: 'file-2' }],
    ['failed download: old name kept for the next try', { remote: 'file-2', storedName: 'file-1', stored: true, download: 'fails', required: true }, { downloads: 1, lines: ['OLD'], name: 'file-1' }],
    ['nothing at all, required: rejects', { remote: 'file-2', download: 'fails', required: true }, { downloads: 1, lines: 'reject', name: undefined }],
    ['nothing at all, not required: empty list', { remote: null, download: 'none', required: false }, { downloads: 0, lines: 'empty', name: undefined }],
  ])('%s', async (_name, given, expected) => {
    http.getLastFilename.mockResolvedValue(given.remote);
    // Without `stopAreas` the answer is incomplete. `download` has already written "file-2" by the
    // time it checks, so that name stays while `useStored` falls back to OLD.
    if (given.download === 'incomplete') http.getLastFile.mockResolvedValue({ lines: FILE.lines });
    if (given.download === 'fails') http.getLastFile.mockRejectedValue({ status: -1 });
    if (given.storedName) prefs.set(FILENAME_KEY, given.storedName);
    if (given.stored) prefs.set(DATA_KEY, STORED);
    const helper = new TransportHelper();
    // Not awaited here, so that a rejection reaches the assertion below instead of ending the
    // test.
    const outcome = helper.update(given.required);
    if (expected.lines === 'reject') await expect(outcome).rejects.toBeTruthy();
    else if (expected.lines === 'empty') expect(await outcome).toEqual([]);
    else expect(((await outcome) as TransportData).lines.map((l) => l.id)).toEqual(expected.lines);
    expect(http.getLastFile).toHaveBeenCalledTimes(expected.downloads);
    expect(prefs.get(FILENAME_KEY)).toBe(expected.name);
  });

  it('keeps only valid stop areas, gives each line its mode, and says so in debug mode', async () => {
    const helper = new TransportHelper();
    const data = (await helper.update(true)) as TransportData;
    expect(data.stopAreas.map((a) => a.id)).toEqual(['S1', 'S2']);
    // The number takes precedence over the raw mode: A was sent with 2 and gets 0, C1 and C2 were
    // sent with 3 and get 2. The `in` test proves the raw key is gone, not merely undefined.
    expect(data.lines.map((l) => [l.id, l.modeId, 'transportMode' in l])).toEqual([['LA', 0, false], ['LC1', 2, false], ['LC2', 2, false], ['L12', 3, false]]);
    expect(data.linesId).toEqual(['LA', 'LC1', 'LC2', 'L12']);
    expect(prefs.get(DATA_KEY)).toEqual(data);
    // Four areas are dropped, yet one message is sent for the whole file.
    expect(debugMessages).toEqual(['Problème dans le fichier OLM']);
  });

  it('with the file loaded, reads no preference; calls made together share one download', async () => {
    const get = vi.fn(async (key: string, fallback: unknown) => (prefs.has(key) ? structuredClone(prefs.get(key)) : fallback));
    registry.set('PreferencesHelper', { get, set: async (key: string, value: unknown) => void prefs.set(key, structuredClone(value)) });
    const helper = new TransportHelper();
    // The second call joins the first one's run. Although it is `required`, it starts no run of
    // its own, since data is loaded by the time the first settles.
    const [a, b] = await Promise.all([helper.update(false), helper.update(true)]);
    expect(a).toBe(b);
    expect(http.getLastFile).toHaveBeenCalledTimes(1);
    // Forgets the reads of the first run, so the check below counts only those made with the file
    // loaded.
    get.mockClear();
    expect(await helper.update(false)).toBe(a);
    expect(get).not.toHaveBeenCalled();
    expect(http.getLastFile).toHaveBeenCalledTimes(1);
    // Another announced name still brings the new file.
    http.getLastFilename.mockResolvedValue('file-3');
    await helper.update(false);
    expect([http.getLastFile.mock.calls.length, prefs.get(FILENAME_KEY)]).toEqual([2, 'file-3']);
  });

  it('adds to a place its stop areas in its order and their distinct lines in network order', async () => {
    const helper = new TransportHelper();
    // Before any file is loaded the place comes back without `stopAreas` or `lines`.
    expect(helper.addTransportData({ stopAreasId: ['S2'] })).toEqual({ stopAreasId: ['S2'] });
    await helper.update(true);
    const place = helper.addTransportData<PlaceWithStops>({ stopAreasId: ['S2', 'missing', 'S1'] });
    expect(place.stopAreas?.map((a) => [a.id, a.distance, a.lines?.map((l) => l.id)])).toEqual([
      ['S2', null, ['LC1', 'LC2']],
      ['S1', null, ['LA', 'L12']],
    ]);
    // The lines of all areas are sorted again together: joining the areas in place order would
    // give LC1, LC2, LA, L12.
    expect(place.lines?.map((l) => l.id)).toEqual(['LA', 'LC1', 'LC2', 'L12']);
  });
});
