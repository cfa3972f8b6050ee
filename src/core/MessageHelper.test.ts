/*
 * Follows a message from its sending to its hiding, with fake timers in place of the display time
 * and direct calls to barTransitionEnded() in place of the bar. A first message waits for the bar
 * to appear, or for the 600 ms fallback, before its 3000 ms begin; one that replaces a visible
 * message starts them at once. The last two tests also count the timers left, since a forgotten
 * one could act on a later message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './AppContext';
import { MessageHelper } from './MessageHelper';

describe('MessageHelper', () => {
  let helper: MessageHelper;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    helper = new MessageHelper();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['sendWarningMessage', 'warning', 'icon-warning', false],
    ['sendErrorMessage', 'error', 'icon-warning', false],
    ['sendSuccessMessage', 'success', 'icon-check', false],
    ['sendDebugMessage', 'warning', 'icon-warning', true],
  ] as const)('%s shows a %s message', (operation, type, icon, debug) => {
    helper[operation]('Bonjour');
    expect(AppContext.message).toMatchObject({ text: 'Bonjour', type, icon, debug, visible: true });
  });

  it('stays 3000 ms after the bar has finished appearing', () => {
    helper.sendWarningMessage('a');
    // Before the 600 ms fallback, so it is the reported transition end that starts the 3000 ms.
    vi.advanceTimersByTime(400);
    helper.barTransitionEnded();
    vi.advanceTimersByTime(2999);
    expect(AppContext.message.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(AppContext.message.visible).toBe(false);
  });

  it('does not wait for ever when the bar never reports its transition end', () => {
    helper.sendWarningMessage('a');
    // The fallback fires at 600 and arms the hide timer within the same advance, which then fires
    // at 3600.
    vi.advanceTimersByTime(600 + 3000);
    expect(AppContext.message.visible).toBe(false);
  });

  it('a second message replaces the first and gets a full 3000 ms from that moment', () => {
    helper.sendWarningMessage('a');
    vi.advanceTimersByTime(500);
    helper.barTransitionEnded();
    vi.advanceTimersByTime(2000);
    // Sent at 2500, while "a" was due to hide at 3500. Its timer is cancelled and "b" stays until
    // 5500.
    helper.sendErrorMessage('b');
    expect(AppContext.message).toMatchObject({ text: 'b', type: 'error', visible: true });
    vi.advanceTimersByTime(2999);
    expect(AppContext.message.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(AppContext.message.visible).toBe(false);
  });

  it("the first message's late appearance never shortens the one that replaced it", () => {
    helper.sendWarningMessage('a');
    vi.advanceTimersByTime(200);
    // The bar is already visible, so "b" hides at 200 + 3000 = 3200. The transition end reported
    // at 500 must be ignored: restarting the timer there would move the hide to 3500.
    helper.sendWarningMessage('b');
    vi.advanceTimersByTime(300);
    // The first message's transition end and its fallback arrive now: they belong to a replaced message.
    helper.barTransitionEnded();
    vi.advanceTimersByTime(2700);
    expect(AppContext.message).toMatchObject({ text: 'b', visible: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close hides at once; a replaced message’s close leaves the new one alone', () => {
    helper.sendWarningMessage('a');
    // Each close belongs to the message it was created with; once "b" has been sent, its number no
    // longer matches the current one and calling it does nothing.
    const staleClose = AppContext.message.close;
    helper.sendSuccessMessage('b');
    staleClose();
    expect(AppContext.message.visible).toBe(true);
    AppContext.message.close();
    expect(AppContext.message.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
