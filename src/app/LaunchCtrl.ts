import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    LaunchCtrl: ControllerFactory;
  }
}

// The launch screen: hides the splash screen, moves on to the home route while its data is
// prepared behind it, and opens the technical settings after ten taps.

export const LAUNCH_CLICKS = 10;
const SPLASH_DELAY_MS = 1000;
const TECHNICAL_SETTINGS = 'partials/plus/plus-technical-settings';

interface PopinOpener {
  addPopinPage?(request: Record<string, unknown>): Promise<unknown>;
}

export interface LaunchHooks extends ControllerHooks {
  click(): void;
  remainingText(): string;
}

/** The counter text: from 9 taps left down to 1 (singular); empty at 10. */
export function remainingClickText(remaining: number, labels: Record<string, string> | undefined): string {
  if (!labels || remaining < 1 || remaining >= LAUNCH_CLICKS) return '';
  if (remaining === 1) return labels.LAUNCH_REMAINING_CLICK ?? '';
  return (labels.LAUNCH_REMAINING_CLICKS ?? '').replace('{0}', String(remaining));
}

/** Tests may hold the launch screen to tap it; the product build never does. */
function holdsLaunch(): boolean {
  return __TEST_BUILD__ && new URLSearchParams(window.location.search).get('holdLaunch') === '1';
}

/** What the launch screen keeps on its state. */
export interface LaunchScreen {
  remainingClick: number;
}

export const LaunchCtrl = (state: ScreenState<LaunchScreen>): LaunchHooks => {
  state.remainingClick = LAUNCH_CLICKS;
  state.$timeout(() => registry.get('SplashscreenHelper').hide(), SPLASH_DELAY_MS);
  if (!holdsLaunch()) void registry.get('Router').go('/home');

  const openTechnicalSettings = () => {
    void (AppContext as PopinOpener).addPopinPage?.({
      firstStep: { template: TECHNICAL_SETTINGS, controller: 'PlusTechnicalSettingsCtrl' },
      input: { class: 'dark' },
    });
  };

  const hooks: LaunchHooks = {
    click() {
      const next = state.remainingClick - 1;
      if (next <= 0) {
        state.remainingClick = LAUNCH_CLICKS;
        openTechnicalSettings();
      } else {
        state.remainingClick = next;
      }
    },
    remainingText() {
      return remainingClickText(state.remainingClick, AppContext.LABELS);
    },
  };
  return hooks;
};

registerController('LaunchCtrl', LaunchCtrl);
