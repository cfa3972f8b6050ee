/*
 * Lets the user pick a place and hands it to the callback given by the opener. `resolve` restores
 * the kept text and suggestions, then starts watching the text; a change goes to `onText`, which
 * restarts the timer leading to `search`, and an accepted answer updates both the state and the
 * preferences. The location row is computed apart, again at each location change, and offers
 * either the user's position or the action that could make it available. Choices end in `choose`.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, readPreference, shell, writePreference } from '@/dashboard/externals';
import type { SuggestedPlace } from '@/location/GeoPosition';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { locationAction } from './ItemListCtrl';
import { locationSituation, type LocationSituation } from './itemList';

// The address search popin: the user's own position first, then the addresses found for the
// text typed, searched 250 ms after the last key. The last search comes back at the next opening.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SearchPlaceCtrl: ControllerFactory;
  }
}

/**
 * Holds the typed text, although its value speaks of suggestions; those are kept under the next
 * key. Changing either value would lose the search already kept on a device.
 */
export const SEARCH_TEXT_KEY = 'searchPlaceSuggestions';
export const SUGGESTIONS_KEY = 'placeSuggestions';
export const SEARCH_DELAY_MS = 250;

/**
 * `position` is latitude then longitude, the order in which `ItemListCtrl` unpacks it; that opener
 * ignores a choice without a position.
 */
export type PlaceChoice = Partial<SuggestedPlace> & { label: string; position?: [number, number] };
export type SelectPlace = (place: PlaceChoice, isSuggestion: boolean) => void;

const LOCATION_ROWS: Record<LocationSituation, string> = {
  off: 'PAGE_SEARCH_PLACE_NO_LOCATION_MESSAGE',
  notRequested: 'PAGE_SEARCH_PLACE_NOT_REQUESTED_LOCATION_MESSAGE',
  denied: 'PAGE_SEARCH_PLACE_DENIED_LOCATION_MESSAGE',
  available: 'MY_POSITION',
};

export function searchPlaceCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'search-place-page';
  state.text = '';
  state.suggestions = [] as PlaceChoice[];
  state.searchMessage = '';
  let selectPlace: SelectPlace = () => undefined;
  let cancelPending: (() => void) | null = null;
  const geo = () => registry.get('GeolocationHelper');

  // Goes back first and calls the opener afterwards, so the callback acts once the popin's return
  // has settled. `Promise.resolve` also covers a shell without `back`. The user's own position
  // passes `false` for `isSuggestion`, and `ItemListCtrl` then draws no searched-place circle.
  function choose(place: PlaceChoice, isSuggestion: boolean): void {
    void Promise.resolve(shell().back?.()).then(() => selectPlace(place, isSuggestion));
  }

  // Passes itself to `locationAction`, so the row is computed again once an authorization request
  // ends, whether granted or refused.
  function computeLocationRow(): void {
    const situation = locationSituation(geo());
    const myPosition = () =>
      void geo()
        .getGeolocationPlace()
        .then((place) => choose(place, false))
        .catch(() => undefined);
    state.locationRow = {
      text: label(LOCATION_ROWS[situation]),
      located: situation === 'available',
      action: situation === 'available' ? myPosition : locationAction(situation, computeLocationRow),
    };
  }

  async function search(text: string): Promise<void> {
    try {
      const found = await geo().getSuggestedPlaces(text, { displayErrors: false });
      // An answer for an older text is dropped: the field has moved on.
      if (state.text !== text || state.$destroyed) return;
      state.suggestions = found;
      state.searchMessage = '';
      // A failed write is swallowed here; otherwise it would reach the catch below and show an
      // error under suggestions that were found.
      await Promise.all([writePreference(SEARCH_TEXT_KEY, text), writePreference(SUGGESTIONS_KEY, found)]).catch(() => undefined);
    } catch (error) {
      // A failure for an older text is dropped just like an answer, so it can't put its message
      // under the new text.
      if (state.text !== text) return;
      // Offline, the last suggestions stay, with the reason under them.
      state.searchMessage = (error as { status?: number })?.status === -1 ? label('NETWORK_UNAVAILABLE') : label('ERROR_DEFAULT');
    }
  }

  function onText(text: string): void {
    // Cancelling comes before the empty test: a field cleared within the 250 ms must not let the
    // earlier text be searched.
    cancelPending?.();
    cancelPending = null;
    if (!text) {
      // A cleared field clears what was kept with it: no stale suggestion under an empty field.
      state.suggestions = [];
      state.searchMessage = '';
      void Promise.all([writePreference(SEARCH_TEXT_KEY, ''), writePreference(SUGGESTIONS_KEY, [])]).catch(() => undefined);
      return;
    }
    cancelPending = state.$timeout(() => void search(text), SEARCH_DELAY_MS);
  }

  return {
    async resolve(input) {
      // Without a callback in the input, the initial one that does nothing stays, and `choose`
      // simply goes back.
      selectPlace = (input.selectPlace as SelectPlace | undefined) ?? selectPlace;
      const [text, suggestions] = await Promise.all([readPreference<string>(SEARCH_TEXT_KEY, ''), readPreference<PlaceChoice[]>(SUGGESTIONS_KEY, [])]);
      state.text = typeof text === 'string' ? text : '';
      // Kept suggestions are shown only along with their text; an empty text gives an empty list
      // whatever was stored.
      state.suggestions = state.text && Array.isArray(suggestions) ? suggestions : [];
      computeLocationRow();
      state.$on('locationStateChange', computeLocationRow);
      // Watching starts after the restored text is set, so that restoring it doesn't count as
      // typing and start a search.
      state.$watch(() => state.text as string, onText);
      return null;
    },
    getInfos: () => ({ headerTitle: 'Position', actions: {} }),
    choose,
  };
}

registerController('SearchPlaceCtrl', searchPlaceCtrlFactory);
