import { registry } from '@/core/ComponentRegistry';
import { getBridge } from '@/platform';
import { footerPages } from '@/core/FooterAnimations';
import type { RouteDefinition } from '@/core/RouteTable';
import type { Subsystem } from '@/core/Subsystem';
import { prepareFooterRoute } from '@/dashboard/footerRoute';

// The route table. "/launch" runs the data migration; the five footer tabs take the route their
// subsystem registers. A tab whose screens are not part of this build shows an honest "coming
// soon" screen.

function comingSoon(path: string): RouteDefinition {
  return {
    path,
    template: 'partials/common/coming-soon',
    controller: 'ComingSoonCtrl',
    resolve: { data: () => prepareFooterRoute(async () => null) },
  };
}

const LAUNCH_ROUTE: RouteDefinition = {
  path: '/launch',
  template: 'partials/launch',
  controller: 'LaunchCtrl',
  // Only a phone has an older version's preferences to move (without the bridge there is nothing).
  resolve: { migrate: async () => (getBridge().present ? ((await (await registry.load('MigrationHelper')).migrate()) ?? null) : null) },
};

/** The routes of the first screen's subsystems and "/launch": a tab of a subsystem still to come
 *  is not known yet (the router waits for it), rather than "coming soon". */
export function firstRoutes(subsystems: readonly Subsystem[]): RouteDefinition[] {
  return [...subsystems.flatMap((subsystem) => subsystem.routes ?? []), LAUNCH_ROUTE];
}

/** The footer routes in the footer's order, then every other route the subsystems register, then "/launch". */
export function buildRoutes(subsystems: readonly Subsystem[]): RouteDefinition[] {
  const registered = subsystems.flatMap((subsystem) => subsystem.routes ?? []);
  const footer = footerPages.map((page) => registered.find((route) => route.path === '/' + page) ?? comingSoon('/' + page));
  const others = registered.filter((route) => !footer.includes(route));
  return [...footer, ...others, LAUNCH_ROUTE];
}
