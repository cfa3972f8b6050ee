/*
 * Drives the page and popin stacks through the AppContext entry points and checks them from three
 * sides: the stacks themselves, the .page elements in the document and the order of the screens'
 * hooks in hookLog. Most openings are deliberately not awaited; settle lets time pass instead,
 * either to the end of a change or to a chosen moment inside it. That is how the tests look at a
 * slide halfway, or let a close overtake an opening. Setup runs before each test, and the recorded
 * hooks are cleared midway where only the later ones matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
// The tab icons' player needs a canvas; the navigation only plays frames on it.
vi.mock('@/core/FooterAnimations', () => ({
  footerPages: ['home', 'news', 'aroundme', 'events', 'favorites'],
  footerAnimations: new Map(),
  footerAnimationContainer: () => document.createElement('span'),
}));

import { SimulatedPhoneBridge } from '@/platform/SimulatedPhoneBridge';
import { hookLog, screen, settle, setUpNavigation, type Substitutes } from './testKit';

let subs: Substitutes;
/**
 * Queried afresh at each call, since steps and popins come and go. Popin screens match too, as
 * they carry the same class.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.page')];
const states = () => pages().map((el) => el.dataset.state);

beforeEach(() => {
  subs = setUpNavigation();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page steps', () => {
  it('stacks steps with the hooks in order and goes back to the one below', async () => {
    void AppContext.addPageStep(screen('a'));
    await settle();
    // No active(true) here: addPageStep calls onPageActive itself only for the first step of a
    // popin that has already slid in.
    expect(hookLog).toEqual(['a:willBeActive(true)']);
    expect(states()).toEqual(['active']);

    const opening = AppContext.addPageStep(screen('b'));
    // Short enough to stop inside the slide, while the opening still holds onTransition.
    await settle(50);
    expect(AppContext.onTransition).toBe(true);
    await settle();
    await opening;
    expect(AppContext.onTransition).toBe(false);
    expect(states()).toEqual(['prev', 'active']);
    expect(pages()[0].hasAttribute('inert')).toBe(true);
    expect(hookLog.slice(1, 3)).toEqual(['b:willBeActive(true)', 'a:willBeInactive']);
    // Both slides end together: their end hooks come in either order.
    expect(hookLog.slice(3).sort()).toEqual(['a:inactive', 'b:active(true)']);
    // The index is the stack's length before the push: 0 for a, then 1 for b.
    expect(AppContext.navigation.page.steps.map((s) => s.index)).toEqual([0, 1]);

    // Emptied in place, because the recording screens write to this same array.
    hookLog.length = 0;
    void AppContext.back();
    await settle();
    // back() calls removeStep before activeStep, so the leaving step hears first; on opening, the
    // arriving step did.
    expect(hookLog.slice(0, 2)).toEqual(['b:willBeInactive', 'a:willBeActive(false)']);
    expect(hookLog.slice(2).sort()).toEqual(['a:active(false)', 'b:inactive']);
    expect(states()).toEqual(['active']);
    expect(AppContext.navigation.page.steps).toHaveLength(1);
    expect(AppContext.onTransition).toBe(false);
  });

  // The rows follow the branches of showOpeningError. Status -1 gives the warning and 204 the
  // no-result error; a plain object's own message is shown as it is, while the text of a thrown
  // Error ("boom") gives way to the default one. The last two rows return before any message. The
  // cancellation also has status -1, which proves that the cancelled flag is read before the
  // status.
  it.each([
    ['no content (204)', { status: 204 }, 'sendErrorMessage', 'Aucun résultat'],
    ['no network (-1)', { status: -1 }, 'sendWarningMessage', 'Veuillez vérifier votre connexion'],
    ['a message of the screen', { status: 500, message: 'Arrêt inconnu' }, 'sendErrorMessage', 'Arrêt inconnu'],
    ['a programming error', new Error('boom'), 'sendErrorMessage', 'Une erreur est survenue.'],
    ['an error already reported', { status: 500, isHttpError: true }, null, null],
    ['a cancellation', { status: -1, cancelled: true }, null, null],
  ] as const)('a failing preparation with %s shows the right message and leaves nothing behind', async (_case, fail, method, text) => {
    const opening = AppContext.addPageStep(screen('bad', { fail }));
    // Both outcomes are handled before time moves on; otherwise the rejection would count as
    // unhandled during settle.
    const outcome = opening.then(
      () => 'resolved',
      (error) => error,
    );
    await settle();
    // The same object is rethrown, and showOpeningError remembers the objects it has seen: a row
    // reusing another row's object would get no message.
    expect(await outcome).toBe(fail);
    expect(pages()).toHaveLength(0);
    expect(AppContext.navigation.page.steps).toHaveLength(0);
    expect(AppContext.onTransition).toBe(false);
    expect(subs.loader.stop).toHaveBeenCalled();
    // Both kinds are pooled, so a second message of the other kind would be noticed as well.
    const calls = [...subs.messages.sendErrorMessage.mock.calls, ...subs.messages.sendWarningMessage.mock.calls];
    if (method) {
      expect(subs.messages[method]).toHaveBeenCalledWith(text);
      expect(calls).toHaveLength(1);
    } else {
      expect(calls).toHaveLength(0);
    }
  });
});

describe('popins', () => {
  it('gives the first step of a popin onPageActive(true) after the slide, and keeps onTransition while it slides', async () => {
    // Without a template the request gets the generic popin, and the screen named here becomes the
    // first step inside it.
    const opening = AppContext.addPopinPage({ firstStep: { template: 'partials/test/screen', controller: 'RecordingCtrl' }, input: { name: 'p1' } });
    await settle(100);
    // The step (opened with ignoreTransition) is in place; the popin is still sliding.
    expect(AppContext.navigation.popins).toHaveLength(1);
    // Transitions are counted: the popin makes 1, its step 2, and the step's end brings it back to
    // 1. The flag falls only at 0.
    expect(AppContext.onTransition).toBe(true);
    expect(hookLog).toEqual(['p1:willBeActive(true)']);
    await settle();
    await opening;
    expect(hookLog).toEqual(['p1:willBeActive(true)', 'p1:active(true)']);
    expect(AppContext.onTransition).toBe(false);
    // The level is the number of popins before this one is pushed, so the first has 0 and the
    // second 1.
    expect(AppContext.navigation.popins[0].page.scope.popinLevel).toBe(0);
    expect(document.querySelector('#popin .popin-frame .content .test-name')?.textContent).toBe('p1');
  });

  it('covers the page, stacks a second popin, and back removes only the top one', async () => {
    void AppContext.addPageStep(screen('home'));
    await settle();
    void AppContext.addPopinPage(screen('p1'));
    await settle();
    expect(hookLog).toContain('home:willBeInactive');
    expect(hookLog).toContain('home:inactive');
    void AppContext.addPopinPage(screen('p2'));
    await settle();
    expect(AppContext.navigation.popins.map((p) => p.page.element.dataset.state)).toEqual(['prev', 'active']);
    expect(AppContext.navigation.popins[1].page.scope.popinLevel).toBe(1);

    hookLog.length = 0;
    void AppContext.back();
    await settle();
    expect(AppContext.navigation.popins).toHaveLength(1);
    // Order is left open: the removal of p2 and the reactivation of p1 run side by side.
    expect(hookLog).toEqual(expect.arrayContaining(['p2:willBeInactive', 'p2:inactive', 'p1:willBeActive(false)', 'p1:active(false)']));
    expect(document.querySelectorAll('#popin .page')).toHaveLength(1);
  });

  it('closePopin destroys every popin with its own timers and its steps, then reactivates the page', async () => {
    void AppContext.addPageStep(screen('home'));
    await settle();
    void AppContext.addPopinPage({ ...screen('p1', { timer: true }) });
    await settle();
    // No target is given, so the step goes to the top stack, which is the popin p1 and not the
    // page.
    void AppContext.addPageStep(screen('s1', { timer: true }));
    await settle();
    hookLog.length = 0;
    await settle(250);
    // Proves that the timers do run; without it the empty log at the end would mean nothing.
    expect(hookLog.filter((e) => e.endsWith('tick')).length).toBeGreaterThan(0);

    hookLog.length = 0;
    void AppContext.closePopin('again');
    await settle();
    expect(AppContext.navigation.popins).toHaveLength(0);
    expect(document.querySelectorAll('#popin .page')).toHaveLength(0);
    expect(hookLog).toEqual(expect.arrayContaining(['home:willBeActive(false)', 'home:active(false)']));
    hookLog.length = 0;
    // Twice the time that gave ticks above, so a timer that survived its screen would show up.
    await settle(500);
    expect(hookLog).toEqual([]);
    expect(AppContext.onTransition).toBe(false);
  });

  it.each([
    ['closing all popins', () => AppContext.closePopin()],
    ['back from the top one of two', () => AppContext.back()],
  ])('keeps the header of a popin while it slides out, %s', async (_case, leave) => {
    const popinWithStep = (name: string) => ({ firstStep: { template: 'partials/test/screen', controller: 'RecordingCtrl' }, input: { name } });
    void AppContext.addPopinPage(popinWithStep('p1'));
    await settle();
    void AppContext.addPopinPage(popinWithStep('p2'));
    await settle();
    const titles = () => [...document.querySelectorAll('#popin .popin-frame > .page-header .header-title')].map((el) => el.textContent);
    expect(titles()).toEqual(['p1', 'p2']);
    // Each popin holds a single step, so back() passes over its step branch and removes the whole
    // top popin. closePopin takes both out of the stack at once. Either way the elements must stay
    // complete until the slide is over.
    void leave();
    await settle(100);
    expect(titles()).toEqual(['p1', 'p2']);
  });

  it('a second popin whose opening is overtaken by closePopin is dropped, and the page is active again', async () => {
    void AppContext.addPageStep(screen('home'));
    await settle();
    void AppContext.addPopinPage(screen('p1'));
    await settle();
    const opening = AppContext.addPopinPage(screen('p2', { delay: 100 }));
    // Stops while p2 is still being prepared (its delay is 100), so the stack holds p1 alone when
    // closePopin empties it.
    await settle(20);
    void AppContext.closePopin();
    await settle();
    // closePopin raised the close counter, and p2 was not opened as the first popin: addPopinPage
    // therefore drops it and resolves normally. The caller gets the popin object, not an error,
    // although it was never put on the stack.
    await expect(opening).resolves.toBeDefined();
    expect(AppContext.navigation.popins).toHaveLength(0);
    expect(document.querySelectorAll('#popin .page')).toHaveLength(0);
    // The page became inert when p1 covered it. Dropping p2 must not cover it a second time.
    expect(pages().filter((el) => el.hasAttribute('inert'))).toEqual([]);
    expect(AppContext.onTransition).toBe(false);
    // The next popin opens as the first again.
    void AppContext.addPopinPage(screen('p3'));
    await settle();
    expect(AppContext.navigation.popins.map((p) => p.page.element.dataset.state)).toEqual(['active']);
  });

  it('a popin whose first step fails is not shown', async () => {
    const opening = AppContext.addPopinPage({
      firstStep: { template: 'partials/test/screen', controller: 'RecordingCtrl' },
      input: { name: 'x', fail: { status: 204 } },
    });
    const outcome = opening.catch((error) => error);
    await settle();
    expect(await outcome).toEqual({ status: 204 });
    expect(document.querySelectorAll('#popin .page')).toHaveLength(0);
    expect(AppContext.navigation.popins).toHaveLength(0);
    // The failure can pass through the catch of the step and that of the popin. The error object
    // is remembered at the first report, so the user sees one message.
    expect(subs.messages.sendErrorMessage).toHaveBeenCalledTimes(1);
    expect(AppContext.onTransition).toBe(false);
  });
});

describe('back, in its order', () => {
  type Setup = () => Promise<void>;
  // Returns a function because the table is built while tests are collected, before beforeEach has
  // set up the navigation.
  const popin = (name: string): Setup => async () => {
    void AppContext.addPopinPage(screen(name));
    await settle();
  };
  // Each case holds its name, the setup steps, the starting path and the check made after one
  // back().
  const cases: [string, Setup[], string, () => void][] = [
    [
      'a visible popover is cancelled',
      [popin('p1'), async () => AppContext.showPopover({ message: 'Sûr ?', confirmCallback: vi.fn(), cancelCallback: () => hookLog.push('cancelled') })],
      '/home',
      () => {
        expect(hookLog).toContain('cancelled');
        // The popover used up this back, so the popin under it stays.
        expect(AppContext.navigation.popins).toHaveLength(1);
      },
    ],
    [
      'a visible announcement is closed and remembered',
      [async () => void (AppContext.homepage = { id: 7, title: 'Nouveau', visible: true })],
      '/home',
      () => {
        expect(AppContext.homepage?.visible).toBe(false);
        expect(subs.preferences.set).toHaveBeenCalledWith('lastHomepage', 7);
      },
    ],
    [
      'the top step of the top stack goes',
      [popin('p1'), async () => void AppContext.addPageStep(screen('s1')), settle, async () => void AppContext.addPageStep(screen('s2')), settle],
      '/home',
      () => {
        expect(AppContext.navigation.popins).toHaveLength(1);
        // s1 and s2 both went onto p1, making two steps; back() removes s2 and leaves one. With
        // only one step, the popin itself would have closed.
        expect(AppContext.navigation.popins[0].steps).toHaveLength(1);
      },
    ],
    ['one popin is closed', [popin('p1')], '/home', () => expect(AppContext.navigation.popins).toHaveLength(0)],
    ['of two popins the top one goes', [popin('p1'), popin('p2')], '/home', () => expect(AppContext.navigation.popins).toHaveLength(1)],
    [
      'another tab goes to the home tab',
      [],
      '/news',
      () => {
        expect(subs.router.go).toHaveBeenCalledWith('/home');
        expect(subs.xiti.click).toHaveBeenCalledWith({ name: 'Accueil', chapters: ['tab_bar'], type: 'navigation' });
      },
    ],
    [
      'the home tab asks whether to quit',
      [],
      '/home',
      () => {
        expect(AppContext.popover).toMatchObject({ visible: true, message: 'Êtes-vous sûr de vouloir quitter&nbsp;?' });
        expect(AppContext.popover?.buttons.map((b) => b.title)).toEqual(['Non', 'Oui']);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, path, check) => {
    // back() reads currentPage first and falls back on the path without its slash. Both are set
    // alike: "/news" gives "news", which leads to the home tab, and "/home" gives "home", which
    // leads to the quit question.
    AppContext.navigation.page.path = path;
    AppContext.currentPage = path.slice(1);
    for (const step of steps) {
      await step();
      // The change must be over before the next step: while onTransition is set, back() would only
      // cancel requests and never reach the branch under test.
      await settle();
    }
    hookLog.length = 0;
    void AppContext.back();
    await settle();
    check();
  });

  it('during a transition only cancels the pending requests', async () => {
    void AppContext.addPopinPage(screen('slow', { delay: 3000 }));
    // Far less than the delay of 3000. The transition counts from the call on, so the flag is
    // already set although nothing slides yet.
    await settle(100);
    await AppContext.back();
    expect(subs.ajax.cancelAll).toHaveBeenCalledTimes(1);
    // The popin is not on the stack yet, so without the early return back() would have gone on to
    // the home tab or the quit question.
    expect(AppContext.popover).toBeNull();
  });

  it('is bound to Alt + Backspace and to the hardware back button', async () => {
    // The helper registers with the bridge's back button in its constructor, so the Android bridge
    // has to be there when the helper is created. The key listener is bound once per document and
    // looks the helper up at each press, so it follows the new one.
    subs = setUpNavigation({ bridge: new SimulatedPhoneBridge({ platform: 'android' }) });
    AppContext.navigation.page.path = '/home';
    AppContext.currentPage = 'home';
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', altKey: true }));
    await settle();
    expect(AppContext.popover?.visible).toBe(true);
    // The quit question is open by now, so this back cancels it. From here on the popover's
    // visibility tells whether a back got through: each one toggles it.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tolv-device', action: 'back' }, origin: window.location.origin, source: window }));
    await settle();
    // Escape is back too, except while a text is typed: there it belongs to the field.
    const field = document.body.appendChild(document.createElement('input'));
    // The event has to bubble to reach the listener on the document; otherwise the popover would
    // stay closed without the text field rule being tried at all.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(AppContext.popover?.visible).toBe(false);
    field.remove();
    // Sent from the document, not from a field, the same key counts as back and opens the question
    // again.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(AppContext.popover?.visible).toBe(true);
    // The device panel's back button.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tolv-device', action: 'back' }, origin: window.location.origin, source: window }));
    await settle();
    expect(AppContext.popover?.visible).toBe(false);
  });
});
