// What the location subsystem adds to the app. The start block and the resume call reach the
// position watch and the permissions at once, so those two are part of the first screen; the
// address search, the member towns and the maps (Leaflet and its styles) load on first use.
import './PermissionHelper';
import './GeolocationHelper';

/** Loaded on first use, by component name: each module registers its component when it loads. */
export const LAZY_COMPONENTS = {
  GeolocationHttpService: () => import('./GeolocationHttpService'),
  BackOfficeHttpService: () => import('./BackOfficeHttpService'),
  MapHelper: () => import('./MapHelper'),
  MapView: () => import('./views/MapView.vue'),
} as const;
