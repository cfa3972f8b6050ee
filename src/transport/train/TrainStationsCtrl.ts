import { markRaw } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label, xiti } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { StationSuggestions } from './StationSuggestions';
import type { TrainConfiguration, TrainSubscriptionId } from './TRAIN_SERVICE';
import type { TrainStation } from './TrainTrip';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TrainStationsCtrl: ControllerFactory;
  }
}

/** One station field's form: the chosen station (required) and the typed text, kept apart. */
export interface StationField {
  value: TrainStation | null;
  text: string;
}

export interface TrainStationsForm {
  departure: StationField;
  arrival: StationField;
  roundtrip: boolean;
  goTime: string;
  returnTime: string;
}

/** Typing changes the text; a changed text forgets the chosen station (clearing forgets both). */
export function typeStation(field: StationField, text: string): void {
  field.text = text;
  if (field.value && text !== field.value.name) field.value = null;
}

/** Choosing a suggestion keeps the station and writes its name in the field. */
export function chooseStation(field: StationField, station: TrainStation): void {
  field.value = station;
  field.text = station.name;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A "HH:mm" of the time field as a date-time of today (only hour and minute count). */
export function timeOfDay(text: string, now: Date = new Date()): string | null {
  const match = TIME.exec(text);
  if (!match) return null;
  const at = new Date(now);
  at.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return at.toISOString();
}

export const canValidate = (form: TrainStationsForm): boolean =>
  !!form.departure.value && !!form.arrival.value && (!form.roundtrip || (timeOfDay(form.goTime) !== null && timeOfDay(form.returnTime) !== null));

/** The train service's add screen: two stations, one way or a round trip with usual hours. */
export function trainStationsCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'train-stations-page';
  let service: ServiceDescriptor;
  const form: TrainStationsForm = {
    departure: { value: null, text: '' },
    arrival: { value: null, text: '' },
    roundtrip: false,
    goTime: '09:00',
    returnTime: '18:00',
  };
  state.form = form;
  state.search = null;
  state.saving = false;

  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      const stations = await (await registry.load('TrainHttpService')).getStations(null, { displayErrors: true });
      // The index is built once, on its own thread, and kept out of Vue's reactivity.
      const search = markRaw(new StationSuggestions(stations));
      state.search = search;
      state.$onDestroy(() => search.dispose());
      state.canValidate = () => canValidate(state.form as TrainStationsForm);
      state.validate = async () => {
        const current = state.form as TrainStationsForm;
        if (!canValidate(current) || state.saving) return;
        state.saving = true;
        const id: TrainSubscriptionId = { departure: current.departure.value!.id, arrival: current.arrival.value!.id, roundtrip: current.roundtrip };
        const configuration: TrainConfiguration = current.roundtrip ? { goTime: timeOfDay(current.goTime)!, returnTime: timeOfDay(current.returnTime)! } : {};
        try {
          await registry.get('SubscriptionHelper').subscribe(service, id, configuration);
        } catch (error) {
          getLogger('TrainStationsCtrl').warn('validate', 'not subscribed : {0}', [String(error)]);
        } finally {
          state.saving = false;
        }
      };
      return null;
    },
    getInfos() {
      return { headerTitle: label(service.title), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: 'configuration', chapters: ['ajout service', label(service.title)], customVars: { typePage: 'service' } });
    },
  };
}

registerController('TrainStationsCtrl', trainStationsCtrlFactory);
