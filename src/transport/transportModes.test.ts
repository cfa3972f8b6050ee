/*
 * Pins how a line's transport code and public number choose its mode, and how lines then sort.
 * Expected modes are looked up by key, so renumbering the ids leaves the first test valid but can
 * change the sort.
 */
import { describe, expect, it } from 'vitest';
import { compareLines, modeOf, MODES } from './transportModes';

const id = (key: string) => MODES.find((mode) => mode.key === key)?.id;

describe('line modes', () => {
  it.each([
    [{ number: 'A', transportMode: 2 }, 'TRAMWAY'],
    [{ number: '4', transportMode: 2 }, 'TRAMWAY'],
    [{ number: 'N', transportMode: 15 }, 'FLUVANE'],
    [{ number: 'C7', transportMode: 3 }, 'ORVIQUE'],
    [{ number: 'c12' }, 'ORVIQUE'],
    [{ number: '4', transportMode: 3 }, 'LANVEO'],
    [{ number: '105' }, 'SCHOOL_BUS'],
    [{ number: '100' }, 'SCHOOL_BUS'],
    [{ number: '23' }, 'BUS'],
    [{ number: 'E5' }, 'BUS'],
    [{ number: '' }, 'BUS'],
  ])('%o is %s', (line, key) => {
    expect(modeOf(line)).toBe(id(key));
  });

  it('sorts by mode, C lines by their number, others as French text with numbers', () => {
    // Only "A" gets code 2; code 3 decides nothing in modeOf, so the number does: "2" is LANVEO,
    // "12" BUS, "105" SCHOOL_BUS.
    const lines = ['C10', 'C2', '12', 'C1', '2', 'C', '105', 'A', 'Cx'].map((number) => ({ number, modeId: modeOf({ number, transportMode: number === 'A' ? 2 : 3 }) }));
    expect(lines.sort(compareLines).map((line) => line.number)).toEqual(['A', '2', 'C1', 'C2', 'C10', 'C', 'Cx', '12', '105']);
  });
});
