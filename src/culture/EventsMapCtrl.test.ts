/*
 * Checks which events placeableEvents lets onto the map and how it rewrites the position and the
 * name of those it keeps.
 */
import { describe, expect, it } from 'vitest';
import type { EventItem } from './EventItem';
import { placeableEvents } from './EventsMapCtrl';

/**
 * The cast allows positions that EventItem may not accept, such as text or null, and the label
 * carries markup to be stripped.
 */
const event = (id: string, latitude: unknown, longitude: unknown): EventItem =>
  ({ id, label: `Concert <em>${id}</em>`, date: null, type: '', place: {}, latitude, longitude, itemType: 'event' }) as EventItem;

describe('events on the map', () => {
  it('keeps only events with a position (never 0,0 or a missing one), named in plain text', () => {
    const items = [event('far', 45.2, 5.8), event('none', null, null), event('zero', 0, 0), event('text', '45.1', '5.7'), event('half', 45.1, undefined)];
    const placed = placeableEvents(items);
    expect(placed.map((e) => e.id)).toEqual(['far', 'text']);
    expect(placed[1]).toMatchObject({ latitude: 45.1, longitude: 5.7, name: 'Concert text' });
  });
});
