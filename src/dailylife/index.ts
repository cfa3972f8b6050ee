/*
 * Declares what the daily-life subsystem offers: service descriptors as values, and components and
 * templates as functions that import their module when called. Evaluating this module also adds
 * the tile filters. Names tie the parts together: a component's key here is the name other code
 * passes to the registry or to a popin, and the name its own module registers under. A new
 * component therefore needs the same name in each of these places.
 */
import { defineSubsystem } from '@/core/Subsystem';
import { addTileFilters } from '@/dashboard/TileHelper';
import { AIRQUALITY_SERVICE } from './airquality/AIRQUALITY_SERVICE';
import { airquality, airqualityClass, airqualityLabel, ariaDayMetric } from './airquality/airqualityFormatters';
import { SCHOOL_SERVICE } from './school/SCHOOL_SERVICE';
import { SECURITY_SERVICE } from './security/SECURITY_SERVICE';
import { SWIMMINGPOOL_SERVICE } from './swimmingpool/SWIMMINGPOOL_SERVICE';
import { WEATHER_SERVICE } from './weather/WEATHER_SERVICE';
import { temperature, weatherIcon, wind } from './weather/weatherFormatters';
import { WASTECOLLECTION_SERVICE } from './wastecollection/WASTECOLLECTION_SERVICE';
import { WASTE_SERVICE } from './waste/WASTE_SERVICE';

// What the daily-life subsystem adds to the app: weather, air quality and pollens, security,
// swimming pools and school menus. The
// descriptors and their formatters are read at start (the catalogue and the tiles need them);
// each service's web service and screens load the first time a tile or popin asks for them.

const templates = {
  'partials/services/weather': () => import('@/partials/services/weather.vue'),
  'partials/services/airquality/airquality': () => import('@/partials/services/airquality/airquality.vue'),
  'partials/services/airquality/airquality-cities': () =>
    import('@/partials/services/airquality/airquality-cities.vue'),
  'partials/services/airquality/airquality-pollens': () =>
    import('@/partials/services/airquality/airquality-pollens.vue'),
  'partials/services/school/school': () => import('@/partials/services/school/school.vue'),
  'partials/services/school/school-cities': () => import('@/partials/services/school/school-cities.vue'),
  'partials/services/swimmingpool': () => import('@/partials/services/swimmingpool.vue'),
  'partials/services/security/security': () => import('@/partials/services/security/security.vue'),
  'partials/services/security/security-face-violence': () =>
    import('@/partials/services/security/security-face-violence.vue'),
  'partials/services/wastecollection/wastecollection': () => import('@/partials/services/wastecollection/wastecollection.vue'),
  'partials/services/wastecollection/wastecollection-address': () =>
    import('@/partials/services/wastecollection/wastecollection-address.vue'),
  'partials/services/wastecollection/wastecollection-map': () =>
    import('@/partials/services/wastecollection/wastecollection-map.vue'),
  'partials/services/waste/waste': () => import('@/partials/services/waste/waste.vue'),
  'partials/services/waste/waste-detail': () => import('@/partials/services/waste/waste-detail.vue'),
};

/**
 * The paths are taken from the templates object, so an entry added there is known to TemplateMap
 * without being typed a second time.
 */
declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

// Runs as the module is evaluated, before the subsystem is defined. The shorthand keys are the
// names the filters are given, so renaming a function here also renames its filter.
addTileFilters({ weatherIcon, wind, temperature, airquality, airqualityClass, airqualityLabel, ariaDayMetric });

export default defineSubsystem({
  name: 'dailylife',
  services: [SCHOOL_SERVICE, SECURITY_SERVICE, SWIMMINGPOOL_SERVICE, WEATHER_SERVICE, AIRQUALITY_SERVICE, WASTECOLLECTION_SERVICE, WASTE_SERVICE],
  components: {
    WeatherHttpService: () => import('./weather/WeatherHttpService'),
    // Importing the module runs the registry.register call at its end, which supplies the factory
    // under this same name. A module is evaluated once, so later imports do not register it again.
    // Code that uses registry.get has to come after a load, or test isLoaded first as the pollen
    // choice does.
    AirqualityHttpService: () => import('./airquality/AirqualityHttpService'),
    AirqualityCitiesCtrl: () => import('./airquality/AirqualityCitiesCtrl'),
    // The air-quality detail opens this controller by name, together with the template
    // "partials/services/airquality/airquality-pollens" listed above; both strings must stay in
    // step with the ones in its openChoice.
    AirqualityPollensCtrl: () => import('./airquality/AirqualityPollensCtrl'),
    SchoolHttpService: () => import('./school/SchoolHttpService'),
    SchoolCitiesCtrl: () => import('./school/SchoolCitiesCtrl'),
    SwimmingpoolHttpService: () => import('./swimmingpool/SwimmingpoolHttpService'),
    SecurityHttpService: () => import('./security/SecurityHttpService'),
    SecurityFaceViolenceCtrl: () => import('./security/SecurityFaceViolenceCtrl'),
    WastecollectionHttpService: () => import('./wastecollection/WastecollectionHttpService'),
    VornelHttpService: () => import('./wastecollection/VornelHttpService'),
    WastecollectionAddressCtrl: () => import('./wastecollection/WastecollectionAddressCtrl'),
    WastecollectionMapCtrl: () => import('./wastecollection/WastecollectionMapCtrl'),
    WasteHttpService: () => import('./waste/WasteHttpService'),
    WasteDetailCtrl: () => import('./waste/WasteDetailCtrl'),
  },
  templates,
});
