import type { FreshnessMark } from './freshness';
import { markRaw } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { label } from './externals';
import { GridSquare } from './GridSquare';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, Subscription, TileTemplate } from './ServiceDescriptor';

/** Why a tile shows older data: the phone is offline, or the back-end failed while online. */
export type TileFreshness = FreshnessMark;

export type DragState = 0 | 1 | 2;

/** The live square of one subscription. */
export class Tile extends GridSquare {
  readonly kind = 'tile' as const;
  subscription: Subscription;
  service: ServiceDescriptor;
  isAvailable = true;
  onInitialize = true;
  template: TileTemplate;
  detail: Record<string, unknown> | null = null;
  deleted = false;
  onDrag: DragState = 0;
  move = { x: 0, y: 0 };
  offset = { x: 0, y: 0 };
  newIndex: number | null = null;
  element: HTMLElement | null = null;
  /** When the answer shown was received; and why it is old, when it is. */
  receivedAt: string | null = null;
  freshness: TileFreshness | null = null;
  /** Unavailable because the service answered with nothing to show (an alert service without alert), not because it failed. */
  emptyReply = false;
  /** Refresh bookkeeping: answers older than the one applied are ignored. */
  requestSeq = 0;
  appliedSeq = 0;
  templateMinute = -1;

  constructor(index: number, subscription: Subscription) {
    super(index);
    this.subscription = subscription;
    this.service = registry.get('ServicesHelper').get(subscription?.service) as ServiceDescriptor;
    this.template = { title: label('DASHBOARD_TILE_ON_INITIALIZE'), subtitle: null };
  }

  setElement(element: HTMLElement | null): void {
    this.element = element ? markRaw(element) : null;
  }

  refresh(options?: RequestOptions, force = false): Promise<Record<string, unknown> | null> {
    return registry.get('TileHelper').refresh(this, options, force);
  }

  touchstart(point: { clientX: number; clientY: number } | null): void {
    registry.get('DashboardHelper').touchstart(point, this);
  }

  touchend(event?: Event): void {
    registry.get('DashboardHelper').touchend(event, this);
  }

  delete(event?: Event): void {
    registry.get('DashboardHelper').delete(this, event);
  }
}
