import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { ICONS, iconSvg, type IconName } from '@/styles/icons';

// Every piece of markup that comes from the back-end (news, alerts, labels, infos) passes here
// before it is rendered: text structure and links stay, anything that can run or cover the page goes.

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'frame',
  'frameset',
  'iframe',
  'object',
  'embed',
  'meta',
  'base',
  'link',
  'svg',
  'math',
  'template',
  'noscript',
];

// Relative addresses, or the schemes a link may open: http, https, mailto and tel.
const SAFE_URL = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'poster', 'background'];

// Control characters and blanks would hide a scheme ("jav&#x09;ascript:").
const withoutBlanks = (value: string): string =>
  [...value].filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f && !/\s/.test(c)).join('');

let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !SAFE_URL.test(withoutBlanks(value))) {
        node.removeAttribute(name);
      }
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
    // A back-end picture without a text is passed over by screen readers rather than read by its address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  // Set once: a configuration passed on every call is parsed again each time.
  purifier.setConfig(CONFIG);
  return purifier;
}

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  // A form's controls mean nothing without it: they go with it.
  ADD_FORBID_CONTENTS: ['form'],
  FORBID_ATTR: ['style', 'srcdoc', 'formaction'],
  ALLOWED_URI_REGEXP: SAFE_URL,
  ALLOW_DATA_ATTR: false,
};
const MAX_PASSES = 8;

/** The markup without anything active: no script, handler, style, form, frame, embedded object or unsafe link. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Text without a tag holds no markup (entities stay text): most tile and alert titles.
  if (!String(html).includes('<')) return String(html);
  // Some DOM engines do not walk the children lifted out of a removed element: passes repeat
  // until the markup no longer changes (one pass more than needed in a browser).
  let current = String(html);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = getPurifier().sanitize(current);
    if (next === current) return next;
    current = next;
  }
  const text = document.createElement('div');
  text.textContent = new DOMParser().parseFromString(current, 'text/html').body.textContent ?? '';
  return text.innerHTML;
}

// Icons: our own line icons (svg) and the line badges built from back-end names and colours.
// They keep their drawing and the badge's colour variables, and nothing else.
const ICON_CONFIG = {
  USE_PROFILES: { html: true, svg: true },
  ADD_TAGS: ['line-icon'],
  FORBID_TAGS: FORBIDDEN_TAGS.filter((tag) => tag !== 'svg'),
  FORBID_ATTR: ['srcdoc', 'formaction', 'href', 'xlink:href', 'src'],
  ALLOW_DATA_ATTR: false,
};
const BADGE_STYLE = /^(?:\s*--line(?:-text)?-color:\s*#[0-9a-f]{6}\s*;?)+$/i;
const iconCache = new Map<string, string>();
let iconPurifier: Purifier | null = null;

function getIconPurifier(): Purifier {
  if (iconPurifier) return iconPurifier;
  iconPurifier = DOMPurify(window);
  iconPurifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.keepAttr = BADGE_STYLE.test(data.attrValue);
  });
  iconPurifier.setConfig(ICON_CONFIG);
  return iconPurifier;
}

/** The icon set's own drawings, exactly as `iconSvg` writes them: ours, so they need no sanitiser pass. */
let ownIcons: Set<string> | null = null;
function isOwnIcon(html: string): boolean {
  ownIcons ??= new Set(Object.keys(ICONS).map((name) => iconSvg(name as IconName)));
  return ownIcons.has(html);
}

/** Icon markup (an svg of our icon set, a line badge) without anything active or any other style. */
export function sanitizeIcon(html: string | null | undefined): string {
  if (!html) return '';
  if (isOwnIcon(html)) return html;
  const known = iconCache.get(html);
  if (known !== undefined) return known;
  const clean = getIconPurifier().sanitize(String(html));
  // A handful of icons and line badges: the cache stays small.
  if (iconCache.size < 500) iconCache.set(html, clean);
  return clean;
}
