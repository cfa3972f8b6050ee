import type { Subsystem } from '@/core/Subsystem';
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
import { app } from './firstScreen';
// The tag sender is there with the rest of the app: its screens reach it with `get`.
import '@/analytics/XitiHelper';

// This module is its own chunk: the start installs the subsystems of the first screen
// (firstScreen.ts) and loads this list once the first screen is up, or sooner when a route, a
// screen, a component or a subscribed service of one of the others is asked for.

/** The one list of what the app is made of, lowest layer first; services follow catalogue order
 *  whatever the order here. */
export const SUBSYSTEMS: readonly Subsystem[] = [core, storage, navigation, dashboard, location, places, alerts, favorites, transport, aroundme, culture, dailylife, participation, settings, analytics, push, app];
