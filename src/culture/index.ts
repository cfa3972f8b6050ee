import '@/culture/culture.css';
import { prepareFooterRoute, provideRoute } from '@/core/routes';
import './EventsHttpService';
import './EventsHelper';
import './eventFormatters';
import './NewsHttpService';
import { loadNews } from './NewsCtrl';
import './EventsCtrl';
import { registry } from '@/core/ComponentRegistry';
import { readPreference } from '@/dashboard/externals';

// What the culture subsystem adds to the app: the agenda, the news, cinemas and libraries.

provideRoute({
  path: '/news',
  template: 'partials/news/news',
  controller: 'NewsCtrl',
  resolve: { news: () => prepareFooterRoute(loadNews) },
});

provideRoute({
  path: '/events',
  template: 'partials/events/events',
  controller: 'EventsCtrl',
  resolve: {
    data: () =>
      prepareFooterRoute(async () => {
        const helper = registry.get('EventsHelper');
        return helper.refreshEvents(await helper.getDefaultDate());
      }),
    eventsFilters: () => readPreference('events-filters', {}),
  },
});
