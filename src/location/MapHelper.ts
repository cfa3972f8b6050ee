import {
  circle,
  circleMarker,
  control,
  divIcon,
  geoJSON,
  latLng,
  latLngBounds,
  layerGroup,
  map as createMap,
  tileLayer,
  type CircleMarker,
  type LayerGroup,
  type Map as LeafletMap,
  type Marker,
} from 'leaflet';
import { markRaw } from 'vue';
import { broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { CONFIG } from '@/core/config';
import { getLogger } from '@/core/Logger';
import { maskUrl } from '../../common/redact';
import { areaBounds, areaBoundsZoom, areaCenter, areaFitBounds, areaSetView, setActiveArea } from './activeArea';
import { distanceBetween, pointOf, type GeoPosition, type PointLike } from './GeoPosition';
import type { GeolocationHelper } from './GeolocationHelper';
import { keepBuffer, MAP_CONF, tileUrlTemplate } from './MAP_CONF';
import { mapEvent, type MapCircle, type MapMarker, type MapModel, type MapPlace, type RefreshOptions, type SelectOptions } from './MapModel';
import { flatMarker } from './flatMarker';
import { buildPin, findPin, pinClasses } from './mapPins';

// Every map of the app: a screen asks for a MapModel, MapView draws it (Leaflet, loaded with this
// chunk only), and the screen then replaces the pins, selects one, zooms out just enough to show
// the nearest places and follows the user's position. Map events reach the screen as app events
// named after the map's id, so they stop with the screen that listens.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    MapHelper: MapHelper;
  }
}

/** The screen state a map lives in (the navigation's ScreenState, as far as maps use it). */
export interface MapScreen {
  [field: string]: unknown;
  $onDestroy?(cleanup: () => void): unknown;
}

interface Drawn {
  map: LeafletMap;
  pins: LayerGroup;
  markers: Map<string, Marker>;
  /** Each drawn pin's state classes, to redraw a kept pin only when its state changed. */
  pinKeys: Map<string, string>;
  circles: { position: CircleMarker; place: CircleMarker };
  geojson: LayerGroup;
  extra: Map<string, CircleMarker>;
}

const NEW_PLACE_CLASS = 'new';
// A bounce cycle lasts 0.7 s; without an animation event the class goes after two.
const BOUNCE_FALLBACK_MS = 1400;
const REFRESH_BASE_METRES = 50;
/** Fitting every pin: a pin's width of margin, and one zoom short of the closest so a lone pin keeps its streets around. */
const FIT_PADDING = 24;
const FIT_MAX_ZOOM = MAP_CONF.MAX_ZOOM - 1;

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

function positionCircle(position: GeoPosition): MapCircle {
  return {
    type: 'circleMarker',
    latlngs: { lat: position.latitude, lng: position.longitude },
    radius: MAP_CONF.POSITION_CIRCLE_RADIUS,
    color: '#fff',
    fillColor: position.geolocated ? MAP_CONF.CIRCLE_FILL_COLOR : MAP_CONF.CIRCLE_NO_GEOLOCATED_FILL_COLOR,
    opacity: 1,
    fillOpacity: 0.8,
    weight: 2,
  };
}

function placeCircle(): MapCircle {
  const color = MAP_CONF.CIRCLE_PLACE_COLOR;
  return { type: 'circleMarker', latlngs: { lat: 0, lng: 0 }, radius: MAP_CONF.POSITION_CIRCLE_RADIUS, color, fillColor: color, opacity: 0, fillOpacity: 0, weight: 2 };
}

/** The marker of a place with a position; null without one (no pin at 0, 0). */
export function toMapMarker(place: MapPlace, extraClasses: readonly string[] = []): MapMarker | null {
  const point = pointOf(place);
  if (!point) return null;
  return {
    poi: place,
    lat: point[0],
    lng: point[1],
    draggable: false,
    popupOptions: { closeButton: false },
    icon: { type: 'div', iconSize: [30, 30], iconAnchor: [15, 30], popupAnchor: [0, 0], className: 'map-pin', classes: pinClasses(place, extraClasses) },
  };
}

export class MapHelper {
  private readonly logger = getLogger('MapHelper');
  private readonly drawn = new Map<string, Drawn>();
  private readonly waiting = new Map<string, Array<(map: LeafletMap) => void>>();
  private lastId = 0;

  constructor() {
    this.logger.info('initialization');
  }

  private get geolocation(): GeolocationHelper | undefined {
    return registry.get<GeolocationHelper>('GeolocationHelper');
  }

  /** Builds the model in `state[field]`; resolves once MapView has drawn it. */
  init(state: MapScreen, field = 'map', options: { center?: { lat: number; lng: number }; zoom?: number } = {}): Promise<MapModel> {
    const accepted = this.geolocation?.getAcceptedPosition() ?? this.defaultPosition();
    const position = this.geolocation?.getPosition() ?? this.geolocation?.getDefaultPosition() ?? this.defaultPosition();
    const center = options.center ?? { lat: accepted.latitude, lng: accepted.longitude };
    const model: MapModel = {
      id: 'map' + this.nextId(),
      center: { lat: center.lat, lng: center.lng, zoom: options.zoom ?? MAP_CONF.MAX_ZOOM },
      defaults: {
        attributionControl: false,
        scrollWheelZoom: MAP_CONF.SCROLL_WHEEL_ZOOM,
        minZoom: MAP_CONF.MIN_ZOOM,
        maxZoom: MAP_CONF.MAX_ZOOM,
        doubleClickZoom: MAP_CONF.DOUBLE_CLICK_ZOOM,
        zoomControl: MAP_CONF.ZOOM_CONTROL,
      },
      layers: {
        baselayers: {
          here: {
            name: 'here',
            type: 'xyz',
            url: tileUrlTemplate(),
            options: {
              subdomains: '1234',
              mapId: 'newest',
              base: 'base',
              variant: 'normal.day.mobile',
              updateWhenIdle: MAP_CONF.UPDATE_WHEN_IDLE,
              detectRetina: MAP_CONF.DETECT_RETINA,
              unloadInvisibleTiles: MAP_CONF.UNLOAD_INVISIBLE_TILES,
              reuseTiles: MAP_CONF.REUSE_TILES,
              keepBuffer: keepBuffer(),
              // One more than the map's largest zoom: high-density screens ask for zoom + 1.
              maxZoom: MAP_CONF.MAX_ZOOM + 1,
            },
          },
        },
      },
      paths: { position: positionCircle(position), place: placeCircle() },
      markers: markRaw([]) as MapMarker[],
      events: { markers: ['click'], map: ['moveend', 'move'] },
      geojson: [],
      liveMap: null,
      selectedMarkerId: null,
    };
    state[field] = model;
    const live = () => state[field] as MapModel;
    return new Promise((resolve) =>
      setTimeout(async () => {
        const map = await this.whenDrawn(model.id);
        const shown = live();
        areaSetView(map, latLng(shown.center.lat, shown.center.lng), shown.center.zoom, false);
        shown.liveMap = markRaw(map);
        this.geolocation?.registerMap(model.id, (p) => this.movePosition(live(), p));
        state.$onDestroy?.(() => this.geolocation?.unregisterMap(model.id));
        resolve(shown);
      }),
    );
  }

  /** MapView: draws the model in its element; `area` is the element of the class "activeArea". */
  draw(model: MapModel, element: HTMLElement, area: HTMLElement | null): LeafletMap {
    const map = createMap(element, { ...model.defaults, zoomControl: false, center: [model.center.lat, model.center.lng], zoom: model.center.zoom });
    if (model.defaults.zoomControl) control.zoom({ position: 'topright', zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map);
    setActiveArea(map, area);
    const base = model.layers.baselayers.here;
    const tiles = tileLayer(base.url, base.options);
    tiles.on('tileerror', (event) => {
      const tile = event.tile as HTMLImageElement;
      // A failed tile stays invisible over the plain background; its address never shows the key.
      tile.classList.add('tile-failed');
      this.logger.warn('tile', 'Tile failed: {0}', [maskUrl(tile.src)]);
    });
    tiles.addTo(map);
    const drawn: Drawn = {
      map,
      pins: layerGroup().addTo(map),
      markers: new Map(),
      pinKeys: new Map(),
      circles: { position: this.drawCircle(model.paths.position).addTo(map), place: this.drawCircle(model.paths.place).addTo(map) },
      geojson: layerGroup().addTo(map),
      extra: new Map(),
    };
    for (const [name, path] of Object.entries(model.paths)) if (name !== 'position' && name !== 'place') drawn.extra.set(name, this.drawCircle(path).addTo(map));
    for (const object of model.geojson) geoJSON(object, { style: model.geojsonStyle }).addTo(drawn.geojson);
    map.on('moveend', () => broadcast(mapEvent.moveend(model.id), model));
    map.on('move', () => broadcast(mapEvent.move(model.id), model));
    this.drawn.set(model.id, drawn);
    if (model.markers.length) this.drawMarkers(model);
    for (const resolve of this.waiting.get(model.id) ?? []) resolve(map);
    this.waiting.delete(model.id);
    return map;
  }

  /** MapView, when its screen goes: the Leaflet map and its listeners go with it. */
  erase(model: MapModel): void {
    const drawn = this.drawn.get(model.id);
    this.drawn.delete(model.id);
    this.waiting.delete(model.id);
    this.geolocation?.unregisterMap(model.id);
    drawn?.map.remove();
  }

  /** Replaces the pins; places without a position get none. */
  refreshMap(map: MapModel, places: readonly MapPlace[], options: RefreshOptions = {}): void {
    const previous = new Set(map.markers.map((m) => String(m.poi.id)));
    const markers: MapMarker[] = [];
    for (const place of places) {
      const marker = toMapMarker(place, previous.has(String(place.id)) ? [] : [NEW_PLACE_CLASS]);
      if (marker) markers.push(marker);
    }
    map.markers = markRaw(markers);
    this.drawMarkers(map);
    if (markers.length === 0) map.selectedMarkerId = null;
    else if (options.autoSelect) setTimeout(() => this.selectMarker(map, markers[0].poi));
    const live = this.live(map);
    if (!live || markers.length === 0) return;
    if (options.fitAll) {
      const bounds = latLngBounds(markers.map((m) => latLng(m.lat, m.lng)));
      areaFitBounds(live, bounds, options.padding ?? FIT_PADDING, options.animate === true, FIT_MAX_ZOOM);
    } else if (options.rebound) {
      const bounds = latLngBounds(markers.slice(0, 3).map((m) => latLng(m.lat, m.lng))).extend(areaCenter(live));
      areaFitBounds(live, bounds, options.padding ?? 0, options.animate === true);
    } else if (options.rezoom) {
      this.rezoom(map, markers.slice(0, 3), options.animate === true);
    }
  }

  selectMarker(map: MapModel, place: MapPlace, options: SelectOptions = {}): void {
    const point = pointOf(place);
    if (options.rezoom && point) this.rezoom(map, [{ lat: point[0], lng: point[1] }], options.animate === true);
    if (map.selectedMarkerId !== null && String(map.selectedMarkerId) === String(place.id)) return;
    const container = this.live(map)?.getContainer();
    if (map.selectedMarkerId !== null) {
      const previous = findPin(container, map.selectedMarkerId);
      if (previous) {
        previous.classList.remove(NEW_PLACE_CLASS, 'selected');
        this.stopBouncing(previous);
      }
    }
    findPin(container, place.id)?.classList.add('selected', 'bouncing');
    this.drawn.get(map.id)?.markers.get(String(place.id))?.setZIndexOffset(1000);
    map.selectedMarkerId = place.id;
  }

  panTo(map: MapModel, center: [number, number] | { lat: number; lng: number }, options: { animate?: boolean } = {}): void {
    const live = this.live(map);
    if (!live) return;
    const target = Array.isArray(center) ? latLng(center[0], center[1]) : latLng(center.lat, center.lng);
    areaSetView(live, target, live.getZoom(), options.animate === true);
  }

  /** The centre of the view's active area (what the user sees as the middle), or null before drawing. */
  viewCenter(map: MapModel): { lat: number; lng: number } | null {
    const live = this.live(map);
    if (!live) return null;
    const centre = areaCenter(live);
    return { lat: centre.lat, lng: centre.lng };
  }

  /** Whether places lie in the view, for many places at once: the view is measured once. */
  inViewTest(map: MapModel): (place: PointLike) => boolean {
    const live = this.live(map);
    if (!live) return () => false;
    const bounds = areaBounds(live);
    return (place) => {
      const point = pointOf(place);
      return !!point && bounds.contains(latLng(point[0], point[1]));
    };
  }

  isVisible(map: MapModel, place: PointLike): boolean {
    return this.inViewTest(map)(place);
  }

  /** Far enough from the view's centre to reload: 50 m at zoom 17, twice as far per zoom out. */
  needRefresh(map: MapModel, position: PointLike): boolean {
    const live = this.live(map);
    if (!live) return true;
    const distance = distanceBetween(position, areaCenter(live));
    return distance !== null && distance >= REFRESH_BASE_METRES * 2 ** (MAP_CONF.MAX_ZOOM - live.getZoom());
  }

  /** Shows the searched-place circle at the place, or hides it. */
  refreshPlace(map: MapModel, place: PointLike | null): void {
    const point = pointOf(place);
    const path = map.paths.place;
    path.latlngs = point ? { lat: point[0], lng: point[1] } : { lat: 0, lng: 0 };
    path.opacity = point ? 1 : 0;
    path.fillOpacity = point ? 0.5 : 0;
    const drawn = this.drawn.get(map.id)?.circles.place;
    drawn?.setLatLng([path.latlngs.lat, path.latlngs.lng]).setStyle({ opacity: path.opacity, fillOpacity: path.fillOpacity });
  }

  /** A named circle of the screen's own (an area choice), drawn or moved and resized in place. */
  setCircle(map: MapModel, name: string, path: MapCircle): void {
    map.paths[name] = path;
    const drawn = this.drawn.get(map.id);
    if (!drawn) return;
    const existing = drawn.extra.get(name);
    if (existing) {
      existing.setLatLng([path.latlngs.lat, path.latlngs.lng]);
      (existing as unknown as { setRadius(r: number): void }).setRadius(path.radius);
      return;
    }
    drawn.extra.set(name, this.drawCircle(path).addTo(drawn.map));
  }

  /** Screens that draw areas (participatory mapping): the GeoJSON layers above the tiles. */
  setGeojson(map: MapModel, objects: GeoJSON.GeoJsonObject[], style?: MapModel['geojsonStyle']): void {
    map.geojson = objects;
    if (style) map.geojsonStyle = style;
    const group = this.drawn.get(map.id)?.geojson;
    group?.clearLayers();
    for (const object of objects) if (group) geoJSON(object, { style: map.geojsonStyle }).addTo(group);
  }

  /** Zooms out (never in), centre kept, until the points and their mirrors through the centre fit. */
  private rezoom(map: MapModel, points: ReadonlyArray<{ lat: number; lng: number }>, animate: boolean): void {
    const live = this.live(map);
    if (!live || points.length === 0) return;
    const centre = areaCenter(live);
    const all = points.slice(0, 3).flatMap((p) => [latLng(p.lat, p.lng), latLng(2 * centre.lat - p.lat, 2 * centre.lng - p.lng)]);
    const zoom = areaBoundsZoom(live, all);
    if (zoom < live.getZoom()) areaSetView(live, centre, Math.max(zoom, live.getMinZoom()), animate);
  }

  private movePosition(map: MapModel | undefined, position: GeoPosition): void {
    if (!map) return;
    map.paths.position = positionCircle(position);
    const drawn = this.drawn.get(map.id)?.circles.position;
    drawn?.setLatLng([position.latitude, position.longitude]).setStyle({ fillColor: map.paths.position.fillColor });
  }

  /**
   * Brings the drawn pins in line with the model's markers: a place that stays keeps its Leaflet
   * marker and element (a pan reloading the 50 nearest moves a few pins, not all of them), a place
   * that goes loses its pin, a new one gets one.
   */
  private drawMarkers(map: MapModel): void {
    const drawn = this.drawn.get(map.id);
    if (!drawn) return;
    const wanted = new Set(map.markers.map((m) => String(m.poi.id)));
    for (const [id, marker] of drawn.markers) {
      if (wanted.has(id)) continue;
      drawn.pins.removeLayer(marker);
      drawn.markers.delete(id);
      drawn.pinKeys.delete(id);
    }
    for (const m of map.markers) {
      const id = String(m.poi.id);
      const selected = map.selectedMarkerId !== null && String(map.selectedMarkerId) === id;
      const classes = selected ? [...m.icon.classes, 'selected'] : m.icon.classes;
      const existing = drawn.markers.get(id);
      if (existing) {
        const at = existing.getLatLng();
        if (at.lat !== m.lat || at.lng !== m.lng) existing.setLatLng([m.lat, m.lng]);
        // Only a change of state (open, closed) redraws the pin; "new" never comes back to a kept one.
        const key = classes.filter((c) => c !== NEW_PLACE_CLASS && c !== 'selected').join(' ');
        if (drawn.pinKeys.get(id) !== key) {
          existing.setIcon(this.pinIcon(m, classes));
          drawn.pinKeys.set(id, key);
        }
        continue;
      }
      const name = String(m.poi.name ?? '');
      const marker = flatMarker([m.lat, m.lng], { icon: this.pinIcon(m, classes), draggable: false, keyboard: true, title: name, zIndexOffset: selected ? 1000 : 0 });
      // The card of a pin is found at tap time: the list of pins changes under a kept marker.
      marker.on('click', () => {
        const index = map.markers.findIndex((other) => String(other.poi.id) === id);
        if (index >= 0) broadcast(mapEvent.markerClick(map.id), index, map.markers[index].poi);
      });
      marker.addTo(drawn.pins);
      marker.getElement()?.setAttribute('aria-label', name);
      drawn.markers.set(id, marker);
      drawn.pinKeys.set(id, classes.filter((c) => c !== NEW_PLACE_CLASS && c !== 'selected').join(' '));
    }
  }

  private pinIcon(m: MapMarker, classes: readonly string[]) {
    return divIcon({ html: buildPin(m.poi, classes), className: m.icon.className, iconSize: m.icon.iconSize, iconAnchor: m.icon.iconAnchor, popupAnchor: m.icon.popupAnchor });
  }

  private drawCircle(path: MapCircle) {
    const options = { color: path.color, fillColor: path.fillColor, opacity: path.opacity, fillOpacity: path.fillOpacity, weight: path.weight, interactive: false };
    return path.type === 'circle'
      ? (circle([path.latlngs.lat, path.latlngs.lng], { ...options, radius: path.radius }) as unknown as CircleMarker)
      : circleMarker([path.latlngs.lat, path.latlngs.lng], { ...options, radius: path.radius });
  }

  /** "bouncing" leaves at the end of the running cycle; at once without motion, after a while without events. */
  private stopBouncing(pin: HTMLElement): void {
    if (!pin.classList.contains('bouncing')) return;
    if (reducedMotion()) return void pin.classList.remove('bouncing');
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      pin.classList.remove('bouncing');
      pin.removeEventListener('animationiteration', stop);
    };
    pin.addEventListener('animationiteration', stop);
    setTimeout(stop, BOUNCE_FALLBACK_MS);
  }

  private whenDrawn(id: string): Promise<LeafletMap> {
    const drawn = this.drawn.get(id);
    if (drawn) return Promise.resolve(drawn.map);
    return new Promise((resolve) => {
      const list = this.waiting.get(id) ?? [];
      list.push(resolve);
      this.waiting.set(id, list);
    });
  }

  /** The creation time in milliseconds, one more when two maps are made in the same one. */
  private nextId(): number {
    this.lastId = Math.max(Date.now(), this.lastId + 1);
    return this.lastId;
  }

  private live(map: MapModel | null | undefined): LeafletMap | null {
    return map ? (this.drawn.get(map.id)?.map ?? null) : null;
  }

  private defaultPosition(): GeoPosition {
    const centre = CONFIG.TOWN_CENTER;
    return { label: centre.name, latitude: centre.latitude, longitude: centre.longitude, accuracy: 50, geolocated: false };
  }
}

registry.register('MapHelper', () => new MapHelper());
