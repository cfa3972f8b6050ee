/*
 * Lets the user set a circle by slider and map, then writes it back into the form object received
 * in resolve. The slider holds an index, not metres: stepOf turns the form's radius into a
 * position and radiusAt turns it back for drawing and applying. The step and the centre live on
 * the screen state, where the step watcher, the map events and apply share them. resolve has to
 * run first, since it captures the form that onPageActive and apply use.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, shell } from '@/dashboard/externals';
import { mapEvent, type MapCircle, type MapModel } from '@/location/MapModel';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';

// The choice of a circular area: a radius on a slider of seven steps and a centre that follows
// the map; "Appliquer" hands both to the caller's form.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ConfigureAreaCtrl: ControllerFactory;
  }
}

/**
 * Kept in ascending order; the slider position is the index, 0 to 6.
 */
export const RADIUS_STEPS = [500, 1000, 2000, 3000, 5000, 10000, 15000] as const;
export const DEFAULT_RADIUS = 3000;
const AREA_ZOOM = 11;

export interface AreaForm {
  latlngs?: { lat: number; lng: number } | null;
  radius?: number | null;
  area?: boolean;
  [field: string]: unknown;
}

/** The radius of a slider position, held to the ends. */
export function radiusAt(step: number): number {
  // Rounds, then clamps: 2.4 gives index 2 and 2000, 9 gives index 6 and 15000. NaN and infinite
  // values count as 0 and give 500.
  const index = Math.min(RADIUS_STEPS.length - 1, Math.max(0, Math.round(Number.isFinite(step) ? step : 0)));
  return RADIUS_STEPS[index];
}

/** The slider position of a radius: its step, else the nearest one. */
export function stepOf(radius: number | null | undefined): number {
  // A missing, zero, negative or NaN radius falls back to the default, which is step 3.
  const wanted = typeof radius === 'number' && radius > 0 ? radius : DEFAULT_RADIUS;
  let best = 0;
  RADIUS_STEPS.forEach((value, index) => {
    // The strict comparison keeps the smaller step on a tie: 1500 is 500 away from both 1000 and
    // 2000, and stays at index 1.
    if (Math.abs(value - wanted) < Math.abs(RADIUS_STEPS[best] - wanted)) best = index;
  });
  return best;
}

export function areaCircle(centre: { lat: number; lng: number }, radius: number): MapCircle {
  return { type: 'circle', latlngs: { ...centre }, radius, color: '#CA016C88', fillColor: '#CA016C', opacity: 1, fillOpacity: 0.25, weight: 2 };
}

export function configureAreaCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'configure-area-page';
  let form: AreaForm = {};

  function draw(): void {
    const map = state.map as MapModel | undefined;
    // The step watcher can fire before the map exists; nothing is drawn then, and onPageActive
    // draws once the map is ready.
    if (!map || !registry.isLoaded('MapHelper')) return;
    registry.get('MapHelper').setCircle(map, 'search', areaCircle(state.latlngs as { lat: number; lng: number }, radiusAt(state.step as number)));
  }

  return {
    resolve(input) {
      form = (input.form as AreaForm | undefined) ?? {};
      if (typeof input.class === 'string') state.class = input.class;
      state.step = stepOf(form.radius);
      state.latlngs = form.latlngs ?? null;
      state.$watch(() => state.step as number, draw);
      return null;
    },
    getInfos: () => ({ headerTitle: label('FILTER'), actions: {} }),
    async onPageActive(first: boolean) {
      // Coming back to the page must not create a second map or subscribe to its events twice.
      if (!first) return;
      const maps = await registry.load('MapHelper');
      const accepted = registry.get('GeolocationHelper').getAcceptedPosition();
      const centre = form.latlngs ?? { lat: accepted.latitude, lng: accepted.longitude };
      const map = await maps.init(state as never, 'map', { center: centre, zoom: AREA_ZOOM });
      // The screen may have been closed during the awaits above, so nothing more is drawn or
      // subscribed for it.
      if (state.$destroyed) return;
      // A centre already in the form is kept exactly until the map moves; otherwise the view's
      // actual centre is used, then the requested one. The copy keeps the form's own object apart
      // from the state.
      state.latlngs = { ...(form.latlngs ?? maps.viewCenter(map) ?? centre) };
      draw();
      // The circle follows the map: its centre is the view's centre.
      const follow = () => {
        const middle = maps.viewCenter(map);
        // Without a view centre the last known one stays, so the circle keeps a valid place.
        if (!middle) return;
        state.latlngs = middle;
        draw();
      };
      state.$on(mapEvent.move(map.id), follow);
      state.$on(mapEvent.moveend(map.id), follow);
    },
    radius: () => radiusAt(state.step as number),
    apply(): void {
      // Changes the caller's object in place, which is how the choice gets back without a return
      // value. Leaving without applying leaves the form untouched.
      Object.assign(form, { radius: radiusAt(state.step as number), latlngs: { ...(state.latlngs as { lat: number; lng: number }) }, area: true });
      void shell().back?.();
    },
  };
}

registerController('ConfigureAreaCtrl', configureAreaCtrlFactory);
