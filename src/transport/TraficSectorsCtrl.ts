/*
 * Runs the screen where traffic sectors are ticked, both to add the service and to reconfigure an
 * existing tile. `resolve` must run first: it sets the service and tile that the other hooks read,
 * then fills the state the screen shows. Applying goes through `change` when there is a tile and
 * through a new subscription otherwise.
 */
import type { ControllerFactory } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import { label, loader, shell, updatePushTags, xiti } from '@/dashboard/externals';
import { getLogger } from '@/core/Logger';
import { updateSubscription } from '@/dashboard/SubscriptionsStore';
import type { Tile } from '@/dashboard/Tile';
import type { ControllerHooks, ScreenState } from '@/navigation/types';
import { sectorIds, type TraficSector } from './TraficHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TraficSectorsCtrl: ControllerFactory;
  }
}

/** What the sectors screen keeps on its state. */
export interface TraficSectorsScreen {
  /**
   * Ids are turned into text here so that they match the keys of `checked`.
   */
  sectors: Array<{ id: string; name: string }>;
  /** Ticked sectors by id. */
  checked: Record<string, boolean>;
  canApply: () => boolean;
  applying: boolean;
  apply: () => Promise<void>;
}

export type TraficSectorsScreenState = ScreenState<TraficSectorsScreen>;

/** The traffic service's add and configuration screen: tick sectors, then "Appliquer". */
export function traficSectorsCtrlFactory(state: TraficSectorsScreenState): ControllerHooks {
  state.pageId = 'trafic-sectors-page';
  let service: ServiceDescriptor;
  let tile: Tile | null = null;
  // Unticked ids may remain as keys with false, hence the filter. Keys that look like whole
  // numbers come first in ascending order, whatever the order of ticking: "b", "10", "2" gives
  // "2", "10", "b".
  const ticked = (): string[] => Object.keys(state.checked).filter((id) => state.checked[id]);
  const title = () => label(service.title);

  return {
    async resolve(input) {
      service = input.service as ServiceDescriptor;
      tile = (input.tile as Tile | undefined) ?? null;
      const checked: Record<string, boolean> = {};
      // Without a tile there are no ids, so the add screen opens with nothing ticked.
      for (const id of sectorIds(tile?.subscription)) checked[id] = true;
      state.checked = checked;
      // If this request fails, `resolve` rejects before `canApply` and `apply` are set.
      const sectors = await registry.get('TraficHttpService').getTrafics(null, undefined);
      state.sectors = sectors.map((sector: TraficSector) => ({ id: String(sector.id), name: sector.name }));
      state.canApply = () => ticked().length > 0;
      state.applying = false;
      state.apply = async () => {
        const ids = ticked();
        // `applying` stops a second tap from saving twice while the first is still waiting.
        if (ids.length === 0 || state.applying) return;
        state.applying = true;
        try {
          if (tile) await change(tile, ids);
          else await registry.get('SubscriptionHelper').subscribe(service, {}, ids);
        } catch (error) {
          // The store has told the user; the screen stays so the choice can be applied again.
          getLogger('TraficSectorsCtrl').warn('apply', 'sectors not saved : {0}', [String(error)]);
        } finally {
          // Runs after success and failure alike, so a failed save can be tried again.
          state.applying = false;
        }
      };
      return null;
    },
    getInfos() {
      return { headerTitle: title(), actions: {} };
    },
    onPageActive() {
      xiti()?.page({
        name: 'configuration',
        chapters: [tile ? 'consultation service' : 'ajout service', title()],
        customVars: { typePage: 'service', category: title() },
      });
    },
  };

  async function change(current: Tile, ids: string[]): Promise<void> {
    // The stored subscription is changed first: if that rejects, the tile keeps its former sectors
    // and nothing below runs.
    await updateSubscription(current.subscription, (stored) => {
      stored.configuration = ids;
    });
    // Has to come before the refresh, which would otherwise work from the tile's old choice.
    current.subscription.configuration = ids;
    updatePushTags();
    xiti()?.page({
      name: 'configuration confirmation',
      chapters: ['consultation service', title()],
      customVars: { typePage: 'service', category: title() },
    });
    loader()?.start();
    await current.refresh({}, true);
    // The loader is stopped and waited for before leaving the screen.
    await loader()?.stop();
    await shell().back?.();
  }
}

registerController('TraficSectorsCtrl', traficSectorsCtrlFactory);
