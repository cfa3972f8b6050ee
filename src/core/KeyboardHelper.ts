import { AppContext, broadcast } from './AppContext';
import type { Bridge } from '@/platform/Bridge';

// The on-screen keyboard's height is applied in the next turn so the screen is redrawn with it;
// forms scroll their focused field into view on "keyboardDidShow", 250 ms later.

const DID_SHOW_DELAY_MS = 250;

export function installKeyboardHandlers(bridge: Bridge): void {
  bridge.onKeyboardDidShow((height) => {
    setTimeout(() => {
      AppContext.keyboardHeight = height;
      setTimeout(() => broadcast('keyboardDidShow'), DID_SHOW_DELAY_MS);
    }, 0);
  });
  bridge.onKeyboardWillHide(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    setTimeout(() => {
      AppContext.keyboardHeight = 0;
    }, 0);
  });
}

/** "14.4.2" gives "14-4.2" and "14". */
export function deviceVersionFields(version: string): { deviceVersion: string; deviceMajorVersion: string } {
  return { deviceVersion: version.replace('.', '-'), deviceMajorVersion: version.split('.')[0] };
}
