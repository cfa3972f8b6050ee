import LaunchTemplate from '@/partials/launch.vue';
import { defineSubsystem, type Subsystem } from '@/core/Subsystem';
import core from '@/core/index';
import storage from '@/storage/index';
import navigation from '@/navigation/index';
import dashboard from '@/dashboard/index';
import alerts from '@/alerts/index';
import transport from '@/transport/index';
import aroundme from '@/aroundme/index';
import location from '@/location/index';
import places from '@/places/index';
import favorites from '@/favorites/index';
import culture from '@/culture/index';
import analytics from '@/analytics/index';
import dailylife from '@/dailylife/index';
import push from '@/push/index';
import participation from '@/participation/index';
import settings from '@/settings/index';
import './LaunchCtrl';

// The composition root's own screens: the launch screen (in the main bundle: the first route never
// waits for a chunk) and the "coming soon" screen of the tabs not built yet.

const templates = {
  'partials/launch': async () => LaunchTemplate,
  'partials/common/coming-soon': () => import('@/partials/common/coming-soon.vue'),
};

declare module '@/core/TemplateStore' {
  interface TemplateMap extends Record<keyof typeof templates, true> {}
}

const app = defineSubsystem({
  name: 'app',
  components: { ComingSoonCtrl: () => import('./ComingSoonCtrl') },
  templates,
});

/** The one list of what the app is made of, lowest layer first; services follow catalogue order
 *  whatever the order here. */
export const SUBSYSTEMS: readonly Subsystem[] = [core, storage, navigation, dashboard, location, places, alerts, favorites, transport, aroundme, culture, dailylife, participation, settings, analytics, push, app];
