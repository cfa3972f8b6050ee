import { reactive } from 'vue';
import { SETTINGS } from '@/core/settings';
import { dateUtils } from '@/core/utils/dateUtils';
import { label, readPreference, shell } from '@/dashboard/externals';
import type { Tile } from '@/dashboard/Tile';
import type { PageAction, ScreenState } from '@/navigation/types';
import type { AirMetric } from './airqualityFormatters';
import { followedIds, type AirqualityDetail, type Pollen } from './AirqualityHttpService';

// The air-quality detail: the pollution tab (index, gauge, days) and the pollens tab, and what it
// shares with the pollen choice.

/** Shared between the pollens tab and the pollen choice: the choice changes the tab at once. */
export interface PollenChoice {
  pollens: Pollen[];
  followedPollens: Pollen[];
}

export type AirTab = 'pollution' | 'pollens';

/** The days carousel's state, which the carousel fills with its operations. */
export interface DaysCarousel {
  id: string;
  index: number;
  first: boolean;
  last: boolean;
  prev?(): void;
  next?(): void;
}

interface BodyProxy {
  setAction?(name: string, action: PageAction | null): void;
}

/** Pollen states that have a dot of their own. */
const POLLEN_STATES = new Set([0, 1, 2, 3]);
export const pollenStateClass = (state: unknown): string =>
  POLLEN_STATES.has(Number(state)) ? 'state' + Number(state) : 'state-unknown';

export function airqualityCtrl(state: ScreenState, tile: Tile) {
  const detail = JSON.parse(JSON.stringify(tile.detail ?? {})) as Partial<AirqualityDetail>;
  const metrics = (detail.pollution?.metrics ?? []).map((metric, index) => ({ ...metric, id: index })) as Array<
    AirMetric & { id: number }
  >;
  const todayIndex = Math.max(
    0,
    metrics.findIndex((metric) => dateUtils.isToday(dateUtils.date(metric.date) ?? new Date(NaN))),
  );
  const model = reactive({
    tab: 'pollution' as AirTab,
    metrics,
    slicker: {
      id: 'slicker-air-' + Date.now(),
      index: todayIndex,
      first: todayIndex === 0,
      last: todayIndex === metrics.length - 1,
    } as DaysCarousel,
    shared: { pollens: detail.pollens ?? [], followedPollens: [] } as PollenChoice,
  });

  void readPreference<Record<string, unknown> | null>('pollens', null).then((stored) => {
    const ids = followedIds(stored);
    model.shared.followedPollens = model.shared.pollens.filter((pollen) => ids.includes(pollen.id));
  });

  const openChoice = () =>
    void shell()
      .addPopinWithHeader?.({
        template: 'partials/services/airquality/airquality-pollens',
        controller: 'AirqualityPollensCtrl',
        input: { shared: model.shared, tile },
      })
      ?.catch(() => undefined);

  const proxy = state.proxy as BodyProxy | undefined;
  function selectTab(tab: AirTab): void {
    model.tab = tab;
    // "Filtrer" heads the popin while the pollens show.
    proxy?.setAction?.(
      'filter',
      tab === 'pollens' ? { label: label('FILTER'), class: 'label', click: openChoice } : null,
    );
  }

  return {
    model,
    selectTab,
    openChoice,
    shownMetric: () => model.metrics[model.slicker.index] ?? null,
    openAgency: () => shell().openUrl?.(SETTINGS.airqualityAgencyUrl),
    openPollenSite: () => shell().openUrl?.(SETTINGS.pollenAlertUrl),
    leave: () => proxy?.setAction?.('filter', null),
  };
}
