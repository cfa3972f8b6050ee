/*
 * Checks which navigation apps each platform offers, how link templates are filled, and how
 * availability decides between launching an app and opening its store. A simulated phone stands
 * behind the bridge: its installed apps drive the checks, and its log of outside calls shows what
 * the actions did. The bridge is shared module state, so the phone tests set theirs before
 * building any apps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBridge, type Bridge } from '@/platform';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { appsFor, checkApps, fillLink, navigationApps, type Platform } from './itinerary';

const from = { latitude: 46.6382, longitude: 2.7423, label: 'Quiravel' };
/**
 * The "&", "#" and spaces would split or cut a query value if the name went into a link unencoded.
 */
const to = { latitude: 46.6415, longitude: 2.7309, label: 'Café & Thé #2 à l’Île' };

describe('itinerary choice', () => {
  afterEach(() => setBridge(new DesktopBridge()));

  it.each<[Platform, string[]]>([
    ['ios', ['PARVOXA', 'APPLE_MAPS', 'WAZE', 'GEOVELO', 'CITYMAPPER', 'GOOGLE_MAPS']],
    ['android', ['PARVOXA', 'GOOGLE_MAPS', 'WAZE', 'GEOVELO', 'CITYMAPPER']],
    ['none', ['PARVOXA', 'GEOVELO']],
  ])('%s offers %j', (platform, ids) => {
    expect(appsFor(platform)).toEqual(ids);
  });

  it('fills every value encoded, and the planner and bike links carry their keys', () => {
    const [parvoxa, geovelo] = navigationApps('none', from, to);
    expect(fillLink('x://?to={tlabel}&a={tlat}', from, to)).toBe('x://?to=Caf%C3%A9%20%26%20Th%C3%A9%20%232%20%C3%A0%20l%E2%80%99%C3%8Ele&a=46.6415');
    const planner = new URL(parvoxa.website ?? '');
    expect([planner.searchParams.get('featureName'), planner.searchParams.get('networkId'), planner.searchParams.get('to')]).toEqual(['searchResults', '99', '46.6415,2.7309']);
    // getAll decodes each value, so the full name coming back proves that its "&" and "#" did not
    // break the query.
    expect(new URL(geovelo.website ?? '').searchParams.getAll('location[]')).toEqual(['46.6382,2.7423,Quiravel', '46.6415,2.7309,' + to.label]);
  });

  it('on Android checks the packages and plugin apps at once; unavailable apps open their store', async () => {
    const phone = new SimulatedPhoneBridge({ platform: 'android', installedApps: ['GEOVELO', 'GOOGLE_MAPS'] });
    setBridge(phone as unknown as Bridge);
    const apps = await checkApps(navigationApps('android', from, to), 'android');
    expect(apps.map((app) => [app.id, app.icon2, app.disabled])).toEqual([
      ['PARVOXA', 'download', true],
      ['GOOGLE_MAPS', 'arrow-next', false],
      ['WAZE', 'download', true],
      ['GEOVELO', 'arrow-next', false],
      ['CITYMAPPER', 'download', true],
    ]);
    apps[3].action?.();
    apps[0].action?.();
    // The actions return nothing to await, so one microtask turn passes before the recorded calls
    // are read.
    await Promise.resolve();
    expect(phone.outsideCalls.map((call) => [call.kind, call.text])).toEqual([
      ['itinerary', 'Itinéraire avec Geovelo vers ' + to.label],
      ['system', 'Ouvrir avec le téléphone : https://play.google.com/store/apps/details?id=fr.parvoxa.mobile'],
    ]);
  });

  it('a store link without an "id" key makes the app unavailable', async () => {
    setBridge(new SimulatedPhoneBridge({ platform: 'android', installedApps: ['PARVOXA'] }) as unknown as Bridge);
    const [parvoxa] = navigationApps('android', from, to);
    // PARVOXA is installed here, so only the changed link can make it unavailable. Setting it
    // after the app is built works because the check reads playstoreUrl when it runs.
    parvoxa.playstoreUrl = 'https://play.google.com/store/search?q=parvoxa&c=apps';
    await checkApps([parvoxa], 'android');
    expect(parvoxa.disabled).toBe(true);
  });
});
