import type { Directive } from 'vue';
import { sanitizeHtml, sanitizeIcon } from './sanitize';

// The one way markup reaches the page: `v-safe-html="text"` renders back-end or label markup through
// the sanitiser; `v-safe-html.icon="markup"` renders an icon (svg, line badge) through the icon
// sanitiser. Plain text is rendered as text ({{ }}), never through here.

type Markup = string | null | undefined;

function render(el: HTMLElement, value: Markup, icon: boolean): void {
  const html = icon ? sanitizeIcon(value) : sanitizeHtml(value);
  // Same markup, same nodes: a refresh that changes nothing leaves focus and selection alone.
  if ((el as HTMLElement & { _safeHtml?: string })._safeHtml === html) return;
  (el as HTMLElement & { _safeHtml?: string })._safeHtml = html;
  el.innerHTML = html;
}

export const vSafeHtml: Directive<HTMLElement, Markup> = {
  mounted: (el, binding) => render(el, binding.value, !!binding.modifiers.icon),
  updated: (el, binding) => render(el, binding.value, !!binding.modifiers.icon),
  getSSRProps: () => ({}),
};
