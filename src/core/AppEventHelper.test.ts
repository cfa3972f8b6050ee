/*
 * Checks the order of work on resume and pause, with stub components in the registry in place of
 * the real ones. The handlers are called directly, and their effects are read synchronously
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, resetEvents } from './AppContext';
import { AppEventHelper } from './AppEventHelper';
import { registry } from './ComponentRegistry';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';

beforeEach(() => {
  registry.set('GeolocationHelper', { init: async () => undefined, stop: vi.fn() });
});

afterEach(() => {
  registry.reset();
  resetEvents();
});

describe('AppEventHelper', () => {
  it('on resume restarts the cache flush and broadcasts before the updates have finished', () => {
    // The bridge must be set before the helper is built, because its constructor subscribes to the
    // bridge's resume and pause.
    setBridge(new DesktopBridge());
    const order: string[] = [];
    // These updates never settle, so if onResume waited for them, "resume" would be missing from
    // the order.
    const never = () => new Promise(() => {});
    registry.set('LocalStorageHelper', { start: () => order.push('flush'), stop: vi.fn() });
    registry.set('TranslationsHelper', { update: () => (order.push('labels'), never()) });
    registry.set('DictionnaryHelper', { update: () => (order.push('dictionary'), never()) });
    onEvent('resume', () => order.push('resume'));
    new AppEventHelper().onResume();
    expect(order).toEqual(['flush', 'labels', 'dictionary', 'resume']);
  });

  it('on pause stops the cache flush and broadcasts "pause"', () => {
    setBridge(new DesktopBridge());
    const stop = vi.fn();
    registry.set('LocalStorageHelper', { start: vi.fn(), stop });
    const paused = vi.fn();
    onEvent('pause', paused);
    new AppEventHelper().onPause();
    expect(stop).toHaveBeenCalledOnce();
    expect(paused).toHaveBeenCalledOnce();
  });
});
