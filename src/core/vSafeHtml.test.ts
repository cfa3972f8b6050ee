/*
 * Mounts a bare span carrying the directive and checks the resulting DOM, first for markup that
 * changes through a ref, then for an svg drawn with the icon modifier.
 */
import './fixtures/browserDom';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vSafeHtml } from './vSafeHtml';

function mountWith(initial: string, icon = false) {
  const markup = ref(initial);
  const wrapper = mount(
    defineComponent({
      // The render function reads markup.value, so changing the ref re-renders the span and runs
      // the directive's updated hook.
      setup: () => () => withDirectives(h('span'), [[vSafeHtml, markup.value, '', icon ? { icon: true } : {}]]),
    }),
  );
  return { wrapper, markup };
}

describe('v-safe-html', () => {
  it('renders markup without its active parts, and again on every change', async () => {
    const { wrapper, markup } = mountWith('<strong>rue Haute</strong><img src=x onerror="window.__xss=1">');
    expect(wrapper.html()).toContain('<strong>rue Haute</strong>');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    // The angle brackets are entities here, so they must come out as readable characters in the
    // text while the real em tag beside them stays markup.
    markup.value = '&lt;img src=x onerror="window.__xss=1"&gt;<em>ok</em>';
    await nextTick();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toBe('<img src=x onerror="window.__xss=1">ok');
  });

  it('renders an icon with its svg drawing through the icon modifier', () => {
    const { wrapper } = mountWith('<svg viewBox="0 0 24 24" onload="window.__xss=1"><path d="M1 1h2"/></svg>', true);
    expect(wrapper.find('svg path').exists()).toBe(true);
    expect(wrapper.find('svg').attributes('onload')).toBeUndefined();
  });
});
