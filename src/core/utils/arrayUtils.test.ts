/*
 * Pins the list helpers on plain lists and at their edges: a slice size of 0 or -1 gives no
 * slices, and a list too short for the element asked for gives null.
 */
import { describe, expect, it } from 'vitest';
import { arrayUtils } from './arrayUtils';

describe('arrayUtils', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 5, [[1, 2]]],
    [[1, 2], 0, []],
    [[1, 2], -1, []],
    [[], 3, []],
  ])('chunks %j by %d', (list, size, expected) => {
    expect(arrayUtils.chunks(list, size)).toEqual(expected);
  });

  it('reads the end of a list without changing it', () => {
    const list = [1, 2, 3];
    expect(arrayUtils.last(list)).toBe(3);
    expect(arrayUtils.penultimate(list)).toBe(2);
    expect(arrayUtils.removeLast(list)).toEqual([1, 2]);
    // removeLast slices a copy, so the 3 stays here.
    expect(list).toEqual([1, 2, 3]);
    expect(arrayUtils.last([])).toBeNull();
    expect(arrayUtils.last(null)).toBeNull();
    expect(arrayUtils.penultimate([1])).toBeNull();
  });
});
