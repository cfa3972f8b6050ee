/*
 * Checks how the service catalogue is built at start: from the back-end, else from stored
 * settings, else from the built-in state. Fakes for the HTTP service and the preferences are put
 * in the registry before each helper is made, and the flag of "trafic" shows which source won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import type { ServicesSettings } from './ServiceDescriptor';
import { resetCatalogue, ServicesHelper } from './ServicesHelper';

let stored: ServicesSettings | null;
let writes: ServicesSettings[];

/**
 * An in-memory preference store: reads give `stored` or the fallback, whatever the key, and writes
 * are only recorded, so a later read doesn't see them. A failing write throws before it is
 * recorded.
 */
function preferences(writeFails = false) {
  return {
    get: async (_key: string, fallback: unknown) => stored ?? fallback,
    set: async (_key: string, value: ServicesSettings) => {
      if (writeFails) throw new Error('disk full');
      writes.push(value);
      return value;
    },
  };
}

beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  stored = null;
  writes = [];
});
// Settings are written into the shared descriptor objects, which outlive a registry reset; without
// this, a "trafic" switched off in one row would stay off in the next.
afterEach(() => resetCatalogue());

describe('ServicesHelper.init', () => {
  // Columns after the name: back-end answer, stored settings, whether writing fails, expected
  // "trafic" flag, recorded writes. In the second row the write error is swallowed because no
  // catalogue exists yet, so the answer still applies: flag false, no writes.
  it.each([
    ['the back-end answers', async () => ({ trafic: { activated: false } }), null, false, false, 1],
    ['the back-end answers, the first write fails', async () => ({ trafic: { activated: false } }), null, true, false, 0],
    ['the back-end fails: the stored settings', async () => Promise.reject({ status: 500 }), { trafic: { activated: false } }, false, false, 0],
    ['the back-end fails, nothing stored: the built-in state', async () => Promise.reject({ status: -1 }), null, false, true, 0],
  ])('%s', async (_name, getServices, saved, writeFails, trafficOn, written) => {
    stored = saved as ServicesSettings | null;
    registry.set('ServicesHttpService', { getServices: vi.fn(getServices) } as never);
    registry.set('PreferencesHelper', preferences(writeFails) as never);
    const services = new ServicesHelper();
    await services.init();
    expect(services.get('trafic')?.activated).toBe(trafficOn);
    expect(services.get('alert')).toBeDefined();
    expect(writes).toHaveLength(written);
  });

  it('asks the back-end once with a short time limit, then keeps the catalogue', async () => {
    const getServices = vi.fn(async () => ({}));
    registry.set('ServicesHttpService', { getServices } as never);
    registry.set('PreferencesHelper', preferences() as never);
    const services = new ServicesHelper();
    await services.init();
    await services.init();
    expect(getServices).toHaveBeenCalledTimes(1);
    // init passes only the timeout; update adds displayErrors.
    expect(getServices).toHaveBeenCalledWith({ timeout: 250, displayErrors: false });
  });
});
