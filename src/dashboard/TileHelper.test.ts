/*
 * Tests the refresh of a tile from the request to the template, using the real TileHelper and
 * HttpServiceHelper over a mocked service method. Each refresh test builds its tile with setup,
 * chooses what the mock answers, then checks the detail, the template, the availability and
 * whether a tag was sent. The last group covers neighbouring functions: reading service settings,
 * merging the dashboard order and wording the success message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { ServiceDescriptor, ServiceReply } from './ServiceDescriptor';
import { HttpServiceHelper } from './HttpServiceHelper';
import { TileHelper } from './TileHelper';
import { Tile } from './Tile';
import { toSettings } from './ServicesHttpService';
import { mergeOrder } from './SubscriptionsStore';
import '@/app/testing/allSubsystems';
import { serviceMessage } from './SubscriptionHelper';
import { leaveOutOfBuild } from './testing/leaveOutOfBuild';

// Subscriptions stored by a later version name services this build may not carry.
leaveOutOfBuild('cartopartie', 'publicsignalement');

/**
 * Hands out the promise with its resolve and reject, so a test can settle two requests in the
 * order it wants.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

/**
 * Registers the doubles and returns a tile of the demo service. The fields passed in override the
 * defaults, except getTemplate, which is replaced below by the spy.
 */
function setup(service: Partial<ServiceDescriptor>) {
  const descriptor = { name: 'demo', title: 'SERVICE_TRAFIC_TITLE', icon: 'icon-service-trafic', activated: true, httpService: 'DemoHttpService', httpServiceDetail: 'get', ...service } as ServiceDescriptor;
  const get = vi.fn();
  const page = vi.fn();
  // The reset comes first and the tile last, because the Tile constructor looks up its descriptor
  // in the registry.
  registry.reset();
  registry.set('ServicesHelper', { get: () => descriptor });
  registry.set('HttpServiceHelper', new HttpServiceHelper());
  registry.set('TileHelper', new TileHelper());
  registry.set('XitiHelper', { page, publisher: vi.fn() });
  registry.set('DemoHttpService', { get });
  // A plain function, not an arrow: the helper calls the hook with the tile as this. A detail with
  // n = 2 gives the title "2".
  const getTemplate = vi.fn(function (this: Tile) {
    return { title: String((this.detail as { n?: number })?.n) };
  });
  descriptor.getTemplate = getTemplate;
  const tile = new Tile(0, { service: 'demo', id: 1 });
  return { tile, get, page, getTemplate, descriptor };
}

describe('tile refresh', () => {
  beforeEach(() => {
    // Needed before setup, as the Tile constructor already asks for a label.
    (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
    AppContext.editMode = false;
  });

  // The second refresh gets the same reply object and stops early, so the count stays at 1.
  // Forcing skips that shortcut and evaluates again (2), and n = 2 then changes the detail text.
  it('evaluates the template for a first answer and a changed one, not for the same JSON', async () => {
    const { tile, get, getTemplate } = setup({});
    get.mockResolvedValue({ data: { n: 1 }, alerts: [] });
    await tile.refresh();
    await tile.refresh();
    expect(getTemplate).toHaveBeenCalledTimes(1);
    await tile.refresh({}, true);
    expect(getTemplate).toHaveBeenCalledTimes(2);
    get.mockResolvedValue({ data: { n: 2 }, alerts: [] });
    expect(await tile.refresh()).toEqual({ n: 2, alerts: [] });
    expect(tile.template.title).toBe('2');
    expect(tile.onInitialize).toBe(false);
  });

  // No data was shown before, so a failure has nothing to fall back on. The null-data case carries
  // an alert to show that alerts alone do not make a reply usable. The default template is merged
  // over the unavailable one: its subtitle replaces null and the title stays.
  it.each([
    ['a failed request', (get: ReturnType<typeof vi.fn>) => get.mockRejectedValue({ status: -1 }), true],
    ['a reply without data', (get: ReturnType<typeof vi.fn>) => get.mockResolvedValue({ data: null, alerts: [{ hash: 'a' }] }), true],
    ['an unknown operation', (get: ReturnType<typeof vi.fn>) => get.mockImplementation(() => { throw new Error('boom'); }), true],
  ])('%s makes the tile unavailable and resolves null', async (_case, arrange, tagged) => {
    const { tile, get, page } = setup({ getDefaultTemplate: () => ({ subtitle: 'Gare' }) });
    arrange(get);
    await expect(tile.refresh()).resolves.toBeNull();
    expect(tile.isAvailable).toBe(false);
    expect(tile.template).toEqual({ title: 'Indisponible', subtitle: 'Gare' });
    expect(page.mock.calls.length > 0).toBe(tagged);
  });

  // The error leaves the hook and reaches the outer catch of refresh. The tag is held back because
  // the caller itself passed allowExpired, not because of the kind of error.
  it('a hook that throws makes the tile unavailable, never rejects; allowExpired sends no tag', async () => {
    const { tile, get, page } = setup({ transformDetail: () => { throw new Error('hook'); } });
    get.mockResolvedValue({ data: { n: 1 } });
    await expect(tile.refresh({ allowExpired: true })).resolves.toBeNull();
    expect(tile.isAvailable).toBe(false);
    expect(page).not.toHaveBeenCalled();
  });

  // The constructor accepts the missing descriptor; refresh then throws its own error before any
  // request and catches it, so no HTTP double is set here.
  it('an unknown service resolves null', async () => {
    registry.reset();
    registry.set('ServicesHelper', { get: () => undefined });
    registry.set('TileHelper', new TileHelper());
    const tile = new Tile(0, { service: 'gone', id: 1 });
    await expect(tile.refresh()).resolves.toBeNull();
  });

  // The calls take sequence numbers 1 and 2. Answer 2 arrives first and is recorded as applied, so
  // answer 1 is dropped (1 < 2) and n stays 2.
  it('ignores an answer older than the one it shows', async () => {
    const { tile, get } = setup({});
    const first = deferred<ServiceReply>();
    const second = deferred<ServiceReply>();
    get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = tile.refresh();
    const b = tile.refresh();
    second.resolve({ data: { n: 2 } });
    await b;
    first.resolve({ data: { n: 1 } });
    await a;
    expect(tile.detail).toMatchObject({ n: 2 });
  });

  // At 14:05 the second refresh skips the transform and keeps the very same detail object. At
  // 14:06:01 the transform runs again and its text is equal, so only the template is evaluated
  // (2). A new alert hash changes the text and replaces the detail.
  it('the same reply in the same minute keeps the shown detail without transforming it; the next minute re-evaluates', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-05T14:05:00') });
    const transformDetail = vi.fn((detail: Record<string, unknown>) => ({ ...detail }));
    const { tile, get, getTemplate } = setup({ transformDetail });
    // Builds a new reply at each call, so the match has to come from comparing the text and not
    // the object.
    get.mockImplementation(async () => ({ data: { n: 1 }, alerts: [{ hash: 'a' }] }));
    await tile.refresh();
    const shown = tile.detail;
    await tile.refresh();
    expect([transformDetail.mock.calls.length, getTemplate.mock.calls.length, tile.detail === shown]).toEqual([1, 1, true]);
    vi.setSystemTime(new Date('2024-03-05T14:06:01'));
    await tile.refresh();
    expect(getTemplate).toHaveBeenCalledTimes(2);
    get.mockImplementation(async () => ({ data: { n: 1 }, alerts: [{ hash: 'b' }] }));
    expect(await tile.refresh()).toMatchObject({ alerts: [{ hash: 'b' }] });
    vi.useRealTimers();
  });

  // The refresh at 14:06:30 has the same data but a new minute, hence the second evaluation. The
  // failure that follows finds data well under the one-day limit and keeps it with a mark. For the
  // stale reply, the time in the mark comes from the reply's own receivedAt, 14:05.
  it('keeps its last data with the mark when the loop refresh fails, and re-evaluates each minute', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-05T14:05:00') });
    const { tile, get, getTemplate } = setup({});
    get.mockResolvedValue({ data: { n: 1 } });
    await tile.refresh();
    vi.setSystemTime(new Date('2024-03-05T14:06:30'));
    await tile.refresh();
    expect(getTemplate).toHaveBeenCalledTimes(2);
    get.mockRejectedValue({ status: 500 });
    await expect(tile.refresh()).resolves.toMatchObject({ n: 1 });
    expect(tile.isAvailable).toBe(true);
    expect(tile.freshness?.text).toMatch(/· mis à jour à 14h0[56]$/);
    get.mockResolvedValue({ data: { n: 1 }, stale: true, receivedAt: '2024-03-05T14:05:00' });
    await tile.refresh();
    expect(tile.freshness?.text).toMatch(/mis à jour à 14h05/);
    vi.useRealTimers();
  });

  // Both paths keep the tile available, as one alert satisfies isTileAvailable. Only the service
  // name decides the tag: "alert" is never tagged, while "sanitary" is, even though it is
  // permanent.
  it.each([
    ['alert', 'a stale answer', false],
    ['alert', 'a failed refresh over shown data', false],
    ['sanitary', 'a stale answer', true],
    ['sanitary', 'a failed refresh over shown data', true],
  ])('the %s tile on %s: tagged %s', async (name, path, tagged) => {
    const { tile, get, page } = setup({ name, isPermanent: true, isTileAvailable: (r) => (r.alerts ?? []).length > 0 });
    get.mockResolvedValue({ data: {}, alerts: [{ hash: 'a' }] });
    await tile.refresh();
    // Forgets calls made by the first refresh, so that only the second one is judged.
    page.mockClear();
    if (path === 'a stale answer') get.mockResolvedValue({ data: {}, alerts: [{ hash: 'a' }], stale: true, receivedAt: new Date().toISOString() });
    else get.mockRejectedValue({ status: 500 });
    await tile.refresh();
    expect(tile.isAvailable).toBe(true);
    expect(page.mock.calls.length > 0).toBe(tagged);
  });

  // The data is present, so it is isTileAvailable that refuses the empty alert list; isPermanent
  // then holds back the tag.
  it('a permanent alert tile without alert is unavailable and sends no tag', async () => {
    const { tile, get, page } = setup({ name: 'sanitary', isPermanent: true, isTileAvailable: (r) => (r.alerts ?? []).length > 0 });
    get.mockResolvedValue({ data: { zoriduLink: null }, alerts: [] });
    await tile.refresh();
    expect(tile.isAvailable).toBe(false);
    expect(page).not.toHaveBeenCalled();
  });
});

describe('service settings and subscriptions', () => {
  // The string "false" is ignored, so bike gets no activated field. For parking, superCategoryId
  // becomes the category and categoryId "12" becomes the number 12 as type; "x" gives nothing.
  it('only a boolean isAvailable switches a service; categories and types are read', () => {
    expect(
      toSettings([
        { name: 'trafic', isAvailable: false },
        { name: 'parking', superCategoryId: 'AC01', categoryId: '12' },
        { name: 'bike', isAvailable: 'false', categoryId: 'x' },
      ]),
    ).toEqual({ trafic: { activated: false }, parking: { categoryId: 'AC01', typeId: 12 }, bike: {} });
  });

  // Squares 0 and 2 take the shown subscriptions in their new order, while the pending ones stay
  // in 1 and 3. With a single one shown, square 2 has nothing left to take and disappears, leaving
  // three entries.
  it('keeps the subscriptions of services not built yet in their squares', () => {
    const s = (service: string, id: unknown) => ({ service, id });
    const stored = [s('trafic', 1), s('cartopartie', 'p1'), s('trafic', 2), s('publicsignalement', 'c')];
    expect(mergeOrder(stored, [s('trafic', 2), s('trafic', 1)])).toEqual([s('trafic', 2), s('cartopartie', 'p1'), s('trafic', 1), s('publicsignalement', 'c')]);
    expect(mergeOrder(stored, [s('trafic', 2)])).toEqual([s('trafic', 2), s('cartopartie', 'p1'), s('publicsignalement', 'c')]);
  });

  // The participle agrees with isShortTitleMale; without a short title, the message falls back to
  // "Le service" and the full title.
  it.each([
    [{ shortTitle: 'SERVICE_PARKING_SHORT_TITLE', isShortTitleMale: true }, 'Le parking a été ajouté'],
    [{ shortTitle: 'SERVICE_SWIMMINGPOOL_SHORT_TITLE', isShortTitleMale: false }, 'La piscine a été ajoutée'],
    [{}, 'Le service Circulation a été ajouté'],
  ])('success message of %o', (fields, text) => {
    // Set here because the beforeEach above belongs to the other group.
    (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
    expect(serviceMessage('ADDSERVICE_SUCCESS_ADD', { name: 'x', title: 'SERVICE_TRAFIC_TITLE', icon: '', activated: true, ...fields })).toBe(text);
  });
});
