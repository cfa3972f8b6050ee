// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { addDeletableCapability } from './addDeletableCapability';

/**
 * Plays one finger's gesture with a halfway move between start and end. The end position must come
 * from the last touchmove, because touchend carries an empty touches list.
 */
function swipe(row: HTMLElement, from: number, to: number): void {
  const touch = (x: number) => [{ screenX: x }];
  row.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(from) }));
  row.dispatchEvent(Object.assign(new Event('touchmove'), { touches: touch((from + to) / 2) }));
  row.dispatchEvent(Object.assign(new Event('touchmove'), { touches: touch(to) }));
  row.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }));
}

describe('swipe to delete', () => {
  // The pair brackets the 80 px threshold: 200 to 120 is a move of exactly -80 and stays closed,
  // 200 to 119 is -81 and opens.
  it.each([
    [200, 120, false],
    [200, 119, true],
  ])('from %i to %i opens the row: %s', (from, to, open) => {
    const row = document.createElement('div');
    const deletable = addDeletableCapability(row, true);
    swipe(row, from, to);
    expect(row.classList.contains('deletable')).toBe(open);
    expect(deletable.isOpen()).toBe(open);
  });

  it('a rightward swipe closes an open row; a second touch finger changes nothing', () => {
    const row = document.createElement('div');
    addDeletableCapability(row, true);
    swipe(row, 300, 100);
    // Two touches give no single position, so the start is cleared and the touchend that follows
    // has nothing to measure.
    row.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ screenX: 100 }, { screenX: 150 }] }));
    row.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }));
    expect(row.classList.contains('deletable')).toBe(true);
    swipe(row, 100, 250);
    expect(row.classList.contains('deletable')).toBe(false);
  });
});
