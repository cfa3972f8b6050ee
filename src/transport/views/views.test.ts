/*
 * Checks the transport views through what they render: badge classes, day groups, unfolded
 * sections and the station list. Detail data goes through transformTransportDetail before
 * mounting, so those cases cover the transform and the view together.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import LineIcon from './LineIcon.vue';
import TransportDetail from './TransportDetail.vue';
import { departureGroups } from './departureGroups';
import { transformTransportDetail } from '../transformDetail';

describe('transport views', () => {
  // One character adds no name class, three give the long one and seven the very long one. White
  // is given in capitals and must still add the background class.
  it.each([
    ['4', 'ff0000', '', []],
    ['C20', 'FFFFFF', 'line-long-name', ['white-background']],
    ['105', '00aa00', 'line-long-name', []],
    ['Navette', '00aa00', 'line-very-long-name', []],
  ])('line badge %s', (name, color, nameClass, extra) => {
    const wrapper = mount(LineIcon, { props: { network: 'olm', name, color, textColor: 'ffffff' } });
    expect(wrapper.classes()).toEqual(['line-icon', 'olm', ...extra]);
    expect(wrapper.find('span span').classes()).toEqual(nameClass ? [nameClass] : []);
    expect(wrapper.text()).toBe(name);
  });

  it('groups today first, then each later day under its date', () => {
    // At 23:00, the 23:30 departure is still today, while 00:10, only seventy minutes away,
    // belongs to the next day and shares its group with 06:00. Grouping follows the calendar day,
    // not elapsed time.
    const today = new Date(2024, 2, 5, 23, 0);
    const groups = departureGroups([{ date: new Date(2024, 2, 5, 23, 30) }, { date: new Date(2024, 2, 6, 0, 10) }, { date: new Date(2024, 2, 6, 6, 0) }], today);
    expect(groups.map((g) => [g.title, g.departures.length])).toEqual([
      ['SERVICE_TRANSPORT_NEXT_PASSAGES', 1],
      ['mercredi 6 mars', 2],
    ]);
  });

  it('unfolds today without real time, tomorrow without any departure today, and shows the empty state with none', () => {
    const now = new Date();
    const later = new Date(now.getTime() + 3600_000);
    const tomorrow = new Date(now.getTime() + 86_400_000);
    // Drops the milliseconds but keeps UTC, so 10:00:00.123Z becomes 10:00:00Z. Losing under a
    // second cannot make a time an hour ahead look past.
    const text = (d: Date) => d.toISOString().slice(0, 19) + 'Z';
    const open = (data: Record<string, unknown>) =>
      mount(TransportDetail, { props: { data: transformTransportDetail(data, now) } })
        .findAll('.grid-toggle')
        .map((b) => b.attributes('aria-expanded'));
    expect(open({ schedule: [{ time: text(later) }], scheduleNextDay: [{ time: text(tomorrow) }] })).toEqual(['true', 'false']);
    // With today empty, tomorrow must start unfolded, unlike the case above where today has a
    // departure and tomorrow stays folded.
    expect(open({ schedule: [], scheduleNextDay: [{ time: text(tomorrow) }] })).toEqual(['true', 'true']);
    const empty = mount(TransportDetail, { props: { data: transformTransportDetail({ schedule: [] }, now) } });
    expect(empty.find('.transport-empty').exists()).toBe(true);
    expect(empty.find('[role=tablist]').exists()).toBe(false);
  });
});

describe('station field', () => {
  it('a field left and focused again before the blur delay keeps its list open', async () => {
    // The blur delay must not elapse by itself between the two events below, so the clock moves
    // only when told to.
    vi.useFakeTimers();
    try {
      const { default: TrainInput } = await import('./TrainInput.vue');
      const { StationSuggestions } = await import('../train/StationSuggestions');
      const stations = new StationSuggestions([{ id: '1', name: 'Quiravel-Centre' }] as never);
      const form = reactive({ value: null, text: 'quiravel' });
      const wrapper = mount(TrainInput, { props: { form, sens: 'departure', stations }, attachTo: document.body });
      const field = wrapper.get('input');
      await field.trigger('focus');
      await flushPromises();
      expect(wrapper.get('ul').isVisible()).toBe(true);
      await field.trigger('blur');
      await field.trigger('focus');
      // No time passes between blur and the second focus, so a closing still pending from the blur
      // would run during this advance and hide the list.
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(wrapper.get('ul').isVisible()).toBe(true);
      wrapper.unmount();
    } finally {
      // Runs even when an assertion throws, so fake time cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
