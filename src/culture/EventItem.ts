/*
 * Turns back-end agenda records into the shapes the screens use. A list row passes through two
 * steps: reduceEvent trims it to the fields worth caching, and toEventItem later builds the
 * displayed row from that trimmed form. A detail takes a single step, toEventDetail, which
 * flattens the venue into the event and gathers its texts into titled sections. The position check
 * accepts either result and is what the detail and map controllers call before showing a map.
 */
import { parse } from '@/core/utils/parse';

// The records of the agenda: a list row, a detail, a category and the stored filters.

export interface EventPlace {
  name?: string;
  city?: string;
  longitude?: number | null;
  latitude?: number | null;
}

export interface EventItem {
  id: string | number;
  /** May hold markup. */
  label: string;
  date: Date | null;
  /** The first two type names, joined by ", ". */
  type: string;
  isFree?: boolean;
  image?: string | null;
  place: EventPlace;
  longitude?: number | null;
  latitude?: number | null;
  itemType: 'event';
  isFavorite?: boolean;
  distance?: number;
}

export interface EventInfoSection {
  label: string;
  value: string[];
}

export interface EventDetail {
  id: string | number;
  name?: string;
  image?: string | null;
  url?: string;
  description?: string;
  precision?: string;
  price?: string;
  date?: Date;
  endDate?: Date;
  /** The venue's name. */
  place?: string;
  address?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  phone?: string;
  email?: string;
  website?: string;
  infos: EventInfoSection[];
  itemType: 'event';
  isFavorite?: boolean;
  /**
   * Record fields without a declaration above are still carried over by toEventDetail, so they
   * remain readable as unknown.
   */
  [field: string]: unknown;
}

export interface EventCategory {
  id: string;
  name: string;
  types: string[];
}

export interface EventsFilters {
  category?: string;
  type?: string;
  isFree?: boolean;
  isChildrenWelcome?: boolean;
  isWhiteCard?: boolean;
  isHandicap?: boolean;
  weekend?: boolean;
  evening?: boolean;
  area?: boolean;
  latlngs?: { lat: number; lng: number };
  /** Metres. */
  radius?: number;
}

/** What the back-end sends for one event of a list (the fields the cache keeps). */
export interface RawEvent {
  id: string | number;
  image?: string | null;
  isFree?: boolean;
  label?: string;
  date?: string | null;
  type?: string[] | null;
  place?: EventPlace | null;
}

/**
 * Zero and false count as present; just undefined, null and the empty string do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Only the fields a list shows are cached (a day of festival is 400 events). */
export function reduceEvent(raw: Record<string, unknown>): RawEvent {
  // A missing venue becomes an empty object, so the cached row has a place whose four fields are
  // undefined.
  const place = (raw.place ?? {}) as EventPlace;
  return {
    id: raw.id as string | number,
    image: raw.image as string | null,
    isFree: raw.isFree as boolean,
    label: raw.label as string,
    date: raw.date as string | null,
    type: raw.type as string[] | null,
    place: { name: place.name, city: place.city, longitude: place.longitude, latitude: place.latitude },
  };
}

export function toEventItem(raw: RawEvent): EventItem {
  const place = raw.place ?? {};
  // Blank names are removed before the first two are taken, so they do not use up a slot: ['Jazz',
  // '', 'Rock', 'Conte'] gives "Jazz, Rock". Anything other than an array gives an empty type.
  const types = Array.isArray(raw.type) ? raw.type.filter(present) : [];
  return {
    id: raw.id,
    label: raw.label ?? '',
    date: parse(raw.date),
    type: types.slice(0, 2).join(', '),
    isFree: raw.isFree === true,
    image: raw.image ?? null,
    place,
    longitude: place.longitude ?? null,
    latitude: place.latitude ?? null,
    itemType: 'event',
  };
}

/** A number where the back-end may send a text; no position without both coordinates. */
export function hasPosition(item: { latitude?: unknown; longitude?: unknown }): boolean {
  // Number turns null and '' into 0, which is why the raw values are also tested below. '48.85'
  // with '2.35' passes, 0 with 9.5 passes, and 0 with 0 is refused, as is a text that is not a
  // number.
  const lat = Number(item.latitude);
  const lng = Number(item.longitude);
  return present(item.latitude) && present(item.longitude) && Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
}

export function toEventDetail(record: Record<string, unknown>, labels: Record<string, string>): EventDetail {
  // The label and place are taken out of the copy because the detail uses other shapes: label
  // becomes name, and place holds the venue's name instead of the venue object.
  const { label, place: venue, ...rest } = record as Record<string, unknown> & { label?: string; place?: Record<string, unknown> | null };
  // The fixed fields follow the spread, so a record's own infos or itemType cannot replace them.
  const detail: EventDetail = { ...(rest as object), id: record.id as string | number, infos: [], itemType: 'event' };
  detail.name = label;
  const date = parse(record.date);
  const endDate = parse(record.endDate);
  // The spread has already copied the raw date. When it cannot be parsed the key is deleted,
  // otherwise a text would remain where callers expect a Date; endDate follows the same rule.
  if (date) detail.date = date;
  else delete detail.date;
  if (endDate) detail.endDate = endDate;
  else delete detail.endDate;
  if (venue) {
    detail.place = venue.name as string | undefined;
    for (const field of ['address', 'city', 'latitude', 'longitude', 'phone', 'email'] as const) {
      // A venue value overwrites the event's own field of the same name, but a blank one leaves
      // that field as it was.
      if (present(venue[field])) (detail as Record<string, unknown>)[field] = venue[field];
    }
  }
  // Here the order is reversed: the event's own website wins and the venue's is the fallback.
  const website = present(record.website) ? record.website : venue?.website;
  if (present(website)) detail.website = website as string;
  const sections: Array<[string, unknown]> = [
    ['PAGE_ITEM_DETAIL_DESCRIPTION_TITLE', record.description],
    ['PAGE_ITEM_DETAIL_COMPLEMENTARY_INFOS_TITLE', record.precision],
    ['PAGE_ITEM_DETAIL_PAYMENT_MODE_TITLE', record.price],
  ];
  for (const [key, text] of sections) {
    // A text of spaces produces no section. A title missing from the labels falls back to its key,
    // and the original text is kept untrimmed.
    if (typeof text === 'string' && text.trim() !== '') detail.infos.push({ label: labels[key] ?? key, value: [text] });
  }
  return detail;
}
