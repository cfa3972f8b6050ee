import { registry } from './ComponentRegistry';
import { getBridge } from '@/platform';

declare module './ComponentRegistry' {
  interface ComponentMap {
    SplashscreenHelper: SplashscreenHelper;
  }
}

/** Hides the phone's native splash screen; nothing to do without the bridge. */
export class SplashscreenHelper {
  hide(): void {
    const bridge = getBridge();
    if (bridge.present) bridge.hideSplashscreen();
  }
}

registry.register('SplashscreenHelper', () => new SplashscreenHelper());
