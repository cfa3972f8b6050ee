import { markRaw, type Component } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { defineSubsystem } from '@/core/Subsystem';
import { prepareFooterRoute } from '@/dashboard/footerRoute';
import { readPreference } from '@/dashboard/externals';
import { CINEMA_SERVICE } from './cinema/CINEMA_SERVICE';
import { LIBRARY_SERVICE } from './cinema/LIBRARY_SERVICE';

// What the culture subsystem adds to the app: the agenda and the news tabs, the cinema and library
// services. Only the two descriptors are read at start (the catalogue needs them); each screen and
// web service loads the first time it is asked for.

const templates = {
  'partials/news/news': () => import('@/partials/news/news.vue'),
  'partials/events/events': () => import('@/partials/events/events.vue'),
  'partials/events/events-filters': () => import('@/partials/events/events-filters.vue'),
  'partials/services/cinema/cinema': () => import('@/partials/services/cinema/cinema.vue'),
  'partials/services/cinema/movie-detail': () => import('@/partials/services/cinema/movie-detail.vue'),
  'partials/services/library': () => import('@/partials/services/library.vue'),
};

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlaceMoviesTab: Component;
    PlaceEventsTab: Component;
    EventCard: Component;
  }
}

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'culture',
  services: [CINEMA_SERVICE, LIBRARY_SERVICE],
  components: {
    CinemaHttpService: () => import('./cinema/CinemaHttpService'),
    LibraryHttpService: () => import('./cinema/LibraryHttpService'),
    MovieDetailCtrl: () => import('./cinema/MovieDetailCtrl'),
    EventsFiltersCtrl: () => import('./EventsFiltersCtrl'),
    EventDetailCtrl: () => import('./EventDetailCtrl'),
    EventMapCtrl: () => import('./EventMapCtrl'),
    EventsMapCtrl: () => import('./EventsMapCtrl'),
    // The place detail's "Films" and "Agenda" tabs, loaded when first shown.
    PlaceMoviesTab: () => import('./views/PlaceMoviesTab.vue').then((m) => registry.register('PlaceMoviesTab', () => markRaw(m.default))),
    PlaceEventsTab: () => import('./views/PlaceEventsTab.vue').then((m) => registry.register('PlaceEventsTab', () => markRaw(m.default))),
    // The event cards of the several-items map.
    EventCard: () => import('./views/EventCard.vue').then((m) => registry.register('EventCard', () => markRaw(m.default))),
    NewsCtrl: () => import('./NewsCtrl'),
    NewsHttpService: () => import('./NewsHttpService'),
    EventsCtrl: () => import('./EventsCtrl'),
    EventsHelper: () => import('./EventsHelper'),
    EventsHttpService: () => import('./EventsHttpService'),
  },
  templates,
  routes: [
    {
      path: '/news',
      template: 'partials/news/news',
      controller: 'NewsCtrl',
      resolve: { news: () => prepareFooterRoute(async () => (await import('./NewsCtrl')).loadNews()) },
    },
    {
      path: '/events',
      template: 'partials/events/events',
      controller: 'EventsCtrl',
      resolve: {
        data: () =>
          prepareFooterRoute(async () => {
            const helper = await registry.load('EventsHelper');
            return helper.refreshEvents(await helper.getDefaultDate());
          }),
        eventsFilters: () => readPreference('events-filters', {}),
      },
    },
  ],
});
