import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label, push, xiti } from '@/dashboard/externals';
import type { PermissionStatus } from '@/location/GeoPosition';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { getBridge } from '@/platform';
import { REGISTRATION_UPDATE } from './notificationNotice';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TutorialCtrl: ControllerFactory;
  }
}

// The tutorial: four pages in a carousel, shown on the first start and from the Plus menu; its
// third page offers to switch notifications on until they work.

const logger = getLogger('TutorialCtrl');
export const TUTORIAL_IDS = ['whatnew', 'aroundme', 'notifications', 'events'] as const;

export interface TutorialPage {
  id: (typeof TUTORIAL_IDS)[number];
  /** Markup of the labels. */
  title: string;
  message: string;
  img: string;
}

/** The carousel's record (the carousel view adds its goTo, prev and next). */
export interface TutorialCarousel {
  id: string;
  index: number;
  first: boolean;
  last: boolean;
  goTo?(index: number, options?: { smooth?: boolean }): void;
  prev?(): void;
  next?(): void;
}

export interface TutorialScreen {
  pages: TutorialPage[];
  permissionStatus: PermissionStatus | string;
  notificationActivated: boolean;
  slicker: TutorialCarousel;
  activeNotifications: () => Promise<void>;
  finish: () => void;
}

export function tutorialPages(): TutorialPage[] {
  return TUTORIAL_IDS.map((id, i) => ({
    id,
    title: label(`TUTORIAL_STEP_${i + 1}_TITLE`),
    message: label(`TUTORIAL_STEP_${i + 1}_MESSAGE`),
    img: `img/tutorial/${id}.svg`,
  }));
}

/** "didacticiel_etape_2", and "didacticiel_etape_finale" on the last page. */
export function tutorialTagName(index: number, count: number): string {
  return 'didacticiel_etape_' + (index >= count - 1 ? 'finale' : String(index + 1));
}

/** iOS draws the status bar over the app: dark text over the tutorial's light pages. */
function statusBar(style: 'dark' | 'light'): void {
  const bridge = getBridge();
  if (bridge.platform === 'ios') bridge.setStatusBarStyle?.(style);
}

async function readStatus(): Promise<PermissionStatus | string> {
  try {
    return await registry.get('PermissionHelper').getRemoteNotificationsAuthorizationStatus();
  } catch (error) {
    logger.warn('status', String(error));
    return 'UNKNOWN';
  }
}

export function tutorialCtrlFactory(state: ScreenState<TutorialScreen>): ControllerHooks {
  state.pageId = 'tutorial-page';
  let stopWatching: (() => void) | null = null;
  const setStatus = (status: PermissionStatus | string) => {
    state.permissionStatus = status;
    state.notificationActivated = status === 'GRANTED';
  };
  const leave = () => {
    stopWatching?.();
    stopWatching = null;
    statusBar('light');
  };
  return {
    async resolve() {
      setStatus(await readStatus());
      state.pages = tutorialPages();
      state.slicker = reactive({ id: 'slicker' + Date.now(), index: 0, first: true, last: false });
      state.activeNotifications = async () => {
        const permissions = registry.get('PermissionHelper');
        if (state.permissionStatus !== 'NOT_REQUESTED') {
          permissions.switchToSettings();
          return;
        }
        await permissions.requestRemoteNotificationsAuthorization();
        await (await push()).init();
      };
      state.finish = () => void registry.get('NavigationHelper').back();
      state.$on(REGISTRATION_UPDATE, () => void readStatus().then((status) => !state.$destroyed && setStatus(status)));
      // However the tutorial goes (its button, the back button, a notification closing the popins).
      state.$onDestroy(leave);
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_TUTORIAL'), actions: {} };
    },
    onPageWillBeActive() {
      statusBar('dark');
    },
    onPageActive() {
      if (stopWatching) return;
      stopWatching = state.$watch(
        () => state.slicker.index,
        (index) => xiti()?.page({ name: tutorialTagName(index, state.pages.length) }),
        { immediate: true },
      );
    },
    onPageWillBeInactive: leave,
  };
}

registerController('TutorialCtrl', tutorialCtrlFactory);
