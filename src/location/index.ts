import { defineSubsystem } from '@/core/Subsystem';
import './PermissionHelper';
import './GeolocationHelper';

// What the location subsystem adds to the app. The start block and the resume call reach the
// position watch and the permissions at once, so those two are part of the first screen; the
// address search, the member towns and the maps (Leaflet and its styles) load on first use.

export default defineSubsystem({
  name: 'location',
  components: {
    GeolocationHttpService: () => import('./GeolocationHttpService'),
    BackOfficeHttpService: () => import('./BackOfficeHttpService'),
    MapHelper: () => import('./MapHelper'),
  },
});
