import { effectScope, reactive, watch, type EffectScope, type WatchOptions, type WatchSource } from 'vue';
import { AppContext, onEvent, type AppContextState } from '@/core/AppContext';

// The state of one displayed screen. It reads through to the state it inherits from (AppContext,
// or the screen it was added to) and owns every watcher, timer and listener it started: destroying
// it stops them all, so nothing of a closed screen keeps running.

interface ScreenLife {
  scope: EffectScope;
  cleanups: Set<() => void>;
  destroyed: boolean;
}

export interface ScreenStateApi {
  /** The state this one inherits from (undefined for AppContext's direct children). */
  readonly $parent: ScreenState | undefined;
  readonly $destroyed: boolean;
  /** A watcher stopped with the screen. */
  $watch<T>(source: WatchSource<T> | (() => T), callback: (value: T, old: T | undefined) => void, options?: WatchOptions): () => void;
  /** A timer cancelled with the screen. */
  $timeout(callback: () => void, ms: number): () => void;
  $interval(callback: () => void, ms: number): () => void;
  /** An app event listener (broadcast on AppContext) removed with the screen. */
  $on(event: string, listener: (...args: unknown[]) => void): () => void;
  /** Runs when the screen is destroyed. */
  $onDestroy(cleanup: () => void): () => void;
}

/** Fields the navigation itself keeps on a screen's state. */
export interface ScreenStateFields {
  popin?: boolean;
  popinLevel?: number;
  pageId?: string;
  class?: string;
  initialize?: boolean;
  initialPageInfo?: import('./types').PageInfo;
  stepInfo?: import('./types').PageInfo;
}

/**
 * A screen's own fields, and everything it inherits (AppContext's fields included). A screen that
 * declares its fields (`ScreenState<HomeScreen>`) reads them typed; any other field reads as unknown.
 */
export type ScreenState<Own extends object = Record<string, unknown>> = ScreenStateApi & ScreenStateFields & AppContextState & Own & Record<string, unknown>;

const lives = new WeakMap<object, ScreenLife>();

/** A new state inheriting from `parent` (AppContext by default). */
export function createScreenState(parent?: ScreenState): ScreenState {
  const life: ScreenLife = { scope: effectScope(true), cleanups: new Set(), destroyed: false };
  const raw = Object.create(parent ?? (AppContext as object)) as Record<string, unknown>;
  const track = (cleanup: () => void): (() => void) => {
    if (life.destroyed) {
      cleanup();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      life.cleanups.delete(once);
      cleanup();
    };
    life.cleanups.add(once);
    return once;
  };
  const api: ScreenStateApi = {
    $parent: parent,
    get $destroyed() {
      return life.destroyed;
    },
    $watch(source, callback, options) {
      const stop = life.scope.run(() => watch(source as WatchSource, callback as never, options)) ?? (() => {});
      return track(stop);
    },
    $timeout(callback, ms) {
      let stop: () => void = () => {};
      const id = setTimeout(() => {
        stop();
        callback();
      }, ms);
      stop = track(() => clearTimeout(id));
      return stop;
    },
    $interval(callback, ms) {
      const id = setInterval(callback, ms);
      return track(() => clearInterval(id));
    },
    $on(event, listener) {
      return track(onEvent(event, listener));
    },
    $onDestroy(cleanup) {
      return track(cleanup);
    },
  };
  // Own, non-enumerable members: a child state reaches its own API, never its parent's.
  for (const key of Object.keys(api) as (keyof ScreenStateApi)[]) {
    const descriptor = Object.getOwnPropertyDescriptor(api, key)!;
    Object.defineProperty(raw, key, { ...descriptor, enumerable: false });
  }
  const state = reactive(raw) as ScreenState;
  lives.set(raw, life);
  lives.set(state, life);
  return state;
}

/** Stops everything the state started. Safe to call twice. */
export function destroyScreenState(state: ScreenState | undefined): void {
  if (!state) return;
  const life = lives.get(state);
  if (!life || life.destroyed) return;
  life.destroyed = true;
  life.scope.stop();
  const cleanups = [...life.cleanups];
  life.cleanups.clear();
  for (const cleanup of cleanups) {
    try {
      cleanup();
    } catch (error) {
      // A failing clean-up must not keep the others from running.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

export function isScreenState(value: unknown): value is ScreenState {
  return typeof value === 'object' && value !== null && lives.has(value);
}
