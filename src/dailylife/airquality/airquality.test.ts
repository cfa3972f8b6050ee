/*
 * Checks the air-quality formatters, the data readers, the service descriptor and the choice of
 * alerts. The first two suites work on values built here, with dates counted from the current day.
 * The last one replaces the network and preference calls before each test and restores them
 * afterwards. The labels are placed in AppContext while the module loads, before any test body
 * runs, since many expectations are French texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { ajax, preferences } from '@/dashboard/externals';
import type { TileSubject } from '@/dashboard/ServiceDescriptor';
import { airquality, airqualityClass, airqualityLabel, ariaDayMetric, pollenId } from './airqualityFormatters';
import { AirqualityHttpService, readPollution, readTowns } from './AirqualityHttpService';
import { AIRQUALITY_SERVICE } from './AIRQUALITY_SERVICE';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

const today = new Date();
/**
 * Local midnight, offset days from today; the Date constructor carries over month ends, so offset
 * 1 on the 31st gives the 1st. The text is in UTC, so its date part may differ from the local day
 * while the instant stays the same.
 */
const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).toISOString();
/**
 * A metric with the back end's field names. sO3 is 2 and sO2 is 1, so confusing the two would
 * show.
 */
const raw = (idCommune: unknown, offset: number, indice = 2) => ({
  idCommune,
  commune: 'Quiravel',
  date_Indice: day(offset),
  indice,
  pM10: 1,
  sO3: 2,
  nO2: 3,
  sO2: 1,
  pM25: 2,
});

describe('air-quality formatters', () => {
  // "<b>" converts to NaN and finds no index entry, which gives an empty text and the class
  // "unknown" instead of the input.
  it.each([
    [1, false, 'Bon', 'good'],
    [3, true, 'Dégradée', 'degraded'],
    [6, false, 'Ext. mauvais', 'extremely_bad'],
    ['<b>', false, '', 'unknown'],
  ])('index %s long=%s reads %s, class %s', (index, long, text, cls) => {
    expect(airquality(index, long)).toBe(text);
    expect(airqualityClass(index)).toBe(cls);
  });

  it('labels a pollutant with its symbol and speaks a day, ozone and oxides by name alone', () => {
    expect(airqualityLabel('o3')).toBe('Ozone (O<sub>3</sub>)');
    // Months count from 0, so 4 is May.
    const spoken = ariaDayMetric({ date: new Date(2030, 4, 15), indice: 2, pM10: 1, o3: 2, nO2: 3, sO2: 1, pM25: 2 });
    expect(spoken).toBe(
      "mercredi 15 mai, Qualité globale : Moyen, Particules PM10 : Bon, Ozone : Moyen, Dioxyde d'azote : Dégradé, Dioxyde de soufre : Bon, Particules fines PM2,5 : Moyen",
    );
  });

  // The rows cover é, ê and è, one each, which are the accents pollenId replaces.
  it.each([
    ['Graminées', 'GRAMINEES'],
    ['Frêne', 'FRENE'],
    ['Cyprès', 'CYPRES'],
  ])('%s is followed as %s', (name, id) => expect(pollenId(name)).toBe(id));
});

describe('air-quality data', () => {
  // The first row also checks that the spaces around a colon are trimmed; in the second, the part
  // without a colon empties the whole list.
  it.each([
    ['99002:Saint-Ysandre|99001 : Quiravel|99004:Ombrevaux', ['Ombrevaux', 'Quiravel', 'Saint-Ysandre']],
    ['99001:Quiravel|99002', []],
    ['', []],
    [undefined, []],
  ])('AIRQUALITY_CITIES %j gives %j', (text, labels) => expect(readTowns(text).map((t) => t.label)).toEqual(labels));

  it('keeps the town metrics by their id as text, oldest first, today current', () => {
    // Given as tomorrow, today, another town, yesterday. Filtering and sorting leave yesterday 2,
    // today 4 and tomorrow 2, and the ids match whether number or text.
    const pollution = readPollution(
      { metrics: [raw(99001, 1), raw('99001', 0, 4), raw(99002, 0), raw(99001, -1)] },
      '99001',
    );
    expect(pollution?.metrics.map((m) => m.indice)).toEqual([2, 4, 2]);
    expect(pollution?.currentMetric.indice).toBe(4);
    expect(pollution?.currentMetric.o3).toBe(2);
  });

  it('a town without a measure for today has no pollution, and its tile is unavailable showing the stored town', () => {
    // Measures for yesterday and tomorrow do not stand in for today's.
    const pollution = readPollution({ metrics: [raw(99005, -1), raw(99005, 1)] }, '99005');
    expect(pollution).toBeNull();
    expect(AIRQUALITY_SERVICE.isTileAvailable!({ data: { pollution, pollens: [] } })).toBe(false);
    const tile = {
      subscription: AIRQUALITY_SERVICE.getSubscription!({ id: 99005, label: 'Castelvire' }),
    } as unknown as TileSubject;
    // The number 99005 has become text in the subscription.
    expect(tile.subscription.id).toBe('99005');
    expect(AIRQUALITY_SERVICE.getDefaultTemplate!.call(tile, tile.subscription.defaultDetail, {})).toEqual({
      subtitle: 'Castelvire',
    });
  });

  it('a held detail whose day is over reads as no data', () => {
    // A now set back 86,400,000 ms, one day, makes yesterday's metric the current one. The detail
    // is thus built as on that day, then shown today.
    const pollution = readPollution({ metrics: [raw(99001, -1)] }, '99001', new Date(Date.now() - 86_400_000));
    const template = AIRQUALITY_SERVICE.getTemplate!.call(
      { detail: { pollution }, subscription: { service: 'airquality', id: '99001' } } as unknown as TileSubject,
      {},
      {},
    );
    expect(template.title).toBe('Indisponible');
    expect(template.subtitle).toBe('Quiravel');
  });

  it('answers air notifications of its town and every pollen notification', () => {
    const subscription = { service: 'airquality', id: '99001' };
    expect(AIRQUALITY_SERVICE.comparePush!(subscription, { lt: 'air quality', lv: '99001' })).toBe(true);
    expect(AIRQUALITY_SERVICE.comparePush!(subscription, { lt: 'air quality', lv: '99002' })).toBe(false);
    // No lv is given: a pollen notification matches without naming a town.
    expect(AIRQUALITY_SERVICE.comparePush!(subscription, { lt: 'pollen' })).toBe(true);
  });
});

describe('AirqualityHttpService.getAlerts', () => {
  const entry = (content: unknown) => ({
    content,
    timestamp: new Date().toISOString(),
    expire: null,
    flush: null,
    expired: false,
    flushable: false,
  });
  beforeEach(() => {
    const answers: Record<string, unknown> = {
      '/air/alert': {
        result: [
          { hash: 'a1', level: 'medium', title: 'Pollution', content: '', id_Commune: 99001 },
          { hash: 'a2', level: 'medium', title: 'Ailleurs', content: '', id_Commune: 99002 },
        ],
      },
      '/pollen/alert': {
        result: [
          { hash: 'p1', level: 'medium', title: 'Herbes', content: '', pollenName: 'Graminées' },
          { hash: 'p2', level: 'medium', title: 'Arbres', content: '', pollenName: 'Frêne' },
        ],
      },
    };
    // The pattern strips everything up to "/Weather/api", and the remaining path picks the answer.
    vi.spyOn(ajax()!, 'getJson').mockImplementation((async (url: string) =>
      entry(answers[url.replace(/^.*\/Weather\/api/, '')])) as never);
    // FRENE is false rather than absent, which checks that an id counts as followed by its value
    // and not by its presence.
    vi.spyOn(preferences()!, 'get').mockResolvedValue({ GRAMINEES: true, FRENE: false } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the alerts of the town (a number id) and of the followed pollens only', async () => {
    // A new instance per test starts with no held reading of the followed pollens, so one test's
    // preferences cannot reach another.
    const alerts = await new AirqualityHttpService().getAlerts({ service: 'airquality', id: '99001' });
    expect(alerts.map((a) => a.hash)).toEqual(['a1', 'p1']);
  });

  it('never fails: a failed request gives no alert', async () => {
    // Replaces the answers set in beforeEach while the preferences still reply, so the empty list
    // comes from the failed requests.
    vi.spyOn(ajax()!, 'getJson').mockRejectedValue({ status: 500 });
    expect(await new AirqualityHttpService().getAlerts({ service: 'airquality', id: '99001' })).toEqual([]);
  });
});
