import './fixtures/browserDom';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import corpus from './fixtures/xss.txt?raw';

const VECTORS = corpus.split('\n').filter((line) => line.trim() !== '');

const FORBIDDEN =
  'script, style, form, input, button, iframe, frame, object, embed, meta, base, link, svg, math, template';

/** What in the markup could run, load, submit or cover the page. */
function activeParts(html: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  for (const element of [host, ...host.querySelectorAll('*')]) {
    if (element.matches(FORBIDDEN)) found.push(element.tagName.toLowerCase());
    for (const { name, value } of [...element.attributes]) {
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc') found.push(name);
      if (
        ['href', 'src', 'action', 'data', 'xlink:href'].includes(name) &&
        /^[a-z][a-z0-9+.-]*:/i.test(value.trim()) &&
        !/^(https?|mailto|tel):/i.test(value.trim())
      )
        found.push(`${name}=${value}`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it('reads the whole corpus', () => {
    expect(VECTORS.length).toBeGreaterThanOrEqual(18);
  });

  it.each(VECTORS)('leaves nothing active in %s', (vector) => {
    const clean = sanitizeHtml(vector);
    expect(activeParts(clean)).toEqual([]);
    expect(clean).not.toMatch(/javascript:|vbscript:|data:text/i);
  });

  it('keeps paragraphs, lists and links, with a safe rel on links', () => {
    expect(
      sanitizeHtml('<p>Travaux <strong>rue Haute</strong> : <a href="https://example.org/travaux">détails</a></p>'),
    ).toBe(
      '<p>Travaux <strong>rue Haute</strong> : <a href="https://example.org/travaux" rel="noopener noreferrer">détails</a></p>',
    );
    expect(sanitizeHtml('<ul><li>Ligne 3 déviée</li><li>Arrêt Mairie fermé</li></ul>')).toBe(
      '<ul><li>Ligne 3 déviée</li><li>Arrêt Mairie fermé</li></ul>',
    );
    const kept = '<h2>Titre</h2><p>Un<br>deux <em>trois</em></p><hr><ol><li>a</li></ol>';
    expect(sanitizeHtml(kept)).toBe(kept);
  });

  it.each([
    ['mailto:mairie@quiravel.fr', true],
    ['tel:+33100000000', true],
    ['/agenda', true],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('a link to %s is kept: %s', (href, kept) => {
    const clean = sanitizeHtml(`<a href="${href}">lien</a>`);
    expect(clean.includes('href=')).toBe(kept);
  });

  it('drops a picture given as data', () => {
    expect(sanitizeHtml('<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="x">')).toBe('<img alt="x">');
  });

  it.each([
    '<custom-box><img src=x onerror="window.__xss=1"><button>x</button></custom-box>',
    '<div><font><p onclick="window.__xss=1">a</p></font></div>',
  ])('cleans what an unknown wrapper holds: %s', (vector) => {
    expect(activeParts(sanitizeHtml(vector))).toEqual([]);
  });

  it('gives an empty text for no markup', () => {
    expect(sanitizeHtml(null)).toBe('');
  });
});
