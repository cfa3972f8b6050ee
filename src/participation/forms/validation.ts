import { labelText } from '@/core/labels/labelText';

// The checks every participation form shares: what is missing (blanks count as empty), texts
// too long, e-mail and phone patterns, and emoji in a description (the city's services cannot
// store them). Each gives the French text shown under its field.

export const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9\-.]+$/;
export const PHONE = /^[0-9]{10}$/;
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

export const isBlank = (value: unknown): boolean => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** "Il manque : l'adresse, le type." or an empty text when nothing is missing. */
export function missingLine(missing: string[]): string {
  return missing.length ? labelText('FORM_MISSING').replace('{0}', missing.join(', ')) : '';
}

/** The error of a text limited to `max` characters; a longer paste is kept and marked. */
export function lengthError(value: string | undefined, max: number): string {
  const length = [...(value ?? '')].length;
  return length > max ? labelText('FORM_TOO_LONG').replace('{0}', String(max)).replace('{1}', String(length)) : '';
}

/** A description with emoji gets the service's warning as its error. */
export function emojiError(value: string | undefined): string {
  return value && EMOJI.test(value) ? labelText('SERVICE_PUBLIC_SIGNALEMENT_MESSAGE_WARNING') : '';
}

export function emailError(value: string | undefined): string {
  return isBlank(value) || EMAIL.test(String(value).trim()) ? '' : labelText('FORM_EMAIL_INVALID');
}

export function phoneError(value: string | undefined): string {
  return isBlank(value) || PHONE.test(String(value).trim()) ? '' : labelText('FORM_PHONE_INVALID');
}

export function numberError(value: string | undefined): string {
  return isBlank(value) || Number.isFinite(Number(String(value).replace(',', '.'))) ? '' : labelText('FORM_NUMBER_INVALID');
}

/** A message field: too long, then emoji. */
export function messageError(value: string | undefined, max: number): string {
  return lengthError(value, max) || emojiError(value);
}
