/*
 * Drives a real Router through the location hash and checks the screen in the DOM, the footer
 * animations and the fields kept on AppContext. A test sets the hash, awaits `start()`, then moves
 * with `navigate` and lets the change finish with `settle`. The prepared `/news` value comes from
 * `newsData`, which a test swaps to delay, repeat or fail the change, while `played` collects the
 * animation calls in order.
 */
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { registerTemplate } from '@/core/TemplateStore';
import { Router } from './Router';
import { registerController } from './screens';
import { settle, setUpNavigation, type Substitutes } from './testKit';

const played: string[] = [];
vi.mock('@/core/FooterAnimations', () => {
  // Records a call as "home:0-32". It has no `goToAndStop`, so these tests cover only the path
  // without reduced motion.
  const player = (name: string) => ({ playSegments: (frames: number[]) => played.push(`${name}:${frames.join('-')}`) });
  return {
    footerPages: ['home', 'news', 'aroundme', 'events', 'favorites'],
    // "events" has no animation (its file failed to load).
    footerAnimations: new Map(['home', 'news', 'launch'].map((name) => [name, player(name)])),
    footerAnimationContainer: () => document.createElement('span'),
  };
});

registerTemplate(
  'partials/test/route',
  defineComponent({ props: { state: { type: Object, required: true }, ctrl: { type: Object, required: true } }, setup: (props) => () => h('div', [h('p', { class: 'route-name' }, String(props.state.route)), h('div', { class: 'content' })]) }),
);
// The name arrives through the route's `resolve`, so the text on screen proves that prepared
// values reached the controller.
registerController('RouteCtrl', (state, _element, locals) => {
  state.route = locals.name;
  return {};
});

let subs: Substitutes;
let router: Router;
let newsData: () => Promise<unknown>;

const route = (path: string, resolve: Record<string, () => Promise<unknown>> = {}) => ({
  path,
  template: 'partials/test/route',
  controller: 'RouteCtrl',
  resolve: { name: async () => path, ...resolve },
});
/** A move of the location, as the browser reports it. */
function navigate(path: string): void {
  // `replaceState` fires no hashchange, so the event below is the only one the Router hears, and
  // its listener runs before `navigate` returns.
  history.replaceState(null, '', '#' + path);
  window.dispatchEvent(new Event('hashchange'));
}
const shown = () => document.querySelector('.route-name')?.textContent;

beforeEach(() => {
  subs = setUpNavigation();
  // Emptied in place because the mocked players hold this same array.
  played.length = 0;
  // Without a hashchange event: only the tests' own moves are seen.
  history.replaceState(null, '', '#');
  // A new Router has no shown route, so it would not remove a screen left by the previous test.
  document.getElementById('route-view')!.innerHTML = '';
  router = new Router();
  registry.set('Router', router);
  newsData = async () => 'news';
  // `newsData` is wrapped in a function so that it is read at preparation time; a test can replace
  // it after the routes are registered.
  router.register([route('/launch'), route('/home'), route('/news', { data: () => newsData() }), route('/events')], '/launch');
  // With no previous tab, the first route plays only its enter frames and cancels no requests.
  AppContext.currentPage = '';
});
afterEach(() => {
  // Otherwise this router would keep answering the hashchange events of later tests.
  router.stop();
  vi.useRealTimers();
});

describe('Router', () => {
  it('reload shows the current route again: its values prepared anew, a new screen', async () => {
    history.replaceState(null, '', '#/news');
    await router.start();
    const first = document.querySelector('.route-screen');
    newsData = async () => 'again';
    // `reload` forces the change; a plain resolve of the location already shown would return early
    // and keep the first element.
    await router.reload();
    expect(shown()).toBe('/news');
    expect(document.querySelectorAll('.route-screen')).toHaveLength(1);
    expect(document.querySelector('.route-screen')).not.toBe(first);
  });

  it('sends an empty or unknown path to the otherwise path', async () => {
    history.replaceState(null, '', '#/nowhere');
    await router.start();
    // The Router rewrites the hash without an event, then resolves the new location itself.
    expect(window.location.hash).toBe('#/launch');
    expect(shown()).toBe('/launch');
    expect(AppContext.currentPage).toBe('launch');
  });

  it('keeps the previous screen while the values are prepared, then replaces the page', async () => {
    history.replaceState(null, '', '#/home');
    await router.start();
    // Opens a step above `/home`, which showing `/news` must remove along with the old route
    // screen.
    void AppContext.addPageStep({ template: 'partials/test/screen', controller: 'RecordingCtrl', input: { name: 'step' } });
    await settle();
    let release!: (v: unknown) => void;
    // Keeps the preparation pending until `release` is called, so the state in between can be
    // checked.
    newsData = () => new Promise((resolve) => (release = resolve));
    // Hidden here so that the final check proves that showing a route turns the footer back on.
    AppContext.isFooterVisible = false;
    navigate('/news');
    await settle(50);
    expect(shown()).toBe('/home');
    // The location changed at once: the footer follows, the tab left is cancelled.
    expect(AppContext.currentPage).toBe('news');
    expect(subs.ajax.cancelAll).toHaveBeenCalledTimes(1);
    // The first entry comes from `start()`; the move then plays the entered tab before the one
    // left.
    expect(played).toEqual(['home:0-32', 'news:0-32', 'home:32-44']);
    release('ready');
    await settle(50);
    expect(shown()).toBe('/news');
    expect(document.querySelectorAll('.route-screen')).toHaveLength(1);
    expect(document.querySelectorAll('.page')).toHaveLength(0);
    expect(AppContext.navigation.page).toMatchObject({ path: '/news', steps: [] });
    expect(AppContext.isFooterVisible).toBe(true);
  });

  it('goes back to the previous route when the values cannot be prepared, and tells in debug mode', async () => {
    history.replaceState(null, '', '#/home');
    await router.start();
    // The error message is sent only in debug mode, with a plain object reason written as JSON.
    AppContext.debugMode = true;
    newsData = async () => Promise.reject({ status: 500 });
    navigate('/news');
    await settle(100);
    expect(subs.messages.sendErrorMessage).toHaveBeenCalledWith('routeChangeError : {"status":500}');
    expect(window.location.hash).toBe('#/home');
    expect(shown()).toBe('/home');
    // The browser reports the way back; the shown screen is not prepared again.
    window.dispatchEvent(new Event('hashchange'));
    await settle(10);
    expect(shown()).toBe('/home');
    // `currentPage` had already become "news" when the preparation failed; the way back resets it
    // before the Router finds that `/home` is still shown.
    expect(AppContext.currentPage).toBe('home');
    AppContext.debugMode = false;
  });

  it('a tab without animation still switches', async () => {
    history.replaceState(null, '', '#/home');
    await router.start();
    navigate('/events');
    await settle(100);
    expect(shown()).toBe('/events');
    // Entering "events" plays nothing, yet the leave frames of "home" still run.
    expect(played).toEqual(['home:0-32', 'home:32-44']);
  });
});
