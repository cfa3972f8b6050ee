/*
 * Checks that the fixed map the demo generators draw places from is consistent: codes must be
 * unique, references must resolve, and towns must lie at plausible distances on the right side of
 * the boundary. The cases go through the model's own lookup and distance helpers, so those are
 * exercised too. They only read the shared constant and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CITY, distanceMeters, insideMetropolis, nearestStreets, stopArea, street, town } from './city.ts';

describe('the demo city', () => {
  it('holds together: every reference names something of the city, every code is its own', () => {
    const codes = CITY.towns.map((t) => t.code);
    expect(CITY.towns).toHaveLength(15);
    expect(new Set(codes).size).toBe(15);
    expect(new Set(CITY.towns.map((t) => t.postcode)).size).toBe(15);
    for (const t of CITY.towns) {
      // No real French postcode or commune code starts with 99 for a commune.
      expect(t.postcode).toMatch(/^99\d{3}$/);
      expect(t.code).toMatch(/^990\d{2}$/);
    }
    const owners = [...CITY.streets, ...CITY.parks, ...CITY.districts, ...CITY.stopAreas].map((x) => x.town);
    expect(owners.every((code) => codes.includes(code))).toBe(true);
    // stopArea throws on an unknown id, so a broken line fails with that error rather than with a
    // false result.
    expect(CITY.lines.flatMap((l) => l.stops).every((id) => stopArea(id))).toBeTruthy();
    expect(new Set(CITY.stopAreas.map((s) => s.id)).size).toBe(CITY.stopAreas.length);
  });

  it('spreads the metropolis within a few kilometres of its centre', () => {
    const far = Math.max(...CITY.towns.map((t) => distanceMeters(CITY.center, t.center)));
    // The farthest centre, 11 km east and 0.5 km north, lies about 11 km out, between the two
    // bounds.
    expect(far).toBeGreaterThan(5_000);
    expect(far).toBeLessThan(15_000);
    expect(town('99001').center).toEqual(CITY.center);
  });

  it('finds the streets nearest to a point, and refuses an unknown id', () => {
    // The point is an end of Q03 itself, so its distance is 0 and it sorts first.
    const [first] = nearestStreets(street('Q03').from, 1);
    expect(first.id).toBe('Q03');
    expect(() => street('nowhere')).toThrow('No street nowhere');
  });
});

describe('the metropolis boundary', () => {
  it('holds every town and street of the metropolis and none of the towns outside', () => {
    for (const t of CITY.towns) expect(insideMetropolis(t.center)).toBe(true);
    for (const s of CITY.streets) expect(insideMetropolis(s.from) && insideMetropolis(s.to)).toBe(true);
    for (const t of CITY.outsideTowns) expect(insideMetropolis(t.center)).toBe(false);
  });
});
