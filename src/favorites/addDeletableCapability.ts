import { platformUtils } from '@/core/utils/platformUtils';

// Swipe to delete: a leftward move of more than 80 px opens the row's "Supprimer" zone (class
// "deletable"), a rightward one closes it; smaller moves change nothing. Touch on a phone or a
// phone browser, the mouse elsewhere.

const THRESHOLD_PX = 80;

export interface DeletableRow {
  /** The row is open: a tap on it must not open its detail. */
  isOpen(): boolean;
  close(): void;
  destroy(): void;
}

export function addDeletableCapability(row: HTMLElement, touch = platformUtils.isMobile() || platformUtils.isMobileUserAgent()): DeletableRow {
  let first: number | null = null;
  let last: number | null = null;
  const start = (x: number | undefined) => {
    first = x ?? null;
    last = first;
  };
  const move = (x: number | undefined) => {
    if (first !== null && x !== undefined) last = x;
  };
  const end = () => {
    if (first === null || last === null) return;
    const delta = last - first;
    first = last = null;
    if (Math.abs(delta) <= THRESHOLD_PX) return;
    row.classList.toggle('deletable', delta < 0);
  };
  const single = (event: TouchEvent) => (event.touches.length === 1 ? event.touches[0].screenX : undefined);
  const listeners: Array<[string, EventListener]> = touch
    ? [
        ['touchstart', (e) => start(single(e as TouchEvent))],
        ['touchmove', (e) => move(single(e as TouchEvent))],
        ['touchend', end],
      ]
    : [
        ['mousedown', (e) => start((e as MouseEvent).screenX)],
        ['mousemove', (e) => move((e as MouseEvent).screenX)],
        ['mouseup', end],
      ];
  for (const [name, listener] of listeners) row.addEventListener(name, listener, { passive: true });
  return {
    isOpen: () => row.classList.contains('deletable'),
    close: () => row.classList.remove('deletable'),
    destroy: () => listeners.forEach(([name, listener]) => row.removeEventListener(name, listener)),
  };
}
