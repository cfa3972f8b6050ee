/*
 * Drives the screen on which a map is moved under a fixed pin to settle an address close to a zone
 * border. What resolve receives is kept in closure variables; the first onPageActive builds the
 * map and draws the zones, and apply turns the map's centre into an address for the caller's
 * callback. resolve has to run before the other hooks, which read what it stored.
 */
import { markRaw } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { label, messages, xiti } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import type { MapModel } from '@/location/MapModel';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import type { AddressPlace, ZoneFeature } from './addressForm';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WastecollectionMapCtrl: ControllerFactory;
  }
}

const MAP_ZOOM = 16;

/** One zone drawn in its bin's colour, dashed, lightly filled. */
export const zoneStyle = (feature?: GeoJSON.Feature): Record<string, unknown> => {
  // A feature with null properties or no colour is drawn grey.
  const color = String((feature?.properties as { color?: unknown } | null)?.color ?? '#888888');
  return { color, fillColor: color, weight: 2, opacity: 0.5, dashArray: '4', fillOpacity: 0.2 };
};

/** The border map: the zones around the address and a fixed pin; "Appliquer" takes the address under the pin. */
export function wastecollectionMapCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'wastecollection-map-page';
  let service: ServiceDescriptor;
  let center: { lat: number; lng: number };
  let features: ZoneFeature[] = [];
  let onValidate: (place: AddressPlace) => void = () => undefined;
  const title = () => label(service?.title);

  return {
    resolve(input) {
      service = input.service as ServiceDescriptor;
      center = input.center as { lat: number; lng: number };
      features = (input.geojsonFeatures as ZoneFeature[] | undefined) ?? [];
      // Any other input leaves the no-op default, so apply can call onValidate without checking
      // it.
      if (typeof input.onValidate === 'function') onValidate = input.onValidate as typeof onValidate;
      return null;
    },
    getInfos: () => ({ headerTitle: title(), actions: {} }),
    async onPageActive(first: boolean) {
      xiti()?.page({ name: 'carte collecte', chapters: ['ajout service', title()], customVars: { typePage: 'service', category: title() } });
      // Each activation sends the page hit, but the map is built on the first one only.
      if (!first) return;
      // The map library comes with this screen only.
      const maps = await registry.load('MapHelper');
      const map = await maps.init(state as never, 'map', { center, zoom: MAP_ZOOM });
      // The screen may have been destroyed while the map was being prepared; nothing is drawn on
      // it then.
      if (state.$destroyed) return;
      maps.setGeojson(map, [markRaw({ type: 'FeatureCollection', features }) as GeoJSON.FeatureCollection], zoneStyle);
    },
    async apply(): Promise<void> {
      const map = state.map as MapModel | undefined;
      // Looked up without loading: before onPageActive has loaded the helper, middle stays null
      // and apply ends in the error message.
      const maps = registry.isLoaded('MapHelper') ? registry.get('MapHelper') : null;
      const middle = map && maps ? maps.viewCenter(map) : null;
      try {
        if (!middle) throw new Error('No map centre');
        const address = await registry.get('GeolocationHelper').getAddress({ lat: middle.lat, lng: middle.lng }, { displayErrors: false });
        // Without an address there is nothing to subscribe to: the map stays for another try.
        if (!address?.label) throw new Error('No address here');
        // Written after the spread, the pin's own coordinates replace any position the lookup
        // returned. fromMap makes the next analysis go out with checkBorder false.
        onValidate({ ...address, position: [middle.lat, middle.lng], fromMap: true });
      } catch {
        messages()?.sendErrorMessage(label('ERROR_DEFAULT'));
      }
    },
  };
}

registerController('WastecollectionMapCtrl', wastecollectionMapCtrlFactory);
