import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import TransportTweets from './TransportTweets.vue';

// Posts answered by the embedding service, each after its own delay.
function serve(delays: Record<string, number>) {
  return vi.fn(async (url: string) => {
    const id = decodeURIComponent(url.split('/statuses/')[1].split('?')[0]);
    // This runs on the fake clock, so an answer arrives only once a test advances time past its
    // delay.
    await new Promise((resolve) => setTimeout(resolve, delays[id] ?? 10));
    // The tags in the text and the script link are bait: the first test expects the tags as plain
    // characters and one link per post.
    return { ok: true, json: async () => ({ id, author: 'Réseau Velmora', handle: 'ReseauVelmora', date: '2024-03-05T10:00:00Z', text: `<b>post ${id}</b>`, links: [{ url: 'javascript:alert(1)' }, { url: 'https://velmora.example/a', title: 'Lien' }] }) };
  });
}

describe('network posts', () => {
  const seen: string[] = [];
  const opened: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    seen.length = 0;
    opened.length = 0;
    registry.reset();
    registry.get('Logger').enabled(false);
    registry.set('TransportHttpService', { getTweets: async () => ['1', '2', '3'] });
    // True while at least one id is unmarked; pushing also records the order of marking.
    registry.set('LocalStorageHelper', { hasNewTweets: (ids: string[]) => ids.some((id) => !seen.includes(id)), markTweetAsReaded: (id: string) => seen.push(id) });
    registry.set('NavigationHelper', {});
    // Frames become zero-delay fake timers, so advancing the clock runs them too.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the posts one at a time in id order, as text, marks each seen, then clears the new mark', async () => {
    // Requested together, the posts would answer as 2, 3, 1; drawing 1, 2, 3 shows that order does
    // not follow answer speed.
    vi.stubGlobal('fetch', serve({ '1': 50, '2': 5, '3': 20 }));
    const wrapper = mount(TransportTweets, { props: { tag: 'C1', active: true, shown: false }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.emitted('new-tweets')?.at(-1)).toEqual([true]);
    await wrapper.setProps({ shown: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.findAll('.embedded-tweet-text').map((p) => p.text())).toEqual(['<b>post 1</b>', '<b>post 2</b>', '<b>post 3</b>']);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.findAll('.embedded-tweet-link').map((a) => a.text())).toEqual(['Lien', 'Lien', 'Lien']);
    expect(seen).toEqual(['1', '2', '3']);
    expect(wrapper.emitted('new-tweets')?.at(-1)).toEqual([false]);
    // The next test counts posts in the whole document, so this one must not leave its own
    // attached.
    wrapper.unmount();
  });

  it('stops the chain when the screen goes: nothing more is drawn or marked', async () => {
    vi.stubGlobal('fetch', serve({ '1': 10, '2': 500, '3': 10 }));
    const wrapper = mount(TransportTweets, { props: { tag: 'C1', active: true, shown: true }, attachTo: document.body });
    // At 400 ms post 1 has answered and post 2, needing 500 ms, is still pending. The later 2000
    // ms lets that answer arrive after the unmount, where it must mark nothing.
    await vi.advanceTimersByTimeAsync(400);
    expect(seen).toEqual(['1']);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['1']);
    expect(document.querySelectorAll('.embedded-tweet')).toHaveLength(0);
  });

  it('shows the empty state when there is none', async () => {
    registry.set('TransportHttpService', { getTweets: async () => [] });
    const wrapper = mount(TransportTweets, { props: { tag: 'N', active: true, shown: true } });
    await flushPromises();
    expect(wrapper.find('.tweets-empty').text()).toContain('SERVICE_TWITTER_EMPTY_STATE_1');
  });
});
