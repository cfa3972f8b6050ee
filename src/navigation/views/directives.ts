import type { Directive } from 'vue';
import { nextFrames } from '../transitions';

// Small touch and layout helpers shared by many screens.

type Handler<E extends Event> = (event: E) => void;
const handlers = new WeakMap<HTMLElement, (event: Event) => void>();

function bind<E extends Event>(name: string, options?: AddEventListenerOptions): Directive<HTMLElement, Handler<E>> {
  return {
    mounted(el, binding) {
      const listener = (event: Event) => binding.value?.(event as E);
      handlers.set(el, listener);
      el.addEventListener(name, listener, options);
    },
    updated(el, binding) {
      const listener = (event: Event) => binding.value?.(event as E);
      const old = handlers.get(el);
      if (old) el.removeEventListener(name, old, options);
      handlers.set(el, listener);
      el.addEventListener(name, listener, options);
    },
    beforeUnmount(el) {
      const old = handlers.get(el);
      if (old) el.removeEventListener(name, old, options);
      handlers.delete(el);
    },
  };
}

/** Calls the operation on every finger move over the element. */
export const vTouchMove = bind<TouchEvent>('touchmove', { passive: true });

/** Calls the operation whenever the element reports a change (file inputs). */
export const vCustomOnChange = bind<Event>('change');

/** When the image fails to load, shows the given source instead (once, so a missing fallback cannot loop). */
export const vOnError: Directive<HTMLImageElement, string> = {
  mounted(el, binding) {
    el.addEventListener('error', () => {
      if (binding.value && el.dataset.fallback !== 'used') {
        el.dataset.fallback = 'used';
        el.src = binding.value;
      }
    });
  },
};

/** Once laid out, fixes the element's height to its content's full height (for open/close animations). */
export const vHeightInjector: Directive<HTMLElement> = {
  mounted(el) {
    void nextFrames(1).then(() => {
      el.style.height = el.scrollHeight + 'px';
    });
  },
};
