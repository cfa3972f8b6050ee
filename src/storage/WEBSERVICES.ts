/*
 * Builds the table of service addresses and cache lifetimes once, when the module is first loaded.
 * Each URL is joined from SETTINGS at that moment, so the settings must be complete before the
 * first import, and a later change to them does not reach the table. Callers append their own path
 * to a `URL`, as TranslationsHttpService does, and RequestOptions takes its default time limit
 * from here.
 */
import { SETTINGS } from '@/core/settings';
import type { QueryParam } from '@/core/utils/utils';

// The endpoint table: one base path per back-end domain on the one back-end host, the geocoding
// services and the feature service; lifetimes in minutes. Hosts and keys are settings.

const api = (path: string): string => SETTINGS.apiHost + path;
/**
 * Plain joining, as in `api`: the path brings the leading slash, so the host must be set without a
 * trailing one.
 */
const geocoding = (path: string): string => SETTINGS.geocodingHost + path;

/**
 * A lifetime has no effect by itself: `minutesToCache` defaults to null, so the caller has to pass
 * the value with its request. Fractions work, 0.25 being 15 seconds. Only the time limit is in
 * milliseconds. The freeze covers the top level alone; the nested records are shared by all
 * importers and must be treated as constants.
 */
export const WEBSERVICES = Object.freeze({
  /** Default time limit of a request, in milliseconds. */
  MILLISEC_BEFORE_TIMEOUT: 5000,

  FRONTSERVICES: { URL: api('/FrontService/api'), LIST_MINUTES_TO_CACHE: 5 },
  TRANSLATION: { URL: api('/Translation/api') },
  DICTIONNARY: { URL: api('/Dictionnary/api'), LIST_MINUTES_TO_CACHE: 5 },
  HOMEPAGE: { URL: api('/Homepage/api') },
  ALERT: { URL: api('/Alerte/api/v2'), ALERTS_MINUTES_TO_CACHE: 1 },
  NOTIFICATION: { URL: api('/Notification/api') },
  PARKING: { URL: api('/Parking/api'), DETAILS_MINUTES_TO_CACHE: 1, LIST_MINUTES_TO_CACHE: 5 },
  RELAY_PARKING: { URL: api('/Parking/api/v2'), LIST_MINUTES_TO_CACHE: 1 },
  BIKE: { URL: api('/Bike/api'), DETAILS_MINUTES_TO_CACHE: 1, LIST_MINUTES_TO_CACHE: 5, ALERTS_MINUTES_TO_CACHE: 1 },
  TRAFIC: { URL: api('/infotrafic/api'), LIST_MINUTES_TO_CACHE: 5, ALERTS_MINUTES_TO_CACHE: 1 },
  TRANSPORT: {
    URL: api('/Transport/api'),
    DETAILS_MINUTES_TO_CACHE: 5,
    LIST_MINUTES_TO_CACHE: 5,
    ALERTS_MINUTES_TO_CACHE: 1,
    REALTIME_MINUTES_TO_CACHE: 0.25,
    LASTFILE_MINUTES_TO_CACHE: 5,
  },
  TWITTER: { URL: api('/Twitter/api'), LIST_MINUTES_TO_CACHE: 5 },
  TRAIN: { URL: api('/train/api/v1'), LIST_MINUTES_TO_CACHE: 5, DETAILS_MINUTES_TO_CACHE: 5 },
  USEFULPLACE: {
    URL: api('/UsefulPlace/api'),
    DETAILS_MINUTES_TO_CACHE: 1,
    LIST_MINUTES_TO_CACHE: 5,
    ALERTS_MINUTES_TO_CACHE: 1,
    GROUP_LIST_MINUTES_TO_CACHE: 5,
  },
  BACKOFFICE: { URL: api('/Backoffice/api'), LIST_MINUTES_TO_CACHE: 5 },
  CINEMA: { URL: api('/Theater/api'), DETAILS_MINUTES_TO_CACHE: 5, LIST_MINUTES_TO_CACHE: 5 },
  EVENTS: {
    URL: api('/Agenda/api'),
    DETAILS_MINUTES_TO_CACHE: 5,
    LIST_CATEGORIES_MINUTES_TO_CACHE: 5,
    LIST_MINUTES_TO_CACHE: 5,
  },
  NEWS: { URL: api('/Actualite/api'), DETAILS_MINUTES_TO_CACHE: 5 },
  VORNEL: { URL: api('/Tri/api'), DETAILS_MINUTES_TO_CACHE: 5, LIST_MINUTES_TO_CACHE: 5 },
  WASTECOLLECTION: {
    URL: api('/Tri/api'),
    DETAILS_MINUTES_TO_CACHE: 60,
    // Seven days.
    LOCALDATA_MINUTES_TO_CACHE: 10080,
    ALERTS_MINUTES_TO_CACHE: 1,
    LASTFILE_MINUTES_TO_CACHE: 5,
  },
  WEATHER: {
    URL: api('/Weather/api'),
    DETAILS_FORECAST_MINUTES_TO_CACHE: 5,
    DETAILS_RAIN_MINUTES_TO_CACHE: 5,
    ALERTS_MINUTES_TO_CACHE: 1,
  },
  AIRQUALITY: {
    URL: api('/Weather/api'),
    LIST_MINUTES_TO_CACHE: 5,
    DETAILS_MINUTES_TO_CACHE: 5,
    ALERTS_MINUTES_TO_CACHE: 1,
  },
  SCHOOL: {
    URL: api('/School/api'),
    DETAILS_MINUTES_TO_CACHE: 5,
    LIST_MINUTES_TO_CACHE: 5,
    LIST_CITIES_MINUTES_TO_CACHE: 5,
    ALERTS_MINUTES_TO_CACHE: 1,
  },
  EMERGENCY_NUMBERS: { URL: api('/UsefulNumbers/api'), LIST_MINUTES_TO_CACHE: 5 },
  PUBLIC_SIGNALEMENT: { URL: api('/PublicSignalment/api/v1'), LIST_MINUTES_TO_CACHE: 5, ALERTS_MINUTES_TO_CACHE: 1 },
  SUGGESTION: { URL: api('/suggestion/api') },
  CARTOPARTIE_LIST: { URL: api('/Cartopartie/api'), DETAILS_MINUTES_TO_CACHE: 10, LIST_MINUTES_TO_CACHE: 10 },
  FILE_MANAGER: { URL: api('/FileManager') },

  SUGGESTED_PLACE_AUTOSUGGEST: {
    URL: geocoding('/v1/autosuggest'),
    PARAMS: [
      { key: 'apiKey', value: SETTINGS.hereApiKey },
      { key: 'lang', value: 'fr-FR' },
      { key: 'limit', value: '50' },
    ] as readonly QueryParam[],
  },
  REVERSE_GEOCODE: {
    URL: geocoding('/v1/revgeocode'),
    PARAMS: [
      { key: 'apiKey', value: SETTINGS.hereApiKey },
      { key: 'lang', value: 'fr-FR' },
      { key: 'limit', value: '10' },
    ] as readonly QueryParam[],
  },
  CARTOPARTIE: {
    URL: `${SETTINGS.featureHost}/${SETTINGS.featureOrgId}/ArcGIS/rest/services`,
    DETAILS_MINUTES_TO_CACHE: 10,
    LIST_MINUTES_TO_CACHE: 10,
  },
});

/**
 * The time limit is left out because it is a bare number. Every remaining entry is a record with a
 * `URL`, so code can read `WEBSERVICES[name].URL` for any name of this type. A new domain joins
 * the type by itself, but another bare value at the top level would have to be excluded here too.
 */
export type WebServiceName = Exclude<keyof typeof WEBSERVICES, 'MILLISEC_BEFORE_TIMEOUT'>;
