import { REDUCED_TRANSITION_MS, prefersReducedMotion } from '@/core/motion';

// Waiting for the end of a screen's slide. The end is the element's own transition-end event
// (children and pseudo-elements do not count); a fallback timer, armed when the move starts,
// makes sure a missed event never leaves the navigation waiting.

/** Duration of every move between display states, in ms (the style sheet uses the same). */
export const TRANSITION_DURATION = 500;
const FALLBACK_MARGIN = 150;

interface Waiter {
  resolve: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

const waiters = new WeakMap<Element, Set<Waiter>>();

/** Resolves at the element's next own transition end (or the fallback once the move is armed). */
export function onTransitionEnd(element: Element | null | undefined): Promise<void> {
  if (!element) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let set = waiters.get(element);
    if (!set) waiters.set(element, (set = new Set()));
    const waiter: Waiter = {
      timer: null,
      resolve: () => {
        if (waiter.timer) clearTimeout(waiter.timer);
        element.removeEventListener('transitionend', listener);
        set.delete(waiter);
        resolve();
      },
    };
    const listener = (event: Event) => {
      const transition = event as TransitionEvent;
      if (transition.target !== element || transition.pseudoElement) return;
      waiter.resolve();
    };
    element.addEventListener('transitionend', listener);
    set.add(waiter);
  });
}

/** The length of a move now: the slide, or the short fade that replaces it under reduced motion. */
export function transitionDuration(): number {
  return prefersReducedMotion() ? REDUCED_TRANSITION_MS : TRANSITION_DURATION;
}

/** A move of the element starts now: waiters get their fallback timer. */
export function armTransition(element: Element | null | undefined, duration = transitionDuration()): void {
  if (!element) return;
  for (const waiter of waiters.get(element) ?? []) {
    if (waiter.timer) clearTimeout(waiter.timer);
    waiter.timer = setTimeout(waiter.resolve, duration + FALLBACK_MARGIN);
  }
}

/** The element leaves: whoever waits on it is released. */
export function releaseTransition(element: Element | null | undefined): void {
  if (!element) return;
  for (const waiter of [...(waiters.get(element) ?? [])]) waiter.resolve();
}

/**
 * Waits `count` rounds of the screen thread (animation frames), so a new element is laid out. The
 * caller resumes in a task of its own after the last frame, not inside it: building the next screen
 * in a frame callback would add that work to the frame's style, layout and paint.
 */
export function nextFrames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => {
      if (left <= 0) {
        setTimeout(resolve, 0);
        return;
      }
      if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
        requestAnimationFrame(() => step(left - 1));
      } else {
        setTimeout(() => step(left - 1), 16);
      }
    };
    step(count);
  });
}
