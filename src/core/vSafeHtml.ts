import type { Directive } from 'vue';
import { sanitizeHtml, sanitizeIcon } from './sanitize';

// The one way markup reaches the page: `v-safe-html="text"` renders back-end or label markup through
// the sanitiser; `v-safe-html.icon="markup"` renders an icon (svg, line badge) through the icon
// sanitiser. Plain text is rendered as text ({{ }}), never through here.

type Markup = string | null | undefined;

type Rendered = HTMLElement & { _safeHtml?: string; _safeSource?: { value: Markup; icon: boolean } };

function render(el: Rendered, value: Markup, icon: boolean): void {
  // The same text as last time: neither sanitised nor drawn again (a screen redrawn for another reason).
  if (el._safeSource && el._safeSource.value === value && el._safeSource.icon === icon) return;
  el._safeSource = { value, icon };
  const html = icon ? sanitizeIcon(value) : sanitizeHtml(value);
  // Same markup, same nodes: a refresh that changes nothing leaves focus and selection alone.
  if (el._safeHtml === html) return;
  el._safeHtml = html;
  el.innerHTML = html;
}

export const vSafeHtml: Directive<HTMLElement, Markup> = {
  mounted: (el, binding) => render(el, binding.value, !!binding.modifiers.icon),
  updated: (el, binding) => render(el, binding.value, !!binding.modifiers.icon),
  getSSRProps: () => ({}),
};
