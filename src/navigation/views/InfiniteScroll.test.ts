import { mount } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { h } from 'vue';
import InfiniteScroll from './InfiniteScroll.vue';

it.each([
  ['repeated ids', [{ id: 1, n: 'a' }, { id: 1, n: 'b' }, { id: 2, n: 'c' }], undefined],
  ['object ids', [{ id: { x: 1 }, n: 'a' }, { id: { x: 2 }, n: 'b' }, { n: 'c' }], undefined],
  ['a key function', [{ code: 'A', n: 'a' }, { code: 'B', n: 'b' }, { code: 'A', n: 'c' }], (item: { code?: string }) => item.code],
])('with %s every row shows once, with no clashing keys', async (_name, items, itemKey) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const list = mount(InfiniteScroll, {
    props: { items, itemKey } as never,
    slots: { default: ((scope: { item: { n: string } }) => h('span', scope.item.n)) as never },
  });
  expect(list.findAll('.infinite-scroll-row').map((row) => row.text())).toEqual(['a', 'b', 'c']);
  await list.setProps({ items: [...items].reverse() } as never);
  expect(list.findAll('.infinite-scroll-row').map((row) => row.text())).toEqual(['c', 'b', 'a']);
  expect(warn.mock.calls.filter(([text]) => String(text).includes('Duplicate keys'))).toEqual([]);
  warn.mockRestore();
});
