import type { MapPlace } from './MapModel';

// Our own pin: a drop-shaped SVG in the colour of the place's list state, built through the DOM
// (the back-end id is only ever text: an id attribute, looked up with CSS.escape).

const SVG = 'http://www.w3.org/2000/svg';
const PIN_PATH = 'M15 1C8.4 1 3 6.3 3 12.8 3 21.6 15 29 15 29s12-7.4 12-16.2C27 6.3 21.6 1 15 1z';
// The same drop moved 0.6 right and 1.2 down, written out: a transform per pin would cost the
// browser one more piece of work per pin on every frame of a pan.
const SHADOW_PATH = 'M15.6 2.2C9 2.2 3.6 7.5 3.6 14 3.6 22.8 15.6 30.2 15.6 30.2s12-7.4 12-16.2C27.6 7.5 22.2 2.2 15.6 2.2z';

export function markerElementId(id: MapPlace['id']): string {
  return 'marker-' + String(id);
}

/** The pin of a place: extra classes, then "icon-state", "icon-map-pin" and the list state's class. */
export function pinClasses(place: MapPlace, extra: readonly string[] = []): string[] {
  const state = place.listState?.class;
  return [...extra, 'icon-state', 'icon-map-pin', ...(state ? [state] : [])];
}

export function buildPin(place: MapPlace, classes: readonly string[]): HTMLElement {
  const pin = document.createElement('div');
  pin.id = markerElementId(place.id);
  pin.className = classes.join(' ');
  pin.style.fontSize = '30px';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 30 30');
  svg.setAttribute('width', '30');
  svg.setAttribute('height', '30');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const shadow = document.createElementNS(SVG, 'path');
  shadow.setAttribute('d', SHADOW_PATH);
  shadow.setAttribute('class', 'map-pin-shadow');
  const drop = document.createElementNS(SVG, 'path');
  drop.setAttribute('d', PIN_PATH);
  drop.setAttribute('class', 'map-pin-drop');
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '15');
  dot.setAttribute('cy', '12.5');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('class', 'map-pin-dot');
  svg.append(shadow, drop, dot);
  pin.append(svg);
  return pin;
}

/** The pin of a place in a map container, or null. */
export function findPin(container: ParentNode | null | undefined, id: MapPlace['id']): HTMLElement | null {
  return container?.querySelector<HTMLElement>('#' + CSS.escape(markerElementId(id))) ?? null;
}
