/*
 * Gathers the label tables of the sibling modules into one flat, frozen lookup and derives the
 * union of its keys from the same object. Everything happens once, at load: LABEL_FAMILIES lists
 * the tables, LABELS copies their entries into a single object, and merge.ts and labelText.ts read
 * that copy. Editing a family table after load therefore does not reach LABELS.
 */
import { PAGE_LABELS, PLUS_LABELS } from './pages';
import {
  ARIA_LABELS,
  NAVIGATION_APP_LABELS,
  SHARED_LABELS,
  STATE_LABELS,
  TUTORIAL_LABELS,
  WEATHER_LABELS,
} from './shared';
import {
  SERVICE_AIRQUALITY_LABELS,
  SERVICE_ALERT_LABELS,
  SERVICE_BIKE_LABELS,
  SERVICE_CARTOPARTIE_LABELS,
  SERVICE_CINEMA_LABELS,
  SERVICE_DEFAULT_LABELS,
  SERVICE_LIBRARY_LABELS,
  SERVICE_PARKING_LABELS,
  SERVICE_PUBLIC_SIGNALEMENT_LABELS,
  SERVICE_RELAYPARKING_LABELS,
  SERVICE_SANITARY_LABELS,
  SERVICE_SCHOOL_LABELS,
  SERVICE_SECURITY_LABELS,
  SERVICE_SWIMMINGPOOL_LABELS,
  SERVICE_TRAFIC_LABELS,
  SERVICE_TRAIN_LABELS,
  SERVICE_TRANSPORT_LABELS,
  SERVICE_TWITTER_LABELS,
  SERVICE_VESK_LABELS,
  SERVICE_WASTECOLLECTION_LABELS,
  SERVICE_WASTE_LABELS,
  SERVICE_WEATHER_LABELS,
} from './services';
import { OWN_LABELS } from './additions';

// The built-in French texts of the app, by family. Texts may hold simple markup and entities
// ("&nbsp;?"), rendered through the shared sanitiser, and the "$", "|" and "{0}" placeholders.

export type LabelRecord = Record<string, string>;

/**
 * Order matters if a key appears in two families: Object.assign keeps the last one, so "own",
 * listed last, wins over the rest. The family names only group the tables; they do not become
 * label keys. A table left out of this list is missing from both LABELS and LabelKey.
 */
export const LABEL_FAMILIES = Object.freeze({
  pages: PAGE_LABELS,
  plus: PLUS_LABELS,
  shared: SHARED_LABELS,
  tutorial: TUTORIAL_LABELS,
  swimmingpool: SERVICE_SWIMMINGPOOL_LABELS,
  parking: SERVICE_PARKING_LABELS,
  alert: SERVICE_ALERT_LABELS,
  sanitary: SERVICE_SANITARY_LABELS,
  serviceDefault: SERVICE_DEFAULT_LABELS,
  bike: SERVICE_BIKE_LABELS,
  cinema: SERVICE_CINEMA_LABELS,
  aria: ARIA_LABELS,
  weather: SERVICE_WEATHER_LABELS,
  transport: SERVICE_TRANSPORT_LABELS,
  twitter: SERVICE_TWITTER_LABELS,
  vesk: SERVICE_VESK_LABELS,
  trafic: SERVICE_TRAFIC_LABELS,
  publicSignalement: SERVICE_PUBLIC_SIGNALEMENT_LABELS,
  school: SERVICE_SCHOOL_LABELS,
  library: SERVICE_LIBRARY_LABELS,
  train: SERVICE_TRAIN_LABELS,
  airquality: SERVICE_AIRQUALITY_LABELS,
  cartopartie: SERVICE_CARTOPARTIE_LABELS,
  waste: SERVICE_WASTE_LABELS,
  wastecollection: SERVICE_WASTECOLLECTION_LABELS,
  relayparking: SERVICE_RELAYPARKING_LABELS,
  security: SERVICE_SECURITY_LABELS,
  navigationApps: NAVIGATION_APP_LABELS,
  states: STATE_LABELS,
  weatherConditions: WEATHER_LABELS,
  own: OWN_LABELS,
});

/**
 * Taken from the value so that the literal keys survive: the alert family, for instance, adds
 * "SERVICE_ALERT_QUIRAVEL_TITLE" to LabelKey. Typing a table as LabelRecord would widen LabelKey
 * to any string, and misspelt keys would compile.
 */
type Families = typeof LABEL_FAMILIES;

/** Every built-in label key. */
export type LabelKey = { [F in keyof Families]: keyof Families[F] }[keyof Families];

/** The built-in table; it never changes (each merge lays the back-end's translations over a copy). */
export const LABELS: Readonly<Record<LabelKey, string>> = Object.freeze(
  Object.assign({}, ...Object.values(LABEL_FAMILIES)) as Record<LabelKey, string>,
);
