import { registerTemplate } from '@/core/TemplateStore';
import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { registerController } from '@/navigation/screens';
import type { ControllerHooks, ScreenState } from '@/navigation/types';
import type { GeolocationHelper } from '@/location/GeolocationHelper';
import type { SuggestedPlace } from '@/location/GeoPosition';
import type { MapHelper } from '@/location/MapHelper';
import type { MapModel } from '@/location/MapModel';
import { formatListItem } from '../formatListItem';
import { placeFreshness } from '../placeFreshness';
import type { HourGrid } from '../Timetable';
import type { UsefulPlace } from '../UsefulPlace';
import type { UsefulplacesHttpService } from '../UsefulplacesHttpService';
import PlacesGallery from './PlacesGallery.vue';

// Test builds only: the places and maps pieces on demo data, opened by the end-to-end tests and
// the benchmark until the place screens exist. Never part of the product build.

const MAP_CATEGORY = 'CU03';
const HOURS_CATEGORY = 'CU04';

async function places(): Promise<UsefulplacesHttpService> {
  await import('../UsefulplacesHttpService');
  return registry.get('UsefulplacesHttpService');
}

/** A fixed grid of departures: four an hour from 06h to 00h59. */
function scheduleFixture(): HourGrid {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  const schedules: HourGrid['schedules'] = [];
  for (let hour = 6; hour <= 24; hour++) schedules[hour] = [5, 20, 35, 50].map((m) => new Date(day.getTime() + (hour * 60 + m) * 60000));
  return { schedules, rows: [0, 1, 2, 3] };
}

registerTemplate('test/places-gallery', PlacesGallery);

registerController('PlacesGalleryCtrl', (state: ScreenState): ControllerHooks => {
  const geo = () => registry.get<GeolocationHelper>('GeolocationHelper');
  const hooks = {
    async resolve() {
      // The end-to-end tests reach the gallery's screen state (and its map) here.
      (window as unknown as { __tolvGallery: ScreenState }).__tolvGallery = state;
      const service = await places();
      const hours = (await service.getUsefulplaces(HOURS_CATEGORY)).slice(0, 3);
      // Each place's hours as the detail gives them: transformed, with its state.
      state.timetablePlaces = await Promise.all(hours.map((p) => service.getUsefulplaceDetail({ id: p.id }, { withoutPreloadImage: true, withoutEvents: true })));
      state.schedules = scheduleFixture();
      state.search = { text: '', results: [] as SuggestedPlace[], message: '' };
      state.located = '';
      state.mapFreshness = '';
    },
    getInfos: () => ({ headerTitle: 'Galerie des lieux' }),
    onPageActive(first: boolean) {
      if (first) void hooks.showMap();
    },
    async showMap() {
      await import('@/location/MapHelper');
      const maps = registry.get<MapHelper>('MapHelper');
      const model = await maps.init(state as never, 'map');
      const list = await (await places()).getUsefulplaces(MAP_CATEGORY);
      state.mapFreshness = placeFreshness(list).text;
      const centre = model.center;
      // Cards only for places with a position, nearest first: pin and card indexes stay one.
      const positioned = list
        .filter((p: UsefulPlace) => Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)) && p.latitude !== null && p.longitude !== null)
        .map((p) => formatListItem({ ...p }, state.LABELS as Record<string, string>))
        .map((p) => ({ ...p, distance: geo().calculateDistance(p, { lat: centre.lat, lng: centre.lng }) }))
        .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
        .slice(0, 50);
      state.mapItems = positioned;
      maps.refreshMap(state.map as MapModel, positioned, { rezoom: true });
    },
    async locate() {
      state.located = '';
      try {
        const place = await geo().getGeolocationPlace();
        state.located = place.label;
      } catch {
        state.located = labelText('ERROR_GEOLOCATION');
      }
    },
    async searchAddress() {
      const search = state.search as { text: string; results: SuggestedPlace[]; message: string };
      search.message = '';
      try {
        search.results = await geo().getSuggestedPlaces(search.text, { displayErrors: false });
        if (!search.results.length) search.message = labelText('NO_RESULT');
      } catch (error) {
        // Offline is not "no address": the search could not be made.
        search.message = (error as { status?: number })?.status === -1 ? labelText('NETWORK_UNAVAILABLE') : labelText('ERROR_DEFAULT');
      }
    },
  };
  return hooks;
});
