/*
 * Mounts the bar over the message that a real MessageHelper publishes in AppContext, and checks
 * what a screen reader gets from it. The announced text is read from the live region, apart from
 * the visible bar, which is aria-hidden. Fake timers keep the helper from hiding a message by
 * itself, so only the click does so.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { AppContext } from './AppContext';
import MessageBar from './MessageBar.vue';
import { MessageHelper } from './MessageHelper';

describe('MessageBar', () => {
  let helper: MessageHelper;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    helper = new MessageHelper();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The platform lives in the shared AppContext and would otherwise carry over to the next test.
    AppContext.devicePlatform = '';
  });

  it.each([
    ['ios', 'alert', ''],
    // A hidden message leaves the reading order on every platform.
    ['android', 'status', ''],
    ['', 'status', ''],
  ])('on platform "%s" the live region has role %s and, once hidden, reads "%s"', async (platform, role, after) => {
    AppContext.devicePlatform = platform;
    const wrapper = mount(MessageBar);
    helper.sendSuccessMessage('Trajet enregistré');
    // Vue redraws asynchronously, so the DOM shows the new message only after this tick.
    await nextTick();
    const live = wrapper.get('.message-live');
    expect(live.attributes()).toMatchObject({ role, 'aria-live': 'assertive' });
    expect(live.text()).toBe('Trajet enregistré');
    expect(wrapper.get('.message-bar').attributes('aria-hidden')).toBe('true');

    // Awaiting the trigger also waits for the redraw, so the live region can be read straight
    // after.
    await wrapper.get('.message-bar').trigger('click');
    expect(AppContext.message.visible).toBe(false);
    expect(wrapper.get('.message-live').text()).toBe(after);
  });

  it('the same text sent again is a new node of the live region, so it is heard again', async () => {
    const wrapper = mount(MessageBar);
    helper.sendWarningMessage('Le service Circulation est déjà ajouté');
    await nextTick();
    const first = wrapper.get('.message-live span').element;
    helper.sendWarningMessage('Le service Circulation est déjà ajouté');
    await nextTick();
    const second = wrapper.get('.message-live span').element;
    expect(second.textContent).toBe('Le service Circulation est déjà ajouté');
    // Equal text would also hold if Vue had kept the old node; only the comparison of the elements
    // tells that it was replaced.
    expect(second).not.toBe(first);
  });
});
