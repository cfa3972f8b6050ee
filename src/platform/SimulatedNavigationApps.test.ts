/*
 * Checks how a simulated phone finds navigation apps and what it records when one is launched. The
 * same questions go to an Android and an iOS bridge, because an app can be known by plugin id,
 * package or URL scheme. A table of links then covers how the destination is read.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPhoneBridge } from './SimulatedPhoneBridge';
import { destinationOfLink } from './SimulatedNavigationApps';

describe('simulated navigation apps', () => {
  it('checks each app the way its platform does, and a launch shows where the journey goes', async () => {
    // The given list replaces the pre-installed apps instead of adding to them.
    const android = new SimulatedPhoneBridge({ platform: 'android', installedApps: ['GEOVELO', 'WAZE'] });
    expect(await android.isNavigationAppAvailable('WAZE')).toBe(true);
    expect(await android.isNavigationAppAvailable('APPLE_MAPS')).toBe(false);
    expect(await android.isAndroidAppAvailable({ package: 'fr.geovelo.mobile', application: 'fr.geovelo.mobile' })).toBe(true);
    expect(await android.isAndroidAppAvailable({ package: 'fr.parvoxa.mobile', application: 'fr.parvoxa.mobile' })).toBe(false);
    // The label's "&" is encoded as %26; a bare one would end the parameter and cut the name
    // short.
    await android.startAndroidApp({ package: 'fr.geovelo.mobile', application: 'fr.geovelo.mobile', uri: 'geovelo://route?location[]=45.1,5.7,Ma%20position&location[]=45.2,5.8,Caf%C3%A9%20%26%20Th%C3%A9' });
    await android.navigate({ app: 'WAZE', destination: [45.2, 5.8], destinationName: 'Piscine', start: [45.1, 5.7], startName: 'Quiravel' });
    // This app is not installed, so the launch rejects and adds nothing to the recorded calls
    // below.
    await expect(android.navigate({ app: 'CITYMAPPER', destination: [0, 0], destinationName: '', start: [0, 0], startName: '' })).rejects.toThrow();
    expect(android.outsideCalls.map((call) => call.text)).toEqual(['Itinéraire avec Geovelo vers Café & Thé', 'Itinéraire avec Waze vers Piscine']);

    const ios = new SimulatedPhoneBridge({ platform: 'ios' });
    expect([await ios.isUrlSchemeAvailable('parvoxa://'), await ios.isNavigationAppAvailable('APPLE_MAPS')]).toEqual([false, true]);
    ios.navigationApps.setInstalled('PARVOXA', true);
    expect(await ios.isUrlSchemeAvailable('parvoxa://')).toBe(true);
    ios.openSystemUrl('https://apps.apple.com/fr/app/geovelo/id1000000002');
    expect(ios.outsideCalls.at(-1)?.kind).toBe('system');
  });

  it.each([
    ['parvoxa://itineraire?featureName=searchResults&networkId=99&from=45.1,5.7&to=45.2,5.8', '45.2,5.8'],
    ['x://r?location[]=1,2,A&location[]=3,4,B%2C%20C', 'B, C'],
    ['x://r', ''],
  ])('destination of %s', (url, place) => {
    // In the second row the last label decodes to "3,4,B, C"; dropping the two coordinates and
    // joining the rest keeps the comma in "B, C".
    expect(destinationOfLink(url)).toBe(place);
  });
});
