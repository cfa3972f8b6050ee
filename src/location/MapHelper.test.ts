/*
 * Drives MapHelper without the Vue view: `init` puts a model in the state, `draw` builds a Leaflet
 * map in a detached-from-app div, and `refreshMap` changes the pins that the assertions read from
 * the DOM or the live map. Each case erases its map and removes its element at the end.
 */
import { describe, expect, it } from 'vitest';
import '@/app/testing/allSubsystems';
import { onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { MapHelper } from './MapHelper';
import { mapEvent, type MapModel } from './MapModel';

// Pins on a drawn map: a reload keeps the pins of the places that stay (same elements), drops the
// others, adds the new ones, and a pin's tap names its place's index in the new list.

const place = (id: string, lat: number) => ({ id, name: id, latitude: lat, longitude: 2.74 });

describe('map pins', () => {
  it('keeps the pins of the places that stay and finds a tapped pin in the newest list', async () => {
    registry.get('Logger').enabled(false);
    const maps = new MapHelper();
    const state: Record<string, unknown> = {};
    // The model is in `state.map` as soon as `init` returns, but the promise waits for `draw`;
    // awaiting it before drawing would never finish.
    const ready = maps.init(state, 'map');
    const element = document.createElement('div');
    document.body.append(element);
    const model = state.map as MapModel;
    maps.draw(model, element, null);
    await ready;
    const pin = (id: string) => element.querySelector<HTMLElement>(`[id="marker-${id}"]`);
    maps.refreshMap(model, [place('A', 46.63), place('B', 46.631), place('C', 46.632)]);
    const [b, c] = [pin('B'), pin('C')];
    expect(b?.classList.contains('new')).toBe(true);
    // A leaves, D arrives, and B and C swap neighbours, so one call covers removal, addition and
    // reuse.
    maps.refreshMap(model, [place('C', 46.632), place('B', 46.631), place('D', 46.633)]);
    expect(pin('A')).toBeNull();
    expect([pin('B'), pin('C')]).toEqual([b, c]);
    expect(pin('D')?.classList.contains('new')).toBe(true);
    const taps: unknown[] = [];
    const off = onEvent(mapEvent.markerClick(model.id), (index) => taps.push(index));
    // Leaflet listens on the map container, so the click has to bubble up from the pin.
    b?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([1]);
    off();
    maps.erase(model);
    element.remove();
  });

  // Five pins, three near the centre and two a few kilometres out, on a 360 × 640 phone map.
  const spread = [place('A', 46.6301), place('B', 46.6302), place('C', 46.6303), { ...place('D', 46.66), longitude: 2.7 }, { ...place('E', 46.6), longitude: 2.78 }];
  // D and E lie 0.08° of longitude apart, about 932 pixels at zoom 14 and far wider than the
  // 360-pixel map, so the fit must end lower. A lone pin has bounds of no size, so the cap
  // decides: 17 - 1 = 16.
  it.each([
    ['every pin of a campaign fits in view together', spread, (zoom: number) => zoom < 14],
    ['a lone pin shows its streets around, not the closest zoom', [place('A', 46.63)], (zoom: number) => zoom === 16],
  ])('%s', async (_case, places, zoomOk) => {
    registry.get('Logger').enabled(false);
    const maps = new MapHelper();
    const state: Record<string, unknown> = {};
    const ready = maps.init(state, 'map');
    const element = document.createElement('div');
    // Leaflet takes the map's size from these two properties, and without layout they would be 0.
    // They are set before drawing because Leaflet caches the size.
    Object.defineProperties(element, { clientWidth: { value: 360 }, clientHeight: { value: 640 } });
    document.body.append(element);
    const model = state.map as MapModel;
    maps.draw(model, element, null);
    await ready;
    maps.refreshMap(model, places, { fitAll: true });
    // `liveMap` is null until `ready` resolves.
    const live = model.liveMap!;
    expect(places.every((p) => live.getBounds().contains([p.latitude, p.longitude]))).toBe(true);
    expect(zoomOk(live.getZoom())).toBe(true);
    maps.erase(model);
    element.remove();
  });
});
