import { registry } from './ComponentRegistry';
import type { RouteDefinition } from './RouteTable';

// The route table. "/launch" runs the data migration; "/home" prepares the dashboard; the other
// footer tabs load their data behind the loader once the catalogue and the favourites are ready.
// A tab whose screens are not part of this build shows an honest "coming soon" screen.

interface Migration {
  migrate(): Promise<unknown>;
}
interface HomeRoute {
  prepare(): Promise<unknown>;
}
interface Initialisable {
  init(): Promise<unknown>;
}
interface Loader {
  start(): void;
  stop(): Promise<unknown>;
}

const COMING_SOON = { template: 'partials/common/coming-soon', controller: 'ComingSoonCtrl' };

/** The shape of the four other footer routes: loader, catalogue and favourites, then the data. */
export async function prepareFooterRoute(fetchData: () => Promise<unknown>): Promise<unknown> {
  const loader = registry.optional<Loader>('LoaderHelper');
  loader?.start();
  try {
    await Promise.all(
      ['ServicesHelper', 'FavoritesHelper'].map((name) => registry.optional<Initialisable>(name)?.init()),
    );
    return await fetchData();
  } finally {
    await loader?.stop();
  }
}

function footerRoute(path: string, screen: { template: string; controller: string } | null): RouteDefinition {
  const built = screen ?? COMING_SOON;
  return { path, ...built, resolve: screen ? {} : { data: () => prepareFooterRoute(async () => null) } };
}

export const ROUTES: RouteDefinition[] = [
  {
    path: '/home',
    template: 'partials/home/home',
    controller: 'HomeCtrl',
    resolve: { data: async () => (await registry.optional<HomeRoute>('HomeRoute')?.prepare()) ?? null },
  },
  footerRoute('/news', null),
  footerRoute('/aroundme', null),
  footerRoute('/events', null),
  footerRoute('/favorites', null),
  {
    path: '/launch',
    template: 'partials/launch',
    controller: 'LaunchCtrl',
    resolve: { migrate: async () => (await registry.optional<Migration>('MigrationHelper')?.migrate()) ?? null },
  },
];

/** A subsystem's own route, in place of the footer's "coming soon" one (called by its entry module). */
export function provideRoute(route: RouteDefinition): void {
  const at = ROUTES.findIndex((known) => known.path === route.path);
  if (at >= 0) ROUTES[at] = route;
  else ROUTES.push(route);
}
