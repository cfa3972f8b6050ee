/*
 * Runs the train code from its pure functions up to the tile. Direction, event and timetable cases
 * pass plain records with an explicit instant, so the clock plays no part in them. The search
 * cases share one small index, then drive StationSuggestions with and without a worker. The detail
 * cases replace the registry's AjaxHelper with a canned getJson, let TrainHttpService build its
 * real URLs and reply, and hand that reply to the tile template. Labels are installed before each
 * test because the expected texts are the French wordings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { Subscription, TileSubject } from '@/dashboard/ServiceDescriptor';
import Fuse from 'fuse.js';
import { expandSaint, StationSearch } from './stationSearch';
import { StationSuggestions } from './StationSuggestions';
import { getSens, TRAIN_SERVICE } from './TRAIN_SERVICE';
import { TrainHttpService } from './TrainHttpService';
import { nextTrip, toTimetable, tripEvents, type RawTrip } from './TrainTrip';

const at = (hh: number, mm: number) => new Date(2026, 11, 24, hh, mm);
/**
 * The usual hours are ISO texts, as timeOfDay saves them, but built from local parts so that 9:00
 * and 18:00 hold in the machine's own zone.
 */
const roundtrip = (now = at(7, 0)): Subscription => ({
  service: 'train',
  id: { departure: 1, arrival: 2, roundtrip: true },
  configuration: { goTime: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0).toISOString(), returnTime: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0).toISOString() },
});

beforeEach(() => {
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
});

describe('direction of the tile', () => {
  // The switch is expected halfway between the two usual hours: (9 + 18) / 2 = 13.5, so 13:29
  // still goes and 13:30 itself already returns.
  it.each([
    [13, 29, true],
    [13, 30, false],
    [13, 31, false],
    [8, 0, true],
    [23, 0, false],
  ])('at %ih%i the round trip shows go=%s', (hh, mm, go) => {
    expect(getSens(roundtrip(), at(hh, mm))).toBe(go);
  });

  it('a one-way journey always goes', () => {
    // The configuration is empty, as the add screen saves it for one way; at 19:00 a round trip
    // would already show its return.
    expect(getSens({ id: { departure: 1, arrival: 2, roundtrip: false }, configuration: {} }, at(19, 0))).toBe(true);
  });
});

/**
 * Without a type the event key is absent, and without a duration that key is absent too, so the
 * cases cover missing fields and not just undefined ones.
 */
const end = (type?: string, duration?: number) => ({ label: 'X', ...(type ? { event: { type, ...(duration !== undefined ? { duration } : {}) } } : {}) });

describe('events of a trip', () => {
  // The whole list is compared, so order and empty lines count. Two delays stay two lines because
  // each end has its own duration, and isDelay ignores case; a cancellation repeated at arrival is
  // dropped as the same type. GREVE_LOCALE has no label, so typeText gives an empty text, which is
  // still pushed as one line.
  it.each<[string, RawTrip, string[]]>([
    ['late at departure', { source: end('RETARD', 10), destination: end() }, ['Retard 10mn au départ']],
    ['late at both ends', { source: end('Retard', 5), destination: end('RETARD', 8) }, ['Retard 5mn au départ', "Retard 8mn à l'arrivée"]],
    ['cancelled at both ends, listed once', { source: end('SUPPRESSION_TOTALE'), destination: end('SUPPRESSION_TOTALE') }, ['Train supprimé']],
    ['a stop skipped at arrival', { source: end(), destination: end('SUPPRESSION_PARTIELLE') }, ['Arrêt non desservi']],
    ['an unknown type gives no text, never the key', { source: end('GREVE_LOCALE'), destination: end() }, ['']],
    ['a delay without duration', { source: end('RETARD'), destination: end() }, ['Retard au départ']],
    ['no event', { source: end(), destination: end() }, []],
  ])('%s', (_name, trip, expected) => {
    expect(tripEvents(trip)).toEqual(expected);
  });
});

const trip = (time: string, id = '1'): RawTrip => ({ train: { label: 'TER', id }, source: end(), destination: end(), departureTime: time, arrivingTime: time });

describe('timetables', () => {
  const now = new Date('2026-12-24T13:30:00Z');
  it('keeps today trips still to leave, sorted; the next day is never filtered; unreadable times drop', () => {
    // Against 13:30Z, "gone" left a minute earlier and "bad" has no readable time, so both drop
    // out; 15:00 and 14:00 arrive reversed to show the sort.
    const table = toTimetable(
      {
        schedule: [trip('2026-12-24T15:00:00Z', 'c'), trip('2026-12-24T13:29:00Z', 'gone'), trip('2026-12-24T14:00:00Z', 'b'), trip('jamais', 'bad')],
        scheduleNextDay: [trip('2026-12-25T09:00:00Z', 'y'), trip('2026-12-25T06:00:00Z', 'x')],
        other: 1,
      },
      now,
    );
    expect(table.schedules.map((t) => t.trainId)).toEqual(['b', 'c']);
    expect(table.schedulesNextDay.map((t) => t.trainId)).toEqual(['x', 'y']);
    expect(table.other).toBe(1);
    // toTimetable takes the raw lists out before spreading the rest, so `other` passes through
    // while `schedule` survives only under its new name.
    expect('schedule' in table).toBe(false);
  });

  it('no body gives two empty lists', () => {
    expect(toTimetable(null, now)).toEqual({ schedules: [], schedulesNextDay: [] });
  });

  it('the next train is chosen again at each evaluation, after a JSON copy too', () => {
    // The copy turns each departureTime into a text, which nextTrip must read back. At 14:01 the
    // 14:00 trip has left and the next day's 06:00 one takes over; an hour after that one, nothing
    // is left.
    const table = JSON.parse(JSON.stringify(toTimetable({ schedule: [trip('2026-12-24T14:00:00Z', 'b')], scheduleNextDay: [trip('2026-12-25T06:00:00Z', 'x')] }, now)));
    expect(nextTrip(table, now)?.trainId).toBe('b');
    expect(nextTrip(table, new Date('2026-12-24T14:01:00Z'))?.trainId).toBe('x');
    expect(nextTrip(table, new Date('2026-12-25T07:00:00Z'))).toBeNull();
  });
});

describe('station search', () => {
  // "Ouest-" and "Est " contain "st" plus a separator, but a letter stands before it, so the
  // pattern does not match; in "Gare St-Jean" the space before is captured and put back.
  it.each([
    ['St-Pierre', 'saint Pierre'],
    ['st jean', 'saint jean'],
    ['Vire-Ouest-', 'Vire-Ouest-'],
    ['Est ', 'Est '],
    ['Gare St-Jean', 'Gare saint Jean'],
  ])('%s reads %s', (typed, read) => {
    expect(expandSaint(typed)).toBe(read);
  });

  // Positions matter below: matches returns places in this list, so index 2 is the station with id
  // 3 and index 0 the one with id 1.
  const search = new StationSearch([
    { id: 1, name: 'Saint-Étienne-de-Vire' },
    { id: 2, name: "Saint-Pierre-d'Orsel" },
    { id: 3, name: 'Vire-Ouest' },
    { id: 4, name: 'Quiravel-Centre' },
  ]);

  it('offers nothing under three characters, then the best match first, accents ignored', () => {
    expect(search.suggest('Sa')).toEqual([]);
    expect(search.suggest('st-p')[0].name).toBe("Saint-Pierre-d'Orsel");
    expect(search.suggest('etienne')[0].name).toBe('Saint-Étienne-de-Vire');
    expect(search.suggest('ouest')[0].name).toBe('Vire-Ouest');
  });

  it('the names folded once find what the library finds ignoring case and accents, in its order', () => {
    // "Łódź" and "Straße" hold letters that NFD does not split, so they check the PLAIN table
    // against the library's own folding.
    const names = ['Saint-Étienne-de-Vire', 'Sainte-Béronne', 'Pont-Ésterlin', 'Val-de-Quivre', 'Sénéchal-Ouest', 'Étang-Neuf', 'Montaudrel', 'Saint-Aubin-Centre', 'Łódź', 'Straße'];
    const stations = names.map((name, id) => ({ id, name }));
    const library = new Fuse(stations, { keys: ['name'], ignoreDiacritics: true });
    const prepared = new StationSearch(stations);
    for (const typed of ['saint e', 'ETIENNE', 'senechal', 'val de q', 'beronn', 'lodz', 'strasse', 'xyz']) {
      // suggest writes saints out itself, so the library's side needs expandSaint to search the
      // same words. Comparing id lists also compares the ranking.
      expect(prepared.suggest(typed).map((s) => s.id)).toEqual(library.search(expandSaint(typed)).map((m) => m.item.id));
    }
  });

  it('on its thread, keystrokes typed while a search runs ask only the last one next', async () => {
    const posted: Array<{ kind: string; seq?: number; key?: string }> = [];
    // Records what is posted and does not reply, leaving the test to decide when a search ends.
    class FakeWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(message: { kind: string; seq?: number; key?: string }) {
        posted.push(message);
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    try {
      const suggestions = new StationSuggestions(search.stations);
      const worker = (suggestions as unknown as { worker: FakeWorker }).worker;
      const answer = (seq: number, indexes: number[]) => worker.onmessage?.({ data: { seq, indexes } });
      // None of the three is awaited: "vir" occupies the worker, "vire" waits, and "vire-" takes
      // its place before any answer arrives.
      const first = suggestions.suggest('vir', 8);
      const skipped = suggestions.suggest('vire', 8);
      const last = suggestions.suggest('vire-', 8);
      expect(posted.filter((m) => m.kind === 'search').map((m) => m.key)).toEqual(['vir']);
      answer(1, [2]);
      expect((await first).map((s) => s.id)).toEqual([3]);
      // A replaced request must still resolve, with an empty list; left pending, its caller would
      // wait forever.
      expect(await skipped).toEqual([]);
      expect(posted.filter((m) => m.kind === 'search').map((m) => m.key)).toEqual(['vir', 'vire-']);
      // Answered under number 2, the second search posted, though its text was the third typed.
      // The order [2, 0] must come out as ids 3 then 1, the ranking and not the list order.
      answer(2, [2, 0]);
      expect((await last).map((s) => s.id)).toEqual([3, 1]);
    } finally {
      // Runs even when an expectation fails; the next test counts on the fake worker being gone.
      vi.unstubAllGlobals();
    }
  });

  it('suggestions already answered are not searched again; a thread-less phone searches at once', async () => {
    const suggestions = new StationSuggestions(search.stations);
    // Spying on the prototype reaches the StationSearch held inside StationSuggestions, whichever
    // instance it is.
    const matches = vi.spyOn(StationSearch.prototype, 'matches');
    const first = await suggestions.suggest('St-Pierre', 8);
    expect(first[0].id).toBe(2);
    // Trimmed and folded, both spellings give the key "saint pierre", so the kept answer serves
    // the second call.
    expect(await suggestions.suggest(' st-pierre ', 8)).toEqual(first);
    expect(await suggestions.suggest('st', 8)).toEqual([]);
    expect(matches).toHaveBeenCalledTimes(1);
    matches.mockRestore();
  });
});

describe('train tile and detail', () => {
  const stations = [{ id: 87100, name: 'Quiravel-Centre' }, { id: 87107, name: 'Arlenc' }];
  const entry = (content: unknown) => ({ content, timestamp: '2026-12-24T13:00:00.000Z', expired: false, expire: '2026-12-24T13:05:00.000Z', flush: null, flushable: false });
  let getJson: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    // A new mock for each test keeps its call list to that test. The way back, from 87107, matches
    // neither condition and gets null content. The trip lies far ahead because getTrainDetail
    // filters by the real clock.
    getJson = vi.fn(async (url: string) => (url.includes('/stations') ? entry(stations) : url.includes('stationSourceId=87100') ? entry({ schedule: [trip('2099-01-01T08:12:00Z', 'g')], scheduleNextDay: [] }) : entry(null)));
    registry.set('AjaxHelper', { getJson } as never);
  });

  it('asks one timetable each way for a round trip, ids compared as text, with the answer time', async () => {
    const reply = await new TrainHttpService().getTrainDetail({ service: 'train', id: { departure: '87100', arrival: 87107, roundtrip: true } });
    // The requests start together, so their order is left open, and tripDate follows the clock, so
    // just its shape is checked.
    expect(getJson.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([expect.stringMatching(/stationSourceId=87100&stationDestinationId=87107&tripDate=\d{4}-\d{2}-\d{2}$/), expect.stringMatching(/stationSourceId=87107&stationDestinationId=87100/)]));
    expect(reply.data?.departure.name).toBe('Quiravel-Centre');
    expect(reply.data?.go.schedules).toHaveLength(1);
    // A null answer to the way back becomes two empty lists; a null `return` is kept for one-way
    // journeys.
    expect(reply.data?.return).toEqual({ schedules: [], schedulesNextDay: [] });
    expect(reply.receivedAt).toBe('2026-12-24T13:00:00.000Z');
  });

  it('a station no longer listed falls back to the remembered one, else the detail rejects', async () => {
    const gone = { service: 'train', id: { departure: 87100, arrival: 999, roundtrip: false } };
    await expect(new TrainHttpService().getTrainDetail(gone)).rejects.toMatchObject({ status: 404 });
    // The remembered id "999" equals 999 once both are text, and it has a name, so findStation
    // accepts it instead of throwing its 404.
    const reply = await new TrainHttpService().getTrainDetail({ ...gone, defaultDetail: { departure: stations[0], arrival: { id: '999', name: 'Lunoise' } } });
    expect(reply.data?.arrival.name).toBe('Lunoise');
  });

  it('the tile shows the next time or "Aucun train", with its spoken texts', async () => {
    const reply = await new TrainHttpService().getTrainDetail({ service: 'train', id: { departure: 87100, arrival: 87107, roundtrip: false } });
    // The JSON copy gives the template its dates as texts, the form in which a tile reads its
    // reply.
    const tile = { subscription: { service: 'train', id: { departure: 87100, arrival: 87107, roundtrip: false } }, detail: JSON.parse(JSON.stringify(reply.data)) } as unknown as TileSubject;
    const template = TRAIN_SERVICE.getTemplate!.call(tile, {}, LABELS);
    // The hour shown depends on the machine's zone, so only the format is fixed.
    expect(template.title).toMatch(/^\d\dh\d\d$/);
    expect(template.subtitle).toBe('Quiravel-Centre');
    expect(template.subtitle2).toBe('➔ Arlenc');
    expect(template.aria).toBe('Quiravel-Centre vers Arlenc, ' + template.title);
    expect(template.deleteAria).toBe('supprimer la tuile Train, Quiravel-Centre vers Arlenc');
    // The next day's list is already empty, so clearing this one leaves no trip to show.
    (tile.detail as { go: { schedules: unknown[] } }).go.schedules = [];
    expect(TRAIN_SERVICE.getTemplate!.call(tile, {}, LABELS).title).toBe('Aucun train');
  });
});

describe('spoken trips', () => {
  it('are heard with their delay, cancellation and platform', async () => {
    const { spokenTrip } = await import('./TrainCtrl');
    // From 13:53 to 14:05 is 12 minutes. The written "10mn" must be spoken as "10 minutes", and
    // the null arrival time adds nothing to the sentence.
    const trip = { train: 'TER', trainId: '86512', departure: 'A', arrival: 'Arlenc', departureTime: new Date(2026, 11, 24, 14, 5), arrivalTime: null, events: ['Retard 10mn au départ'], platform: '3' };
    expect(spokenTrip(trip, new Date(2026, 11, 24, 13, 53))).toBe('dans 12 minutes, à 14h05, TER 86512 direction Arlenc, Retard 10 minutes au départ, Voie 3');
  });
});
