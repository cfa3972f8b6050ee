/*
 * Runs the pollen choice: resolve ticks the pollens now followed, and apply saves the ticks,
 * updates the push tags and refreshes the tile. The shared object comes from the detail screen, so
 * replacing its followedPollens changes the pollens tab too. resolve must run first, since apply
 * reads the variables it sets.
 */
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label, loader, messages, shell, updatePushTags, writePreference } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { PollenChoice } from './AirqualityCtrl';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AirqualityPollensCtrl: ControllerFactory;
  }
}

/** The pollen choice: tick the pollens to follow, then "Appliquer". */
export function airqualityPollensCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'airquality-pollens-page';
  const logger = getLogger('AirqualityPollensCtrl');
  let shared: PollenChoice;
  let tile: Tile | null;
  return {
    async resolve(input) {
      shared = input.shared as PollenChoice;
      tile = (input.tile as Tile | undefined) ?? null;
      state.class = 'dark';
      state.pollens = shared.pollens;
      // The ticks live in a record of their own, so leaving without applying does not alter
      // followedPollens.
      const checked: Record<string, boolean> = {};
      for (const pollen of shared.followedPollens) checked[pollen.id] = true;
      state.checked = checked;
      state.applying = false;
      state.apply = () => apply();
      return null;
    },
    getInfos() {
      return { headerTitle: label('SERVICE_AIRQUALITY_POLLENS'), actions: {} };
    },
  };

  /** Saved first; a failing tag update or refresh still ends the loader and goes back. */
  async function apply(): Promise<void> {
    // A second tap during the save does nothing; the flag is set before the first await, so two
    // runs cannot overlap.
    if (state.applying) return;
    state.applying = true;
    const checked = state.checked as Record<string, boolean>;
    const record: Record<string, boolean> = {};
    // Each listed pollen gets an explicit true or false; one that was never ticked is undefined in
    // checked and is saved as false.
    for (const pollen of shared.pollens) record[pollen.id] = checked[pollen.id] === true;
    try {
      await writePreference('pollens', record);
    } catch (error) {
      logger.warn('apply', 'pollens not saved : {0}', [String(error)]);
      messages()?.sendErrorMessage(label('AIRQUALITY_POLLENS_UNSAVED'));
      state.applying = false;
      return;
    }
    // The air service keeps its reading of the followed pollens a minute: this choice is read anew.
    if (registry.isLoaded('AirqualityHttpService')) registry.get('AirqualityHttpService').forgetFollowedPollens();
    // Assigned after the save succeeded, so a failed save leaves the tab as it was.
    shared.followedPollens = shared.pollens.filter((pollen) => record[pollen.id]);
    updatePushTags();
    loader()?.start();
    try {
      await tile?.refresh({}, true);
    } catch (error) {
      logger.warn('apply', 'tile not refreshed : {0}', [String(error)]);
    } finally {
      await loader()?.stop();
      state.applying = false;
      await shell().back?.();
    }
  }
}

registerController('AirqualityPollensCtrl', airqualityPollensCtrlFactory);
