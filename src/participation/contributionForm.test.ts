/*
 * Checks which fields the form reports as missing or wrong, and whether it may be sent. Each case
 * alters one complete default form and runs it through missingFields, fieldError or isFormValid
 * against the same inputs. Missing and wrong are tested apart because a blank field yields no
 * field error, yet either one blocks sending.
 */
import { describe, expect, it } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import type { ContributionForm } from './contributionFeature';
import { fieldError, isFormValid, missingFields, subListOptions } from './contributionForm';
import type { FormInput } from './MappingCampaign';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

/**
 * Only list value 1 has a sub-value (listId 1); value 2 has none, which lets the cases cover a
 * mandatory sub-list with nothing to offer. MESURE is a free input with value type 0, hence
 * numeric.
 */
const INPUTS = [
  { name: 'Adresse', alias: 'ADRESSE', inputType: { value: 2 }, mandatory: true },
  { name: 'Équipement', alias: 'TYPE', inputType: { value: 0 }, mandatory: true, values: [{ id: 1, name: 'Banc' }, { id: 2, name: 'Fontaine' }] },
  { name: 'Usage', alias: 'SOUSTYPE', inputType: { value: 1 }, mandatory: true, values: [{ id: 11, name: 'Repos', listId: 1 }] },
  { name: 'Nombre', alias: 'MESURE', inputType: { value: 2 }, valueType: { value: 0 }, mandatory: false },
  { name: 'Description', alias: 'DESCRIPTION', inputType: { value: 2 }, mandatory: true },
] as FormInput[];

const form = (attributes: Record<string, unknown> = {}, over: Partial<ContributionForm> = {}): ContributionForm => ({
  place: { label: 'Rue Haute', position: [46.6, 2.7] },
  picture: null,
  attributes: { EMAIL: '', PHOTO_USE: false, NOTIFICATION: false, TYPE: { id: 1, name: 'Banc' }, SOUSTYPE: { id: 11, name: 'Repos', listId: 1 }, DESCRIPTION: 'Un banc', ...attributes },
  ...over,
});

describe('the contribution form', () => {
  // Names come out in the order of INPUTS, with the e-mail last. Input names lose their initial
  // capital ('Équipement' gives 'équipement'), while address, description and e-mail use label
  // texts.
  it.each([
    ['complete', form(), [], true],
    ['no place, blanks only in the description', form({ DESCRIPTION: '   ' }, { place: null }), ["l'adresse", 'la description'], false],
    ['a photo stands in for the description', form({ DESCRIPTION: '' }, { picture: { id: 'p', data: [], base64: 'data:' } }), [], true],
    ['no list choice: the list is missing, the sub-list offers nothing', form({ TYPE: null, SOUSTYPE: null }), ['équipement'], false],
    ['a list choice without sub-values needs no sub-list', form({ TYPE: { id: 2, name: 'Fontaine' }, SOUSTYPE: null }), [], true],
    ['results asked without an e-mail', form({ NOTIFICATION: true }), ["l'e-mail"], false],
  ])('%s', (_case, filled, missing, valid) => {
    expect(missingFields(INPUTS, filled)).toEqual(missing);
    expect(isFormValid(INPUTS, filled)).toBe(valid);
  });

  // '12,5' passes because the comma is turned into a point before the number is parsed. The 342
  // characters exceed the limit of 300, and both figures appear in the message.
  it.each([
    ['EMAIL', form({ NOTIFICATION: true, EMAIL: 'lea@exemple' }), 'Adresse e-mail invalide (ex. : prenom.nom@exemple.fr)'],
    [INPUTS[3], form({ MESURE: 'douze' }), 'Saisissez un nombre.'],
    [INPUTS[3], form({ MESURE: '12,5' }), ''],
    [INPUTS[4], form({ DESCRIPTION: 'x'.repeat(342) }), '300 caractères au plus (342 saisis)'],
  ] as const)('field error %#', (input, filled, error) => {
    expect(fieldError(input as FormInput | 'EMAIL', filled)).toBe(error);
    // Checked one way only: a field error must block sending, but a field without one does not
    // prove the whole form valid.
    if (error) expect(isFormValid(INPUTS, filled)).toBe(false);
  });

  // With no inputs nothing is missing, and `every` on an empty array is true, so only the explicit
  // length check makes this false.
  it('no form input: "OK" never sends', () => {
    expect(isFormValid([], form())).toBe(false);
  });

  // 'Repos' has listId 1, matching the default TYPE id 1; without a choice the options are empty
  // rather than complete.
  it('the sub-list offers the values of the list choice only', () => {
    expect(subListOptions(INPUTS[2], INPUTS, form()).map((v) => v.name)).toEqual(['Repos']);
    expect(subListOptions(INPUTS[2], INPUTS, form({ TYPE: null }))).toEqual([]);
  });
});
