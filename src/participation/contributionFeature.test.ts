/*
 * Checks how a filled contribution form becomes the feature that is sent. The cases share one set
 * of inputs and one form factory, pass both to buildContributionFeature and compare the
 * attributes, geometry and e-mail that come back. Nothing is sent and no state passes between
 * cases, since each builds its own form.
 */
import { describe, expect, it } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { buildContributionFeature, type ContributionForm } from './contributionFeature';
import type { FormInput } from './MappingCampaign';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

/**
 * The lower-case alias 'type' is deliberate: the builder upper-cases aliases before presetting
 * lists to null, so the preset and the form's TYPE value share one key.
 */
const INPUTS = [
  { name: 'Adresse', alias: 'ADRESSE', inputType: { value: 2 }, mandatory: true },
  { name: 'Équipement', alias: 'type', inputType: { value: 0 }, mandatory: true },
  { name: 'Usage', alias: 'SOUSTYPE', inputType: { value: 1 }, mandatory: false },
] as FormInput[];

/**
 * `attributes` is merged key by key over the defaults, while `over` replaces whole top-level
 * fields.
 */
const form = (over: Partial<ContributionForm> = {}, attributes: Record<string, unknown> = {}): ContributionForm => ({
  place: { label: '12 Rue Haute, 99000 Quiravel', position: [46.63, 2.74], street: 'Rue Haute', city: 'Quiravel' },
  picture: { id: 'picture1', data: [], base64: 'data:image/jpeg;base64,AAAA' },
  attributes: { EMAIL: 'lea@exemple.fr', PHOTO_USE: true, NOTIFICATION: false, TYPE: { id: 2, name: 'Fontaine' }, DESCRIPTION: ' Fuite ', ...attributes },
  ...over,
});

describe('the contribution as sent', () => {
  it('a point in degrees, "Près de" the street, the town, yes/no as 1/0, options as ids; no place nor photo', () => {
    const { feature, email } = buildContributionFeature(form({}, { SOUSTYPE: { id: 21, name: 'Eau potable', listId: 2 } }), INPUTS);
    // The form holds [latitude, longitude] but a point is x, y, so [46.63, 2.74] must come out
    // swapped.
    expect(feature.geometry).toEqual({ x: 2.74, y: 46.63, spatialReference: { wkid: 4326 } });
    // An exact match, so it also proves that EMAIL is dropped: NOTIFICATION is false here, becomes
    // 0, and the address is deleted.
    expect(feature.attributes).toEqual({
      ADRESSE: 'Près de Rue Haute',
      VILLE: 'Quiravel',
      VALIDATION: 0,
      PHOTO_USE: 1,
      NOTIFICATION: 0,
      TYPE: 2,
      SOUSTYPE: 21,
      DESCRIPTION: 'Fuite',
    });
    expect(email).toBeNull();
    expect(JSON.stringify(feature)).not.toMatch(/base64|place|picture/);
  });

  // A street of ' ' trims to nothing and falls back to the label; an empty city leaves VILLE off
  // the feature.
  it.each([
    ['without a street: the place label', { label: 'Ma position', position: [46.6, 2.7] as [number, number] }, 'Ma position', undefined],
    ['a blank street and city count as none', { label: 'Parc', position: [46.6, 2.7] as [number, number], street: ' ', city: '' }, 'Parc', undefined],
    ['with a street and no city', { label: 'x', position: [46.6, 2.7] as [number, number], street: 'Quai Bas' }, 'Près de Quai Bas', undefined],
  ])('%s', (_case, place, address, city) => {
    const { feature } = buildContributionFeature(form({ place }), INPUTS);
    expect(feature.attributes.ADRESSE).toBe(address);
    expect(feature.attributes.VILLE).toBe(city);
    // JSON.stringify omits keys whose value is undefined, so this catches the word inside a text,
    // such as a street joined on when it has none.
    expect(JSON.stringify(feature)).not.toContain('undefined');
  });

  it('the e-mail goes, and is kept as contact, only when the results are asked for', () => {
    expect(buildContributionFeature(form(), INPUTS).feature.attributes).not.toHaveProperty('EMAIL');
    const asked = buildContributionFeature(form({}, { NOTIFICATION: true }), INPUTS);
    expect(asked.feature.attributes).toMatchObject({ EMAIL: 'lea@exemple.fr', NOTIFICATION: 1 });
    expect(asked.email).toBe('lea@exemple.fr');
  });

  // TYPE is null in the form and SOUSTYPE is absent from it; both end as null because the builder
  // presets every list and sub-list, then skips blank values.
  it('a list or sub-list without a choice is sent as null; the form itself is left as it was', () => {
    const filled = form({}, { TYPE: null });
    const before = JSON.stringify(filled);
    expect(buildContributionFeature(filled, INPUTS).feature.attributes).toMatchObject({ TYPE: null, SOUSTYPE: null });
    expect(JSON.stringify(filled)).toBe(before);
  });
});
