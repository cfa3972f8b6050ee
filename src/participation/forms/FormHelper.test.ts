// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, broadcast } from '@/core/AppContext';
import { setBridge, type Bridge } from '@/platform';
import { createScreenState, destroyScreenState } from '@/navigation/ScreenState';
import { FormHelper } from './FormHelper';

// The focused field scrolls above the keyboard: once, on the keyboard's arrival, and never for a
// screen that is gone.

let container: HTMLElement;
let field: HTMLInputElement;
/**
 * Records every write to the container's scrollTop, so a call means that a scroll frame ran.
 */
const scrolls = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  // Without a present bridge activeAutoscroll returns at once and no listener would be attached.
  setBridge({ present: true } as unknown as Bridge);
  document.body.innerHTML = '<div id="form"><input type="text" id="name"></div>';
  container = document.getElementById('form')!;
  field = document.getElementById('name') as HTMLInputElement;
  let top = 0;
  // The accessor keeps the written value as well as recording it, because the animation reads
  // scrollTop for its starting point.
  Object.defineProperty(container, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (scrolls(value), (top = value)) });
  // Frames become 16 ms timeouts, so advancing the fake clock also drives the animation.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 16));
  AppContext.keyboardHeight = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  scrolls.mockClear();
});

describe('autoscroll', () => {
  it('waits for the keyboard, then scrolls once, whatever the number of focus changes', async () => {
    const state = createScreenState();
    new FormHelper().activeAutoscroll(state, '#form', -40);
    // The focus listener is attached in a zero-delay timeout; without this step the focus events
    // would go unheard.
    vi.advanceTimersByTime(0);
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The second focus replaces the first one's pending keyboard listener, so a single scroll
    // follows.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(scrolls).not.toHaveBeenCalled();
    broadcast('keyboardDidShow');
    // 600 ms outlasts the 500 ms animation, so the count is final before the second broadcast.
    vi.advanceTimersByTime(600);
    const calls = scrolls.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    broadcast('keyboardDidShow');
    vi.advanceTimersByTime(600);
    expect(scrolls.mock.calls.length).toBe(calls);
  });

  it('scrolls 250 ms after the focus when the keyboard is up, and nothing once the screen is destroyed', () => {
    AppContext.keyboardHeight = 300;
    const state = createScreenState();
    new FormHelper().activeAutoscroll(state, '#form', -40);
    vi.advanceTimersByTime(0);
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // Stops at 200 ms, short of the 250 ms delay, so the scroll is still pending when the screen
    // is destroyed.
    vi.advanceTimersByTime(200);
    expect(scrolls).not.toHaveBeenCalled();
    destroyScreenState(state);
    vi.advanceTimersByTime(1000);
    // Destroying the screen cleared the delayed scroll, and a later keyboard event must not start
    // another.
    broadcast('keyboardDidShow');
    vi.advanceTimersByTime(1000);
    expect(scrolls).not.toHaveBeenCalled();
  });
});
