import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { allSubsystems, subsystemsPending } from '@/core/deferredSubsystems';
import { footerAnimations, footerPages } from '@/core/FooterAnimations';
import { prefersReducedMotion } from '@/core/motion';
import { getLogger } from '@/core/Logger';
import type { RouteDefinition } from '@/core/RouteTable';
import { createScreenState, destroyScreenState } from './ScreenState';
import { createController, loadScreen, mountScreen } from './screens';
import type { NavigationPage, ScreenLocals, ScreenState } from './types';

// Hash routing ("/app/#/home"). A route's values are prepared before its screen shows; meanwhile
// the previous screen stays. Leaving a footer tab aborts its pending requests.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    Router: Router;
  }
}

export const ROUTE_VIEW_ID = 'route-view';
const ENTER_FRAMES: [number, number] = [0, 32];
const LEAVE_FRAMES: [number, number] = [32, 44];

interface ShownRoute {
  path: string;
  element: HTMLElement;
  state: ScreenState;
  unmount: () => void;
}


function lastSegment(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

function isFooterPage(name: string): boolean {
  return (footerPages as readonly string[]).includes(name);
}

export class Router {
  private readonly logger = getLogger('Router');
  private readonly routes = new Map<string, RouteDefinition<string, string>>();
  private otherwise = '/launch';
  private shown: ShownRoute | null = null;
  private pending = 0;
  private pendingPath: string | null = null;
  private location = '';
  private started = false;
  private readonly onHashChange = () => void this.resolveLocation();

  constructor() {
    this.logger.info('initialization');
  }

  register(routes: RouteDefinition<string, string>[], otherwise: string): void {
    for (const route of routes) this.routes.set(route.path, route);
    this.otherwise = otherwise;
  }

  /** Resolves the current location (an empty or unknown path goes to the otherwise path). */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      window.addEventListener('hashchange', this.onHashChange);
    }
    return this.resolveLocation();
  }

  /** Stops following the location. */
  stop(): void {
    this.started = false;
    window.removeEventListener('hashchange', this.onHashChange);
  }

  /** Path of the location ("/home"), "" when none. */
  currentPath(): string {
    const hash = window.location.hash.replace(/^#/, '');
    return hash.split('?')[0];
  }

  /** The route shown now, or null before the first one. */
  shownPath(): string | null {
    return this.shown?.path ?? null;
  }

  go(path: string): void {
    if (this.currentPath() === path) return;
    window.location.hash = '#' + path;
  }

  private replace(path: string): void {
    const url = new URL(window.location.href);
    url.hash = '#' + path;
    window.history.replaceState(window.history.state, '', url);
  }

  /** Shows the current route again from scratch: its values prepared anew, a new screen. */
  reload(): Promise<void> {
    return this.resolveLocation(true);
  }

  async resolveLocation(force = false): Promise<void> {
    const path = this.currentPath();
    const route = this.routes.get(path);
    if (!route && path !== '' && subsystemsPending()) {
      // A route of the part of the app that comes after the first screen (a deep link).
      const arrived = await allSubsystems().then(
        () => true,
        () => false,
      );
      if (arrived && this.currentPath() === path) return this.resolveLocation();
      if (this.currentPath() !== path) return;
    }
    if (!route) {
      this.replace(this.otherwise);
      if (this.routes.has(this.otherwise)) await this.resolveLocation();
      return;
    }
    // The same location reported again (a replaced or repeated hash) changes nothing.
    if (!force && path === this.location && (this.shown?.path === path || this.pendingPath === path)) return;
    this.location = path;
    this.locationChanged(path);
    // Back to the screen already shown (a failed change going back): nothing to prepare.
    if (!force && this.shown?.path === path) {
      this.pending += 1;
      return;
    }
    const token = ++this.pending;
    this.pendingPath = path;
    // The screen's chunks download while its values are prepared; a failed chunk fails the change.
    const screen = loadScreen(route.template, route.controller);
    screen.catch(() => undefined);
    try {
      const locals = await this.prepare(route);
      const template = await screen;
      if (token !== this.pending) return;
      this.pendingPath = null;
      this.show(route, template, locals);
    } catch (reason) {
      if (token !== this.pending) return;
      this.pendingPath = null;
      this.routeChangeFailed(reason);
    }
  }

  private async prepare(route: RouteDefinition<string, string>): Promise<ScreenLocals> {
    const entries = Object.entries(route.resolve ?? {});
    const values = await Promise.all(entries.map(([, prepare]) => prepare()));
    return Object.fromEntries(entries.map(([name], i) => [name, values[i]]));
  }

  /** Plays frames of a tab's icon; under reduced motion the icon shows the last one at once. */
  private playFooterFrames(page: string, frames: [number, number]): void {
    const animation = footerAnimations.get(page);
    if (!animation) return;
    if (prefersReducedMotion()) animation.goToAndStop(frames[1], true);
    else animation.playSegments(frames, true);
  }

  /** Footer animations, requests of the tab left, `currentPage`. */
  private locationChanged(path: string): void {
    const next = lastSegment(path);
    const previous = AppContext.currentPage ?? '';
    this.playFooterFrames(next, ENTER_FRAMES);
    if (next !== previous && isFooterPage(previous)) {
      this.playFooterFrames(previous, LEAVE_FRAMES);
      registry.get('AjaxHelper').cancelAll();
    }
    AppContext.currentPage = next;
  }

  private show(route: RouteDefinition<string, string>, template: Parameters<typeof mountScreen>[0], locals: ScreenLocals): void {
    const view = document.getElementById(ROUTE_VIEW_ID);
    if (!view) throw new Error('The route view is not in the page');
    const pageHelper = registry.get('PageHelper');
    const oldPage = AppContext.navigation.page;
    for (const step of [...oldPage.steps].reverse()) pageHelper.forceRemovePage(step);
    const element = document.createElement('div');
    element.className = 'route-screen';
    element.dataset.route = route.path;
    const state = createScreenState();
    const page: NavigationPage = { path: route.path, steps: [], element, scope: state };
    AppContext.navigation.page = page;
    AppContext.isFooterVisible = true;
    let unmount: () => void;
    try {
      const ctrl = createController(route.controller, state, element, locals);
      state.initialPageInfo = { actions: {}, ...(ctrl.getInfos?.({}, locals) ?? {}) };
      state.initialize = true;
      view.appendChild(element);
      unmount = mountScreen(template, { state, ctrl }, element);
    } catch (error) {
      this.logger.error('show', 'Route {0} not shown: {1}', [route.path, String(error)]);
      destroyScreenState(state);
      element.remove();
      if (this.shown) AppContext.navigation.page = { path: this.shown.path, steps: [], element: this.shown.element, scope: this.shown.state };
      this.routeChangeFailed(error);
      return;
    }
    const old = this.shown;
    this.shown = { path: route.path, element, state, unmount };
    if (old) {
      destroyScreenState(old.state);
      old.unmount();
      old.element.remove();
    }
  }

  private routeChangeFailed(reason: unknown): void {
    this.logger.warn('routeChangeError', String(reason));
    if (AppContext.debugMode) {
      registry.get('MessageHelper').sendErrorMessage('routeChangeError : ' + describe(reason));
    }
    const previous = this.shown?.path;
    if (previous && previous !== '/launch') this.go(previous);
  }
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason) return JSON.stringify(reason);
  return String(reason);
}

registry.register('Router', () => new Router());
