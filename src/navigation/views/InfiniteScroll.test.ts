/*
 * Mounts the infinite list and checks its rows from outside, by their class and text. One test
 * feeds it items whose identifiers clash or are missing, the other counts how often each row is
 * drawn while a page is added frame by frame.
 */
import { mount } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import InfiniteScroll from './InfiniteScroll.vue';

it.each([
  ['repeated ids', [{ id: 1, n: 'a' }, { id: 1, n: 'b' }, { id: 2, n: 'c' }], undefined],
  ['object ids', [{ id: { x: 1 }, n: 'a' }, { id: { x: 2 }, n: 'b' }, { n: 'c' }], undefined],
  ['a key function', [{ code: 'A', n: 'a' }, { code: 'B', n: 'b' }, { code: 'A', n: 'c' }], (item: { code?: string }) => item.code],
])('with %s every row shows once, with no clashing keys', async (_name, items, itemKey) => {
  // Vue reports clashing keys through console.warn, so the spy must be in place before the mount.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const list = mount(InfiniteScroll, {
    props: { items, itemKey } as never,
    slots: { default: ((scope: { item: { n: string } }) => h('span', scope.item.n)) as never },
  });
  expect(list.findAll('.infinite-scroll-row').map((row) => row.text())).toEqual(['a', 'b', 'c']);
  // Reordering makes Vue match old rows to new ones by key, where a clash would show. The copy
  // leaves the table's own array as it was.
  await list.setProps({ items: [...items].reverse() } as never);
  expect(list.findAll('.infinite-scroll-row').map((row) => row.text())).toEqual(['c', 'b', 'a']);
  expect(warn.mock.calls.filter(([text]) => String(text).includes('Duplicate keys'))).toEqual([]);
  warn.mockRestore();
});

it('with heavy rows a further page comes a few rows per frame, and rows already drawn are not drawn again', async () => {
  // Only the frame functions are faked, so nextTick still resolves by itself.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  const renders = new Map<number, number>();
  const items = Array.from({ length: 45 }, (_, i) => ({ id: i }));
  const scroll = ref<{ nextPage(): void } | null>(null);
  // A compiled template's slots are stable (`_: 1`): the list's own redraws then decide alone.
  const slots = {
    // Counts the slot calls for each item, which tells a redrawn row from one left alone.
    default: (scope: { item: { id: number } }) => {
      renders.set(scope.item.id, (renders.get(scope.item.id) ?? 0) + 1);
      return [h('span', String(scope.item.id))];
    },
    _: 1,
  };
  const list = mount(defineComponent({ render: () => h(InfiniteScroll, { items, heavyRows: true, ref: scroll } as never, slots as never) }));
  const rows = () => list.findAll('.infinite-scroll-row').length;
  expect(rows()).toBe(20);
  scroll.value?.nextPage();
  await nextTick();
  // The second page starts with two rows, 20 + 2, not with all twenty.
  expect(rows()).toBe(22);
  for (let i = 0; i < 20; i++) {
    vi.advanceTimersToNextFrame();
    await nextTick();
  }
  // Twenty frames are enough for the 18 rows left, and with 45 items the stop at 40 shows that
  // just one page was added.
  expect(rows()).toBe(40);
  // The first page was drawn once; the second as often as it grew.
  expect(Array.from({ length: 20 }, (_, i) => renders.get(i))).toEqual(Array(20).fill(1));
  vi.useRealTimers();
});
