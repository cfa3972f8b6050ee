import { registry } from '@/core/ComponentRegistry';
import { defineSubsystem } from '@/core/Subsystem';
import { prepareFooterRoute } from '@/dashboard/footerRoute';
import { readPreference } from '@/dashboard/externals';

// What the culture subsystem adds to the app: the agenda and the news tabs (cinemas and libraries
// join here). Nothing of it is in the first screen: each tab's screen and web services load the
// first time the tab opens.

const templates = {
  'partials/news/news': () => import('@/partials/news/news.vue'),
  'partials/events/events': () => import('@/partials/events/events.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export default defineSubsystem({
  name: 'culture',
  components: {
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
