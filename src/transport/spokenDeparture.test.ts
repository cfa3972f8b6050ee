/*
 * Pins the French sentence for departures at growing distances from a fixed instant, and the empty
 * string when there is no departure.
 */
import { describe, expect, it } from 'vitest';
import { spokenDeparture } from './spokenDeparture';

const NOW = new Date(2024, 2, 5, 14, 5, 0);
const at = (day: number, hour: number, minute: number, second = 0) => new Date(2024, 2, day, hour, minute, second);

describe('spokenDeparture', () => {
  // 20 seconds is 0.33 minute, under the 0.5 limit, hence imminent; 75 minutes is past 60, so the
  // clock time stands alone.
  it.each([
    [at(5, 14, 5, 20), true, 'départ imminent, à 14h05, temps réel'],
    [at(5, 14, 6), true, 'dans 1 minute, à 14h06, temps réel'],
    [at(5, 14, 8), false, 'dans 3 minutes, à 14h08, horaire théorique'],
    [at(5, 15, 20), false, 'à 15h20, horaire théorique'],
    [at(6, 6, 10), false, 'demain à 06h10, horaire théorique'],
    [at(7, 9, 0), false, 'le 7 mars à 09h00, horaire théorique'],
  ])('%s', (instant, realtime, expected) => {
    expect(spokenDeparture(instant, NOW, realtime)).toBe(expected);
  });

  it('says nothing of a missing instant', () => {
    expect(spokenDeparture(null, NOW, true)).toBe('');
  });
});
