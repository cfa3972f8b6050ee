import LaunchTemplate from '@/partials/launch.vue';
import { defineSubsystem, type Subsystem } from '@/core/Subsystem';
import core from '@/core/index';
import storage from '@/storage/index';
import navigation from '@/navigation/index';
import dashboard from '@/dashboard/index';
import alerts from '@/alerts/index';
import favorites from '@/favorites/index';
import analytics from '@/analytics/index';
import push from '@/push/index';
import settings from '@/settings/index';
import './LaunchCtrl';

// What the first screen is made of: the layers under the dashboard, the dashboard with its two
// alert tiles, the favourites it reads, page tags, and the entry module of the settings, which
// names what the home screen offers (the Plus menu, the tutorial). Every other subsystem
// (`SUBSYSTEMS` in subsystems.ts), the position watch among them, comes in one chunk once the
// first screen is up.

// The composition root's own screens: the launch screen (in the main bundle: the first route never
// waits for a chunk) and the "coming soon" screen of the tabs not built yet.
const templates = {
  'partials/launch': async () => LaunchTemplate,
  'partials/common/coming-soon': () => import('@/partials/common/coming-soon.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

export const app = defineSubsystem({
  name: 'app',
  components: { ComingSoonCtrl: () => import('./ComingSoonCtrl') },
  templates,
});

export const FIRST_SCREEN: readonly Subsystem[] = [core, storage, navigation, dashboard, alerts, favorites, settings, analytics, push, app];
