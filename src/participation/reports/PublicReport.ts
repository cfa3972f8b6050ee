import { labelText } from '@/core/labels/labelText';
import { base64Decode } from '@/core/utils/base64';

// The report as the city's service receives it, and how it is made from the form. The outbox
// keeps it with the photo as Base64 text; the bytes list is made only for the request.

export interface Category {
  id: number | string;
  name: string;
}

export interface Contact {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
}

export interface ReportPlace {
  position: [number, number];
  label: string;
  street?: string | null;
  city?: string | null;
}

/** A chosen photo: its id, its bytes (as Base64 in the outbox, as numbers on the wire) and its preview. */
export interface PictureData {
  id: string;
  data: number[];
  base64: string;
}

export interface ReportForm extends Contact {
  place?: ReportPlace | null;
  category?: Category | null;
  type?: Category | null;
  message?: string;
  picture?: PictureData | null;
  isInformed?: boolean;
}

/** The JSON body of a report (field names as the service reads them). */
export interface PublicReport extends Contact {
  place: { latitude: number; longitude: number };
  message: string;
  isInformed: true;
  categoryId: Category['id'];
  categoryText: string;
  categoryTypeId: Category['id'] | null;
  categoryTypeText: string | null;
  photoName: string | null;
  photo: number[] | null;
}

/** A report waiting in the outbox: the photo as the Base64 text of its JPEG, and the address as shown (for "Reprendre"). */
export interface StoredReport extends Omit<PublicReport, 'photo'> {
  photo: string | null;
  placeLabel?: string;
}

const CONTACT_FIELDS = ['firstName', 'lastName', 'email', 'phone'] as const;

/** The contact fields that hold more than blanks, trimmed. */
export function contactOf(form: Contact): Contact {
  const contact: Contact = {};
  for (const field of CONTACT_FIELDS) {
    const value = typeof form[field] === 'string' ? form[field].trim() : '';
    if (value !== '') contact[field] = value;
  }
  return contact;
}

/** The stored form of the report (the photo as Base64); the form must be complete. */
export function buildReport(form: ReportForm, contact: Contact, now = Date.now()): StoredReport {
  const place = form.place as ReportPlace;
  const category = form.category as Category;
  // A category without types sends null type fields: the service knows no type to name.
  const type = form.type ?? null;
  const picture = form.picture ?? null;
  return {
    ...contact,
    place: { latitude: place.position[0], longitude: place.position[1] },
    message: (form.message ?? '').trim(),
    isInformed: true,
    categoryId: category.id,
    categoryText: category.name,
    categoryTypeId: type ? type.id : null,
    categoryTypeText: type ? type.name : null,
    photoName: picture ? `${now}.jpg` : null,
    photo: picture ? base64Of(picture.base64) : null,
    placeLabel: place.label,
  };
}

/** The form a refused report came from, to send it again after a change ("Reprendre"). */
export function formOfReport(report: StoredReport, pictureId: string): ReportForm {
  const { firstName, lastName, email, phone } = report;
  return {
    ...contactOf({ firstName, lastName, email, phone }),
    place: { position: [report.place.latitude, report.place.longitude], label: report.placeLabel ?? '' },
    category: { id: report.categoryId, name: report.categoryText },
    type: report.categoryTypeId === null ? null : { id: report.categoryTypeId, name: report.categoryTypeText ?? '' },
    message: report.message,
    picture: report.photo ? { id: pictureId, data: Array.from(bytesOfBase64(report.photo)), base64: 'data:image/jpeg;base64,' + report.photo } : null,
    isInformed: true,
  };
}

/** The Base64 text after "base64," in a data URL. */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf('base64,');
  return at >= 0 ? dataUrl.slice(at + 7) : dataUrl;
}

export const bytesOfBase64 = base64Decode;

/** The body on the wire: the photo as the list of its bytes. */
export function wireReport(report: StoredReport): PublicReport {
  const { placeLabel: _shown, ...body } = report;
  return { ...body, photo: report.photo === null ? null : Array.from(bytesOfBase64(report.photo)) };
}

/** One line for the outbox: the category, the type and where. */
export function reportSummary(report: Pick<StoredReport, 'categoryText' | 'categoryTypeText'>, place: ReportPlace | null | undefined): string {
  const what = [report.categoryText, report.categoryTypeText].filter(Boolean).join(' · ');
  return place?.label ? `${what} — ${place.label}` : what;
}

/** "Près de " + street, or the place's label without a street; never "undefined". */
export function nearText(place: ReportPlace | null | undefined): string {
  if (!place) return '';
  const street = typeof place.street === 'string' ? place.street.trim() : '';
  return street ? labelText('REPORT_NEAR').replace('{0}', street) : (place.label ?? '');
}
