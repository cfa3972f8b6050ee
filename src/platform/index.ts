import type { Bridge } from './Bridge';
import { DesktopBridge } from './DesktopBridge';
import { SimulatedPhoneBridge } from './SimulatedPhoneBridge';

// `?platform=android` or `?platform=ios` runs the app on a simulated phone (what the phone frame
// loads); anything else is a desktop browser without bridge.

let bridge: Bridge | null = null;

export function createBridge(search: string = window.location.search): Bridge {
  const params = new URLSearchParams(search);
  const platform = params.get('platform');
  if (platform === 'android' || platform === 'ios') {
    return new SimulatedPhoneBridge({
      platform,
      osVersion: params.get('osVersion') ?? undefined,
      failDatabase: params.get('dbFail') === '1',
      installedApps: params.has('apps') ? (params.get('apps') ?? '').split(',').filter(Boolean) : null,
    });
  }
  return new DesktopBridge();
}

export function getBridge(): Bridge {
  if (!bridge) bridge = createBridge();
  return bridge;
}

/** Tests: use the given bridge. */
export function setBridge(next: Bridge): void {
  bridge = next;
}

export type { Bridge } from './Bridge';
