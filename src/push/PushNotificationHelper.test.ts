// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, broadcast, onEvent, resetEvents } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { SERVICESLIST } from '@/dashboard/SERVICESLIST';
import { setBridge, type Bridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import type { NetworkType } from '@/platform/Bridge';
import type { PluginPushMessage, PushBridge } from '@/platform/PushBridge';
import { setDatabase } from '@/storage/database';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import { LocalStorageHelper } from '@/storage/LocalStorageHelper';
import { openDB } from '@/storage/openDB';
import { PreferencesHelper } from '@/storage/PreferencesHelper';
import { MemoryStorage, phoneBridge } from '@/storage/testSupport';
import { NotificationHttpService } from './NotificationHttpService';
import { PushNotificationHelper } from './PushNotificationHelper';
import type { PushNotification } from './pushRecord';

let h: Harness;
let prefs: PreferencesHelper;
/**
 * The fakes read `token` and `status` at each call, so a test can change them while a helper is
 * already running.
 */
let token: string | null;
let status: string;
let errors: string[];
let updates: number;
/**
 * These sets hold the listeners that the helper under test hands to the fake phone. A test plays a
 * token refresh, a message or a network change by calling them itself.
 */
const refresh = new Set<(token: string) => void>();
const messages = new Set<(message: PluginPushMessage) => void>();
const network = new Set<(type: NetworkType) => void>();
const sounds: unknown[] = [];
const plugin: PushBridge = {
  getToken: async () => token,
  onTokenRefresh: (listener) => (refresh.add(listener), () => refresh.delete(listener)),
  onMessage: (listener) => (messages.add(listener), () => messages.delete(listener)),
  requestPermission: async () => true,
  playSound: (sound) => void sounds.push(sound),
};

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());

beforeEach(async () => {
  h.reset();
  h.app.notifications.clear();
  resetEvents();
  registry.set('LocalStorageHelper', new LocalStorageHelper(new MemoryStorage()));
  // A helper subscribes to network changes in its constructor, so this bridge has to be in place
  // before a test makes one.
  setBridge({ ...phoneBridge(), platform: 'android', networkType: () => 'wifi', onNetworkChange: (l: (t: NetworkType) => void) => (network.add(l), () => network.delete(l)), push: plugin } as unknown as Bridge);
  await openDB();
  prefs = new PreferencesHelper();
  registry.set('PreferencesHelper', prefs);
  registry.set('NotificationHttpService', new NotificationHttpService());
  // With a catalogue present, a new helper runs `onServicesUpdate` by itself from a microtask,
  // unless `init()` is called in the same synchronous stretch as the constructor.
  registry.set('ServicesHelper', { services: SERVICESLIST });
  registry.set('PermissionHelper', {
    getRemoteNotificationsAuthorizationStatus: async () => status,
    requestRemoteNotificationsAuthorization: async () => undefined,
  });
  token = 'tok-1';
  status = 'GRANTED';
  updates = 0;
  errors = [];
  sounds.length = 0;
  // Listeners of helpers made by earlier tests are dropped, so an event played here reaches only
  // the current test's helper.
  for (const set of [refresh, messages, network]) set.clear();
  onEvent('pushNotificationRegistrationUpdate', () => updates++);
  registry.get('Logger').enabled(true);
  for (const level of ['log', 'info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // Strips the logger's prefix and closing quote: a line ending in
  // PushNotificationHelper::register('Error during registration in azure') is recorded as the bare
  // message. The `s` flag lets the match span line breaks, and a line of another shape is kept
  // whole.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line).replace(/^.*PushNotificationHelper::\w+\('(.*)'\)$/s, '$1')));
});
afterEach(() => {
  setBridge(new DesktopBridge());
  setDatabase(null);
  vi.restoreAllMocks();
});

/**
 * The device token comes first, then the id the service gave for it. A registration is complete
 * only when both are set.
 */
const stored = async () => [await prefs.get('registrationId', null), await prefs.get('registrationIdAzure', null)];
const registrations = () => h.app.notifications.list();
/** Every registration, publication and delivery started so far has ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('registration', () => {
  // In `stored`, 'id' stands for any id that is not null, since the service picks the value. The
  // console errors are compared too, so a case with an empty list also proves that nothing was
  // logged as an error.
  it.each([
    {
      name: 'a null token registers nothing',
      // The run still tries to publish tags, which fails for want of a registration. That is
      // logged as a warning, so the expected errors stay empty.
      arrange: async () => void (token = null),
      expected: { registrations: 0, stored: [null, null], verify: false, errors: [] as string[] },
    },
    {
      name: 'a new token registers and its tags are published',
      arrange: async () => undefined,
      expected: { registrations: 1, stored: ['tok-1', 'id'], verify: true, errors: [] },
    },
    {
      name: 'the same token with both ids stored does not register again',
      // The registration is put on the service directly, so the single one expected afterwards is
      // this one and not the result of a request by the helper.
      arrange: async () => {
        const id = h.app.notifications.register('tok-1', new Date()).registrationId;
        await prefs.set('registrationId', 'tok-1');
        await prefs.set('registrationIdAzure', id);
      },
      expected: { registrations: 1, stored: ['tok-1', 'id'], verify: true, errors: [] },
    },
    {
      name: 'a back-end failure leaves the id null',
      // The token is stored before the request goes out, which is why 'tok-1' remains while the id
      // is null.
      arrange: async () => h.fault({ pattern: '/Notification/api/registration', kind: 'status', status: 500 }),
      expected: { registrations: 0, stored: ['tok-1', null], verify: false, errors: ['Error during registration in azure'] },
    },
    {
      name: 'an answer without a text id is a failure, never a stored record',
      // The answer succeeds but its `result` is an object, so it fails the helper's text check and
      // takes the same path as a failed request.
      arrange: async () => h.fault({ pattern: '/Notification/api/registration', kind: 'body', body: { result: { id: 3 } } }),
      expected: { registrations: 0, stored: ['tok-1', null], verify: false, errors: ['Error during registration in azure'] },
    },
    {
      name: 'a refused permission clears both',
      // Old values are stored first to show that they are erased. The permission is checked before
      // the token is asked for, so 'tok-1' never gets in.
      arrange: async () => {
        status = 'DENIED';
        await prefs.set('registrationId', 'tok-0');
        await prefs.set('registrationIdAzure', 'reg-0');
      },
      expected: { registrations: 0, stored: [null, null], verify: false, errors: [] },
    },
  ])('$name', async ({ arrange, expected }) => {
    await arrange();
    const push = new PushNotificationHelper();
    // Called right after the constructor, this marks the helper as started before its microtask
    // runs. Otherwise a second registration run could start and raise the update count.
    await push.init();
    // `init()` does not wait for the publication that follows a registration, so the tags are only
    // on the service after this pause.
    await settle();
    const [handle, id] = await stored();
    expect(registrations()).toHaveLength(expected.registrations);
    expect([handle, id === null ? null : 'id']).toEqual(expected.stored);
    expect(await push.verify()).toBe(expected.verify);
    // A run announces itself once whichever branch it ends in, failures included, so one run gives
    // exactly one update.
    expect(updates).toBe(1);
    expect(errors).toEqual(expected.errors);
    if (expected.verify) {
      const [registration] = registrations();
      expect(registration).toMatchObject({ registrationId: id, handle: 'tok-1', platform: 'gcm', tags: { lang: 'fr-FR', metropolisalert_enabled: true } });
      await expect(push.updateTags()).resolves.toBe(id);
    } else {
      // The ids are checked before anything is sent, so this rejection comes from the helper and
      // not from the service.
      await expect(push.updateTags()).rejects.toThrow('No complete registration');
    }
  });

  it('token refreshes during a registration wait for it, then register once with the latest token', async () => {
    // The 80 ms delay keeps the first registration open, so the refreshes sent after 20 ms fall in
    // the middle of it, when 'tok-1' has already been read.
    h.fault({ pattern: '/Notification/api/registration', kind: 'delay', delayMs: 80 });
    const push = new PushNotificationHelper();
    const first = push.init();
    await new Promise((resolve) => setTimeout(resolve, 20));
    token = 'tok-2';
    // The helper ignores the token passed to the listener and asks the plugin again when its next
    // run starts, so the variable has to change before the listeners are called.
    for (const listener of refresh) listener('tok-2');
    token = 'tok-3';
    for (const listener of refresh) listener('tok-3');
    await first;
    // If this call adds a run after 'tok-3' is registered, that run finds the token stored with
    // its id and does not register it again.
    await push.init();
    // The delay also holds the publications (same path).
    await new Promise((resolve) => setTimeout(resolve, 250));
    // tok-1's run had begun; the two refreshes give one more run, with the latest token.
    const [handle, id] = await stored();
    expect(handle).toBe('tok-3');
    // 'tok-2' is missing because both refreshes came before the next run read the token, and by
    // then it was 'tok-3'.
    expect(registrations().map((r) => r.handle)).toEqual(['tok-1', 'tok-3']);
    expect(registrations().find((r) => r.handle === 'tok-3')).toMatchObject({ registrationId: id, platform: 'gcm' });
  });

  it('a publication that failed offline is sent again with the current tags when the network returns', async () => {
    const push = new PushNotificationHelper();
    await push.init();
    await settle();
    h.app.faults.offline = true;
    // The existing switches are spread in first, so only `trafic` is changed and the others keep
    // their values.
    await prefs.set('notifSubscriptions', { ...(await prefs.get('notifSubscriptions', {})), trafic: true });
    await prefs.set('subscriptions', [{ service: 'trafic', id: 'trafic', configuration: ['S1', 'S2'] }]);
    // This failure also sets the helper's retry mark. Without it, the network change below would
    // do nothing.
    await expect(push.updateTags()).rejects.toMatchObject({ status: -1 });
    h.app.faults.offline = false;
    // The retry goes through a full registration run. It finds the token and id already stored,
    // skips the request for a new id and goes straight to publishing.
    for (const listener of network) listener('wifi');
    await settle();
    // The tags are generated anew at the retry, so they hold the choices made offline: the
    // configuration ['S1', 'S2'] becomes the text 'S1,S2'.
    expect(registrations()[0].tags).toMatchObject({ infotrafic_enabled: true, infotrafic_id: 'S1,S2' });
  });

  it.each([
    // The catalogue's services that allow notifications.
    [{}, { transport: true, trafic: true, parking: true, relayparking: true, bike: true, cinema: true, library: true, 'favorite-P1': true }],
    [{ trafic: false }, { transport: true, trafic: false, parking: true, relayparking: true, bike: true, cinema: true, library: true, 'favorite-P1': true }],
  ])('onServicesUpdate over %j switches new services on, keeps stored choices and a favourite switch written meanwhile', async (before, after) => {
    await prefs.set('notifSubscriptions', before);
    // `init()` has not been called when the constructor's microtask runs, so a second update
    // starts beside the one below. Merging the same defaults twice gives the same switches.
    const push = new PushNotificationHelper();
    const update = push.onServicesUpdate();
    // Written while the update is still running. Both changes go through the same key's queue, so
    // neither overwrites the other with an older copy.
    void prefs.change<Record<string, boolean>>('notifSubscriptions', {}, (s) => ({ ...s, 'favorite-P1': true }));
    await update;
    // Every other built service that notifies is switched on too.
    const stored = await prefs.settled<Record<string, boolean>>('notifSubscriptions', {});
    expect(stored).toMatchObject(after);
    expect(Object.entries(stored).filter(([name]) => !(name in after)).every(([, on]) => on === true)).toBe(true);
  });
});

describe('received notifications', () => {
  // Each delivery is kept with its `done` callback. Until a test calls it, the helper holds back
  // the next notification, for at most 20 seconds.
  let delivered: Array<{ notification: PushNotification; done: () => void }>;
  let shown: string;
  let goTo: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    delivered = [];
    shown = '/home';
    AppContext.homeLoaded = true;
    // The mock only records the call and does not navigate, so a test has to bring the home screen
    // up itself with `arriveHome()`.
    goTo = vi.fn();
    AppContext.goTo = goTo as unknown as (name: string) => void;
    // The helper takes the home screen as ready only when this path is '/home' and
    // `AppContext.homeLoaded` is true, so tests change both together.
    registry.set('Router', { shownPath: () => shown, currentPath: () => shown });
    onEvent('onNotification', (notification, done) => void delivered.push({ notification: notification as PushNotification, done: done as () => void }));
  });

  // The default for `lt` applies only when it is left out: an explicit null or 42 goes through and
  // makes a notification that is stored but never delivered.
  const push = (id: string, lt: unknown = 'metropolisalert'): PushNotification => ({ lt, lv: 'metropolisalert', pushId: id, title: 'T' + id });
  const arriveHome = () => {
    shown = '/home';
    AppContext.homeLoaded = true;
    broadcast('homeLoaded');
  };

  it('with the home screen loaded it is delivered at once; elsewhere after going home, once', async () => {
    const helper = new PushNotificationHelper();
    await helper.onNotification(push('a'));
    // No pause is needed: with the home screen shown, the helper waits on a promise already
    // resolved, and the delivery comes before the test goes on.
    expect(delivered.map((d) => d.notification.pushId)).toEqual(['a']);
    // Ends the handling of 'a'. Without it, 'b' would stay in the queue even after the home screen
    // loads.
    delivered[0].done();
    await settle();
    shown = '/events';
    AppContext.homeLoaded = false;
    await helper.onNotification(push('b'));
    await settle();
    expect(goTo).toHaveBeenCalledWith('home');
    expect(delivered).toHaveLength(1);
    arriveHome();
    // The helper drops its listener at the first event, so a second load of the home screen must
    // not deliver 'b' again.
    arriveHome();
    await settle();
    expect(delivered.map((d) => d.notification.pushId)).toEqual(['a', 'b']);
  });

  it('waiting ones are delivered in order, the next once the home screen reports the end of the first', async () => {
    shown = '/favorites';
    AppContext.homeLoaded = false;
    const helper = new PushNotificationHelper();
    await helper.onNotification(push('a'));
    // The delivery loop is already waiting on 'a', so this call only adds 'b' to the queue and
    // does not start a second loop.
    await helper.onNotification(push('b'));
    arriveHome();
    await settle();
    // The home screen is ready for both, but 'b' stays back because the end of 'a' has not been
    // reported.
    expect(delivered.map((d) => d.notification.pushId)).toEqual(['a']);
    delivered[0].done();
    await settle();
    expect(delivered.map((d) => d.notification.pushId)).toEqual(['a', 'b']);
  });

  it('a replayed message is ignored, in this run and after a restart; one without a text lt is kept and opens nothing', async () => {
    const helper = new PushNotificationHelper();
    await helper.onNotification(push('a'));
    delivered[0]?.done();
    await helper.onNotification(push('a'));
    // A new helper starts with an empty set of routed identities, so it can recognise 'a' only
    // from the stored "pushs" list, as after a restart.
    await new PushNotificationHelper().onNotification(push('a'));
    await helper.onNotification(push('n', 42));
    await settle();
    expect(delivered).toHaveLength(1);
    expect((await prefs.get<PushNotification[]>('pushs', [])).map((p) => p.pushId)).toEqual(['n', 'a']);
  });

  it('"pushs" keeps the 5 newest, newest first', async () => {
    const helper = new PushNotificationHelper();
    // A null `lt` keeps these out of the delivery queue, so only storage is tested. Each one is
    // put in front and the list cut to 5, which pushes out '1' and then '2'.
    for (const id of ['1', '2', '3', '4', '5', '6', '7']) await helper.onNotification(push(id, null));
    expect((await prefs.get<PushNotification[]>('pushs', [])).map((p) => p.pushId)).toEqual(['7', '6', '5', '4', '3']);
  });

  it('in the foreground the sound plays and the popover shows the texts as text; "Voir détail" routes it', async () => {
    const popovers: Array<{ title?: string; message?: string; buttons?: Array<{ title: string; action: () => void }> }> = [];
    AppContext.showPopover = ((options: (typeof popovers)[number]) => void popovers.push(options)) as never;
    AppContext.closePopover = () => undefined;
    const helper = new PushNotificationHelper();
    // The message listener is registered during the first run that has the permission, so without
    // this call the loop below would find no listener.
    await helper.init();
    for (const listener of messages)
      listener({ messageId: 'm1', data: { lt: 'metropolisalert', lv: 'x', pushId: 'p1' }, alert: null, gcm: { title: '<img src=x onerror=alert(1)>', body: 'a & b' }, foreground: true, opened: false, coldStart: false });
    // The bridge says 'android', so the sound is the name 'default' and not the number used on
    // iOS.
    expect(sounds).toEqual(['default']);
    // The title and body are escaped one by one and then joined, so the <br> between them is the
    // only real markup in the message.
    expect(popovers[0]).toMatchObject({ title: 'Nouvelle alerte !', message: '&lt;img src=x onerror=alert(1)&gt;<br>a &amp; b' });
    expect(popovers[0].buttons?.map((b) => b.title)).toEqual(['Fermer', 'Voir détail']);
    // Nothing is routed or stored while the popover is open. The second button closes it and then
    // takes the same path as a notification opened from outside the app.
    popovers[0].buttons?.[1].action();
    await settle();
    // The title is unescaped here: escaping is applied to the popover's text only, and the record
    // passed on keeps the words as they came.
    expect(delivered.map((d) => d.notification)).toEqual([expect.objectContaining({ pushId: 'p1', messageId: 'm1', lt: 'metropolisalert', title: '<img src=x onerror=alert(1)>' })]);
  });
});
