import type { Map as LeafletMap } from 'leaflet';
import type { ListState } from './mapPlace';

// What a screen holds for one map: built by MapHelper.init, drawn by MapView, updated through
// refreshMap and selectMarker. Places reach a map through the few fields it reads (MapPlace).

export interface MapCenter {
  lat: number;
  lng: number;
  zoom: number;
}

export interface MapDefaults {
  attributionControl: false;
  scrollWheelZoom: boolean;
  minZoom: number;
  maxZoom: number;
  doubleClickZoom: boolean;
  zoomControl: boolean;
}

export interface MapTileLayer {
  name: string;
  type: 'xyz';
  url: string;
  options: {
    subdomains: string;
    mapId: string;
    base: string;
    variant: string;
    updateWhenIdle: boolean;
    detectRetina: boolean;
    unloadInvisibleTiles: boolean;
    reuseTiles: boolean;
    keepBuffer: number;
    maxZoom: number;
  };
}

/** A circle with a radius in screen pixels ("circleMarker") or in metres ("circle"). */
export interface MapCircle {
  type: 'circleMarker' | 'circle';
  latlngs: { lat: number; lng: number };
  radius: number;
  color: string;
  fillColor: string;
  opacity: number;
  fillOpacity: number;
  weight: number;
}

export interface MapMarker {
  poi: MapPlace;
  lat: number;
  lng: number;
  draggable: false;
  popupOptions: { closeButton: false };
  icon: { type: 'div'; iconSize: [30, 30]; iconAnchor: [15, 30]; popupAnchor: [0, 0]; className: string; classes: string[] };
}

/** The fields of a place a map reads. */
export interface MapPlace {
  id: string | number;
  name?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  listState?: ListState | null;
  [field: string]: unknown;
}

export interface MapModel {
  id: string;
  center: MapCenter;
  defaults: MapDefaults;
  layers: { baselayers: Record<string, MapTileLayer> };
  paths: { position: MapCircle; place: MapCircle; [name: string]: MapCircle };
  markers: MapMarker[];
  events: { markers: ['click']; map: ['moveend', 'move'] };
  /** GeoJSON objects drawn above the tiles (participatory mapping). */
  geojson: GeoJSON.GeoJsonObject[];
  /** How the GeoJSON layers are drawn, feature by feature (Leaflet's path options); the default look when absent. */
  geojsonStyle?: (feature?: GeoJSON.Feature) => Record<string, unknown>;
  liveMap: LeafletMap | null;
  selectedMarkerId: string | number | null;
}

export interface RefreshOptions {
  autoSelect?: boolean;
  rebound?: boolean;
  rezoom?: boolean;
  /** Fits every pin in the view (a lone pin at street level, not closer). */
  fitAll?: boolean;
  /** Pixels around the fitted view. */
  padding?: number;
  animate?: boolean;
}

export interface SelectOptions {
  rezoom?: boolean;
  animate?: boolean;
}

/** The app events of a map, by its id. */
export const mapEvent = {
  markerClick: (id: string) => `${id}:markerClick`,
  moveend: (id: string) => `${id}:moveend`,
  move: (id: string) => `${id}:move`,
};
