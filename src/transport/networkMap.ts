import { CRS, latLngBounds, map as createMap, tileLayer, type Map as LeafletMap } from 'leaflet';
import { WEBSERVICES } from '@/storage/WEBSERVICES';

// The network map is a picture, not a geographic map: an 8192 × 8192 image served as tiles,
// shown with raster coordinates, zoom 2 to 4, centred on the picture's middle.

export const NETWORK_PICTURE_SIZE = 8192;
export const NETWORK_MIN_ZOOM = 2;
export const NETWORK_MAX_ZOOM = 4;

export function networkTileUrl(): string {
  return WEBSERVICES.FILE_MANAGER.URL + '/images/transport-tiles/{z}/{x}/{y}.png';
}

export function drawNetworkMap(element: HTMLElement): LeafletMap {
  const map = createMap(element, { crs: CRS.Simple, attributionControl: false, minZoom: NETWORK_MIN_ZOOM, maxZoom: NETWORK_MAX_ZOOM, zoomControl: true });
  // At the largest zoom one pixel of the picture is one unit: the middle sits at half its size.
  const middle = map.unproject([NETWORK_PICTURE_SIZE / 2, NETWORK_PICTURE_SIZE / 2], NETWORK_MAX_ZOOM);
  const corner = map.unproject([NETWORK_PICTURE_SIZE, NETWORK_PICTURE_SIZE], NETWORK_MAX_ZOOM);
  const bounds = latLngBounds([0, 0], corner);
  map.setMaxBounds(bounds);
  map.setView(middle, NETWORK_MIN_ZOOM);
  tileLayer(networkTileUrl(), { noWrap: true, updateWhenIdle: false, bounds, minZoom: NETWORK_MIN_ZOOM, maxZoom: NETWORK_MAX_ZOOM }).addTo(map);
  return map;
}
