// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import type { EventsFilters } from './EventItem';
import { EventsHttpService } from './EventsHttpService';
import { EventsHelper } from './EventsHelper';

/**
 * Started once in beforeAll and shared by the whole suite; beforeEach resets it between tests.
 */
let h: Harness;
/**
 * URLs as the server received them, still percent-encoded. The getter below decodes them at each
 * read, so dates compare as 01/05/2030 instead of 01%2F05%2F2030.
 */
const raw: string[] = [];
const urls = { get list() { return raw.map((u) => decodeURIComponent(u)); } };
/**
 * The PreferencesHelper stub reads this variable when it is called, so a test chooses its filters
 * by assigning here before it sends a request.
 */
let filters: EventsFilters = {};

beforeAll(async () => {
  // The hook sees the request before any handler, so URLs that end without a result are recorded
  // too.
  h = await startHarness((app) => app.addHook('onRequest', async (request) => void raw.push(request.url)));
  h.app.clock.set('2030-05-01T10:00:00');
});
afterAll(() => h.app.close());
beforeEach(() => {
  h.reset();
  registry.get('Logger').enabled(false);
  registry.set('PreferencesHelper', { get: async () => filters });
  registry.set('EventsHttpService', new EventsHttpService());
  // Emptied in place: the server hook keeps pushing into this same array, and an entry left from
  // an earlier test would break the exact list comparisons.
  raw.length = 0;
  filters = {};
});

/**
 * Months count from zero, so 4 is May.
 */
const wednesday = new Date(2030, 4, 1);

describe('agenda requests', () => {
  it('a day asks that day alone and keeps the list fields', async () => {
    const list = await registry.get('EventsHttpService').getEvents({ date: wednesday });
    expect(urls.list).toEqual(['/Agenda/api/agenda?page=1&from=01/05/2030&to=01/05/2030']);
    expect(list.length).toBeGreaterThan(0);
    // Sorting makes the check independent of key order, while a field added to or missing from the
    // list record still fails it.
    expect(Object.keys(list[0]).sort()).toEqual(['date', 'id', 'image', 'isFree', 'itemType', 'label', 'latitude', 'longitude', 'place', 'type']);
    expect(list[0].date).toBeInstanceOf(Date);
    expect(list.every((e) => e.type.split(', ').length <= 2)).toBe(true);
  });

  it('an empty day falls back to ten coming events, from the next day for a year, with the weekend', async () => {
    filters = { weekend: true, isFree: true };
    // 3 May 2030 is a Friday without events, so refreshEvents sends a second request. Its range
    // starts one day later, on 04/05/2030, and ends one year after the asked day, on 03/05/2031.
    // The weekend flag and the limit of 10 rows go with that second request only.
    const result = await new EventsHelper().refreshEvents(new Date(2030, 4, 3));
    expect(urls.list).toEqual([
      '/Agenda/api/agenda?isFree=true&page=1&from=03/05/2030&to=03/05/2030',
      '/Agenda/api/agenda?isFree=true&page=1&weekend=true&rows=10&from=04/05/2030&to=03/05/2031',
    ]);
    expect(result.events).toEqual([]);
    expect(result.incomingEvents.length).toBeGreaterThan(0);
    expect(result.incomingEvents.length).toBeLessThanOrEqual(10);
    // getDay gives 0 for Sunday and 6 for Saturday.
    expect(result.incomingEvents.every((e) => [0, 6].includes((e.date as Date).getDay()))).toBe(true);
  });

  it('an area alone sends the centre and the radius in metres, and no weekend', async () => {
    filters = { area: true, latlngs: { lat: 46.635, lng: 2.741 }, radius: 1000 };
    const list = await registry.get('EventsHttpService').getEvents({ date: wednesday });
    // The area flag itself is never sent; only the coordinates and the radius reach the URL, and
    // filters left undefined leave no trace in it.
    expect(urls.list).toEqual(['/Agenda/api/agenda?latitude=46.635&longitude=2.741&radius=1000&page=1&from=01/05/2030&to=01/05/2030']);
    expect(list.every((e) => e.latitude !== null)).toBe(true);
  });

  it('ids are encoded; a missing event gives nothing; a venue without events an empty list', async () => {
    const service = registry.get('EventsHttpService');
    // Unencoded, the slash would add a path segment and the question mark would start a query
    // string, so another address would be asked.
    await expect(service.getEventDetail('a/b?c', { withoutPreloadImage: true })).resolves.toBeNull();
    await expect(service.getEventsForPlace('x&y')).resolves.toEqual([]);
    // Compared with the raw URLs, because the decoded list would look the same whether or not the
    // ids had been encoded.
    expect(raw).toEqual(['/Agenda/api/agenda/a%2Fb%3Fc/detail', '/Agenda/api/agenda/place?place=x%26y&page=0']);
  });

  it('a detail becomes the detail record, with its sections in order', async () => {
    const detail = await registry.get('EventsHttpService').getEventDetail('EV20300501-01', { withoutPreloadImage: true });
    expect(detail).toMatchObject({ id: 'EV20300501-01', itemType: 'event', name: 'Danse hip-hop : battle ouverte', place: 'Kiosque du Jardin des Lanterniers' });
    expect(detail?.label).toBeUndefined();
    const order = ['PAGE_ITEM_DETAIL_DESCRIPTION_TITLE', 'PAGE_ITEM_DETAIL_COMPLEMENTARY_INFOS_TITLE', 'PAGE_ITEM_DETAIL_PAYMENT_MODE_TITLE'];
    const labels = detail?.infos.map((s) => s.label) ?? [];
    expect(labels.length).toBeGreaterThan(0);
    // The expected order is cut down to the sections present, so this checks their relative order
    // without requiring all three, and an unknown label still fails.
    expect(labels).toEqual(order.filter((label) => labels.includes(label)));
  });
});
