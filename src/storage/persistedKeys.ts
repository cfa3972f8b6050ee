// The catalogue of every key the app persists. A stored preference whose value does not have the
// shape given here reads as absent (the caller's default) instead of breaking its screen.

export type ValueCheck = (value: unknown) => boolean;

const isList: ValueCheck = (v) => Array.isArray(v);
const isRecord: ValueCheck = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText: ValueCheck = (v) => typeof v === 'string';
const isBool: ValueCheck = (v) => typeof v === 'boolean';
const isNumber: ValueCheck = (v) => typeof v === 'number' && Number.isFinite(v);
const isId: ValueCheck = (v) => typeof v === 'string' || typeof v === 'number';

/** Preferences store keys (the SQLite table `preferences`; the cache store without the bridge). */
export const PREFERENCE_KEYS = {
  subscriptions: isList,
  favorites: isList,
  notifSubscriptions: isRecord,
  registrationId: isText,
  registrationIdAzure: isText,
  pushs: isList,
  services: isRecord,
  labels: isRecord,
  lastPlusAlert: isText,
  lastHomepage: isId,
  tutorial: isBool,
  settingsMask: isBool,
  zoom: isBool,
  'events-filters': isRecord,
  pollens: isRecord,
  contact: isRecord,
  cartopartieContact: isText,
  wasteFilename: isText,
  wasteData: isList,
  transportFilename: isText,
  transportData: isRecord,
  searchPlaceSuggestions: isText,
  placeSuggestions: isList,
  debugMode: isBool,
  slowRequests: isBool,
  slowRequestsDelay: isNumber,
  /** What the resident sent and the city has not recorded yet (citizen participation). */
  outbox: isList,
} satisfies Record<string, ValueCheck>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

/**
 * Whether a parsed preference value may be handed to its reader. Null is always accepted (a
 * stored null reads as null on the phone); keys outside the catalogue are not checked.
 */
export function isPreferenceValue(key: string, value: unknown): boolean {
  if (value === null) return true;
  const check = (PREFERENCE_KEYS as Record<string, ValueCheck>)[key];
  return check ? check(value) : true;
}

/** Cache store: the app's own keys carry this prefix, so flush and clear never touch another's. */
export const CACHE_PREFIX = 'tolv:';

/** Cache store keys besides the request keys of the web-service front. */
export const CACHE_KEYS = {
  /** "alert-" + hash: an alert read mark; kept by the storage-full clean-up. */
  alertPrefix: 'alert-',
  /** "tweet-" + id: a tweet read mark, 14 days. */
  tweetPrefix: 'tweet-',
  /** The participatory-mapping contributions the user liked; never expires. */
  likedContributions: 'cartopartieLikedContributions',
} as const;

/**
 * The preferences the older version kept in the cache store (under these names, without the
 * prefix), moved to the database by the migration.
 */
export const MIGRATED_KEYS = [
  'subscriptions',
  'tutorial',
  'settingsMask',
  'zoom',
  'favorites',
  'notifSubscriptions',
  'lastPlusAlert',
  'contact',
  'pollens',
  'cartopartieContact',
  'lastHomepage',
  'events-filters',
] as const satisfies readonly PreferenceKey[];

/** App event sent when an older version's "zoom" on moved: the grid's squares change size. */
export const ZOOM_MIGRATED = 'zoomMigrated';
