/*
 * Mounts the real row and reads what it renders, with a one-span template standing in for a
 * service's view. That template is registered while the module loads, before any mount, and the
 * fake service points to it by path, so finding its span shows that the row went through the
 * service. The swipe case replaces the favourites and tag helpers with spies and runs on fake
 * timers.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import '@/app/testing/allSubsystems';
import { registry } from '@/core/ComponentRegistry';
import { registerTemplate } from '@/core/TemplateStore';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import ItemRow from './ItemRow.vue';
import type { RowItem } from './itemRow';

// The place row: the owning service's own data, and the swipe that opens "Supprimer".

registerTemplate(
  'partials/test/free-spaces',
  defineComponent({ props: { item: { type: Object, required: true } }, setup: (props) => () => h('span', { class: 'free-spaces' }, String((props.item as RowItem).available)) }),
);
const station: RowItem = { id: 'P1', name: 'Parking des Halles', available: 12 };
/**
 * Called without an argument it leaves `hasSpecificData` undefined, which is the "no hook" case.
 */
const owner = (hasSpecificData?: (item: unknown) => boolean) => ({ name: 'parking', templateSpecificData: 'partials/test/free-spaces', hasSpecificData }) as unknown as ServiceDescriptor;

registry.get('Logger').enabled(false);
// Runs even when the swipe case fails halfway, so its fake clock does not reach a later test.
afterEach(() => vi.useRealTimers());

describe('place row', () => {
  it.each<[string, ServiceDescriptor | null, boolean]>([
    ['no hook: the data shows', owner(), true],
    ['the hook says yes', owner(() => true), true],
    ['the hook says no', owner(() => false), false],
    ['no owning service', null, false],
  ])("the service's own data, %s", async (_case, service, shown) => {
    const row = mount(ItemRow, { props: { item: station, service } });
    // The template arrives asynchronously: without this wait, the cases expecting no data would
    // prove nothing.
    await flushPromises();
    expect(row.find('.free-spaces').exists()).toBe(shown);
    if (shown) expect(row.find('.free-spaces').text()).toBe('12');
    row.unmount();
  });

  it('the item naming its service is enough', async () => {
    // Here the service travels on the item and the `service` prop is left out.
    const row = mount(ItemRow, { props: { item: { ...station, service: owner() } } });
    await flushPromises();
    expect(row.find('.free-spaces').exists()).toBe(true);
    row.unmount();
  });

  it('a leftward swipe of more than 80 px opens "Supprimer": a tap then opens nothing, "Supprimer" removes the favourite', async () => {
    vi.useFakeTimers();
    const favorites = registry.get('FavoritesHelper');
    const toggle = vi.spyOn(favorites, 'toggle').mockResolvedValue(false);
    const tag = vi.spyOn(registry.get('XitiHelper'), 'click').mockImplementation(() => undefined);
    const onClick = vi.fn();
    const row = mount(ItemRow, { props: { item: { ...station, isFavorite: true }, canFavorite: true, deletable: true, onClick }, attachTo: document.body });
    const drag = (from: number, to: number) => {
      for (const [type, x] of [['mousedown', from], ['mousemove', to], ['mouseup', to]] as const) row.element.dispatchEvent(new MouseEvent(type, { screenX: x }));
    };
    // 300 to 250 is 50 px, under the threshold, so the tap still opens the place.
    drag(300, 250);
    await row.find('.item-open').trigger('click');
    await vi.runAllTimersAsync();
    expect(onClick).toHaveBeenCalledTimes(1);
    // 300 to 200 is 100 px, past the 80 px limit.
    drag(300, 200);
    expect(row.classes()).toContain('deletable');
    await row.find('.item-open').trigger('click');
    // Pending timers run before the count is read, so a delayed open would show up as a second
    // call.
    await vi.runAllTimersAsync();
    expect(onClick).toHaveBeenCalledTimes(1);
    await row.find('.item-delete').trigger('click');
    expect(toggle).toHaveBeenCalledWith(expect.objectContaining({ id: 'P1' }));
    expect(row.emitted('delete')).toHaveLength(1);
    row.unmount();
    toggle.mockRestore();
    tag.mockRestore();
  });
});
