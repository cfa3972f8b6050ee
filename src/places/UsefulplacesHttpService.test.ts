/*
 * Checks the places service from request to finished record, with fakes in the registry for its
 * collaborators. Requests end in getJson below, which answers from the canned map when a test has
 * put the path there and from the demo back-end otherwise. The back-end is built once, while the
 * clock, the registry, the canned answers and the service are renewed before each test. Tests
 * steer a case by changing canned, stale or services before they call the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import '@/app/testing/allSubsystems';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import '@/dashboard/HttpServiceHelper';
import { buildApp } from '../../server/app.ts';
import { allPlaces } from '../../server/data/places.ts';
import { formatListItem } from './formatListItem';
import { placeFreshness } from './placeFreshness';
import { UsefulplacesHttpService } from './UsefulplacesHttpService';
import type { UsefulPlace } from './UsefulPlace';
import { usefulplaceDefaultImage, USEFULPLACE_IMAGES } from './usefulplaceImages';

// The places service against the demo back-end (answered by inject) and canned answers.

const CLOCK = '2025-03-03T10:00:00+01:00';
let app: FastifyInstance;
type Answer = { status: number; body?: unknown };
/**
 * Keyed by path without scheme or host, for example '/UsefulPlace/api/usefulplace/X001'.
 */
let canned: Map<string, Answer>;
let stale = false;

/**
 * Mimics a cache entry. stale is read when the answer is made, so a test has to set it before the
 * request.
 */
const entry = (content: unknown) => ({ content, timestamp: '2025-03-03T13:05:00.000Z', expired: stale, expire: stale ? '2025-03-03T13:06:00.000Z' : '2025-03-03T14:00:00.000Z', flush: null, flushable: false });

async function getJson(url: string) {
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  const answer: Answer = canned.get(path) ?? (await app.inject(path).then((r) => ({ status: r.statusCode, body: r.body ? r.json() : null })));
  if (answer.status >= 400) throw { status: answer.status, data: answer.body };
  return entry(answer.status === 204 ? null : answer.body);
}

/**
 * The categoryId ties this service to the places of MO03; the pool below shares the setup but is
 * marked onlyUsefulPlace, so its list must stay uncalled.
 */
const bike: ServiceDescriptor = { name: 'bike', title: 'Vélo', icon: 'bike', activated: true, categoryId: 'MO03', httpService: 'TestBikeHttpService', httpServiceList: 'list', httpServiceDetail: 'detail' };
const pool: ServiceDescriptor = { name: 'swimmingpool', title: 'Piscine', icon: 'pool', activated: true, categoryId: 'SP01', onlyUsefulPlace: true, httpService: 'TestPoolHttpService', httpServiceList: 'list' };

beforeAll(async () => {
  // The seed and the clock are the ones given to allPlaces further down, so the places picked
  // there have the same ids as those the back-end serves.
  app = await buildApp({ seed: 5, clock: CLOCK });
});
afterAll(() => app.close());

let services: ServiceDescriptor[];
let service: UsefulplacesHttpService;
let bikeList: ReturnType<typeof vi.fn>;
let poolList: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the asynchronous work of the injected
  // requests is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(CLOCK));
  canned = new Map();
  stale = false;
  // Has to come before the fakes are set, or it would undo them.
  registry.reset();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  services = [];
  registry.set('AjaxHelper', { getJson: vi.fn(getJson) });
  // A getter, because tests assign a new array to services after this setup; a plain property
  // would keep the empty one.
  registry.set('ServicesHelper', { get services() { return services; } });
  registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list });
  // Stands for loading pictures: the first non-empty address without 'inconnue' wins, and null
  // means that none loads.
  registry.set('ImageHelper', { loadImages: async (list: (string | null)[]) => list.find((u) => u && !u.includes('inconnue')) ?? null });
  // The list says 7 and the detail below says 9, so an expectation on `available` shows which of
  // the two reached the record. The id is a number on purpose, to exercise matching by text.
  bikeList = vi.fn(async () => [{ id: 3002, available: 7 }]);
  poolList = vi.fn(async () => []);
  registry.set('TestBikeHttpService', { list: bikeList, detail: vi.fn(async () => ({ data: { available: 9 } })) });
  registry.set('TestPoolHttpService', { list: poolList });
  service = new UsefulplacesHttpService();
});

describe('themes and lists', () => {
  it('reads themes with or without their envelope; an empty answer gives no group', async () => {
    const themes = await service.getAroundmeThemes(null, {});
    expect(themes).toHaveLength(11);
    expect(themes[0].categories[1]).toEqual({ id: 'AC02', lb: 'Déchèteries', type: ['AC0201', 'AC0203'] });
    // The bare list, without a `result` around it.
    canned.set('/UsefulPlace/api/usefulplace', { status: 200, body: [{ code: 'CU', label: 'Culture', categories: [{ code: 'CU01', name: 'Bibliothèques', types: ['41'] }] }] });
    expect(await service.getGroup('CU01')).toEqual({ themeId: 'CU', theme: 'Culture', categoryId: 'CU01', category: 'Bibliothèques' });
    canned.set('/UsefulPlace/api/usefulplace', { status: 204 });
    expect(await service.getAroundmeThemes()).toEqual([]);
    expect(await service.getGroup('CU01')).toBeUndefined();
  });

  it('filters by type as text, and keeps digit ids out without a bike service', async () => {
    canned.set('/UsefulPlace/api/usefulplace/X001', { status: 200, body: { result: [{ id: 'A1', idFiltre: '12' }, { id: 'A2', idFiltre: '13' }, { id: '77', idFiltre: '12' }] } });
    // Asked for 12 as a number: A2 has type 13 and goes, and 77 has the right type but a digit id,
    // so it goes too while no bike service exists. With the bike service below, 77 stays.
    expect((await service.getUsefulplaces('X001', 12)).map((p) => p.id)).toEqual(['A1']);
    services = [bike];
    expect((await service.getUsefulplaces('X001', '12')).map((p) => [p.id, p.itemType, p.typeId])).toEqual([['A1', 'usefulplace', '12'], ['77', 'usefulplace', '12']]);
  });

  it('merges the owning service list by id as text, never for an only-places service', async () => {
    services = [bike, pool];
    const { usefulplaces, group } = await service.getAroundmeUsefulplaces({ categoryId: 'MO03' });
    expect(usefulplaces.find((p) => String(p.id) === '3002')).toMatchObject({ available: 7 });
    expect(group).toMatchObject({ themeId: 'MO', category: 'Stations vélo' });
    await service.getAroundmeUsefulplaces({ categoryId: 'SP01' });
    expect(poolList).not.toHaveBeenCalled();
  });

  it('says when an answer is a stale copy', async () => {
    stale = true;
    const list = await service.getUsefulplaces('CU01');
    expect(placeFreshness(list)).toMatchObject({ state: expect.stringMatching(/offline|unreachable/), text: expect.stringContaining('mis à jour à') });
  });
});

describe('detail', () => {
  // Picks a generated place that has tariffs, alerts and reduced-mobility access, so that each
  // section checked below exists. Without a match the result is undefined and the test stops at
  // raw.id.
  const withDetail = () => allPlaces(5, new Date(CLOCK)).find((p) => p.idCategory === 'CU03' && p.prices && p.hasAlerts && String(p.pmrAccess).toLowerCase() === 'true')!;

  it('builds sections, sorted tariffs with free ones kept, pruned fields, hours and alerts', async () => {
    const raw = withDetail();
    const place = await service.getUsefulplaceDetail({ id: raw.id });
    const disposal = place.infos!.find((s) => s.label === 'À votre disposition')!;
    expect(disposal.value).toEqual(['Wifi', expect.stringMatching(/^Places assises : \d+$/), 'Accueil bilingue']);
    expect(place.infos!.find((s) => s.label === 'Accès')!.value).toContain('Personnes à mobilité réduite');
    // Ascending by price: 0, 2.8, 4.5, 38. The 0 proves that a free tariff is not dropped as an
    // empty value.
    expect(place.prices!.map((p) => [p.label, p.price])).toEqual([['Moins de 6 ans', 0], ['Tarif réduit', 2.8], ['Plein tarif', 4.5], ['Dix entrées', 38]]);
    expect(place.priceTypes).toEqual(['Entrée', 'Abonnement']);
    expect(place).toMatchObject({ itemType: 'usefulplace', themeId: 'CU', categoryId: 'CU03', service: null });
    expect(place).not.toHaveProperty('presentation');
    expect(place).not.toHaveProperty('attributs');
    expect(place.alerts).toHaveLength(1);
    expect(place.timetableState?.label).toBeTruthy();
    expect(place.events).toEqual([]);
  });

  it.each([
    ['alerts fail: no alerts', (id: string) => canned.set(`/UsefulPlace/api/usefulplace/${id}/alert`, { status: 500 }), 'resolves'],
    ['detail fails', (id: string) => canned.set(`/UsefulPlace/api/usefulplace/${id}/detail`, { status: 503 }), 'rejects'],
    ['detail has no content', (id: string) => canned.set(`/UsefulPlace/api/usefulplace/${id}/detail`, { status: 204 }), 'rejects'],
    ['detail has no result', (id: string) => canned.set(`/UsefulPlace/api/usefulplace/${id}/detail`, { status: 200, body: { other: 1 } }), 'rejects'],
  ])('%s', async (_name, setUp, outcome) => {
    // The canned answer is set before the request starts. A failing alerts request only empties
    // the alerts, whereas the detail is essential: an error, no content or a body without `result`
    // rejects the whole call.
    const raw = withDetail();
    setUp(raw.id);
    const detail = service.getUsefulplaceDetail({ id: raw.id }, { withoutPreloadImage: true });
    if (outcome === 'resolves') expect((await detail).alerts).toEqual([]);
    else await expect(detail).rejects.toBeTruthy();
  });

  it('a failing events request rejects the detail', async () => {
    registry.set('EventsHttpService', { getEventsForPlace: vi.fn(async () => Promise.reject({ status: 500 })) });
    await expect(service.getUsefulplaceDetail({ id: withDetail().id })).rejects.toEqual({ status: 500 });
    // withoutEvents keeps the failing events component from being asked, so the same place
    // resolves.
    await expect(service.getUsefulplaceDetail({ id: withDetail().id }, { withoutEvents: true })).resolves.toBeTruthy();
  });

  it('digit ids go through the bike service; a missing station or no bike service rejects', async () => {
    // No service in the catalogue yet, so the digit id is refused before a list is requested.
    await expect(service.getUsefulplaceDetail({ id: '3002' })).rejects.toMatchObject({ status: 404 });
    services = [bike];
    const station = await service.getUsefulplaceDetail({ id: 3002 }, { withoutPreloadImage: true });
    expect(String(station.id)).toBe('3002');
    // 9 comes from the service's detail, merged over the 7 of its list.
    expect(station).toMatchObject({ available: 9, themeId: 'MO', categoryId: 'MO03', service: bike });
    await expect(service.getUsefulplaceDetail({ id: '999999' })).rejects.toMatchObject({ status: 404 });
  });

  it('picks the first picture that loads: a missing one falls back to the category picture', async () => {
    // The fake loader refuses this place's own picture, so the category's picture is next. The
    // last lines fetch it from the back-end to prove that the file exists.
    const raw = allPlaces(5, new Date(CLOCK)).find((p) => p.image?.includes('inconnue'))!;
    const place = await service.getUsefulplaceDetail({ id: raw.id }, { withoutEvents: true });
    expect(place.image).toBe(usefulplaceDefaultImage(place));
    expect(place.image).toMatch(/\/FileManager\/images\/usefulplaces\/\w+\.jpg$/);
    expect(Object.keys(USEFULPLACE_IMAGES).length).toBeGreaterThanOrEqual(60);
    const picture = await app.inject(place.image!);
    expect(picture.statusCode).toBe(200);
  });
});

it('formats a list row', () => {
  const row = formatListItem({ id: 'A', themeId: 'CU', address: '4 rue X', city: 'Quiravel' } as UsefulPlace);
  expect(row).toMatchObject({ icon: 'icon-CU', listState: { label: '', class: 'default' }, listAddress: '4 rue X - Quiravel' });
  // Without a city there is no address line: null, not the street alone.
  expect(formatListItem({ id: 'B', address: '4 rue X' } as UsefulPlace).listAddress).toBeNull();
});
