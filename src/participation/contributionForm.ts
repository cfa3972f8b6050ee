import { label } from '@/dashboard/externals';
import { EMAIL_PATTERN } from '@/navigation/ParentHelper';
import type { ContributionForm } from './contributionFeature';
import { ADDRESS_ALIAS, DESCRIPTION_ALIAS, INPUT_TYPE, type FormInput, type FormValue } from './MappingCampaign';

// The checks of the contribution form: what is missing (spoken under "OK"), what is wrong in a
// field (shown once the resident leaves it), and whether "OK" may send.

export const DESCRIPTION_MAX_LENGTH = 300;
const EMAIL = new RegExp('^' + EMAIL_PATTERN + '$');

const blank = (value: unknown): boolean => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
const kindOf = (input: FormInput): number => Number(input.inputType?.value);
const aliasOf = (input: FormInput): string => String(input.alias ?? '').toUpperCase();

/** A free input takes numbers when its value type is 0 or 2. */
export const isNumeric = (input: FormInput): boolean => kindOf(input) === INPUT_TYPE.FREE && [0, 2].includes(Number(input.valueType?.value));

/** The sub-list's options under the list's current choice; none until the list has one. */
export function subListOptions(input: FormInput, inputs: readonly FormInput[], form: ContributionForm): FormValue[] {
  const list = inputs.find((candidate) => kindOf(candidate) === INPUT_TYPE.LIST);
  const choice = list ? (form.attributes[aliasOf(list)] as FormValue | null | undefined) : null;
  if (!choice) return [];
  return (input.values ?? []).filter((value) => String(value.listId) === String(choice.id));
}

/** Whether the description must be filled: mandatory, and no photo chosen. */
export const descriptionRequired = (input: FormInput, form: ContributionForm): boolean => input.mandatory && !form.picture;

const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

/** The names of what is missing, in the form's order ("l'adresse", "type d'équipement"). */
export function missingFields(inputs: readonly FormInput[], form: ContributionForm): string[] {
  const missing: string[] = [];
  for (const input of inputs) {
    const alias = aliasOf(input);
    const value = form.attributes[alias];
    if (alias === ADDRESS_ALIAS) {
      if (!form.place?.position) missing.push(label('FORM_FIELD_ADDRESS'));
    } else if (alias === DESCRIPTION_ALIAS) {
      if (descriptionRequired(input, form) && blank(value)) missing.push(label('FORM_FIELD_MESSAGE'));
    } else if (kindOf(input) === INPUT_TYPE.SUB_LIST) {
      // A sub-list with nothing to offer under the list's choice cannot be asked for.
      if (input.mandatory && blank(value) && subListOptions(input, inputs, form).length > 0) missing.push(lowerFirst(input.name));
    } else if (input.mandatory && blank(value)) {
      missing.push(lowerFirst(input.name));
    }
  }
  if (form.attributes.NOTIFICATION === true && blank(form.attributes.EMAIL)) missing.push(label('FORM_FIELD_EMAIL'));
  return missing;
}

/** The error of one field's value, or "" (blank fields are "missing", not wrong). */
export function fieldError(input: FormInput | 'EMAIL', form: ContributionForm): string {
  if (input === 'EMAIL') {
    const email = form.attributes.EMAIL;
    return form.attributes.NOTIFICATION === true && !blank(email) && !EMAIL.test(String(email).trim()) ? label('FORM_EMAIL_INVALID') : '';
  }
  const value = form.attributes[aliasOf(input)];
  if (aliasOf(input) === DESCRIPTION_ALIAS && typeof value === 'string' && value.length > DESCRIPTION_MAX_LENGTH) {
    return label('FORM_TOO_LONG').replace('{0}', String(DESCRIPTION_MAX_LENGTH)).replace('{1}', String(value.length));
  }
  if (isNumeric(input) && !blank(value) && !Number.isFinite(Number(String(value).replace(',', '.')))) return label('FORM_NUMBER_INVALID');
  return '';
}

/** "OK" may send: the form has inputs, nothing is missing and no field is wrong. */
export function isFormValid(inputs: readonly FormInput[], form: ContributionForm): boolean {
  if (inputs.length === 0) return false;
  if (missingFields(inputs, form).length > 0) return false;
  return inputs.every((input) => fieldError(input, form) === '') && fieldError('EMAIL', form) === '';
}
