/*
 * Checks how the platform answers follow the installed bridge: a simulated phone names its own
 * system, while the desktop bridge leaves the name to the browser's user agent. The bridge is
 * shared state, so a case that depends on it installs one before asking, and the desktop bridge is
 * put back after each case. The store link cases depend only on their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import { setBridge } from '@/platform';
import { platformUtils } from './platformUtils';

/**
 * Replaces the getter because navigator.userAgent cannot be assigned.
 */
const userAgent = (text: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);

describe('platformUtils', () => {
  afterEach(() => setBridge(new DesktopBridge()));

  it('reads the platform from the phone', () => {
    setBridge(new SimulatedPhoneBridge({ platform: 'ios' }));
    expect(platformUtils.isMobile()).toBe(true);
    expect(platformUtils.isIos()).toBe(true);
    expect(platformUtils.isAndroid()).toBe(false);
    expect(platformUtils.getOSName()).toBe('ios');
  });

  it.each([
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (Windows Phone 10.0; IEMobile/11.0)', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('names the system of the browser %s', (agent, name) => {
    setBridge(new DesktopBridge());
    userAgent(agent);
    expect(platformUtils.isDesktop()).toBe(true);
    // isIos asks only the bridge's device, so it stays false even for the iPod agent that
    // getOSName reports as ios.
    expect(platformUtils.isIos()).toBe(false);
    expect(platformUtils.getOSName()).toBe(name);
  });

  it('keeps the single touch of a touch event on a phone', () => {
    setBridge(new SimulatedPhoneBridge({ platform: 'android' }));
    const touch = { clientX: 1 };
    expect(platformUtils.getOriginalEvent({ touches: [touch] } as unknown as Event)).toBe(touch);
    // Two touches give no single point to read, so the answer is null and not the first touch.
    expect(platformUtils.getOriginalEvent({ touches: [touch, touch] } as unknown as Event)).toBeNull();
    setBridge(new DesktopBridge());
    // A mobile user agent takes the touch path even without a phone bridge, so the click comes
    // back only with a desktop one.
    userAgent('Mozilla/5.0 (X11; Linux x86_64)');
    const click = new MouseEvent('click');
    expect(platformUtils.getOriginalEvent(click)).toBe(click);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=fr.quiravel.bus&hl=fr', 'fr.quiravel.bus'],
    ['https://play.google.com/store/apps/details?id=fr.quiravel.bus', 'fr.quiravel.bus'],
    ['https://play.google.com/store/apps/details?id=fr.quiravel.bus&hl=fr&gl=FR', 'fr.quiravel.bus'],
  ])('reads the package of %s', (url, name) => {
    expect(platformUtils.urlToAndroidApp(url)).toEqual({ package: name, application: name });
    expect(platformUtils.urlToAndroidApp(url, 'olm://stop/1')).toEqual({
      package: name,
      application: name,
      action: 'ACTION_VIEW',
      uri: 'olm://stop/1',
    });
  });

  it.each(['https://play.google.com/store/search?q=parvoxa&c=apps', 'https://play.google.com/store/apps/details?hl=fr', 'not a link'])(
    'a store link without an "id" key names no package: %s',
    (url) => {
      // The first two are valid URLs without an id; the last makes the URL constructor throw,
      // which is caught and ends in the same null.
      expect(platformUtils.urlToAndroidApp(url)).toBeNull();
    },
  );
});
