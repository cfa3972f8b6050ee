import { SETTINGS } from '@/core/settings';

// The constants of every map. Leaflet 1.x has no option for UNLOAD_INVISIBLE_TILES and REUSE_TILES
// (Leaflet 0.x had both): they are kept and read together as the tile layer's `keepBuffer`.

export const MAP_CONF = Object.freeze({
  CIRCLE_FILL_COLOR: '#00B4E6',
  CIRCLE_NO_GEOLOCATED_FILL_COLOR: '#555555',
  CIRCLE_PLACE_COLOR: '#CA016C',
  /** Screen pixels, both circles. */
  POSITION_CIRCLE_RADIUS: 10,
  API_KEY: SETTINGS.hereApiKey,
  MIN_ZOOM: 10,
  /** Largest zoom and the initial one. */
  MAX_ZOOM: 17,
  DOUBLE_CLICK_ZOOM: true,
  SCROLL_WHEEL_ZOOM: true,
  ZOOM_CONTROL: true,
  /** Tiles load while the map moves. */
  UPDATE_WHEN_IDLE: false,
  /** High-density tiles on high-density screens: zoom + 1, so tiles go to 18. */
  DETECT_RETINA: true,
  UNLOAD_INVISIBLE_TILES: false,
  REUSE_TILES: true,
});

/** Rows of tiles kept around the view: many when tiles out of view stay loaded and are reused. */
export function keepBuffer(): number {
  return !MAP_CONF.UNLOAD_INVISIBLE_TILES && MAP_CONF.REUSE_TILES ? 4 : 1;
}

/** The tile address template; the host setting may hold "{s}" for the subdomains "1234". */
export function tileUrlTemplate(): string {
  return SETTINGS.mapTileHost + '/maptile/2.1/maptile/{mapId}/{variant}/{z}/{x}/{y}/256/png8?apiKey=' + encodeURIComponent(MAP_CONF.API_KEY);
}
