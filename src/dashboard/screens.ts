import type { ScreenState } from '@/navigation/types';
import type { Alert } from './Alert';
import type { DashboardModel } from './DashboardHelper';
import type { ServiceTile } from './ServiceTile';
import type { Tile } from './Tile';

// What the dashboard's screens keep on their state: the controller writes these fields, the
// template reads them, both through the same type.

/** The home screen. */
export interface HomeScreen {
  dashboard: DashboardModel | null;
  unreadAlertCount: number;
  hasUnreadAlerts: boolean;
  /** The home screen shows again (a popin above it closed, or the route came back). */
  onPageActive?: (arg?: unknown) => void;
}

/** A tile's detail popin. */
export interface TileDetailScreen {
  tile?: Tile;
  /** The tile's alerts as they are now (the tile refreshes under the open popin). */
  alerts: () => Alert[];
  unreadAlerts: () => Alert[];
  /** Opens the place's own page, for a tile of a useful place. */
  moreInfo: ((id?: unknown) => unknown) | null;
  /** Opens the places of the tile's category around the user, once its group is known. */
  aroundme?: () => unknown;
  showAlertsPopin: () => unknown;
  /** The service's detail body registers its onPageActive here. */
  proxy: { onPageActive?: (first: boolean) => void };
  ready?: boolean;
}

/** The add-service popin: the catalogue's squares. */
export interface AddserviceScreen {
  serviceTiles: ServiceTile[];
  contentHeight: number;
}

export type HomeScreenState = ScreenState<HomeScreen>;
export type TileDetailScreenState = ScreenState<TileDetailScreen>;
export type AddserviceScreenState = ScreenState<AddserviceScreen>;
