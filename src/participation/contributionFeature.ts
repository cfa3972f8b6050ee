import { label } from '@/dashboard/externals';
import type { PictureData } from './reports/PublicReport';
import { ADDRESS_ALIAS, INPUT_TYPE, VALIDATION, type ArcgisFeature, type FormInput, type FormValue } from './MappingCampaign';

// The contribution form as the resident fills it, and the feature sent to the campaign's feature
// service: the form is copied, never changed, so that a refused send leaves every value in place.

/** The place chosen in the address field ([latitude, longitude]). */
export interface ContributionPlace {
  label: string;
  position?: [number, number];
  street?: string;
  city?: string;
}

/** A chosen photo, cleaned of its metadata by the photo field: `base64` is its data URL. */
export type ContributionPhoto = PictureData;

export interface ContributionForm {
  place: ContributionPlace | null;
  picture: ContributionPhoto | null;
  /** By attribute name in upper case: texts, numbers, yes/no, or the chosen option of a list. */
  attributes: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ContributionDraft {
  feature: ArcgisFeature;
  /** The e-mail to keep as the resident's contact: only when they asked to be told the results. */
  email: string | null;
}

const isOption = (value: unknown): value is FormValue =>
  value !== null && typeof value === 'object' && 'id' in (value as object) && 'name' in (value as object);

const blank = (value: unknown): boolean => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** "Près de " and the street; without a street, the place's own label; never "undefined". */
export function nearAddress(place: ContributionPlace): string {
  const street = typeof place.street === 'string' ? place.street.trim() : '';
  return street ? label('SERVICE_CARTOPARTIE_NEAR') + street : String(place.label ?? '').trim();
}

/**
 * The feature of a contribution: the place as a point in degrees, "Près de" its street, the town
 * when known, yes/no as 1/0, options as their ids, blanks left out, and the e-mail only when the
 * resident asked to be told the results. A list or sub-list left without a choice is sent as null.
 */
export function buildContributionFeature(form: ContributionForm, inputs: readonly FormInput[]): ContributionDraft {
  const place = form.place;
  if (!place?.position) throw new Error('A contribution needs a place');
  const [latitude, longitude] = place.position;
  const attributes: Record<string, unknown> = {};
  for (const input of inputs) {
    const kind = Number(input.inputType?.value);
    if (kind === INPUT_TYPE.LIST || kind === INPUT_TYPE.SUB_LIST) attributes[String(input.alias).toUpperCase()] = null;
  }
  for (const [name, value] of Object.entries(form.attributes)) {
    const key = name.toUpperCase();
    if (key === ADDRESS_ALIAS) continue;
    if (typeof value === 'boolean') attributes[key] = value ? 1 : 0;
    else if (isOption(value)) attributes[key] = value.id;
    else if (blank(value)) continue;
    else attributes[key] = typeof value === 'string' ? value.trim() : value;
  }
  attributes.ADRESSE = nearAddress(place);
  const city = typeof place.city === 'string' ? place.city.trim() : '';
  if (city) attributes.VILLE = city;
  else delete attributes.VILLE;
  attributes.VALIDATION = VALIDATION.TO_VALIDATE;
  let email: string | null = null;
  if (attributes.NOTIFICATION === 1 && typeof attributes.EMAIL === 'string' && attributes.EMAIL !== '') email = attributes.EMAIL;
  else delete attributes.EMAIL;
  return {
    feature: { attributes, geometry: { x: longitude, y: latitude, spatialReference: { wkid: 4326 } } },
    email,
  };
}
