import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { ScreenState } from '@/navigation/ScreenState';

// Forms on the phone: the focused field is scrolled above the keyboard. With the keyboard already
// up the scroll starts 250 ms after the focus; otherwise it waits for the next "keyboardDidShow".
// A screen holds at most one such pending listener per container, and none once it is destroyed.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    FormHelper: FormHelper;
  }
}

const FIELDS = 'input[type="email"], input[type="text"], input[type="tel"], input:not([type]), textarea';
export const SCROLL_DELAY_MS = 250;
export const SCROLL_DURATION_MS = 500;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls `container` from where it is to `target` in 500 ms, easing out. */
export function animateScroll(container: Element, target: number, duration = SCROLL_DURATION_MS): void {
  const start = container.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / duration);
    container.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export class FormHelper {
  private readonly logger = getLogger('FormHelper');

  /**
   * Once the screen is built, every text, e-mail and telephone field and text area of the container
   * scrolls to the container's top plus `offsetTop` pixels (negative: below the top) when focused.
   */
  activeAutoscroll(state: ScreenState, containerSelector: string, offsetTop: number): void {
    if (!getBridge().present) return;
    let pending: (() => void) | null = null;
    const timer = setTimeout(() => {
      if (state.$destroyed) return;
      const container = document.querySelector(containerSelector);
      if (!container) {
        this.logger.warn('activeAutoscroll', 'No container {0}', [containerSelector]);
        return;
      }
      const scrollTo = (field: HTMLElement) => {
        if (state.$destroyed || !field.isConnected) return;
        const top = field.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
        animateScroll(container, Math.max(0, top + offsetTop));
      };
      const onFocus = (event: Event) => {
        const field = event.target as HTMLElement;
        if (!field.matches?.(FIELDS)) return;
        if ((AppContext.keyboardHeight ?? 0) > 0) {
          const delay = setTimeout(() => scrollTo(field), SCROLL_DELAY_MS);
          state.$onDestroy(() => clearTimeout(delay));
          return;
        }
        pending?.();
        const off = state.$on('keyboardDidShow', () => {
          off();
          pending = null;
          scrollTo(field);
        });
        pending = off;
      };
      container.addEventListener('focusin', onFocus);
      state.$onDestroy(() => container.removeEventListener('focusin', onFocus));
    }, 0);
    state.$onDestroy(() => {
      clearTimeout(timer);
      pending?.();
    });
  }
}

registry.register('FormHelper', () => new FormHelper());
