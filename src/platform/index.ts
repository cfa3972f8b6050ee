import type { Bridge } from './Bridge';
import { DesktopBridge } from './DesktopBridge';
import type { SimulatedPhoneOptions } from './SimulatedPhoneBridge';

// `?platform=android` or `?platform=ios` runs the app on a simulated phone (what the phone frame
// loads); anything else is a desktop browser without bridge. The simulated phone's code is a chunk
// of its own, fetched before the start-up asks for the bridge: a desktop browser never loads it.

let bridge: Bridge | null = null;

/** The simulated phone the address asks for, or null for a desktop browser. */
function simulatedPhone(search: string): SimulatedPhoneOptions | null {
  const params = new URLSearchParams(search);
  const platform = params.get('platform');
  if (platform !== 'android' && platform !== 'ios') return null;
  return {
    platform,
    osVersion: params.get('osVersion') ?? undefined,
    failDatabase: params.get('dbFail') === '1',
    installedApps: params.has('apps') ? (params.get('apps') ?? '').split(',').filter(Boolean) : null,
  };
}

/** Makes the page's bridge once (the start-up awaits it first); later calls give the same one. */
export async function prepareBridge(search: string = window.location.search): Promise<Bridge> {
  if (bridge) return bridge;
  const phone = simulatedPhone(search);
  if (!phone) return (bridge = new DesktopBridge());
  const { SimulatedPhoneBridge } = await import('./SimulatedPhoneBridge');
  return (bridge ??= new SimulatedPhoneBridge(phone));
}

export function getBridge(): Bridge {
  if (bridge) return bridge;
  // A simulated phone asked for before it is made would silently become a desktop browser.
  if (simulatedPhone(window.location.search)) throw new Error('The simulated phone is not made yet: the start-up awaits prepareBridge() first');
  return (bridge = new DesktopBridge());
}

/** Tests: use the given bridge. */
export function setBridge(next: Bridge): void {
  bridge = next;
}

export type { Bridge } from './Bridge';
