/*
 * Runs the screen where a user picks the address of a collection subscription. A change of the
 * form's place, whether chosen as an address or validated on the map, sets off an analysis by the
 * web service; its outcome updates the form, the zone features for the map and the suggested
 * distribution point. The user may then choose another point from a list or place the address more
 * precisely. Submitting turns the form into the address record that identifies the subscription.
 */
import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { label, loader, shell } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { selectionPageHooks } from '../selectionPage';
import { sameId } from '../requests';
import { addressRecord, applyAnalysis, emptyForm, isFormValid, type AddressForm, type AddressPlace, type ZoneFeature } from './addressForm';
import { VORNEL_SERVICE } from './VORNEL_SERVICE';
import type { VornelPoint } from './wastecollectionTypes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    WastecollectionAddressCtrl: ControllerFactory;
  }
}

export interface WastecollectionAddressScreen {
  form: AddressForm;
  /**
   * The formatted copy of the point whose id the form keeps. selectPoint changes both together, so
   * they must not be set apart.
   */
  vornel: VornelPoint | null;
  features: ZoneFeature[];
}

/** The address of a collection subscription: analysed at each choice, near a border placed on a map. */
export function wastecollectionAddressCtrlFactory(raw: ScreenState): ControllerHooks {
  const state = raw as ScreenState & WastecollectionAddressScreen;
  state.pageId = 'wastecollection-page';
  let service: ServiceDescriptor;
  let points: VornelPoint[] = [];
  // Each analysis is numbered: an answer for a place since replaced is ignored.
  let analysing = 0;
  const title = () => label(service?.title);

  // Used for the point suggested by an analysis and for the one picked in the list. An id not
  // found among the loaded points clears the choice.
  function selectPoint(id: unknown): void {
    const found = points.find((point) => sameId(point.id, id));
    if (!found) {
      state.form.vornelId = null;
      state.vornel = null;
      return;
    }
    const position = state.form.place?.position;
    // Positions are latitude first, then longitude. Without a place there is nothing to measure
    // from, and the distance is null.
    const distance = position ? registry.get('GeolocationHelper').calculateDistance(found, { latitude: position[0], longitude: position[1] }) : null;
    // formatListItem writes onto the item it receives, so it is given a copy and the loaded points
    // stay as they came.
    const point = VORNEL_SERVICE.formatListItem?.({ ...found, distance }, {}, {}) as VornelPoint;
    state.form.vornelId = point.id;
    state.vornel = point;
  }

  async function analyse(place: AddressPlace): Promise<void> {
    const mine = ++analysing;
    const position = place.position;
    if (!position) return;
    loader().start();
    try {
      const http = await registry.load('WastecollectionHttpService');
      // A place set on the map is already the user's precise answer, so the border check is not
      // asked for again.
      const analysis = await http.getLocaldata({ latitude: position[0], longitude: position[1], checkBorder: !place.fromMap }, { displayErrors: true });
      // If place A starts analysis 1 and place B analysis 2, A's late answer finds 1 against 2 and
      // returns before touching the form.
      if (mine !== analysing) return;
      const outcome = applyAnalysis(state.form, analysis);
      state.features = outcome.features;
      selectPoint(outcome.vornelPoint);
      // Reached after a successful analysis only: when the request fails, the map stays open for
      // another try.
      if (place.fromMap) void shell().back?.();
    } catch {
      // The request has shown its message; the form stays as it was.
    } finally {
      if (mine === analysing) void loader().stop();
    }
  }

  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      if (typeof input.class === 'string') state.class = input.class;
      state.form = reactive(emptyForm()) as AddressForm;
      state.vornel = null;
      state.features = [];
      // Loaded before the watcher is set, so that selectPoint has its list when the first analysis
      // ends. A failure gives an empty list: the screen still opens, without points to suggest.
      points = await registry
        .load('VornelHttpService')
        .then((http) => http.getVornels(null, { displayErrors: false }))
        .catch(() => []);
      state.$watch(
        () => state.form.place,
        (place) => {
          if (place) void analyse(place);
        },
      );
      return null;
    },
    ...selectionPageHooks(title),
    isValid: () => isFormValid(state.form),
    chooseVornel(): void {
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/common/item-list',
          controller: 'ServiceListCtrl',
          input: {
            pageId: 'service-list-page',
            service: VORNEL_SERVICE,
            title: label(VORNEL_SERVICE.title),
            // Only the id is taken from the list's item; selectPoint finds the point again and
            // works out its distance from the current address.
            onClick: (point: VornelPoint) => {
              selectPoint(point.id);
              void shell().back?.();
            },
          },
        })
        ?.catch(() => undefined);
    },
    precisePosition(): void {
      const position = state.form.place?.position;
      if (!position) return;
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/services/wastecollection/wastecollection-map',
          controller: 'WastecollectionMapCtrl',
          input: {
            service,
            center: { lat: position[0], lng: position[1] },
            geojsonFeatures: state.features,
            // Setting the place is enough: the watcher starts the analysis, which closes the map
            // when it succeeds.
            onValidate: (place: AddressPlace) => (state.form.place = place),
          },
        })
        ?.catch(() => undefined);
    },
    submit(): void {
      if (!isFormValid(state.form)) return;
      void registry.get('SubscriptionHelper').subscribe(service, addressRecord(state.form));
    },
  };
}

registerController('WastecollectionAddressCtrl', wastecollectionAddressCtrlFactory);
