import { shallowReactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { calculatePosition, type GridPosition } from './Grid';
import type { ServiceDescriptor } from './ServiceDescriptor';

/** One visible service of the catalogue on the add-a-service screen. */
export class ServiceTile {
  readonly kind = 'service' as const;
  index: number;
  position: GridPosition;
  service: ServiceDescriptor;

  constructor(index: number, service: ServiceDescriptor) {
    this.index = index;
    this.service = service;
    this.position = calculatePosition(index);
    return shallowReactive(this);
  }

  refreshPosition(): void {
    this.position = calculatePosition(this.index);
  }

  setIndex(index: number): void {
    this.index = index;
    this.refreshPosition();
  }

  click(event?: Event): void {
    registry.get('TileHelper').click(this, event);
  }
}
