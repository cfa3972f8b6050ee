import type { ScreenState } from './ScreenState';

// The navigation model: what a screen is made of and how the stacks hold screens.

export type { ScreenState } from './ScreenState';

/** Display state of a screen element; the style sheet animates moves between them. */
export type DisplayState = 'active' | 'prev' | 'next';

/** One named action of a header (shown on the right of the page header). */
export interface PageAction {
  label: string;
  /** Icon name: the button shows "icon-" + icon instead of the label. */
  icon?: string;
  class?: string;
  isHidden?: boolean;
  click: () => void;
}

/** Header data of a page, popin or step. */
export interface PageInfo {
  headerTitle?: string;
  actions: Record<string, PageAction>;
  level?: number;
  isPopin?: boolean;
  /** Extra class of the frame. */
  stepId?: string;
}

/** What a screen's controller may return, all optional. */
export interface ControllerHooks {
  /** Prepares the screen from its input; a rejection cancels the opening. */
  resolve?(input: Record<string, unknown>): unknown;
  getInfos?(input: Record<string, unknown>, data: unknown): Partial<PageInfo> | undefined;
  onPageWillBeActive?(first: boolean): void;
  onPageActive?(first: boolean): void;
  onPageWillBeInactive?(): void;
  onPageInactive?(): void;
  /** Main page frames: whether the footer shows for this header state (default: shown). */
  isFooterVisible?(pageInfo: PageInfo): boolean;
  /** Anything else the controller hands its template (operations, computed values). */
  [member: string]: unknown;
}

/** Values of a route prepared before its screen shows (empty for steps and popins). */
export type ScreenLocals = Record<string, unknown>;

/**
 * A controller component: the registry holds one factory per controller name ("PageCtrl",
 * "HomeCtrl"); each opened screen gets its own hooks from it.
 */
export type ControllerFactory<Own extends object = Record<string, unknown>> = (state: ScreenState<Own>, element: HTMLElement, locals: ScreenLocals) => ControllerHooks;

/** Props every screen template receives. */
export interface ScreenProps<Own extends object = Record<string, unknown>> {
  state: ScreenState<Own>;
  ctrl: ControllerHooks;
}

/** What PageHelper makes of one template. */
export interface PageRecord {
  element: HTMLElement;
  controller: ControllerHooks;
  scope: ScreenState;
  data: unknown;
  /** Unmounts the template (the element itself is removed by PageHelper). */
  unmount: () => void;
}

export interface PageStep {
  index: number;
  page: PageRecord;
  stepInfo: PageInfo;
}

export interface Popin {
  page: PageRecord;
  steps: PageStep[];
}

/** The current route's page: its own screen and the steps stacked on it. */
export interface NavigationPage {
  path: string;
  steps: PageStep[];
  /** The route screen's state, when the screen registers it (the home screen does). */
  screenState?: ScreenState;
  /** The route screen's element, where page steps attach. */
  element?: HTMLElement;
  /** The route screen's own state (page steps inherit from it). */
  scope?: ScreenState;
}

export interface NavigationState {
  page: NavigationPage;
  popins: Popin[];
}

/** A screen to open. */
export interface OpeningRequest {
  template?: string;
  controller?: string;
  input?: Record<string, unknown>;
  headerTitle?: string;
  /** Child of the target screen to attach to (default "content"), or "#popin" for the popin container. */
  attachPoint?: string;
  withHeader?: boolean;
  firstStep?: { template: string; controller: string };
  firstOnMain?: boolean;
  ignoreTransition?: boolean;
  // Set by NavigationHelper:
  popin?: boolean;
  first?: boolean;
  isStep?: boolean;
  parentScope?: ScreenState;
  /** Element to attach to (resolved from attachPoint by NavigationHelper). */
  attachElement?: HTMLElement;
}

/** What `add` of PageHelper resolves with. */
export interface AddResult {
  navigation: Popin;
  transitionPromise: Promise<void>;
}
