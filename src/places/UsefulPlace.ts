/*
 * Declares types only, so nothing of it remains at run time. One place type serves both the short
 * rows of a category list and the full detail record, which is why nearly all its fields are
 * optional. The opening hours come in through Timetable, which lets the timetable functions work
 * directly on a place.
 */
import type { Alert } from '@/dashboard/Alert';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { Timetable } from './Timetable';

// The records of the places web service: a place, the catalogue of themes and categories, the
// group of a category, the detail's sections and the switches of the detail request.

export interface PlaceAttribute {
  key: string;
  value?: string | number | null;
}

export interface PlacePrice {
  type?: string;
  label?: string;
  /** Text from the back-end, then a number. */
  price?: string | number | null;
}

export interface InfoSection {
  label: string;
  /** Rich texts, one paragraph each. */
  value: string[];
}

export interface UsefulPlace extends Timetable {
  /**
   * May be a number or digits in a text for the same place, so compare ids through String().
   */
  id: string | number;
  itemType?: 'usefulplace';
  name?: string;
  address?: string;
  zipCode?: string;
  city?: string;
  neighborhood?: string;
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Category lists copy this value to typeId, which is the field that the type filter reads.
   */
  idFiltre?: string;
  idTheme?: string;
  idCategory?: string;
  idType?: string;
  themeId?: string;
  theme?: string;
  categoryId?: string;
  category?: string;
  typeId?: string;
  subCategories?: Array<{ id: string; name?: string }>;
  image?: string | null;
  website?: string;
  phone?: string;
  email?: string;
  twitter?: string;
  facebook?: string;
  schedule?: string;
  presentation?: string;
  description?: string;
  services?: string;
  publicReceved?: string;
  complementaryInfos?: string;
  paymentMode?: string;
  practicalInfos?: string;
  attributs?: PlaceAttribute[];
  /**
   * The text 'false' is truthy, so a plain truth test is not enough here.
   */
  pmrAccess?: boolean | string | null;
  prices?: PlacePrice[];
  priceTypes?: string[];
  infos?: InfoSection[];
  stopAreasId?: string[];
  stopAreas?: unknown[];
  lines?: unknown[];
  alerts?: Alert[];
  events?: unknown[];
  /**
   * Null on a detail whose category no service of the catalogue owns.
   */
  service?: ServiceDescriptor | null;
  icon?: string;
  listAddress?: string | null;
  distance?: number | null;
  isFavorite?: boolean;
  /**
   * Lets the live fields of a service, such as a station's `available`, be merged in. The price is
   * that a misspelt field name still compiles, as unknown.
   */
  [serviceField: string]: unknown;
}

export interface PlaceCategory {
  id: string;
  lb: string;
  type: unknown;
}

export interface PlaceTheme {
  id: string;
  lb: string;
  categories: PlaceCategory[];
}

export interface PlaceGroup {
  themeId: string;
  theme: string;
  categoryId: string;
  category: string;
}

/**
 * A switch left out means that its part is included.
 */
export interface PlaceRequestOptions extends RequestOptions {
  withoutAlerts?: boolean;
  withoutEvents?: boolean;
  withoutLines?: boolean;
  withoutPreloadImage?: boolean;
  withoutServiceDetail?: boolean;
}
