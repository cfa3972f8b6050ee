/*
 * Tests the report from form to wire format, then the checks that decide what the form lacks or
 * got wrong. Each case overrides a few fields of one valid form, so a failure points to the field
 * that changed.
 */
import { describe, expect, it } from 'vitest';
import { buildReport, contactOf, nearText, wireReport, type ReportForm } from './PublicReport';
import { missingFields, reportErrors } from './PublicsignalementCtrl';

/**
 * The message has outer blanks on purpose: the expected "Un trou" shows they are trimmed.
 */
const form = (over: Partial<ReportForm> = {}): ReportForm => ({
  place: { position: [46.64, 2.74], label: '12 Rue des Lanterniers, 99000 Quiravel', street: 'Rue des Lanterniers' },
  category: { id: 1, name: 'Voirie' },
  type: { id: 11, name: 'Trou dans la chaussée' },
  message: '  Un trou  ',
  ...over,
});

describe('the report sent', () => {
  // The picture's data has two bytes but three are expected, so the bytes sent must come from its
  // base64 text. The photo is named after the time passed to buildReport.
  it.each([
    ['with a photo', { picture: { id: 'picture1', data: [255, 216], base64: 'data:image/jpeg;base64,/9j/' } }, { photoName: '1700000000000.jpg', photo: [255, 216, 255] }],
    ['without a photo', {}, { photoName: null, photo: null }],
    ['for a category without types', { type: null }, { categoryTypeId: null, categoryTypeText: null }],
  ])('%s', (_case, over, expected) => {
    const report = wireReport(buildReport(form(over), {}, 1_700_000_000_000));
    expect(report).toMatchObject({ place: { latitude: 46.64, longitude: 2.74 }, message: 'Un trou', isInformed: true, categoryId: 1, categoryText: 'Voirie', ...expected });
  });

  it('carries only the contact fields that hold more than blanks', () => {
    const contact = contactOf({ firstName: ' Léa ', lastName: '   ', email: 'lea@exemple.fr', phone: '' });
    expect(contact).toEqual({ firstName: 'Léa', email: 'lea@exemple.fr' });
    // Looks at the keys themselves, because toEqual would also accept a lastName set to undefined.
    expect(Object.keys(buildReport(form(), contact))).not.toContain('lastName');
  });

  // The street is preferred; when it is undefined or null, the full label is used without the
  // "Près de" prefix.
  it.each([
    [{ street: 'Rue des Lanterniers' }, 'Près de Rue des Lanterniers'],
    [{ street: undefined }, '12 Rue des Lanterniers, 99000 Quiravel'],
    [{ street: null, label: 'Place des Tisserands' }, 'Place des Tisserands'],
  ])('%j reads "%s", never "undefined"', (over, text) => {
    expect(nearText({ ...form().place!, ...over })).toBe(text);
  });
});

describe('the report form', () => {
  // The second value says whether the category has types: a null type is missing only when it
  // does. The address is listed before the type.
  it.each([
    [{}, true, []],
    [{ place: null, type: null }, true, ["l'adresse", 'le type']],
    [{ type: null }, false, []],
    [{ message: '   ' }, true, ['la description']],
  ])('%j (types: %s) misses %j', (over, hasTypes, missing) => {
    expect(missingFields(form(over), hasTypes)).toEqual(missing);
  });

  // 300 characters is still accepted. The phone pattern wants ten digits in a row, so nine digits
  // or inner spaces both fail, and the e-mail fails for lack of a dot after the @.
  it.each([
    [{ message: 'a'.repeat(300) }, {}],
    [{ message: 'a'.repeat(342) }, { message: '300 caractères au plus (342 saisis)' }],
    [{ message: 'Un trou 🕳️' }, { message: 'Merci de saisir du texte uniquement, sans emoji.' }],
    [{ email: 'lea@exemple' }, { email: 'Adresse e-mail invalide (ex. : prenom.nom@exemple.fr)' }],
    [{ phone: '061234567' }, { phone: 'Saisissez 10 chiffres, sans espace' }],
    [{ phone: '06 12 34 56 78' }, { phone: 'Saisissez 10 chiffres, sans espace' }],
  ])('%j gives %j', (over, errors) => {
    // Every field is present in the result, with an empty text where there is no error.
    expect(reportErrors(form(over))).toEqual({ message: '', email: '', phone: '', ...errors });
  });
});
