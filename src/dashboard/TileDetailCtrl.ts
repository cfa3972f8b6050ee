/*
 * Drives the detail popin opened from a tile. The factory first puts a small proxy on the screen
 * state, through which the service's body adds header actions and its own activation hook. Then
 * resolve stores the tile and fills the state, and getInfos and onPageActive read that tile, so
 * resolve has to run before either. The alerts are read from the tile at each call, so the popin
 * follows a refresh made while it is open.
 */
import type { ControllerFactory } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { registry } from '@/core/ComponentRegistry';
import type { Alert } from './Alert';
import { unreadedAlerts } from '@/core/utils/formatters';
import type { ControllerHooks, PageAction } from '@/navigation/types';
import type { TileDetailScreenState } from './screens';
import { label, shell, xiti } from './externals';
import type { Tile } from './Tile';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TileDetailCtrl: ControllerFactory;
  }
}

interface AroundmeGroup {
  themeId?: unknown;
  theme?: string;
  categoryId?: unknown;
  category?: string;
}

/** The detail popin of a tile: its square, texts, alerts and the service's own body. */
export function tileDetailCtrlFactory(state: TileDetailScreenState): ControllerHooks {
  state.pageId = 'tile-detail-page';
  // The service's detail body registers its onPageActive here, and may add its own header actions
  // (the header follows: the popin reads the page info reactively).
  const bodyActions: Record<string, PageAction> = {};
  state.proxy = {
    setAction(name: string, action: PageAction | null) {
      if (action) bodyActions[name] = action;
      else delete bodyActions[name];
      const info = state.initialPageInfo;
      // A new object is assigned rather than the old one changed, and the base actions are built
      // again. Before the page info exists, the action is only kept in bodyActions, and getInfos
      // merges it later.
      if (info) state.initialPageInfo = { ...info, actions: { ...baseActions(), ...bodyActions } };
    },
  } as { onPageActive?: (first: boolean) => void; setAction(name: string, action: PageAction | null): void };
  let tile: Tile;
  let marked = false;

  // Without an id, the place opened is the one the subscription itself points to.
  const openMoreInfo = (id?: unknown) =>
    shell().addPopinWithHeader?.({
      template: 'partials/common/item-detail',
      controller: 'UsefulplaceDetailCtrl',
      input: { id: id ?? tile.subscription.id, fromTile: true },
    });

  // Gives at most one action: a configurable service with its own form gets the filter, and the
  // transport map is offered only when that first test fails.
  function baseActions(): Record<string, PageAction> {
    const service = tile.service;
    const actions: Record<string, PageAction> = {};
    if (service.configurable && service.addServiceTemplate && service.addServiceCtrl) {
      actions.filter = {
        label: label('FILTER'),
        class: 'label',
        click: () =>
          void shell()
            .addPopinWithHeader?.({
              template: service.addServiceTemplate,
              controller: service.addServiceCtrl,
              input: { service, tile, class: 'dark' },
            })
            ?.catch(() => undefined),
      };
    } else if (service.name === 'transport') {
      actions['map-olm'] = {
        label: label('SERVICE_TRANSPORT_MAP'),
        icon: 'map-olm',
        click: () =>
          void shell()
            .addPopinWithHeader?.({ template: 'partials/services/transport/transport-map', controller: 'TransportMapCtrl' })
            ?.catch(() => undefined),
      };
    }
    return actions;
  }

  return {
    async resolve(input) {
      tile = input.tile as Tile;
      state.tile = tile;
      // Read again at each call, because a refresh replaces tile.detail and sets it to null when
      // the tile becomes unavailable; the list is then empty.
      state.alerts = () => (tile.detail?.alerts as Alert[] | undefined) ?? [];
      state.unreadAlerts = () => unreadedAlerts(state.alerts());
      const service = tile.service;
      state.moreInfo = service.isUsefulplace ? openMoreInfo : null;
      if (service.categoryId) {
        // A failed load or lookup gives null, so the popin still opens, only without the category
        // link.
        const group = await registry
          .load<{ getGroup(categoryId: unknown): Promise<AroundmeGroup | null> }>('UsefulplacesHttpService')
          .then((places) => places.getGroup(service.categoryId))
          .catch(() => null);
        // The detail is tested after the await, since a refresh may have cleared it meanwhile.
        if (group && tile.detail) {
          Object.assign(tile.detail, { themeId: group.themeId, theme: group.theme, categoryId: group.categoryId, category: group.category });
          state.aroundme = () =>
            shell().addPopinWithHeader?.({
              template: 'partials/common/item-list',
              controller: 'AroundmeCategoriesCtrl',
              input: {
                headerTitle: group.category,
                theme: { lb: group.theme, categories: [{ id: group.categoryId, lb: group.category, typeId: service.typeId ?? null }] },
                fromTile: true,
              },
            });
        }
      }
      state.showAlertsPopin = () =>
        shell().showAlerts?.(tile.template?.alertsHeaderTitle ?? tile.template?.detail?.title, false, state.alerts());
      // Set last, once the group lookup has ended either way.
      state.ready = true;
      return null;
    },
    getInfos() {
      return { headerTitle: tile.template?.detail?.title ?? label(tile.service.title), actions: { ...baseActions(), ...bodyActions } };
    },
    onPageActive(first) {
      const title = label(tile.service.title);
      const name = tile.detail?.name;
      xiti()?.page({
        name: 'tuile',
        chapters: ['consultation service', title],
        customVars: { typePage: 'service', category: title, item: typeof name === 'string' ? name : undefined },
      });
      // The body's hook runs before the alerts are marked as read.
      state.proxy.onPageActive?.(first);
      // Both tests matter: later activations are skipped, and so is a second call that passes
      // first as true.
      if (first && !marked && tile.service.isAlertService) {
        marked = true;
        registry.get('AlertHelper').markAlertsAsReaded(state.alerts());
      }
    },
  };
}

registerController('TileDetailCtrl', tileDetailCtrlFactory);
