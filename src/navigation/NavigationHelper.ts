import { reactive } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { getBridge } from '@/platform';
import { labelText } from '@/core/labels/labelText';
import './PageHelper';
import { focusScreen, focusedControl, isTextEntry, rememberOpener, restoreFocus } from './focus';
import { ROUTE_VIEW_ID } from './Router';
import type { NavigationPage, NavigationState, OpeningRequest, PageStep, Popin } from './types';

// The page and popin stacks and the entry points every screen uses to open, stack and close
// screens, published on AppContext. One stack change at a time is animated; `onTransition`
// stays set while any of them runs, and the back button then only aborts pending requests.

export type StackTarget = Popin | NavigationPage;


/** What a failed opening may reject with (a web error, or any error). */
export interface OpeningError {
  status?: number;
  message?: string;
  isHttpError?: boolean;
  /** The opening was abandoned on purpose: nothing to tell the user. */
  cancelled?: boolean;
}

declare module '@/core/AppContext' {
  interface AppContextState {
    navigation: NavigationState;
    /** A stack change is animating: the transition mask swallows taps and back only cancels requests. */
    onTransition: boolean;
    /** Last path segment of the location ("home", "news" ...). */
    currentPage: string;
    addPageStep(request: OpeningRequest, target?: StackTarget): Promise<PageStep>;
    addPopinPage(request: OpeningRequest): Promise<Popin>;
    addPopinWithHeader(request: OpeningRequest): Promise<Popin>;
    closePopin(arg?: unknown): Promise<void>;
    back(): Promise<void>;
    goTo(name: string): void;
  }
}

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    NavigationHelper: NavigationHelper;
  }
}

export const GENERIC_POPIN_TEMPLATE = 'partials/common/main-popin';
export const GENERIC_POPIN_CONTROLLER = 'PageCtrl';
const DEFAULT_ATTACH_POINT = 'content';

const reported = new WeakSet<object>();

function isPopin(target: StackTarget): target is Popin {
  return 'page' in target;
}

/** The child of a screen where steps attach: `data-attach-point="content"`, else a `.content` element. */
export function findAttachPoint(element: HTMLElement | undefined, name = DEFAULT_ATTACH_POINT): HTMLElement | null {
  if (!element) return null;
  return element.querySelector<HTMLElement>(`[data-attach-point="${CSS.escape(name)}"]`) ?? element.querySelector<HTMLElement>(`.${CSS.escape(name)}`);
}

export class NavigationHelper {
  private readonly logger = getLogger('NavigationHelper');
  private transitions = 0;
  /** Counts closePopin calls: a popin being prepared across one is dropped. */
  private closes = 0;

  constructor() {
    this.logger.info('initialization');
    AppContext.navigation = reactive({ page: { path: '', steps: [] }, popins: [] }) as NavigationState;
    AppContext.onTransition = false;
    AppContext.currentPage ??= '';
    AppContext.addPageStep = (request, target) => this.addPageStep(request, target);
    AppContext.addPopinPage = (request) => this.addPopinPage(request);
    AppContext.addPopinWithHeader = (request) => this.addPopinWithHeader(request);
    AppContext.closePopin = (arg) => this.closePopin(arg);
    AppContext.back = () => this.back();
    AppContext.goTo = (name) => this.goTo(name);
    this.bindBackKeys();
  }

  private get pageHelper() {
    return registry.get('PageHelper');
  }

  /** One more running stack change; the returned end may be called any number of times. */
  beginTransition(): () => void {
    this.transitions += 1;
    AppContext.onTransition = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.transitions = Math.max(0, this.transitions - 1);
      AppContext.onTransition = this.transitions > 0;
    };
  }

  /** The stack a step goes to by default: the top popin, else the page. */
  topStack(): StackTarget {
    const popins = AppContext.navigation.popins;
    return popins[popins.length - 1] ?? AppContext.navigation.page;
  }

  async addPageStep(request: OpeningRequest, target?: StackTarget): Promise<PageStep> {
    const end = this.beginTransition();
    const stack = target ?? this.topStack();
    const targetElement = isPopin(stack) ? stack.page.element : stack.element;
    const parentScope = isPopin(stack) ? stack.page.scope : stack.scope;
    const loader = registry.get('LoaderHelper');
    loader?.start();
    const first = stack.steps.length === 0;
    const opener = focusedControl();
    try {
      const attachElement = findAttachPoint(targetElement, request.attachPoint ?? DEFAULT_ATTACH_POINT);
      if (!attachElement) throw new Error(`No attach point "${request.attachPoint ?? DEFAULT_ATTACH_POINT}" in the target screen`);
      const result = await this.pageHelper.add({ ...request, popin: false, isStep: true, first, parentScope, attachElement });
      void loader?.stop();
      const page = result.navigation.page;
      const step: PageStep = { index: stack.steps.length, page, stepInfo: page.scope.stepInfo ?? { actions: {} } };
      const previous = stack.steps[stack.steps.length - 1];
      if (!first) {
        this.pageHelper.changeState(page.element, 'active');
        if (previous) void this.pageHelper.inactiveStep(previous.page, 'prev');
      }
      stack.steps.push(step);
      // The popin slid in before its first step was ready: the step is active now.
      if (first && isPopin(stack) && stack.page.element.hasAttribute('transitionend') && stack.steps.length === 1) {
        this.pageHelper.callHook(page, 'onPageActive', true);
      }
      if (!request.ignoreTransition) {
        await result.transitionPromise;
        // The step's title is in its frame's header: the frame takes the focus.
        rememberOpener(page, opener);
        focusScreen(targetElement);
      }
      end();
      return step;
    } catch (error) {
      void loader?.stop();
      this.showOpeningError(error);
      end();
      throw error;
    }
  }

  async addPopinPage(request: OpeningRequest): Promise<Popin> {
    const end = this.beginTransition();
    const popins = AppContext.navigation.popins;
    const first = popins.length === 0;
    const opener = focusedControl();
    const closesBefore = this.closes;
    const loader = registry.get('LoaderHelper');
    loader?.start();
    try {
      const container = this.pageHelper.popinContainer();
      if (!container) throw new Error('The popin container is not shown yet');
      const result = await this.pageHelper.add({
        ...request,
        template: request.template ?? GENERIC_POPIN_TEMPLATE,
        controller: request.controller ?? GENERIC_POPIN_CONTROLLER,
        attachPoint: '#popin',
        attachElement: container,
        popin: true,
        isStep: false,
        first,
        parentScope: undefined,
      });
      void loader?.stop();
      const popin = result.navigation;
      // Closed while it was being prepared (a notification, an add that closes): it never shows.
      if (this.closes !== closesBefore && !first) {
        this.pageHelper.dropPopin(popin);
        end();
        return popin;
      }
      // The stack as it is now, after the wait: the popin below, if any, gives way.
      const below = popins[popins.length - 1];
      popin.page.scope.popinLevel = popins.length;
      if (!below) {
        this.pageHelper.inactivePage(AppContext.navigation.page);
      } else {
        this.pageHelper.changeState(popin.page.element, 'active');
        void this.pageHelper.inactivePopin(below);
      }
      popins.push(popin);
      if (!below) void this.pageHelper.showPopinContainer();
      await result.transitionPromise;
      rememberOpener(popin.page, opener);
      focusScreen(popin.page.element);
      end();
      return popins.find((p) => p.page === popin.page) ?? popin;
    } catch (error) {
      void loader?.stop();
      this.showOpeningError(error);
      end();
      throw error;
    }
  }

  addPopinWithHeader(request: OpeningRequest): Promise<Popin> {
    return this.addPopinPage({ ...request, withHeader: true });
  }

  /** Closes every popin at once and gives the page back its activity. */
  async closePopin(arg?: unknown): Promise<void> {
    const popins = AppContext.navigation.popins;
    if (popins.length === 0) return;
    this.closes++;
    const end = this.beginTransition();
    const closing = popins.splice(0, popins.length);
    try {
      await Promise.all([this.pageHelper.removeAllPopins(closing), Promise.resolve(this.pageHelper.activePage(AppContext.navigation.page, arg))]);
    } finally {
      end();
    }
    await restoreFocus(closing[0]?.page, () => pageRoot(AppContext.navigation.page));
  }

  /** One step back: transition, popover, announcement, step, popin, home tab, then the quit question. */
  async back(): Promise<void> {
    if (AppContext.onTransition) {
      registry.get('AjaxHelper').cancelAll();
      return;
    }
    if (AppContext.popover?.visible) {
      AppContext.cancelPopover();
      return;
    }
    if (AppContext.homepage?.visible) {
      AppContext.closeHomepage(AppContext.homepage);
      return;
    }
    const popins = AppContext.navigation.popins;
    const stack = this.topStack();
    if (stack.steps.length > 1) {
      const end = this.beginTransition();
      const removed = stack.steps.pop()!;
      const below = stack.steps[stack.steps.length - 1];
      try {
        await Promise.all([this.pageHelper.removeStep(removed.page), this.pageHelper.activeStep(below.page, true)]);
      } finally {
        end();
      }
      await restoreFocus(removed.page, () => (isPopin(stack) ? stack.page.element : pageRoot(stack)));
      return;
    }
    if (popins.length === 1) return this.closePopin();
    if (popins.length > 1) {
      const end = this.beginTransition();
      const removed = popins.pop()!;
      const below = popins[popins.length - 1];
      try {
        await Promise.all([this.pageHelper.removePopin(removed), this.pageHelper.activePopin(below)]);
      } finally {
        end();
      }
      await restoreFocus(removed.page, () => below.page.element);
      return;
    }
    // The location counts: a home tab still being prepared is already the one asked for.
    if ((AppContext.currentPage || AppContext.navigation.page.path.replace(/^\//, '')) !== 'home') {
      this.goTo('home');
      return;
    }
    this.askToQuit();
  }

  /** Switches to a footer tab's route, with its click tag. */
  goTo(name: string): void {
    const tag = { name: labelText('PAGE_' + name.toUpperCase() + '_TITLE'), chapters: ['tab_bar'], type: 'navigation' as const };
    registry.whenAvailable('XitiHelper', (tags) => tags.click(tag));
    registry.get('Router').go('/' + name);
  }

  /** Maps a failed opening to its message; web errors already reported and cancellations show nothing. */
  showOpeningError(error: unknown): void {
    if (error && typeof error === 'object') {
      if (reported.has(error)) return;
      reported.add(error);
    }
    const failure = (error ?? {}) as OpeningError;
    if (failure.cancelled === true || failure.isHttpError === true) return;
    const messages = registry.get('MessageHelper');
    if (!messages) return;
    if (failure.status === -1) messages.sendWarningMessage(labelText('NETWORK_UNAVAILABLE'));
    else if (failure.status === 204) messages.sendErrorMessage(labelText('NO_RESULT'));
    // A thrown Error carries a developer's text: the user gets the default message instead.
    else if (!(error instanceof Error) && typeof failure.message === 'string' && failure.message) messages.sendErrorMessage(failure.message);
    else messages.sendErrorMessage(labelText('ERROR_DEFAULT'));
  }

  private askToQuit(): void {
    AppContext.showPopover({
      message: labelText('QUIT_APP_MESSAGE'),
      cancelCallback: () => {},
      // Where the platform cannot quit, "Oui" only closes the question.
      confirmCallback: () => getBridge().quitApp(),
    });
  }

  /** The phone's back button, Alt + Backspace and Escape (a desktop keyboard's back) go one step back. */
  private bindBackKeys(): void {
    if (!keysBound) {
      keysBound = true;
      document.addEventListener('keydown', (event) => {
        // Escape in a text field belongs to the field (it clears a search, closes a suggestion list).
        const escape = event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey && !isTextEntry(event.target);
        if (escape || (event.altKey && (event.key === 'Backspace' || event.keyCode === 8))) {
          event.preventDefault();
          void registry.get('NavigationHelper').back();
        }
      });
    }
    getBridge().onBackButton(() => void this.back());
  }
}

/** The route screen (its steps inside it): where the focus goes when its opener is gone. */
function pageRoot(page: NavigationPage): HTMLElement | null {
  return page.element ?? document.getElementById(ROUTE_VIEW_ID);
}

// The shortcut is bound once for the page, whatever the number of helpers created (tests).
let keysBound = false;

registry.register('NavigationHelper', () => new NavigationHelper());
