/*
 * Checks how the campaign service builds a form, reads a contribution back as text, sorts
 * campaigns and limits the loading time of the list, then how the tile words its title. The form
 * and reading tests share one fixture form built from INPUTS and TYPES. The timing test replaces
 * the registered helpers with stubs and runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { buildForm, CartopartieHttpService, readContribution, sortCampaigns } from './CartopartieHttpService';
import type { ArcgisType, FormInput } from './MappingCampaign';

// Set while the module loads, before any test runs: the titles expected at the end are label
// texts.
(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

// One fixture campaign: a list of two types whose sub-list codes repeat (1 under both types).
const input = (name: string, alias: string, inputType: number, mandatory = false, valueType = 1): FormInput => ({
  name,
  alias,
  inputType: { value: inputType },
  valueType: { value: valueType },
  mandatory,
});
/**
 * Input type 0 is the list, 1 the sub-list, and 2 takes no options. The tests address inputs by
 * position, so a new one belongs at the end.
 */
const INPUTS: FormInput[] = [
  input('Adresse', 'adresse', 2, true),
  input('Équipement', 'type', 0, true),
  input('Usage', 'sousType', 1),
  input('Nombre', 'MESURE', 2, false, 0),
  input('Nom du lieu', 'LIEU', 2),
  input('Description', 'DESCRIPTION', 2, true),
];
const TYPES: ArcgisType[] = [
  { id: 1, name: 'Banc', domains: { SOUSTYPE: { codedValues: [{ code: 1, name: 'Repos' }, { code: 2, name: 'Attente du bus' }] } } },
  { id: 2, name: 'Fontaine', domains: { SOUSTYPE: { codedValues: [{ code: 1, name: 'Eau potable' }] } } },
];
const FORM = buildForm(INPUTS, TYPES);

describe('getForm: the options of the list and the sub-list come from the feature types', () => {
  it('the list offers the types in order; the sub-list every coded value with its type', () => {
    expect(FORM[1].values).toEqual([{ id: 1, name: 'Banc' }, { id: 2, name: 'Fontaine' }]);
    // The code alone is ambiguous: 1 is "Repos" under type 1 and "Eau potable" under type 2.
    // `listId` carries the type's id to tell them apart.
    expect(FORM[2].values).toEqual([
      { id: 1, name: 'Repos', listId: 1 },
      { id: 2, name: 'Attente du bus', listId: 1 },
      { id: 1, name: 'Eau potable', listId: 2 },
    ]);
    expect(FORM[3].values).toBeUndefined();
    expect(FORM.map((i) => i.mandatory)).toEqual([true, true, false, false, false, true]);
  });

  it('without types the list and the sub-list offer nothing', () => {
    // Both get an empty array, unlike a plain input, whose `values` stays undefined.
    expect(buildForm(INPUTS, []).slice(1, 3).map((i) => i.values)).toEqual([[], []]);
  });
});

describe('getContribution: the answers as texts', () => {
  const feature = (attributes: Record<string, unknown>) => ({ attributes: { OBJECTID: 7, ...attributes }, geometry: { x: 2.74, y: 46.63 } });

  // In the first row TYPE 2 with SOUSTYPE 1 must read "Eau potable"; a lookup by code alone would
  // find "Repos" first. The address is returned apart and gives no line of its own.
  it.each([
    ['options become their names; the sub-list by its type', { TYPE: 2, SOUSTYPE: 1, ADRESSE: 'Près de Rue Haute', DESCRIPTION: 'Fuite' }, 'Près de Rue Haute', ['Équipement : Fontaine', 'Usage : Eau potable', 'Description : Fuite']],
    ['ids compared as texts', { TYPE: '1', SOUSTYPE: '2' }, undefined, ['Équipement : Banc', 'Usage : Attente du bus']],
    ['an unknown option is kept as it is', { TYPE: 9 }, undefined, ['Équipement : 9']],
    ['empty, blank and missing answers give no line; 0 does', { LIEU: '  ', DESCRIPTION: null, MESURE: 0 }, undefined, ['Nombre : 0']],
  ])('%s', (_case, attributes, address, values) => {
    const opened = readContribution(feature(attributes), FORM);
    expect(opened.address).toBe(address);
    expect(opened.infos).toEqual([{ title: 'Informations', values }]);
    expect(opened).toMatchObject({ id: 7, latitude: 46.63, longitude: 2.74 });
  });
});

it('campaigns: running ones first, then by status id, the back-end order otherwise', () => {
  // Status 2 is the running one, so b and d lead and keep their input order; then come c with 1
  // and a with 3.
  const sorted = sortCampaigns([{ id: 'a', idStatut: 3 }, { id: 'b', idStatut: 2 }, { id: 'c', idStatut: 1 }, { id: 'd', idStatut: 2 }]);
  expect(sorted.map((c) => c.id)).toEqual(['b', 'd', 'c', 'a']);
});

describe('the tile\'s campaign list under a time limit', () => {
  // Fake timers and stubbed helpers would otherwise leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    registry.reset();
  });

  it('its timer is cleared once the list settles, and a list too slow fails', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest request, so the test decides when, or whether, the list
    // arrives.
    let answer: (entry: unknown) => void = () => undefined;
    registry.set('AjaxHelper', { getJson: () => new Promise((resolve) => (answer = resolve)) });
    registry.set('ArcgisHelper', { getNbContributions: async () => 3 });
    const service = new CartopartieHttpService();
    const quick = service.getCartoparties(undefined, { timeout: 500 });
    // Advancing by 0 ms runs the pending promise steps without using up the limit. The request
    // must have been made by then, or `answer` would still be the function that does nothing.
    await vi.advanceTimersByTimeAsync(0);
    answer({ content: { result: [{ id: 1, label: 'A', idStatut: 2, functionnalCode: 'a' }] }, timestamp: '', expired: false });
    expect((await quick).data?.cartoparties[0].contributions).toBe(3);
    // A timer left behind would still be counted here, as the clock has not moved.
    expect(vi.getTimerCount()).toBe(0);
    const slow = service.getCartoparties(undefined, { timeout: 500 });
    // The expectation is attached before the clock moves. The rejection comes during the 500 ms
    // advance, and without a handler by then it would be reported as unhandled.
    const failed = expect(slow).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(500);
    await failed;
  });
});

it.each([
  [[], 'Aucune en cours'],
  [[{ idStatut: 3 }, { idStatut: 1 }], 'Aucune en cours'],
  [[{ idStatut: 2 }, { idStatut: 3 }, { idStatut: 2 }], '2 en cours'],
])('the tile of %j reads "%s"', async (campaigns, title) => {
  // Imported inside the test, so this runs after the labels have been set above.
  const { runningTitle } = await import('./CARTOPARTIE_SERVICE');
  expect(runningTitle(campaigns)).toBe(title);
});
