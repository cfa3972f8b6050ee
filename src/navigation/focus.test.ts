/*
 * Checks the focus helpers against small pieces of markup attached to the page. The first table
 * covers which elements count as text entry, and the rest follows focus as screens open and close.
 * The helpers read the live document, so each case attaches its markup first, and the teardown
 * empties the body again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canFocus, focusScreen, isTextEntry, rememberOpener, restoreFocus } from './focus';

// The DOM under test lays nothing out: every element counts as shown unless it is marked hidden.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    // Only the length of the list matters to canFocus, so one empty object is enough to count as
    // shown, and an ancestor marked data-hidden hides everything inside it.
    return (this.closest('[data-hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The root has to be attached to the body: canFocus refuses an element that is not connected.
 */
function html(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

describe('isTextEntry', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="email">', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"><b>x</b></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<button>x</button>', false],
    ['<div contenteditable="false">x</div>', false],
  ])('%s: %s', (markup, expected) => {
    const element = html(markup).firstElementChild as HTMLElement;
    // For the editable block the target is the inner b element, which has no attribute of its own,
    // so the answer must come from its ancestor.
    const target = (element.firstElementChild as HTMLElement | null) ?? element;
    expect(isTextEntry(target)).toBe(expected);
  });
});

describe('focus follows the screens', () => {
  it.each([
    ['shown', '<button id="t">x</button>', true],
    ['under an inert layer', '<div inert><button id="t">x</button></div>', false],
    ['not shown', '<div data-hidden><button id="t">x</button></div>', false],
  ])('canFocus: a control %s: %s', (_name, markup, expected) => {
    expect(canFocus(html(markup).querySelector<HTMLElement>('#t'))).toBe(expected);
    expect(canFocus(null)).toBe(false);
  });

  it('a screen takes the focus on its shown heading, made focusable by script only, else on its first control', () => {
    // The button comes before the h1 in the markup, yet the h1 wins: headings are searched first,
    // and the hidden h2 is skipped.
    const screen = html('<h2 data-hidden>old</h2><button>b</button><h1>Titre</h1>');
    expect(focusScreen(screen)).toBe(true);
    expect(document.activeElement?.textContent).toBe('Titre');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    const plain = html('<p>texte</p><button>Fermer</button>');
    expect(focusScreen(plain)).toBe(true);
    expect(document.activeElement?.textContent).toBe('Fermer');
    expect(focusScreen(html('<p>rien</p>'))).toBe(false);
  });

  it.each([
    ['to its opener', false, 'Ouvrir'],
    ['to the heading below when the opener is gone', true, 'Accueil'],
  ])('a closing screen gives the focus back %s', async (_name, removeOpener, expected) => {
    const below = html('<h1>Accueil</h1><button>Ouvrir</button>');
    const opener = below.querySelector('button')!;
    opener.focus();
    const record = {};
    // No opener is passed, so the control focused at this moment is kept; the opener must have the
    // focus before this call.
    rememberOpener(record);
    html('<h1>Détail</h1>').querySelector('h1')!.focus();
    // A removed opener is still remembered, but it is no longer connected, so restoreFocus falls
    // through to the root given as fallback.
    if (removeOpener) opener.remove();
    await restoreFocus(record, () => below);
    expect(document.activeElement?.textContent).toBe(expected);
  });
});
