import { latLng, latLngBounds, point, type LatLng, type LatLngBounds, type Map as LeafletMap, type Point } from 'leaflet';

// The visible part of a map that its overlays leave free (the element with the class
// "activeArea"): its centre is the map's centre for panning, fitting, rezooming and "is it in
// view". Pure pixel arithmetic over Leaflet's projection; without an area the whole map counts.

const areas = new WeakMap<LeafletMap, HTMLElement>();

export function setActiveArea(map: LeafletMap, element: HTMLElement | null): void {
  if (element) areas.set(map, element);
  else areas.delete(map);
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The area in the map container's pixels. */
function box(map: LeafletMap): Box {
  const size = map.getSize();
  const area = areas.get(map);
  if (!area) return { left: 0, top: 0, width: size.x, height: size.y };
  const outer = map.getContainer().getBoundingClientRect();
  const inner = area.getBoundingClientRect();
  if (inner.width <= 0 || inner.height <= 0) return { left: 0, top: 0, width: size.x, height: size.y };
  return { left: inner.left - outer.left, top: inner.top - outer.top, width: inner.width, height: inner.height };
}

/** Area centre minus container centre, pixels. */
function offset(map: LeafletMap): Point {
  const b = box(map);
  const size = map.getSize();
  return point(b.left + b.width / 2 - size.x / 2, b.top + b.height / 2 - size.y / 2);
}

/** The point shown at the centre of the area. */
export function areaCenter(map: LeafletMap): LatLng {
  const b = box(map);
  return map.containerPointToLatLng(point(b.left + b.width / 2, b.top + b.height / 2));
}

/** The map centre that puts `target` at the centre of the area at `zoom`. */
function mapCenterFor(map: LeafletMap, target: LatLng, zoom: number): LatLng {
  return map.unproject(map.project(target, zoom).subtract(offset(map)), zoom);
}

export function areaSetView(map: LeafletMap, target: LatLng, zoom: number, animate = false): void {
  map.setView(mapCenterFor(map, target, zoom), zoom, { animate });
}

export function areaBounds(map: LeafletMap): LatLngBounds {
  const b = box(map);
  return latLngBounds(map.containerPointToLatLng(point(b.left, b.top + b.height)), map.containerPointToLatLng(point(b.left + b.width, b.top)));
}

/** The padding that keeps a fitted view inside the area. */
function areaPadding(map: LeafletMap, padding: number): { paddingTopLeft: Point; paddingBottomRight: Point } {
  const b = box(map);
  const size = map.getSize();
  return {
    paddingTopLeft: point(b.left + padding, b.top + padding),
    paddingBottomRight: point(size.x - b.left - b.width + padding, size.y - b.top - b.height + padding),
  };
}

export function areaFitBounds(map: LeafletMap, bounds: LatLngBounds, padding = 0, animate = false, maxZoom = map.getMaxZoom()): void {
  map.fitBounds(bounds, { ...areaPadding(map, padding), animate, maxZoom });
}

/** The largest zoom at which every point fits in the area. */
export function areaBoundsZoom(map: LeafletMap, points: LatLng[]): number {
  const b = box(map);
  const size = map.getSize();
  return map.getBoundsZoom(latLngBounds(points), false, point(size.x - b.width, size.y - b.height));
}

export { latLng };
