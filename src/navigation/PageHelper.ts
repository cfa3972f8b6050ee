import { markRaw, reactive, type Component } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { allSubsystems, subsystemsPending } from '@/core/deferredSubsystems';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { createScreenState, destroyScreenState } from './ScreenState';
import { createController, getTemplate, loadScreen, mountScreen } from './screens';
import { shellState } from './shellState';
import { armTransition, nextFrames, onTransitionEnd, releaseTransition } from './transitions';
import type {
  AddResult,
  ControllerHooks,
  DisplayState,
  NavigationPage,
  OpeningRequest,
  PageInfo,
  PageRecord,
  PageStep,
  Popin,
  ScreenState,
} from './types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PageHelper: PageHelper;
  }
}

export const POPIN_CONTAINER_ID = 'popin';
/** The frame of a popin with header, around the screen's own template. */
const POPIN_FRAME_TEMPLATE = 'partials/common/main-popin';

/** Calls one hook; a failing hook is logged and never breaks the stack change. */
function callHook(logger: LoggerInstance, page: PageRecord | undefined, hook: keyof ControllerHooks, ...args: unknown[]): void {
  if (!page || page.scope.$destroyed) return;
  const fn = page.controller[hook];
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => void).apply(page.controller, args);
  } catch (error) {
    logger.error(String(hook), String(error));
  }
}

function topStep(stack: { steps: PageStep[] }): PageStep | undefined {
  return stack.steps[stack.steps.length - 1];
}

/** Builds one screen from a template, a controller and an input, and moves screens between display states. */
export class PageHelper {
  private readonly logger = getLogger('PageHelper');

  constructor() {
    this.logger.info('initialization');
  }

  /** Calls one of a screen's hooks, guarded like every other hook call of the stacks. */
  callHook(page: PageRecord | undefined, hook: keyof ControllerHooks, ...args: unknown[]): void {
    callHook(this.logger, page, hook, ...args);
  }

  popinContainer(): HTMLElement | null {
    return document.getElementById(POPIN_CONTAINER_ID);
  }

  /** Builds the screen; resolves once it is in place, with the wait for its opening slide. */
  async add(request: OpeningRequest): Promise<AddResult> {
    const state = createScreenState(request.parentScope);
    state.popin = request.popin === true;
    let page: PageRecord | undefined;
    try {
      page = await this.generateTemplate(request, state);
      const input = request.input ?? {};
      const resolved = page.controller.resolve ? await page.controller.resolve(input) : null;
      page.data = resolved ?? null;
      const info: PageInfo = { actions: {}, ...(page.controller.getInfos?.(input, page.data) ?? {}) };
      if (request.headerTitle) info.headerTitle = request.headerTitle;
      info.actions ??= {};
      if (request.isStep) state.stepInfo = info;
      else state.initialPageInfo = info;
      state.initialize = true;
    } catch (error) {
      this.logger.error('add', 'Screen {0} not opened: {1}', [request.template ?? '', describe(error)]);
      if (page) this.forceRemovePage({ page });
      else destroyScreenState(state);
      throw error;
    }

    const navigation = reactive({ page: markRaw(page), steps: [] as PageStep[] }) as Popin;
    const opened = page;
    callHook(this.logger, opened, 'onPageWillBeActive', true);
    let transitionPromise: Promise<void> = Promise.resolve();
    if (request.popin || !request.first) {
      const moving = request.popin && request.first ? this.popinContainer() : opened.element;
      transitionPromise = onTransitionEnd(moving).then(() => {
        if (opened.scope.$destroyed) return;
        opened.element.setAttribute('transitionend', '');
        callHook(this.logger, opened, 'onPageActive', true);
        if (navigation.steps.length === 1) callHook(this.logger, navigation.steps[0].page, 'onPageActive', true);
      });
    }

    if (request.firstStep) {
      const addPageStep = registry.get('NavigationHelper').addPageStep.bind(registry.get('NavigationHelper'));
      try {
        await addPageStep(
          { template: request.firstStep.template, controller: request.firstStep.controller, input: request.input, ignoreTransition: true },
          navigation,
        );
      } catch (error) {
        // The popin is not shown without its content.
        this.forceRemovePage({ page: opened });
        throw error;
      }
    } else if (request.firstOnMain) {
      callHook(this.logger, opened, 'onPageActive', true);
    }
    return { navigation, transitionPromise };
  }

  /** Makes the element, mounts the template in it, attaches it and creates the controller. */
  async generateTemplate(request: OpeningRequest, state: ScreenState): Promise<PageRecord> {
    // Screens above the first one see the whole app (its subsystems after the first screen too).
    if (subsystemsPending()) await allSubsystems();
    const [template, frame] = await Promise.all([
      loadScreen(request.template ?? '', request.controller ?? ''),
      request.withHeader ? getTemplate(POPIN_FRAME_TEMPLATE) : null,
    ]);
    const attach = request.attachElement ?? (request.attachPoint ? document.querySelector<HTMLElement>(request.attachPoint) : null);
    if (!attach) throw new Error(`No attach point "${request.attachPoint ?? 'content'}" for ${request.template}`);
    const element = document.createElement('div');
    element.className = 'page';
    this.changeState(element, request.first ? 'active' : 'next', false);
    // The controller is created with the element, before the template reads its hooks.
    const controller: ControllerHooks = markRaw(createController(request.controller ?? '', state, element));
    const component: Component = frame ?? template;
    const mountProps = request.withHeader
      ? { state, ctrl: controller, body: markRaw(template), frameClass: request.input?.class }
      : { state, ctrl: controller };
    attach.appendChild(element);
    let unmount: () => void;
    try {
      unmount = mountScreen(component, mountProps, element);
    } catch (error) {
      destroyScreenState(state);
      element.remove();
      throw error;
    }
    const page: PageRecord = markRaw({ element, controller, scope: state, data: null, unmount });
    // Two rounds of the screen thread: the element is laid out, so its slide can start.
    await nextFrames(2);
    return page;
  }

  /** Sets the display state; every screen that is not the active one leaves the tab order and the screen reader. */
  changeState(element: HTMLElement, state: DisplayState, withTransition = true): void {
    element.dataset.state = state;
    element.toggleAttribute('inert', state !== 'active');
    if (withTransition) armTransition(element);
  }

  /** The page becomes the visible screen again (popins closed). */
  activePage(page: NavigationPage, arg?: unknown): void {
    const step = topStep(page);
    if (step) {
      callHook(this.logger, step.page, 'onPageWillBeActive', false);
      this.changeState(step.page.element, 'active', false);
      callHook(this.logger, step.page, 'onPageActive', false);
    } else {
      const screen = page.screenState as (ScreenState & { onPageActive?: (arg: unknown) => void }) | undefined;
      if (screen && !screen.$destroyed && typeof screen.onPageActive === 'function') {
        try {
          screen.onPageActive(arg);
        } catch (error) {
          this.logger.error('activePage', String(error));
        }
      }
    }
  }

  /** A first popin covers the page: its top step's inactive hooks run at once. */
  inactivePage(page: NavigationPage): void {
    const step = topStep(page);
    callHook(this.logger, step?.page, 'onPageWillBeInactive');
    callHook(this.logger, step?.page, 'onPageInactive');
  }

  /** A step becomes the visible one again; resolves when its slide has ended. */
  async activeStep(step: PageRecord, withTransition = true): Promise<void> {
    callHook(this.logger, step, 'onPageWillBeActive', false);
    const end = withTransition ? onTransitionEnd(step.element) : Promise.resolve();
    this.changeState(step.element, 'active', withTransition);
    await end;
    callHook(this.logger, step, 'onPageActive', false);
  }

  /** A step is covered ("prev") or leaves ("next"); resolves when its slide has ended. */
  async inactiveStep(step: PageRecord, state: DisplayState): Promise<void> {
    callHook(this.logger, step, 'onPageWillBeInactive');
    const end = onTransitionEnd(step.element);
    this.changeState(step.element, state);
    await end;
    callHook(this.logger, step, 'onPageInactive');
  }

  async removeStep(step: PageRecord): Promise<void> {
    await this.inactiveStep(step, 'next');
    this.forceRemovePage({ page: step });
  }

  /** The popin below the removed one is shown again, with its top step. */
  async activePopin(popin: Popin): Promise<void> {
    const step = topStep(popin);
    callHook(this.logger, step?.page, 'onPageWillBeActive', false);
    await this.activeStep(popin.page, true);
    callHook(this.logger, step?.page, 'onPageActive', false);
  }

  async inactivePopin(popin: Popin): Promise<void> {
    const step = topStep(popin);
    callHook(this.logger, step?.page, 'onPageWillBeInactive');
    await this.inactiveStep(popin.page, 'prev');
    callHook(this.logger, step?.page, 'onPageInactive');
  }

  /** Slides the popin out, then destroys it with its steps. */
  async removePopin(popin: Popin): Promise<void> {
    const step = topStep(popin);
    callHook(this.logger, step?.page, 'onPageWillBeInactive');
    await this.inactiveStep(popin.page, 'next');
    callHook(this.logger, step?.page, 'onPageInactive');
    this.destroyPopin(popin);
  }

  /** Sinks the popin container, then destroys every popin with its steps. */
  async removeAllPopins(popins: Popin[]): Promise<void> {
    for (const popin of popins) {
      const step = topStep(popin);
      callHook(this.logger, step?.page, 'onPageWillBeInactive');
      callHook(this.logger, popin.page, 'onPageWillBeInactive');
    }
    const container = this.popinContainer();
    const end = onTransitionEnd(container);
    shellState.popinContainerVisible = false;
    armTransition(container);
    await end;
    for (const popin of popins) {
      callHook(this.logger, topStep(popin)?.page, 'onPageInactive');
      callHook(this.logger, popin.page, 'onPageInactive');
      this.destroyPopin(popin);
    }
  }

  /** Shows the popin container; resolves when it has risen. */
  async showPopinContainer(): Promise<void> {
    const container = this.popinContainer();
    const end = onTransitionEnd(container);
    shellState.popinContainerVisible = true;
    armTransition(container);
    await end;
  }

  /** Destroys a screen without transition: its state (watchers, timers, listeners), its template and its element. */
  forceRemovePage(entry: { page: PageRecord }): void {
    const { page } = entry;
    destroyScreenState(page.scope);
    releaseTransition(page.element);
    try {
      page.unmount();
    } catch (error) {
      this.logger.error('forceRemovePage', String(error));
    }
    page.element.remove();
  }

  /** A popin that never showed (its opening was overtaken by a close): destroyed without a slide. */
  dropPopin(popin: Popin): void {
    this.destroyPopin(popin);
  }

  private destroyPopin(popin: Popin): void {
    for (const step of [...popin.steps].reverse()) this.forceRemovePage(step);
    this.forceRemovePage(popin);
  }

  /** The element's own next transition end. */
  onTransitionEnd(element: HTMLElement | null): Promise<void> {
    return onTransitionEnd(element);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const record = error as { status?: unknown; message?: unknown };
    return `status ${String(record.status ?? '')} ${String(record.message ?? '')}`.trim();
  }
  return String(error);
}

registry.register('PageHelper', () => new PageHelper());
