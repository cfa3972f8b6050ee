import { reactive } from 'vue';

// The application-wide state shared by every screen. Each subsystem adds the fields it owns by
// augmenting AppContextState in its own module and giving them a value when its component starts:
//   declare module '@/core/AppContext' { interface AppContextState { editMode: boolean } }

export interface AppContextState {
  isFooterVisible: boolean;
  debugMode: boolean;
  slowRequests: boolean;
  slowRequestsDelay: number;
  androidStatusBarHeight: number;
  androidNavigationBarHeight: number;
  deviceVersion: string;
  deviceMajorVersion: string;
  devicePlatform: string;
  keyboardHeight: number;
  /** Between the app's "pause" and its "resume". */
  appOnPause: boolean;
}

type Listener = (...args: unknown[]) => void;

const listeners = new Map<string, Set<Listener>>();

export const AppContext = reactive({
  isFooterVisible: true,
  debugMode: false,
  slowRequests: false,
  slowRequestsDelay: 2000,
  androidStatusBarHeight: 0,
  androidNavigationBarHeight: 0,
  deviceVersion: '',
  deviceMajorVersion: '',
  devicePlatform: '',
  keyboardHeight: 0,
  appOnPause: false,
} as AppContextState) as AppContextState;

/** Broadcasts an app event ("resume", "pause", "alertsReaded" ...) to every listener. */
export function broadcast(event: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(...args);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      reportError(error);
    }
  }
}

/** Listens to an app event; returns the function that stops listening. */
export function onEvent(event: string, listener: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    // Events named after a screen's map die with it: no empty entry stays behind per map.
    if (set.size === 0 && listeners.get(event) === set) listeners.delete(event);
  };
}

function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Tests: forget every listener. */
export function resetEvents(): void {
  listeners.clear();
}
