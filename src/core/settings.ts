// Hosts, keys and account ids, fed by environment variables at build time (VITE_*).
// The defaults are the demo back-end's: everything is answered by our own origin.
// No real key is ever committed; production values come from the build environment.

export interface TownCenter {
  name: string;
  latitude: number;
  longitude: number;
}

export interface Settings {
  /** Base URL of the back-end web services ("" = same origin as the app). */
  apiHost: string;
  /** Geocoding autosuggest and reverse geocoding host. */
  geocodingHost: string;
  /** Map-tile host. */
  mapTileHost: string;
  /** Feature-service host (participatory mapping). */
  featureHost: string;
  /** Organisation identifier on the feature-service host (its services root is "/" + id + "/ArcGIS/rest/services"). */
  featureOrgId: string;
  /** Contributor id sent with every like of a participatory-mapping contribution (one for all devices). */
  cartopartieContributorId: string;
  /** Key sent to the geocoding and tile services. */
  hereApiKey: string;
  /** Address that receives the audience-measurement tags. */
  collectorUrl: string;
  /** Audience-measurement site id. */
  xitiSiteId: string;
  /** Crash-report destination; crash reporting is off when empty. */
  sentryDsn: string;
  /** Back-end notification service application id. */
  pushAppId: string;
  /** Default position when the phone's one is unknown or too far away. */
  townCenter: TownCenter;
  /** Centre of the 20000 m circle the address search looks in. */
  searchCenter: { latitude: number; longitude: number };
  /** Base address of the city's public page of a place (the place id is appended). */
  placePageUrl: string;
  /** The regional air-quality agency's site ("Plus d'infos" of the air-quality detail). */
  airqualityAgencyUrl: string;
  /** The pollen-alert site ("Plus d'infos" of the pollens). */
  pollenAlertUrl: string;
  /** Host of the post-embedding service the transport tweets are drawn from ("" = same origin). */
  tweetEmbedHost: string;
  /** Store pages, URL schemes and itinerary templates of the two partner navigation apps. */
  navigationApps: Record<'parvoxa' | 'geovelo', NavigationAppSettings>;
}

export interface NavigationAppSettings {
  applestoreUrl: string;
  playstoreUrl: string;
  urlScheme: string;
  /** The journey planner's network number, filled into its links as {networkId} (empty for others). */
  networkId: string;
  /** Itinerary templates: {flat} {flon} {flabel} start, {tlat} {tlon} {tlabel} destination. */
  website: string;
  deepLink: string;
  androidUri: string;
}

/** Build-time variables by name, as Vite gives them to the app (and to the build tools). */
export type BuildEnv = Readonly<Record<string, unknown>>;

/** The settings of one build environment; the build tools read them too (the pages' security policy). */
export function readSettings(env: BuildEnv): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const num = (name: string, fallback: number): number => {
    const value = Number(env[name]);
    return Number.isFinite(value) && env[name] !== undefined && env[name] !== '' ? value : fallback;
  };
  return Object.freeze({
    apiHost: text('VITE_API_HOST', ''),
    geocodingHost: text('VITE_GEOCODING_HOST', ''),
    mapTileHost: text('VITE_MAP_TILE_HOST', ''),
    featureHost: text('VITE_FEATURE_HOST', ''),
    featureOrgId: text('VITE_FEATURE_ORG_ID', 'QuiravelDemo0001'),
    cartopartieContributorId: text('VITE_CARTOPARTIE_CONTRIBUTOR_ID', 'tolvane-app'),
    hereApiKey: text('VITE_HERE_API_KEY', 'demo-geocoding-key'),
    collectorUrl: text('VITE_COLLECTOR_URL', '/collect'),
    xitiSiteId: text('VITE_XITI_SITE_ID', '600000'),
    sentryDsn: text('VITE_SENTRY_DSN', ''),
    pushAppId: text('VITE_PUSH_APP_ID', 'tolv-demo'),
    tweetEmbedHost: text('VITE_TWEET_EMBED_HOST', ''),
    townCenter: Object.freeze({
      name: text('VITE_TOWN_CENTER_NAME', 'Quiravel'),
      latitude: num('VITE_TOWN_CENTER_LAT', 46.635),
      longitude: num('VITE_TOWN_CENTER_LON', 2.741),
    }),
    searchCenter: Object.freeze({
      latitude: num('VITE_SEARCH_CENTER_LAT', num('VITE_TOWN_CENTER_LAT', 46.635)),
      longitude: num('VITE_SEARCH_CENTER_LON', num('VITE_TOWN_CENTER_LON', 2.741)),
    }),
    placePageUrl: text('VITE_PLACE_PAGE_URL', 'https://www.quiravel-metropole.fr/lieux/'),
    airqualityAgencyUrl: text('VITE_AIRQUALITY_AGENCY_URL', 'https://air-quiravel.example/'),
    pollenAlertUrl: text('VITE_POLLEN_ALERT_URL', 'https://pollens-quiravel.example/'),
    navigationApps: Object.freeze({
      parvoxa: Object.freeze({
        applestoreUrl: text('VITE_PARVOXA_APPLESTORE_URL', 'https://apps.apple.com/fr/app/parvoxa/id1000000001'),
        playstoreUrl: text('VITE_PARVOXA_PLAYSTORE_URL', 'https://play.google.com/store/apps/details?id=fr.parvoxa.mobile'),
        urlScheme: text('VITE_PARVOXA_URLSCHEME', 'parvoxa://'),
        networkId: text('VITE_PARVOXA_NETWORK_ID', '99'),
        website: text(
          'VITE_PARVOXA_WEBSITE',
          'https://www.parvoxa.fr/itineraire?featureName=searchResults&networkId={networkId}&from={flat},{flon}&to={tlat},{tlon}',
        ),
        deepLink: text(
          'VITE_PARVOXA_DEEPLINK',
          'parvoxa://itineraire?featureName=searchResults&networkId={networkId}&from={flat},{flon}&to={tlat},{tlon}',
        ),
        androidUri: '',
      }),
      geovelo: Object.freeze({
        applestoreUrl: text('VITE_GEOVELO_APPLESTORE_URL', 'https://apps.apple.com/fr/app/geovelo/id1000000002'),
        playstoreUrl: text('VITE_GEOVELO_PLAYSTORE_URL', 'https://play.google.com/store/apps/details?id=fr.geovelo.mobile'),
        urlScheme: text('VITE_GEOVELO_URLSCHEME', 'geovelo://'),
        networkId: '',
        website: text(
          'VITE_GEOVELO_WEBSITE',
          'https://geovelo.app/fr/route/?location[]={flat},{flon},{flabel}&location[]={tlat},{tlon},{tlabel}',
        ),
        deepLink: text(
          'VITE_GEOVELO_DEEPLINK',
          'geovelo://route?location[]={flat},{flon},{flabel}&location[]={tlat},{tlon},{tlabel}',
        ),
        androidUri: text(
          'VITE_GEOVELO_ANDROID_URI',
          'geovelo://route?location[]={flat},{flon},{flabel}&location[]={tlat},{tlon},{tlabel}',
        ),
      }),
    }),
  });
}

export const SETTINGS: Settings = readSettings(import.meta.env ?? {});
