/*
 * Drives the shell's entry points through AppContext, as a screen would, and checks what reaches
 * the outside by reading `bridge.outsideCalls`, where the simulated phone records each dial, mail,
 * share or browser request with its kind and URL. A new bridge and a new navigation set-up come
 * before each test, so the counts start from zero. Some link tests also call the exported string
 * helpers directly, which tells a wrong conversion apart from a wrong hand-over. Popover and
 * announcement tests read state back from AppContext, because closing flips `visible` on the
 * record and leaves the record in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import { inAppBrowserOptions, normalisePhoneNumber, withShareMarker } from './ParentHelper';
import { settle, setUpNavigation, type Substitutes } from './testKit';

// Vitest hoists this call above the imports, so the factory can't use variables declared in this
// module. `document` is touched only when the stubbed function is called.
vi.mock('@/core/FooterAnimations', () => ({
  footerPages: ['home', 'news', 'aroundme', 'events', 'favorites'],
  footerAnimations: new Map(),
  footerAnimationContainer: () => document.createElement('span'),
}));

let subs: Substitutes;
let bridge: SimulatedPhoneBridge;

beforeEach(() => {
  bridge = new SimulatedPhoneBridge({ platform: 'android' });
  subs = setUpNavigation({ bridge });
});
// The document outlives a single test, and a panel left open would be the first match for the next
// `.sim-outside` query.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('.sim-outside').forEach((el) => el.remove());
});

// The "+33" rule needs exactly ten characters starting with "0" once separators are gone: "0476
// 123 4567" compacts to eleven digits and stays as it is, as does the four-digit "3939". A number
// already in "+33" form is twelve characters long, so it isn't prefixed twice.
describe('outside links', () => {
  it.each([
    ['04 76 12 34 56', '+33476123456'],
    ['04-76-12-34-56', '+33476123456'],
    ['04.76.12.34.56', '+33476123456'],
    ['04\u00a076\u202f12 34 56', '+33476123456'],
    ['3939', '3939'],
    ['0476 123 4567', '04761234567'],
    ['+33 4 76 12 34 56', '+33476123456'],
    ['04 76 12 34 56;ext', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('clickToCall(%j) dials %j', (number, dialled) => {
    // A null result must also mean that no call was recorded, hence the empty list.
    expect(normalisePhoneNumber(number)).toBe(dialled);
    AppContext.clickToCall(number);
    expect(bridge.outsideCalls.map((c) => c.url)).toEqual(dialled ? ['tel:' + dialled] : []);
  });

  it('says on the simulated phone what the dialer would do', () => {
    AppContext.clickToCall('04 76 12 34 56');
    expect(document.querySelector('.sim-outside')?.textContent).toContain('Appeler le +33 4 76 12 34 56');
    (document.querySelector('.sim-outside-close') as HTMLButtonElement).click();
    expect(document.querySelector('.sim-outside')).toBeNull();
  });

  it.each([
    ['https://quiravel.fr/a', true],
    ['http://quiravel.fr', true],
    [' https://quiravel.fr', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan', false],
    ['/relative', false],
    ['https://', false],
  ])('openUrl(%j) opens the in-app browser: %s', (url, opened) => {
    AppContext.openUrl(url);
    expect(bridge.outsideCalls.filter((c) => c.kind === 'browser')).toHaveLength(opened ? 1 : 0);
  });

  // Outer blanks go and tabs vanish, while an inner no-break space becomes its two UTF-8 bytes,
  // "%C2%A0".
  it.each([
    ['https://x.fr/a b', 'https://x.fr/a%20b'],
    ['  https://x.fr/a\u00a0b\n', 'https://x.fr/a%C2%A0b'],
    ['https://x.fr/a\tb?q=c d', 'https://x.fr/ab?q=c%20d'],
  ])('openUrl(%j) opens %s: blanks inside are encoded, never removed', (url, opened) => {
    AppContext.openUrl(url);
    expect(bridge.outsideCalls.filter((c) => c.kind === 'browser').map((c) => c.url)).toEqual([opened]);
  });

  // Here the rule is a list of refused schemes, matched without regard to case, so an unknown one
  // such as "market:" passes. A refusal is a logged return, never an exception.
  it.each([
    ['market://details?id=fr.quiravel', true],
    ['https://quiravel.fr', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['blob:https://x/1', false],
    ['vbscript:x', false],
  ])('openSystemUrl(%j) hands it to the system: %s', (url, opened) => {
    expect(() => AppContext.openSystemUrl(url)).not.toThrow();
    expect(bridge.outsideCalls.filter((c) => c.kind === 'system')).toHaveLength(opened ? 1 : 0);
  });

  // The whole string is compared, so the order of the options counts: four shared ones, then those
  // of the platform.
  it.each([
    ['android', 'toolbarcolor=#031d2c,closebuttoncaption=Retour,closebuttoncolor=#ffffff,navigationbuttoncolor=#ffffff,hideurlbar=yes,fullscreen=no'],
    ['ios', 'toolbarcolor=#031d2c,closebuttoncaption=Retour,closebuttoncolor=#ffffff,navigationbuttoncolor=#ffffff,location=no,toolbartranslucent=no,enableViewPortScale=yes'],
  ])('the in-app browser options on %s', (platform, options) => {
    expect(inAppBrowserOptions(platform, 'Retour')).toBe(options);
  });

  // The pattern is anchored at both ends and has no "?" or "&", so an address can't carry extra
  // mail fields such as a copy recipient or a body.
  it.each([
    ['contact@quiravel.fr', true],
    ['a.b-c_d@ville-x.gouv.fr', true],
    ['contact@quiravel.fr?cc=x@y.fr', false],
    ['contact@quiravel.fr&body=x', false],
    ['pas une adresse', false],
  ])('clickToMail(%j) opens the composer: %s', (address, opened) => {
    AppContext.clickToMail(address);
    expect(bridge.outsideCalls.filter((c) => c.kind === 'mail').map((c) => c.url)).toEqual(opened ? ['mailto:' + address] : []);
  });

  // The marker goes in front of "#", since anything after it belongs to the fragment and not to
  // the query.
  it.each([
    ['https://q.fr/a', 'https://q.fr/a?partageviatolv'],
    ['https://q.fr/a?x=1', 'https://q.fr/a?x=1&partageviatolv'],
    ['https://q.fr/a#top', 'https://q.fr/a?partageviatolv#top'],
    ['https://q.fr/a?x=1#top', 'https://q.fr/a?x=1&partageviatolv#top'],
  ])('share(%j) shares %j with the message', (url, shared) => {
    expect(withShareMarker(url, 'partageviatolv')).toBe(shared);
    AppContext.share(url);
    expect(bridge.outsideCalls.at(-1)).toMatchObject({ kind: 'share', url: shared });
    expect(bridge.outsideCalls.at(-1)?.text).toContain("J'ai trouvé un contenu intéressant sur Tolvane");
  });

  it('share refuses what is not a web page', () => {
    AppContext.share('javascript:alert(1)');
    expect(bridge.outsideCalls).toHaveLength(0);
  });
});

describe('popover', () => {
  // An explicit `title: undefined` is the case that matters: the default is applied after the
  // options are spread, so the undefined field can't overwrite it.
  it('with only a message has the default title and one OK button', () => {
    AppContext.showPopover({ message: 'Rien', title: undefined });
    expect(AppContext.popover).toMatchObject({ title: 'Oups !', visible: true });
    expect(AppContext.popover?.buttons.map((b) => b.title)).toEqual(['OK']);
    AppContext.popover?.buttons[0].action();
    expect(AppContext.popover?.visible).toBe(false);
  });

  // The choices passed along don't affect the two buttons. 249 ms and then 1 ms land on either
  // side of the 250 ms delay, and "Oui" closes without going through the cancel path.
  it('with both callbacks asks Non / Oui; Oui closes first and confirms 250 ms later', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    AppContext.showPopover({ message: 'Sûr ?', confirmCallback: confirm, cancelCallback: cancel, choices: [{ label: 'A', action: vi.fn() }] });
    expect(AppContext.popover?.buttons.map((b) => b.title)).toEqual(['Non', 'Oui']);
    AppContext.popover?.buttons[1].action();
    expect(AppContext.popover?.visible).toBe(false);
    await settle(249);
    expect(confirm).not.toHaveBeenCalled();
    await settle(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  // `click` hides the popover synchronously and leaves the action to a timer, so `visible` is
  // already false when the action runs.
  it('a choice closes the popover before its action runs', async () => {
    const action = vi.fn(() => expect(AppContext.popover?.visible).toBe(false));
    AppContext.showPopover({ choices: [{ label: 'Bus', action }] });
    AppContext.popover?.choices[0].click?.();
    await settle(250);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The cancel callback runs synchronously inside the second `showPopover`, so no waiting is
  // needed. It is called because the first popover is still visible and the new options don't
  // carry the same callback.
  it('a replaced question gets its cancel answer', () => {
    const firstCancel = vi.fn();
    AppContext.showPopover({ message: '1', confirmCallback: vi.fn(), cancelCallback: firstCancel });
    AppContext.showPopover({ message: '2' });
    expect(firstCancel).toHaveBeenCalledTimes(1);
    expect(AppContext.popover?.message).toBe('2');
  });
});

// Both cases hide the announcement and store its id before the link is considered; an empty `url`
// is falsy, so `openUrl` isn't reached.
describe('homepage announcement', () => {
  it.each([
    ['with a link, a tap on its body opens it', 'https://quiravel.fr/fete', 1],
    ['without a link, a tap on its body only closes it', '', 0],
  ])('%s', (_case, url, opened) => {
    const homepage = { id: 'h1', title: 'Fête', url, visible: true };
    AppContext.homepage = homepage;
    AppContext.showHomepage(AppContext.homepage);
    expect(AppContext.homepage.visible).toBe(false);
    expect(subs.preferences.set).toHaveBeenCalledWith('lastHomepage', 'h1');
    expect(bridge.outsideCalls.filter((c) => c.kind === 'browser')).toHaveLength(opened);
  });
});

// Each shortcut needs both its template and its controller to be registered; otherwise it returns
// with a logged warning before asking for a popin, so no error message is sent. Registering both
// for one of these screens in the test set-up would change this result.
it('shortcuts whose screens are not built open nothing', async () => {
  AppContext.showPlusPage();
  AppContext.showPrivacyPolitic();
  AppContext.showAlertsCenterPage();
  await settle();
  expect(AppContext.navigation.popins).toHaveLength(0);
  expect(subs.messages.sendErrorMessage).not.toHaveBeenCalled();
});
