/*
 * Shows one campaign's contributions as map pins and as a list in matching order, and lets the
 * resident like or open each of them. Control runs from `resolve`, which fetches the detail, to
 * the first `onPageActive`, which draws the map and fills `state.contributions`. The `campaign`
 * variable is set in `resolve` and read by the titles and statistics, so `resolve` has to come
 * first. `like` and `refreshLikes` both write `isLiked` and `likePending` on the shared
 * contribution records, the first after a tap and the second when the outbox notifies a change.
 */
import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { label, messages, shell, xiti } from '@/dashboard/externals';
import type { MapModel } from '@/location/MapModel';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { cartopartieOutbox, isLikePending, pendingLikes, submitLike } from './cartopartieSubmit';
import type { Contribution, MappingCampaign, MappingCampaignDetail } from './MappingCampaign';

// A campaign's map: all its contributions as pins, in view together, their cards in a carousel
// nearest the map's centre first; a heart likes a contribution, a card opens it, "Participer" opens the form.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    CartopartieMapCtrl: ControllerFactory;
  }
}

/** A contribution as the map shows it: a pin needs a name. */
export type MapContribution = Contribution & { name: string };

type Point = { latitude: number; longitude: number } | { lat: number; lng: number };

/** The contributions sorted by distance to a point; those without a position stay last. */
export function sortByDistance<T extends Contribution>(contributions: readonly T[], distanceOf: (item: T) => number | null): T[] {
  // The distance is computed once per item, before sorting, and the index settles ties. Distances
  // of [null, 50, 20, 50] come out as 20, the first 50, the second 50, then null. Two null
  // distances give Infinity - Infinity, which is NaN and falsy, so the index decides there too.
  const keyed = contributions.map((item, index) => ({ item, index, d: distanceOf(item) }));
  return keyed
    .sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity) || a.index - b.index)
    .map((entry) => entry.item);
}

export interface CartopartieMapScreen {
  detail: MappingCampaignDetail | null;
  contributions: MapContribution[];
  map?: MapModel;
  slicker: { id: string; index: number; first: boolean; last: boolean };
}

export function cartopartieMapCtrlFactory(state: ScreenState<CartopartieMapScreen>): ControllerHooks {
  state.pageId = 'cartopartie-map';
  let campaign: MappingCampaign;
  // The helper is looked up at each call, so creating the controller does not need it to be
  // registered yet.
  const geo = () => registry.get('GeolocationHelper');
  const chapters = () => ['consultation service', label('SERVICE_CARTOPARTIE_TITLE'), campaign.label];

  /** Likes being tapped now: a second tap on the same heart sends nothing. */
  const tapping = new Set<string>();

  /** The hearts as they stand: liked on this device, or a like waiting in the outbox. */
  async function refreshLikes(): Promise<void> {
    const detail = state.detail;
    if (!detail || state.$destroyed) return;
    const likes = await registry.load('CartopartieHelper');
    const pending = await pendingLikes(detail.functionnalCode);
    for (const contribution of state.contributions) {
      contribution.isLiked = likes.isContributionLiked(contribution.id, detail.functionnalCode);
      // A like recorded on the device takes precedence, so a heart is never both liked and
      // pending. The id is turned into a string because contribution ids may be numbers or
      // strings.
      contribution.likePending = !contribution.isLiked && pending.has(String(contribution.id));
    }
  }

  /** Sends the like through the outbox and marks the heart with the outcome. */
  async function like(contribution: Contribution): Promise<void> {
    const detail = state.detail;
    const key = String(contribution.id);
    // `isLiked` and `likePending` change only after the awaits below, so `tapping` covers the time
    // between the tap and its outcome.
    if (!detail || contribution.isLiked || contribution.likePending || tapping.has(key)) return;
    tapping.add(key);
    xiti()?.click({ name: 'j aime', chapters: chapters(), type: 'action' });
    try {
      const code = detail.functionnalCode;
      const likes = await registry.load('CartopartieHelper');
      const summary = `${detail.label} · ${contribution.description || contribution.address}`;
      // The helper passes the contribution id first, while `submitLike` takes the campaign code
      // first. Inside this callback `campaign` is that code and hides the outer variable of the
      // same name.
      const liked = await likes.likeContribution(contribution.id, code, (id, campaign) => submitLike(campaign, id, summary));
      contribution.isLiked = liked;
      // A false `liked` has two meanings: the like is waiting in the outbox, or it failed. Asking
      // the outbox tells them apart and chooses between the warning and the error below.
      contribution.likePending = !liked && (await isLikePending(code, contribution.id));
      // The flags are written even when the page has closed meanwhile; only the messages are
      // dropped.
      if (state.$destroyed) return;
      if (contribution.likePending) messages().sendWarningMessage(label('OUTBOX_KEPT'));
      else if (!liked) messages().sendErrorMessage(label('SERVICE_CARTOPARTIE_LIKE_ERROR'));
    } finally {
      // Released on failure as well, otherwise this heart would ignore taps until the page is
      // opened again.
      tapping.delete(key);
    }
  }

  return {
    like,
    async resolve(input) {
      campaign = input.cartopartie as MappingCampaign;
      const service = await registry.load('CartopartieHttpService');
      state.detail = await service.getCartopartieDetail(campaign);
      // The list stays empty until `onPageActive` has a map and can order the contributions around
      // its centre.
      state.contributions = [];
      state.slicker = { id: 'slicker' + Date.now(), index: 0, first: true, last: false };
      return state.detail;
    },
    getInfos() {
      return {
        headerTitle: campaign.label,
        actions: {
          participate: {
            label: label('SERVICE_CARTOPARTIE_PARTICIPATE'),
            class: 'label',
            // The form gets a shallow copy of the detail, and a rejected popin is ignored because
            // nothing here waits for its result.
            click: () => {
              xiti()?.click({ name: 'participer', chapters: chapters(), type: 'navigation' });
              void shell()
                .addPopinWithHeader?.({
                  template: 'partials/services/cartopartie/cartopartie-participate',
                  controller: 'CartopartieParticipateCtrl',
                  input: { cartopartie: { ...state.detail } },
                })
                ?.catch(() => undefined);
            },
          },
        },
      };
    },
    async onPageActive(first: boolean) {
      if (first) xiti()?.page({ name: 'carte', chapters: chapters(), customVars: { typePage: 'service', category: label('SERVICE_CARTOPARTIE_TITLE') } });
      // Pins and the outbox subscription are set up on the first activation only; coming back to
      // the page does not repeat them.
      if (!first || !state.detail) return;
      const maps = await registry.load('MapHelper');
      const map = await maps.init(state as never, 'map');
      if (state.$destroyed) return;
      const position = geo().isLocationAvailable() ? geo().getPosition() : null;
      // Taken before `refreshMap` is asked to fit all the pins, so the order follows the view as
      // it stands after `init`.
      const centre = maps.viewCenter(map) ?? map.center;
      const placed = state.detail.contributions.map((contribution) => {
        // This distance is measured from the resident's position and is null without one. The sort
        // below uses another distance, from the map's centre.
        contribution.distance = position ? geo().calculateDistance(contribution, position) : null;
        // Each record is reactive so that later changes to its like flags reach the display. The
        // address serves as the name when the description is empty.
        return reactive({ ...contribution, name: contribution.description || contribution.address }) as MapContribution;
      });
      const sorted = sortByDistance(placed, (item) => geo().calculateDistance(item, centre as Point));
      maps.refreshMap(map, sorted, { fitAll: true });
      state.contributions = sorted;
      // A like sent later by the outbox fills its heart here too.
      const outbox = await cartopartieOutbox();
      state.$onDestroy(outbox.subscribe(() => void refreshLikes()));
    },
    // The opened page receives the same record and a `like` callback bound to it, so a like given
    // there passes the same checks and updates this map's heart.
    open(contribution: MapContribution): void {
      xiti()?.click({ name: 'contribution', chapters: chapters(), type: 'navigation' });
      void shell()
        .addPopinWithHeader?.({
          template: 'partials/services/cartopartie/cartopartie-contribution',
          controller: 'CartopartieContributionCtrl',
          input: { contribution, cartopartie: state.detail, like: () => like(contribution) },
        })
        ?.catch(() => undefined);
    },
  };
}

registerController('CartopartieMapCtrl', cartopartieMapCtrlFactory);
