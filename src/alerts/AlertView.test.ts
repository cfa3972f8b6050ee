/*
 * Checks how AlertView renders alert texts in its two modes: a preview shows them as plain text,
 * an opened alert may render markup but no event handler or textarea. The mounting helper uses one
 * string for both title and content, so each hostile title is tried in both places. The last case
 * changes the props of a mounted view to check that it follows a refresh.
 */
import '@/core/fixtures/browserDom';
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import { htmlToPlainText } from '@/core/utils/formatters';
import AlertView from './AlertView.vue';
import type { Alert } from '@/dashboard/Alert';

// The stub has addReadAlertCapability as its one method, so a view that called another method of
// the helper would fail here.
beforeEach(() => {
  registry.set('AlertHelper', { addReadAlertCapability: vi.fn() } as never);
});

const mountAlert = (title: string, preview: boolean) =>
  mount(AlertView, { props: { alert: { hash: 'h1', level: 'normal', title, content: title } as Alert, preview, alertCenter: true } });

// Titles whose text, once decoded, reads as markup: shown as text in a preview, never as elements.
// (Raw-text elements are parsed as such by browsers only: there the text is the markup inside.)
const HOSTILE_TITLES: Array<[string, string]> = [
  ['&lt;img src=x onerror="window.__xss=1"&gt;', '<img src=x onerror="window.__xss=1">'],
  ['&#x3c;img src=x onerror="window.__xss=1"&#x3e;', '<img src=x onerror="window.__xss=1">'],
  ['<textarea><img src=x onerror="window.__xss=1"></textarea>', htmlToPlainText('<textarea><img src=x onerror="window.__xss=1"></textarea>')],
  ['<xmp><img src=x onerror="window.__xss=1"></xmp>', htmlToPlainText('<xmp><img src=x onerror="window.__xss=1"></xmp>')],
  ['<p>Travaux <b>rue Haute</b></p>', 'Travaux rue Haute'],
];

describe('AlertView', () => {
  it.each(HOSTILE_TITLES)('a preview of %s shows its text and no element', (title, text) => {
    const view = mountAlert(title, true);
    expect(view.find('.alert-title').text()).toBe(text);
    expect(view.find('.alert-content').text()).toBe(text);
    // The text checks would also pass for the Travaux title if its bold part were a real element,
    // so the absence of elements is checked apart.
    expect(view.find('.alert-texts img, .alert-texts textarea, .alert-texts b').exists()).toBe(false);
  });

  it.each(HOSTILE_TITLES)('an opened alert renders %s through the sanitiser', (title) => {
    const view = mountAlert(title, false);
    // Checks attribute names on every descendant, since an image may remain in an opened alert as
    // long as its onerror is gone.
    for (const element of view.findAll('.alert-texts *')) {
      expect(Object.keys(element.attributes()).filter((name) => name.startsWith('on'))).toEqual([]);
    }
    expect(view.find('textarea').exists()).toBe(false);
  });

  it('an open alert shows the new texts a refresh brings under the same hash', async () => {
    const view = mountAlert('Travaux rue Haute', false);
    // The hash stays h1 while level and texts change: a view that refreshed only on a new hash
    // would fail.
    await view.setProps({ alert: { hash: 'h1', level: 'high', title: 'Rue Haute fermée', content: 'Jusqu’à lundi' } as Alert } as never);
    expect(view.find('.alert-title').text()).toBe('Rue Haute fermée');
    expect(view.find('.alert-content').text()).toBe('Jusqu’à lundi');
    expect(view.classes()).toContain('high');
  });
});
