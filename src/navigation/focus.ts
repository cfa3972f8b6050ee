import { nextTick } from 'vue';

// Keyboard and screen-reader focus follows the screens: a screen that opens takes the focus on its
// heading once its slide has ended (so the new title is heard), and a screen that closes gives it
// back to the control that opened it, or to the heading of the screen below when that control is gone.

const openers = new WeakMap<object, HTMLElement>();

/** The control that has the focus now (not the page body). */
export function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Keeps the control that opens the screen `key` (a page record), to give the focus back later. */
export function rememberOpener(key: object, opener: HTMLElement | null = focusedControl()): void {
  if (opener) openers.set(key, opener);
}

/** Whether the element can take the focus now (in the page, shown, not under an inert layer). */
export function canFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && !element.closest('[inert]') && element.getClientRects().length > 0;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', 'date', 'time', 'datetime-local', 'month', 'week']);

/** Whether keys typed on the element are text being written (a field, a text area, an editable block). */
export function isTextEntry(element: EventTarget | null | undefined): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  // isContentEditable is the browser's answer; the attribute walk covers DOMs that lack it.
  return element.isContentEditable || !!element.closest('[contenteditable]:not([contenteditable="false"])');
}

const HEADING = 'h1, h2, [role="heading"]';
const CONTROL = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex="0"]';

/** Focuses the screen's heading (made focusable by script only), else its first control. */
export function focusScreen(root: HTMLElement | null | undefined): boolean {
  if (!root) return false;
  const heading = [...root.querySelectorAll<HTMLElement>(HEADING)].find(canFocus);
  const target = heading ?? [...root.querySelectorAll<HTMLElement>(CONTROL)].find(canFocus);
  if (!target) return false;
  if (target === heading && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** After the DOM has caught up (inert layers lifted): the opener of `key`, else the screen below. */
export async function restoreFocus(key: object | null | undefined, fallbackRoot: () => HTMLElement | null | undefined): Promise<void> {
  const opener = key ? openers.get(key) : undefined;
  if (key) openers.delete(key);
  await nextTick();
  if (canFocus(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusScreen(fallbackRoot());
}

/** The screen on top: the active popin, else the route screen. */
export function topScreen(): HTMLElement | null {
  const popins = document.querySelectorAll<HTMLElement>('#popin > .page[data-state="active"]');
  return popins[popins.length - 1] ?? document.getElementById('route-view');
}

/** A layer of the shell (popover, announcement) closes: the focus goes back where it was. */
export async function returnFocusFromLayer(opener: HTMLElement | null): Promise<void> {
  await nextTick();
  if (canFocus(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusScreen(topScreen());
}
