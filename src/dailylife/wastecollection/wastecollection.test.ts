/*
 * Checks waste collection from the raw answer to the screens: the detail transform and tile texts,
 * push matching and city ids, the form rules, then the address and map controllers. The first
 * groups call plain functions or the service descriptor with small literal data. The controller
 * groups take the shared services from the registry and replace single methods with spies, so the
 * spies have to be in place before the controller acts, and are put back for the tests that
 * follow.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import type { TileSubject } from '@/dashboard/ServiceDescriptor';
import { applyAnalysis, emptyForm, isFormValid } from './addressForm';
import { readsAsNumber } from './cityId';
import { WASTECOLLECTION_SERVICE } from './WASTECOLLECTION_SERVICE';
import { transformWastecollectionDetail } from './wastecollectionDetail';
import { appointmentAria, appointmentTitle, upcomingAppointment } from './wastecollectionTile';
import type { AddressAnalysis } from './wastecollectionTypes';

// Set once for the whole suite, so that code reading its labels from AppContext finds the same
// table the tests pass by hand.
(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

/**
 * Without a fourth argument the nextAppointment key is left out altogether, which makes an undated
 * round. The id is joined from the parts, so two rounds of the same category, day and hour need an
 * explicit id to differ.
 */
const point = (category: string, day: string, hour: string, at?: string) => ({ id: category + day + hour, category, day, hour, ...(at ? { nextAppointment: at } : {}) });
/**
 * The transform rewrites the object it is given, so it gets a JSON copy, which also limits the
 * input to what a real answer could carry.
 */
const transform = (detail: Record<string, unknown>) => transformWastecollectionDetail(JSON.parse(JSON.stringify(detail)), LABELS);

describe('collection detail', () => {
  it('ignores undated rounds, merges two "OM" of the same day and hour, groups by bin colour in order', () => {
    // Listed out of date order on purpose: the dated rounds fall on 16, 21, 28 and 17 May, and the
    // "OMDS" one has no date.
    const detail = transform({
      collectingPoints: [
        point('DS', 'Jeudi', 'PM', '2030-05-16T13:00:00+02:00'),
        point('OM', 'Mardi', 'AM', '2030-05-21T06:00:00+02:00'),
        { ...point('OM', 'Mardi', 'AM', '2030-05-28T06:00:00+02:00'), id: 'other' },
        point('TS', 'Vendredi', 'XX', '2030-05-17T06:00:00+02:00'),
        point('OMDS', 'Lundi', 'AM'),
      ],
    });
    // By date: 16 May DS, 17 May TS, then OM on 21 and 28 May. Both OM rounds stay in this list;
    // only the group texts are merged.
    expect(detail.collectingPoints.map((p) => p.type)).toEqual(['DS', 'TS', 'OM', 'OM']);
    // Blue comes first although the yellow round is earlier, because the groups have a fixed
    // order. The unknown hour "XX" adds no half-day, hence a bare "vendredi".
    expect(detail.wasteCollections).toEqual([
      { title: 'Bleu', color: 'blue', dates: ['vendredi', 'mardi matin'] },
      { title: 'Jaune', color: 'yellow', dates: ['jeudi après-midi'] },
    ]);
    expect(detail.nextAppointment).toMatchObject({ type: 'DS', day: 'jeudi' });
    expect(detail.wasteContainers).toEqual([]);
  });

  it.each([
    ['a distribution before the Tuesday round wins, with the "vornel" dot', '2030-05-20T09:00:00+02:00', 'vornel'],
    ['a distribution after it leaves the round first', '2030-05-22T09:00:00+02:00', 'OM'],
  ])('%s', (_name, start, type) => {
    // The round is on 21 May at 06:00, so a distribution on 20 May comes before it and one on 22
    // May after it.
    const detail = transform({
      collectingPoints: [point('OM', 'Mardi', 'AM', '2030-05-21T06:00:00+02:00')],
      tri: { name: 'Salle des fêtes', nextAppointments: [{ startDate: start, endDateTime: start.replace('09:00', '12:00') }] },
    });
    expect(detail.nextAppointment?.type).toBe(type);
    // A distribution has no weekday text of its own, so its day is the formatted start date.
    if (type === 'vornel') expect(detail.nextAppointment?.day).toBe('20 mai 2030');
    // The distribution list is converted in both cases, even when the round stays the next
    // appointment.
    expect(detail.vornel?.nextAppointments[0].endDate).toBeInstanceOf(Date);
  });

  it('a day-old copy never announces a past round: the next one not before today, else "Aucune info"', () => {
    // The rounds are on 14 May at 06:00 and 16 May at 13:00. Months count from zero in the Date
    // constructor, so 4 below means May.
    const detail = transform({
      collectingPoints: [point('OM', 'Mardi', 'AM', '2030-05-14T06:00:00+02:00'), point('DS', 'Jeudi', 'PM', '2030-05-16T13:00:00+02:00')],
    });
    // At 20:00 the 06:00 round is already over but still announced: the limit is the day, not the
    // hour.
    expect(upcomingAppointment(detail, new Date(2030, 4, 14, 20))?.type).toBe('OM');
    expect(upcomingAppointment(detail, new Date(2030, 4, 15, 8))).toMatchObject({ type: 'DS', day: 'jeudi' });
    // On 17 May both rounds lie in the past, and null is what appointmentTitle turns into "Aucune
    // info".
    expect(upcomingAppointment(detail, new Date(2030, 4, 17, 8))).toBeNull();
    expect(appointmentTitle(null)).toBe('Aucune info');
  });

  it.each([
    ['OM', 'Bac bleu,mardi'],
    ['TS', 'Bac bleu,mardi'],
    ['DS', 'Bac jaune,mardi'],
    ['OMDS', 'Bac bleu, Bac jaune,mardi'],
    ['vornel', 'Rendez-vous Vornel,mardi'],
  ])('speaks %s as "%s" after the address; the dot has its class', (type, spoken) => {
    // The date plays no part in these texts, so the current time will do.
    const next = { type, day: 'mardi', date: new Date() };
    expect(appointmentAria('3 Rue des Lanterniers', next)).toBe('3 Rue des Lanterniers, ' + spoken);
    expect(appointmentTitle(next)).toBe(`<span class="pastille ${type}"></span>mardi`);
  });

  it('a dot of an unknown kind gets no class from the back-end; the day is escaped', () => {
    // The type would close the class attribute and add a handler if it were copied as it is. A
    // kind outside the known ones leaves just the "pastille" class, and the day's markup comes out
    // as text.
    expect(appointmentTitle({ type: 'x" onclick="1', day: '<b>mardi</b>', date: new Date() })).toBe('<span class="pastille"></span>&lt;b&gt;mardi&lt;/b&gt;');
  });

  it('the tile reads the address and the next round of a held detail', async () => {
    // Importing the module runs its register call, so the service can be found by name before
    // transformDetail is used.
    await import('./WastecollectionHttpService');
    const subscription = WASTECOLLECTION_SERVICE.getSubscription!({ position: [46.6, 2.7], address: '3 Rue des Lanterniers', city: 99001, recyclingCenterId: 'AC02-0001' });
    // Taken from the real clock, since a fixed date would one day be past and no longer announced.
    // "Jeudi" is plain text from the point, so the expected "jeudi" holds on whatever weekday the
    // test runs.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const detail = WASTECOLLECTION_SERVICE.transformDetail!.call(WASTECOLLECTION_SERVICE, { collectingPoints: [point('DS', 'Jeudi', 'PM', tomorrow.toISOString())] }, LABELS);
    // getTemplate reads its subject through this, so an object with only the subscription and the
    // detail stands for the tile.
    const template = WASTECOLLECTION_SERVICE.getTemplate!.call({ subscription, detail } as unknown as TileSubject, {}, LABELS);
    expect(template).toMatchObject({ subtitle: '3 Rue des Lanterniers', aria: '3 Rue des Lanterniers, Bac jaune,jeudi', detail: { title: 'Déchets', subtitle: '3 Rue des Lanterniers' } });
  });
});

describe('pushes and city ids', () => {
  // The city is a number here while pushes carry texts, so the "12" row passes only if ids are
  // compared as texts.
  const address = { position: [46.6, 2.7], address: 'x', city: 12, recyclingCenterId: 'AC02-0001', vornelId: 'VN01' };
  const subscription = { service: 'wastecollection', id: address };
  // The push kind decides which id is compared: "12" matches as a city but not as a recycling
  // centre or sorting point, and a kind of another service matches nothing.
  it.each([
    ['waste_collecte', '12', true],
    ['waste_collecte', '13', false],
    ['waste_decheterie', 'AC02-0001', true],
    ['waste_decheterie', '12', false],
    ['waste_tri', 'VN01', true],
    ['waste_tri', '12', false],
    ['usefulplace', 'AC02-0001', false],
  ])('comparePush %s "%s" → %s (ids as texts)', (lt, lv, found) => {
    expect(WASTECOLLECTION_SERVICE.comparePush!(subscription, { lt, lv })).toBe(found);
  });

  it('an address without Vor\'nel point finds no "waste_tri" push, not even "undefined"', () => {
    const without = { service: 'wastecollection', id: { ...address, vornelId: undefined } };
    // Turning the missing id into a text would give "undefined" and match this push.
    expect(WASTECOLLECTION_SERVICE.comparePush!(without, { lt: 'waste_tri', lv: 'undefined' })).toBe(false);
    // toEqual passes over keys that hold undefined, so this holds whether the third id is absent
    // or undefined.
    expect(WASTECOLLECTION_SERVICE.getNotificationId!(without)).toEqual({ tri_collecte_id: 12, tri_decheterie_id: 'AC02-0001' });
  });

  // A false result is what sends the service to repair the city, so of these rows only "abc" and a
  // missing city would start a repair.
  it.each([
    ['""', '', true],
    ['null', null, true],
    ['12', 12, true],
    ['"12"', '12', true],
    ['"abc"', 'abc', false],
    ['missing', undefined, false],
  ])('a city of %s reads as a number: %s', (_name, value, expected) => {
    expect(readsAsNumber(value)).toBe(expected);
  });
});

describe('address form', () => {
  const place = { label: '3 Rue des Lanterniers', position: [46.6, 2.7] as [number, number] };
  // The properties are empty, so the colours expected below can come only from the point's
  // category. GeoJSON puts longitude first, the reverse of the position above.
  const zone = { type: 'FeatureCollection' as const, features: [{ type: 'Feature' as const, properties: {}, geometry: { type: 'Point' as const, coordinates: [2.7, 46.6] } }] };
  // A border counts only when there are sectors to draw: with the flag set and no sector, the
  // containers-only rule still makes the form valid.
  it.each<[string, AddressAnalysis | null, boolean, boolean]>([
    ['a sector and a recycling centre', { collectingPoints: [{ id: 'S1', category: 'OM' }], cities: [{ id: 99001 }], recyclingCenterId: 'AC02-0001' }, true, false],
    ['near a border', { isNearBorder: true, collectingPoints: [{ id: 'S1', category: 'OM', geoJson: zone }, { id: 'S2', category: 'DS', geoJson: zone }], recyclingCenterId: 'AC02-0001' }, false, true],
    ['a border flag without any sector', { isNearBorder: true, collectingPoints: [], isWasteContainerOnlyCovered: true, recyclingCenterId: 'AC02-0001' }, true, false],
    ['containers only', { collectingPoints: [], isWasteContainerOnlyCovered: true, recyclingCenterId: 'AC02-0001' }, true, false],
    ['no recycling centre', { collectingPoints: [{ id: 'S1', category: 'OM' }] }, false, false],
    ['outside the metropolis', null, false, false],
  ])('%s: valid %s, near border %s', (_name, analysis, valid, border) => {
    // The place is already set, so validity depends on the analysis alone.
    const form = { ...emptyForm(), place };
    const outcome = applyAnalysis(form, analysis);
    expect(isFormValid(form)).toBe(valid);
    expect(form.isNearBorder).toBe(border);
    // Near a border the form waits for the map, untouched (no empty state); the zones keep their bin's colour.
    expect(form.touched).toBe(!border);
    // One colour for each zone's single feature, in the order of the points: OM, then DS.
    expect(outcome.features.map((f) => f.properties.color)).toEqual(border ? ['#017ABC', '#FEB704'] : []);
  });
});

describe('address analysis requests', () => {
  it.each([
    [{ label: 'a', position: [46.6, 2.7] }, 'true'],
    [{ label: 'a', position: [46.6, 2.7], fromMap: true }, 'false'],
  ])('checkBorder is "false" for a place from the map only (%o)', async (place, expected) => {
    const { wastecollectionAddressCtrlFactory } = await import('./WastecollectionAddressCtrl');
    const { registry } = await import('@/core/ComponentRegistry');
    const http = await registry.load('WastecollectionHttpService');
    // Resolving to null, the answer for a place outside the metropolis, is enough here: only the
    // query is examined.
    const getLocaldata = vi.spyOn(http, 'getLocaldata').mockResolvedValue(null);
    vi.spyOn(await registry.load('VornelHttpService'), 'getVornels').mockResolvedValue([]);
    const { createScreenState, destroyScreenState } = await import('@/navigation/ScreenState');
    const state = createScreenState();
    const ctrl = wastecollectionAddressCtrlFactory(state as never);
    await ctrl.resolve!({ service: WASTECOLLECTION_SERVICE });
    (state as unknown as { form: { place: unknown } }).form.place = place;
    // The analysis follows from the change of place rather than from a direct call, so the test
    // waits for the request.
    await vi.waitFor(() => expect(getLocaldata).toHaveBeenCalled());
    // The table holds texts so that they can appear in the test name; the query itself carries a
    // boolean.
    expect(getLocaldata.mock.calls[0][0]).toMatchObject({ checkBorder: expected === 'true' });
    getLocaldata.mockRestore();
    destroyScreenState(state);
  });
});

describe('address screens, faults', () => {
  it('an analysis for a place since replaced is ignored: the address never gets another one\'s zones', async () => {
    const { wastecollectionAddressCtrlFactory } = await import('./WastecollectionAddressCtrl');
    const { registry } = await import('@/core/ComponentRegistry');
    const { createScreenState, destroyScreenState } = await import('@/navigation/ScreenState');
    const http = await registry.load('WastecollectionHttpService');
    vi.spyOn(await registry.load('VornelHttpService'), 'getVornels').mockResolvedValue([]);
    const answers: Array<(analysis: AddressAnalysis) => void> = [];
    // Each request leaves its resolve function in answers, so the test decides which one is
    // answered first.
    const getLocaldata = vi.spyOn(http, 'getLocaldata').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const state = createScreenState() as ReturnType<typeof createScreenState> & { form: { place: unknown; recyclingCenterId?: unknown } };
    const ctrl = wastecollectionAddressCtrlFactory(state as never);
    await ctrl.resolve!({ service: WASTECOLLECTION_SERVICE });
    state.form.place = { label: 'first', position: [46.6, 2.7] };
    // The second place is set only once the first request is pending; otherwise there might be no
    // outdated answer to ignore.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    state.form.place = { label: 'second', position: [46.7, 2.8] };
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first and the outdated one last, the order in which a late
    // answer could overwrite the form.
    answers[1]({ collectingPoints: [{ id: 'S2', category: 'DS' }], cities: [{ id: 2 }], recyclingCenterId: 'AC02-0002' });
    answers[0]({ collectingPoints: [{ id: 'S1', category: 'OM' }], cities: [{ id: 1 }], recyclingCenterId: 'AC02-0001' });
    // A timer turn lets the promise continuations of both answers run before the form is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.form.recyclingCenterId).toBe('AC02-0002');
    getLocaldata.mockRestore();
    destroyScreenState(state);
  });

  it.each([
    ['no address at the pin', null],
    ['the reverse geocoding failing', 'fail'],
  ])('"Appliquer" with %s says "Une erreur est survenue." and keeps the map; nothing is handed on', async (_name, answer) => {
    const { wastecollectionMapCtrlFactory } = await import('./WastecollectionMapCtrl');
    const { registry } = await import('@/core/ComponentRegistry');
    const { createScreenState, destroyScreenState } = await import('@/navigation/ScreenState');
    // apply looks the helper up only if it is already loaded, so without this it would fail for
    // want of a map centre and never reach the lookup.
    await registry.load('MapHelper');
    vi.spyOn(registry.get('MapHelper'), 'viewCenter').mockReturnValue({ lat: 46.6, lng: 2.7 });
    vi.spyOn(registry.get('GeolocationHelper'), 'getAddress').mockImplementation(async () => {
      if (answer === 'fail') throw { status: 500 };
      return null;
    });
    const error = vi.spyOn(registry.get('MessageHelper'), 'sendErrorMessage').mockImplementation(() => undefined);
    const onValidate = vi.fn();
    const state = createScreenState();
    // viewCenter is replaced above, so the map has only to be present.
    (state as unknown as { map: unknown }).map = { id: 'map1' };
    const ctrl = wastecollectionMapCtrlFactory(state as never);
    // onPageActive is skipped: apply needs just the callback from resolve and the map set by hand.
    ctrl.resolve!({ service: WASTECOLLECTION_SERVICE, center: { lat: 46.6, lng: 2.7 }, geojsonFeatures: [], onValidate });
    // apply catches the failure itself, so this resolves in both cases and the message is what
    // tells of it.
    await (ctrl.apply as () => Promise<void>)();
    expect(onValidate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Une erreur est survenue.');
    destroyScreenState(state);
    // The spies sit on instances shared through the registry and would otherwise stay in place for
    // later tests.
    vi.restoreAllMocks();
  });
});
