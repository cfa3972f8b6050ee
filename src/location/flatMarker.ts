import { Marker, type LatLngExpression, type MarkerOptions, type Point } from 'leaflet';

// A marker placed with left/top instead of Leaflet's 3D translation. A 3D-translated icon is a
// compositing layer of its own: with a few hundred pins the browser rebuilt a few hundred layers
// on every frame of a pan. Placed flat, the pins paint together and move with the map's pane.

interface PlacedIcon extends HTMLElement {
  /** Where Leaflet reads a placed element's position back (DomUtil.getPosition). */
  _leaflet_pos?: Point;
}

interface MarkerInternals {
  _icon?: PlacedIcon | null;
  _zIndex: number;
  _resetZIndex(): void;
  options: MarkerOptions;
}

const FlatMarker = Marker.extend({
  _setPos(this: MarkerInternals, pos: Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.left = pos.x + 'px';
      icon.style.top = pos.y + 'px';
    }
    // As Leaflet does: lower pins are drawn over higher ones.
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: LatLngExpression, options?: MarkerOptions) => Marker;

export const flatMarker = (latlng: LatLngExpression, options?: MarkerOptions): Marker => new FlatMarker(latlng, options);
