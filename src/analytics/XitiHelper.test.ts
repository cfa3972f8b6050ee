/*
 * Runs XitiHelper against a stubbed fetch and reads the request bodies back as hits, so Tag and
 * the text cleaning really run while the network, the bridge and the preferences are fakes. The
 * page, click and publisher methods return nothing, so a case calls them, waits with flush, then
 * looks at what was sent. Each case starts with a new helper on the phone bridge, and may replace
 * prefs to change what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { SETTINGS } from '@/core/settings';
import { platformUtils } from '@/core/utils/platformUtils';
import { setBridge, type Bridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { TagHit } from './Tag';
import { XitiHelper } from './XitiHelper';

const phone = {
  present: true,
  getAppVersion: () => Promise.resolve('2.4.1'),
  networkType: () => 'wifi',
  device: () => null,
};
/**
 * A timer fires after the pending promise callbacks have run, and the fakes answer without timers
 * of their own, so one turn is enough for a tag to go out.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('XitiHelper', () => {
  let xiti: XitiHelper;
  let fetchMock: ReturnType<typeof vi.fn>;
  let prefs: Record<string, unknown>;

  // The second argument of each fetch call holds the JSON body built by Tag; undefined fields are
  // already gone from it.
  const hits = (): TagHit[] => fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    setBridge(phone as unknown as Bridge);
    prefs = { zoom: false };
    registry.reset();
    registry.set('PreferencesHelper', {
      // Reads the prefs variable at call time, so a case can assign a new object after this setup.
      // The fallback serves only for keys that are absent.
      get: async (key: string, fallback: unknown) => (key in prefs ? prefs[key] : fallback),
    });
    xiti = new XitiHelper();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setBridge(new DesktopBridge());
    registry.reset();
  });

  it('sends the site variables of the request, bracketed, to the collector without cookies', async () => {
    xiti.page({ name: 'Transports', customVars: { typePage: 'service', category: 'Transports' } });
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(SETTINGS.collectorUrl);
    expect(init.credentials).toBe('omit');
    // Comparing the whole hit also shows that variables without a value, such as 3 or 8, are left
    // out rather than sent empty.
    expect(hits()[0]).toEqual({
      site: SETTINGS.xitiSiteId,
      hit: 'page',
      page: { name: 'transports' },
      customVars: { site: { 1: '[2.4.1]', 2: '[service]', 5: '[transports]', 11: '[false]' } },
    });
  });

  it.each([
    [{ dashboard: true }, { 8: 7 }],
    [{ favorites: true }, { 9: 2 }],
    [{}, {}],
  ])('counts subscriptions and favourites only when asked (%j)', async (customVars, expected) => {
    // All three rows store seven subscriptions and two favourites, so only the request decides
    // whether 8 and 9 appear. The counts are numbers and so carry no brackets.
    prefs = { zoom: true, subscriptions: Array(7).fill({}), favorites: [{}, {}] };
    xiti.page({ name: 'Accueil', customVars: { typePage: 'accueil', ...customVars } });
    await flush();
    expect(hits()[0].customVars?.site).toEqual({ 1: '[2.4.1]', 2: '[accueil]', 11: '[true]', ...expected });
  });

  it('cleans texts and numbers the chapters; a text of replaced characters becomes "_"', async () => {
    xiti.page({
      name: ' !!! ',
      chapters: ['autour de moi', 'Cinéma'],
      internalSearch: { keyword: 'Théâtre municipal', resultPageNumber: 3 },
    });
    await flush();
    // With no typePage, variable 2 falls back to autre. The keyword is cleaned like any other
    // text, while the page number stays a number.
    expect(hits()[0]).toMatchObject({
      page: { name: '_', chapter1: 'autour_de_moi', chapter2: 'cinema' },
      customVars: { site: { 1: '[2.4.1]', 2: '[autre]', 11: '[false]' } },
      internalSearch: { keyword: 'theatre_municipal', resultPageNumber: 3 },
    });
  });

  it.each([
    [
      { name: 'Actualités', type: 'navigation' },
      { name: 'actualites', type: 'navigation' },
    ],
    [
      { name: 'mise en favori', type: 'action', chapters: ['Lieux utiles', 'Piscine Jean Bron'] },
      { name: 'mise_en_favori', type: 'action', chapter1: 'lieux_utiles', chapter2: 'piscine_jean_bron' },
    ],
  ] as const)('a click sends its name, type and chapter fields only', async (request, click) => {
    // The rows are readonly through as const, so the chapters are copied into a mutable array. The
    // first row has none, and the undefined is dropped by the cleaning.
    xiti.click({ ...request, chapters: 'chapters' in request ? [...request.chapters] : undefined });
    await flush();
    expect(hits()).toEqual([{ site: SETTINGS.xitiSiteId, hit: 'click', click }]);
  });

  it('sends one impression per tile, in order, in one request', async () => {
    (AppContext as unknown as { LABELS: Record<string, string> }).LABELS = {
      TRANSPORT_TITLE: 'Transports en commun',
      WEATHER_TITLE: 'Météo',
    };
    // The second tile has index 3 at list position 1: its format is 3, as the position serves only
    // when the index is missing. Its null detail leaves advertiserId out.
    xiti.publisher([
      { index: 0, service: { title: 'TRANSPORT_TITLE' }, detail: { name: 'Gare Centrale' } },
      { index: 3, service: { title: 'WEATHER_TITLE' }, detail: null },
    ]);
    await flush();
    expect(hits()).toEqual([
      {
        site: SETTINGS.xitiSiteId,
        hit: 'publisher',
        impressions: [
          {
            campaignId: '[gestion_tuiles]',
            creation: '[transports_en_commun]',
            format: '[0]',
            advertiserId: '[gare_centrale]',
          },
          { campaignId: '[gestion_tuiles]', creation: '[meteo]', format: '[3]' },
        ],
      },
    ]);
  });

  it('offline: nothing is sent, a warning is logged, nobody is told', async () => {
    vi.spyOn(platformUtils, 'isConnected').mockReturnValue(false);
    xiti.page({ name: 'Agenda' });
    xiti.click({ name: 'Agenda', type: 'navigation' });
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    // init rejects before any tag is made, and the catch in page turns that into this warning.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("XitiHelper::page('Device is not connected')"));
  });

  it.each([
    ['the collector is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the collector fails', () => Promise.resolve(new Response(null, { status: 500 }))],
    [
      'fetch throws at once',
      () => {
        throw new TypeError('bad url');
      },
    ],
  ])('a tag that cannot be sent is dropped silently when %s', async (_case, behaviour) => {
    // Tag awaits fetch inside a try block, so a rejection and a synchronous throw both end as
    // false, as does the 500 through response.ok.
    fetchMock.mockImplementation(behaviour);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    xiti.page({ name: 'Agenda' });
    xiti.click({ name: 'Agenda', type: 'exit' });
    await flush();
    // The extra turn leaves time for an unhandled rejection to be reported before the listener is
    // taken off.
    await flush();
    process.off('unhandledRejection', unhandled);
    // One call for the page and one for the click: both were tried and neither was repeated.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('without a phone the version is "none"; an unreadable one is not sent', async () => {
    setBridge(new DesktopBridge());
    // A helper keeps the promise of its first version read, so each change of bridge needs a new
    // instance.
    const desktop = new XitiHelper();
    await expect(desktop.getAppVersion()).resolves.toBe('none');
    setBridge({ ...phone, getAppVersion: () => Promise.reject(new Error('no version')) } as unknown as Bridge);
    const broken = new XitiHelper();
    broken.page({ name: 'Agenda' });
    await flush();
    // The failed read becomes null, which is no tag value: variable 1 is missing, yet the rest of
    // the page tag still goes.
    expect(hits()[0].customVars?.site).toEqual({ 2: '[autre]', 11: '[false]' });
  });
});
