// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import { freshPhone, leavePhone } from '../phoneTestSupport';
import type { PreferencesHelper } from '@/storage/PreferencesHelper';
import { street, streetMiddle } from '../../../server/data/city.ts';
import { WASTECOLLECTION_SERVICE } from './WASTECOLLECTION_SERVICE';
import { WastecollectionHttpService } from './WastecollectionHttpService';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

let h: Harness;
let prefs: PreferencesHelper;
const urls: string[] = [];
/**
 * The question mark in the prefix keeps out the "/alerts" and "/details" requests, which share the
 * same path start.
 */
const analyses = () => urls.filter((u) => u.startsWith('/Tri/api/localdata?')).length;
const middle = streetMiddle(street('Q05'));

beforeAll(async () => {
  // Decoded, so that the expected addresses below can be written with plain characters.
  h = await startHarness((app) => app.addHook('onRequest', async (request) => void urls.push(decodeURIComponent(request.url))));
  // A fixed server time, since the alerts expected below are compared by their exact titles.
  h.app.clock.set('2030-05-15T08:02:00Z');
});
afterAll(() => h.app.close());
beforeEach(async () => {
  prefs = await freshPhone(h);
  urls.length = 0;
});
afterEach(() => {
  leavePhone();
  vi.restoreAllMocks();
});

/**
 * Without an argument the city key is left out altogether, which is the case to repair; passing a
 * value such as "abc" puts an unusable city in its place.
 */
const subscriptionWith = (city?: unknown) =>
  WASTECOLLECTION_SERVICE.getSubscription!({ position: [middle.lat, middle.lon], address: '12 Avenue Émeline-Carrat', ...(city === undefined ? {} : { city }), recyclingCenterId: 'AC02-0001' });

describe('collection alerts and the city repair', () => {
  it('a missing city is repaired once from the analysis, written into the stored entry found by its former id', async () => {
    const subscription = subscriptionWith();
    // Stored as a separate copy, so the test can tell the repair of the subscription in hand from
    // the repair of the stored entry. Both are checked below.
    await prefs.set('subscriptions', [JSON.parse(JSON.stringify(subscription))]);
    const service = new WastecollectionHttpService();
    const alerts = await service.getAlerts(subscription, {});
    expect(alerts.map((a) => a.title)).toContain('Collecte décalée : jour férié');
    expect((subscription.id as { city: unknown }).city).toBe(99001);
    expect(((await prefs.get('subscriptions', [])) as { id: { city?: unknown } }[])[0].id.city).toBe(99001);
    // The second call finds the city already in the subscription, so the count of analyses stays
    // at one.
    await service.getAlerts(subscription, {});
    expect(analyses()).toBe(1);
    expect(urls.filter((u) => u.startsWith('/Tri/api/localdata/alerts')).every((u) => u.includes('cityId=99001'))).toBe(true);
  });

  it('a refused write changes nothing and is tried again at the next refresh', async () => {
    // "abc" is no number and so calls for the same repair as a missing city.
    const subscription = subscriptionWith('abc');
    await prefs.set('subscriptions', [JSON.parse(JSON.stringify(subscription))]);
    const set = prefs.set.bind(prefs);
    const writes = vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      // Writes of other keys go through to the real set, bound before the spy took its place; the
      // subscriptions alone are refused.
      if (key === 'subscriptions') throw new Error('disk full');
      return set(key, value);
    });
    const service = new WastecollectionHttpService();
    await service.getAlerts(subscription, {});
    await service.getAlerts(subscription, {});
    // The subscription in hand keeps its former city when the write fails, so it doesn't drift
    // from the stored entry. Still unrepaired, it is tried again: two refreshes, two attempted
    // writes.
    expect((subscription.id as { city: unknown }).city).toBe('abc');
    expect(writes.mock.calls.filter(([key]) => key === 'subscriptions')).toHaveLength(2);
  });

  it('an analysis whose city is no number gives no alerts and no second try in the same call', async () => {
    const subscription = subscriptionWith();
    const service = new WastecollectionHttpService();
    // The analysis is answered here without the server. Its city is as unusable as the missing
    // one, so the call must end with an empty list after a single analysis instead of looping.
    const analysis = vi.spyOn(service, 'getLocaldata').mockResolvedValue({ cities: [{ id: 'abc' }] });
    expect(await service.getAlerts(subscription, {})).toEqual([]);
    expect(analysis).toHaveBeenCalledTimes(1);
  });

  it('the detail asks with the address, the Vor\'nel point as triId, and titles untitled alerts "Information"', async () => {
    const subscription = WASTECOLLECTION_SERVICE.getSubscription!({ position: [middle.lat, middle.lon], address: 'x', city: 99001, recyclingCenterId: 'AC02-0001', vornelId: 'VN01' });
    const reply = await new WastecollectionHttpService().getLocaldataDetail(subscription, {}, WASTECOLLECTION_SERVICE);
    // The exact address shows what is sent: position, recycling centre and distribution point, the
    // latter under the name triId. The address text and the city are not part of it.
    expect(urls).toContain(`/Tri/api/localdata/details?latitude=${middle.lat}&longitude=${middle.lon}&recyclingCenterId=AC02-0001&triId=VN01`);
    // The order counts too: the titled alert comes first, and the one without a title takes the
    // default.
    expect(reply.alerts?.map((a) => a.title)).toEqual(['Collecte décalée : jour férié', 'Information']);
    expect(reply.alerts?.every((a) => a.icon === 'icon-service-vornel' && a.subtitle === 'Déchets')).toBe(true);
    expect(reply.data).toMatchObject({ tri: { id: 'VN01' } });
    // Outside the metropolis: nothing, not a failure.
    expect(await new WastecollectionHttpService().getLocaldata({ latitude: 46.6, longitude: 2.7, checkBorder: false })).toBeNull();
    // The request did leave, so the null above is the outcome of asking the server, not a refusal
    // decided on the phone.
    expect(urls).toContain('/Tri/api/localdata?latitude=46.6&longitude=2.7&checkBorder=false');
  });
});
