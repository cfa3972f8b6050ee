import { shallowReactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { calculatePosition, type GridPosition } from './Grid';

/** The last square of the dashboard: opens the add-a-service screen. */
export class AddserviceTile {
  readonly kind = 'addservice' as const;
  index: number;
  position: GridPosition;

  constructor(index: number) {
    this.index = index;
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
