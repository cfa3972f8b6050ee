/*
 * Feeds markup to the two sanitisers, parses what comes back into a detached element and looks
 * there for anything still active, so the checks rest on the parsed tree more than on the text.
 * Lines of the shared corpus go through `sanitizeHtml` directly, through it again after a text
 * function has changed them, and through `sanitizeIcon`. Other cases compare exact output, to hold
 * what must survive: text structure, links, icon drawings and badge colours.
 */
import './fixtures/browserDom';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, sanitizeIcon } from './sanitize';
import { htmlToPlainText, overlay } from './utils/formatters';
import { translate } from './labels/translate';
import { generateLineIcon } from './utils/generateLineIcon';
import { ICONS, iconSvg, type IconName } from '@/styles/icons';
import corpus from './fixtures/xss.txt?raw';

/**
 * One vector per line, so a vector cannot span two lines; blank lines make no case.
 */
const VECTORS = corpus.split('\n').filter((line) => line.trim() !== '');

/**
 * Holds for `sanitizeHtml` output only: icons may keep their svg, so the `sanitizeIcon` cases use
 * a narrower check.
 */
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
      // Only an address with a scheme can be reported: "/agenda" has none and passes, "https:" is
      // on the allowed list, "data:" is reported with its value.
      if (
        ['href', 'src', 'action', 'data', 'xlink:href'].includes(name) &&
        /^[a-z][a-z0-9+.-]*:/i.test(value.trim()) &&
        !/^(https?|mailto|tel):/i.test(value.trim())
      )
        found.push(`${name}=${value}`);
    }
  }
  // Names rather than a boolean, so a failed comparison with [] shows what survived.
  return found;
}

describe('sanitizeHtml', () => {
  // An empty corpus would give `it.each` no cases and the suite would still pass; this lower bound
  // makes that fail.
  it('reads the whole corpus', () => {
    expect(VECTORS.length).toBeGreaterThanOrEqual(18);
  });

  it.each(VECTORS)('leaves nothing active in %s', (vector) => {
    const clean = sanitizeHtml(vector);
    expect(activeParts(clean)).toEqual([]);
    // Searches the whole string, visible text included: a new vector that merely mentions
    // "javascript:" in text that is kept would fail here.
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

  // Only the href is at stake. For "vbscript:msgbox(1)" the letters run up to a colon that belongs
  // to no allowed scheme, so the address is removed while the link's text stays.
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

  it('gives a picture without a text an empty one', () => {
    expect(sanitizeHtml('<p><img src="/img/plan.png"></p>')).toBe('<p><img src="/img/plan.png" alt=""></p>');
  });

  // DOMPurify by default accepts data: addresses on images; the sanitiser's own attribute hook is
  // what removes this one.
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

// Text functions decode entities or lift raw text out of its element: what they give back must still
// be inert once it reaches the sanitiser (and is text when rendered as text).
const TEXT_FUNCTIONS: Array<[string, (text: string) => string]> = [
  ['htmlToPlainText', (text) => htmlToPlainText(text)],
  ['overlay', (text) => overlay(text, 'img')],
  ['translate', (text) => translate(text, 0)],
];

describe.each(TEXT_FUNCTIONS)('what %s gives back', (_name, textFunction) => {
  // The order matters: the text function runs first, since its result is what gets rendered.
  // `translate` gets count 0, which adds no plural suffix that would alter the vector's words.
  it.each(VECTORS)('stays inert through the sanitiser: %s', (vector) => {
    expect(activeParts(sanitizeHtml(textFunction(vector)))).toEqual([]);
  });
});

describe('sanitizeIcon', () => {
  it.each(Object.keys(ICONS))('keeps the drawing of the icon %s', (name) => {
    const svg = iconSvg(name as IconName);
    const host = document.createElement('div');
    host.innerHTML = sanitizeIcon(svg);
    const shapes = host.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse').length;
    expect(host.querySelector('svg')).not.toBeNull();
    // The word boundary keeps a tag such as `<linearGradient>` from counting as a line; an icon
    // with no match counts as 0.
    expect(shapes).toBe((svg.match(/<(path|circle|rect|line|polyline|polygon|ellipse)\b/g) ?? []).length);
  });

  it('keeps a line badge with its colours and escaped name', () => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeIcon(generateLineIcon('<b>A</b>', 'ff0000', 'ffffff', 'line'));
    expect(host.querySelector('line-icon div')?.getAttribute('style')).toBe('--line-color: #ff0000; --line-text-color: #ffffff');
    // The name must come out as visible text: no b element, yet textContent reads back the literal
    // "<b>A</b>".
    expect(host.querySelector('b')).toBeNull();
    expect(host.textContent).toBe('<b>A</b>');
  });

  it.each([
    '<line-icon><div style="position:fixed;inset:0">x</div></line-icon>',
    '<svg><a href="javascript:window.__xss=1"><path d="M0 0"/></a></svg>',
    '<svg><foreignObject><img src=x onerror="window.__xss=1"></foreignObject></svg>',
    ...VECTORS,
  ])('leaves nothing active in %s', (vector) => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeIcon(vector);
    // A style is reported only if it mentions position, because a badge legitimately keeps its
    // colour variables; an href counts whatever its value.
    const active = [...host.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on') || a.name.includes('href') || (a.name === 'style' && /position/.test(a.value))).map((a) => a.name),
    );
    expect(active).toEqual([]);
    expect(host.querySelector('script, iframe, object, embed, img[onerror], foreignObject, style')).toBeNull();
  });
});
