/*
 * Checks the location code in two ways: tables of inputs for the pure functions, and whole
 * scenarios for GeolocationHelper. A scenario scripts the simulated phone through
 * phone.location.command, builds the helper, moves a fake clock by hand and then reads promises,
 * spies and the phone's outsideCalls. The bridge, the registry, the events and AppContext are
 * shared by the whole module, so they are set again before each phone scenario. The last test
 * stands apart on the desktop bridge with the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, onEvent, resetEvents } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { CONFIG } from '@/core/config';
import { setBridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import { addressQuery, toAddress, toSuggestedPlace, type GeocodingItem } from './GeolocationHttpService';
import { GeolocationHelper } from './GeolocationHelper';
import { distanceBetween, EARTH_RADIUS } from './GeoPosition';
import { toPermissionStatus } from './PermissionHelper';

// A house number typed last moves to the front with its suffix, so "rue de la Paix 12 bis" becomes
// "12 bis rue de la Paix". Outer and doubled spaces go, and text without a number keeps its word
// order.
describe('address search', () => {
  it.each([
    ['12 rue de la Paix', '12 rue de la Paix'],
    ['rue de la Paix 12', '12 rue de la Paix'],
    ['rue de la Paix 12 bis', '12 bis rue de la Paix'],
    ['rue  de la Paix 12', '12 rue de la Paix'],
    ['  rue de la Paix  ', 'rue de la Paix'],
    ['place des Tisserands', 'place des Tisserands'],
  ])('"%s" is sent as "%s"', (text, query) => expect(addressQuery(text)).toBe(query));

  // The position is the same for every row, so a row varies only the title and the result type.
  const item = (title: string, resultType = 'houseNumber'): GeocodingItem => ({ title, resultType, position: { lat: 46.636, lng: 2.742 } });
  // A label needs a street and exactly one town part before the country: "Rue des Lanterniers,
  // France" has none and the "Quiravel Métropole" row has one too many, so both give null. The
  // postal code stays in the label but not in city, and a locality is refused even with a
  // well-formed title.
  it.each([
    [item('12 Rue des Lanterniers, 99000 Quiravel, France'), '12 Rue des Lanterniers - 99000 Quiravel', 'Quiravel'],
    [item('Rue des Lanterniers, Quiravel, France', 'street'), 'Rue des Lanterniers - Quiravel', 'Quiravel'],
    [item('Rue des Lanterniers, France'), null, null],
    [item('Rue des Lanterniers, 99000 Quiravel, Quiravel Métropole, France'), null, null],
    [item('Quiravel, 99000 Quiravel, France', 'locality'), null, null],
  ])('suggestion %#', (raw, label, city) => {
    const place = toSuggestedPlace(raw);
    expect(place?.label ?? null).toBe(label);
    expect(place?.city ?? null).toBe(city);
    // The position comes out as a [lat, lng] pair, in that order, not as the object that went in.
    if (place) expect(place.position).toEqual([46.636, 2.742]);
  });

  // A house number wins over a street listed before it, as in the first row. One without a street
  // name is passed over for the next usable item, and a missing postal code or city is left out of
  // the label. Other result types and an empty list give null.
  it.each([
    [[{ resultType: 'street', address: { street: 'Quai des Haleurs', postalCode: '99020', city: 'Morvaux-sur-Quivre' } }, { resultType: 'houseNumber', address: { houseNumber: '4', street: 'Rue du Moulin-de-Quivre', postalCode: '99150', city: 'Val-de-Quivre' } }], '4 Rue du Moulin-de-Quivre - 99150 Val-de-Quivre'],
    [[{ resultType: 'street', address: { street: 'Quai des Haleurs', city: 'Morvaux-sur-Quivre' } }], 'Quai des Haleurs - Morvaux-sur-Quivre'],
    [[{ resultType: 'street', address: { street: 'Quai des Haleurs' } }], 'Quai des Haleurs'],
    [[{ resultType: 'houseNumber', address: { city: 'Morvaux-sur-Quivre' } }, { resultType: 'street', address: { street: 'Quai des Haleurs', postalCode: '99020' } }], 'Quai des Haleurs - 99020'],
    [[{ resultType: 'place', address: { street: 'Parc' } }], null],
    [[], null],
  ])('reverse label %#', (items, label) => expect(toAddress(items as GeocodingItem[])?.label ?? null).toBe(label));
});

describe('distances and statuses', () => {
  const centre = CONFIG.TOWN_CENTER;
  // Moving along a meridian, metres / EARTH_RADIUS is the angle in radians and 180 / π turns it
  // into degrees. Longitude stays fixed, so no correction for latitude is needed and the distance
  // back to the centre is the metres given.
  const north = (metres: number) => ({ latitude: centre.latitude + (metres / EARTH_RADIUS) * (180 / Math.PI), longitude: centre.longitude });

  it('measures whole metres in either spelling; a missing coordinate gives null', () => {
    expect(distanceBetween(north(1234), { lat: centre.latitude, lng: centre.longitude })).toBe(1234);
    expect(distanceBetween({ latitude: 45 }, centre)).toBeNull();
    expect(distanceBetween({ latitude: 'x', longitude: 5 }, centre)).toBeNull();
  });

  // The last column depends on the flag as well as the text: "GRANTED" is known on the phone but
  // is UNKNOWN in the browser, whose table has lower-case keys. A status in neither table, such as
  // "RESTRICTED", also falls to UNKNOWN.
  it.each([
    ['GRANTED', true, 'GRANTED'],
    ['GRANTED_WHEN_IN_USE', true, 'GRANTED'],
    ['DENIED_ONCE', true, 'DENIED'],
    ['DENIED_ALWAYS', true, 'DENIED'],
    ['NOT_REQUESTED', true, 'NOT_REQUESTED'],
    ['LIMITED', true, 'LIMITED'],
    ['RESTRICTED', true, 'UNKNOWN'],
    ['granted', false, 'GRANTED'],
    ['prompt', false, 'NOT_REQUESTED'],
    ['denied', false, 'DENIED'],
    ['GRANTED', false, 'UNKNOWN'],
  ])('%s (phone: %s) is %s', (status, phone, expected) => expect(toPermissionStatus(status, phone)).toBe(expected));
});

describe('GeolocationHelper on the simulated phone', () => {
  let phone: SimulatedPhoneBridge;
  const centre = CONFIG.TOWN_CENTER;

  // Fake timers come first, so that timers started by the helper obey the test's clock. The pause
  // flag is reset because a scenario that fails halfway could leave it true for the next one.
  beforeEach(() => {
    vi.useFakeTimers();
    registry.reset();
    resetEvents();
    AppContext.appOnPause = false;
    phone = new SimulatedPhoneBridge({ platform: 'android' });
    setBridge(phone);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.sim-outside').forEach((e) => e.remove());
  });

  // Advancing by 0 ms lets the promise callbacks started by the constructor run before the test
  // goes on.
  const helper = async () => {
    const geo = new GeolocationHelper();
    await vi.advanceTimersByTimeAsync(0);
    return geo;
  };

  it('grant, then the first fix resolves the request, and the maps move', async () => {
    phone.location.command('position', `${centre.latitude},${centre.longitude},12`);
    phone.location.command('dialogAnswer', 'allow');
    const geo = await helper();
    const moved = vi.fn();
    geo.registerMap('map1', moved);
    const asked = geo.getGeolocation();
    // The request is kept unawaited until the clock has moved: awaiting it first would hang, as
    // nothing else advances fake time.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(asked).resolves.toMatchObject({ label: 'Ma position', latitude: centre.latitude, geolocated: true, accuracy: 12 });
    expect(geo.isLocationAvailable()).toBe(true);
    expect(moved).toHaveBeenCalledWith(expect.objectContaining({ geolocated: true }));
    // The exact list proves that one dialog was shown and nothing else was opened outside the app.
    expect(phone.outsideCalls.map((c) => c.kind)).toEqual(['dialog']);
    expect(distanceBetween(geo.getAcceptedPosition(), centre)).toBe(0);
  });

  // The limit is inclusive: 50000 m is accepted and 50001 m is not. The refused fix is still
  // returned by getPosition; only getAcceptedPosition turns it down.
  it.each([
    [50000, true],
    [50001, false],
  ])('a fix %i m from the centre is accepted: %s', async (metres, accepted) => {
    phone.location.command('permission', 'Location=GRANTED_WHEN_IN_USE');
    phone.location.command('position', `${centre.latitude + (metres / EARTH_RADIUS) * (180 / Math.PI)},${centre.longitude}`);
    const geo = await helper();
    await vi.advanceTimersByTimeAsync(100);
    expect(geo.getPosition()).not.toBeNull();
    expect(geo.getAcceptedPosition().geolocated).toBe(accepted);
  });

  it('without a fix, init settles after the time-out and getGeolocation rejects with the message', async () => {
    phone.location.command('permission', 'Location=GRANTED');
    phone.location.command('position', 'nofix');
    const geo = new GeolocationHelper();
    const started = geo.init();
    let settled = false;
    // A promise's state can't be read directly, so a flag records it: still pending at 9000 ms,
    // settled by 10100 ms.
    void started.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    await expect(started).resolves.toBeNull();
    const errors = vi.fn();
    registry.set('MessageHelper', { sendErrorMessage: errors });
    registry.set('LoaderHelper', { start: vi.fn(), stop: vi.fn(async () => undefined) });
    const asked = geo.getGeolocation();
    // The catch is attached before the clock moves, otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const outcome = asked.catch((e) => e);
    await vi.advanceTimersByTimeAsync(10100);
    expect(await outcome).toMatchObject({ code: 3 });
    expect(errors).toHaveBeenCalledWith('Une erreur est survenue lors de la récupération de votre position.');
  });

  it.each([
    ['DENIED_ALWAYS', 'LOCATION_DENIED'],
    ['LIMITED', 'LOCATION_DENIED'],
  ])('%s: a popover offers the settings and the request rejects', async (status, error) => {
    phone.location.command('permission', 'Location=' + status);
    // A position is available here, so the refusal can come only from the permission.
    phone.location.command('position', `${centre.latitude},${centre.longitude}`);
    const popover = vi.fn();
    AppContext.showPopover = popover;
    const geo = await helper();
    expect(geo.isLocationAvailable()).toBe(false);
    await expect(geo.getGeolocation()).rejects.toEqual({ error });
    expect(popover.mock.calls[0][0].message).toContain("Vous n'avez pas autorisé");
    // Calling the callback by hand stands for the user confirming the popover, which must then
    // open the settings.
    popover.mock.calls[0][0].confirmCallback();
    expect(phone.outsideCalls.at(-1)).toMatchObject({ kind: 'settings', text: 'Réglages · Tolvane' });
  });

  it('switching location off while paused changes the flag and announces nothing until the resume', async () => {
    phone.location.command('permission', 'Location=GRANTED');
    phone.location.command('position', `${centre.latitude},${centre.longitude}`);
    const geo = await helper();
    await vi.advanceTimersByTimeAsync(100);
    const announced = vi.fn();
    onEvent('locationStateChange', announced);
    // The flag is set directly, without a pause event, so the test covers only what the helper
    // does on reading it.
    AppContext.appOnPause = true;
    phone.location.command('locationService', 'off');
    await vi.advanceTimersByTimeAsync(10);
    expect(geo.isLocationEnabled).toBe(false);
    expect(announced).not.toHaveBeenCalled();
    AppContext.appOnPause = false;
    phone.location.command('locationService', 'on');
    await vi.advanceTimersByTimeAsync(200);
    // One call in total: the change made during the pause is not announced afterwards as well.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(geo.isLocationAvailable()).toBe(true);
  });
});

// Outside the describe above, so its beforeEach does not run and the bridge and registry are
// prepared here.
it('a browser without a permission query counts location as granted', async () => {
  setBridge(new DesktopBridge());
  registry.reset();
  const permissions = registry.get('PermissionHelper');
  const query = navigator.permissions;
  // An own property hides the browser's read-only one; configurable lets the finally block define
  // it again, even when an expectation fails.
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true });
  try {
    await expect(permissions.getLocationAuthorizationStatus()).resolves.toBe('GRANTED');
    await expect(permissions.isLocationEnabled()).resolves.toBe(true);
  } finally {
    Object.defineProperty(navigator, 'permissions', { value: query, configurable: true });
  }
});
