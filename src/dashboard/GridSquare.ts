import { shallowReactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { calculatePosition, type GridPosition } from './Grid';
import type { AddserviceTile } from './AddserviceTile';
import type { ServiceTile } from './ServiceTile';
import type { Tile } from './Tile';

/** A square of the honeycomb: its index in the grid, its position, and what a tap on it does. */
export abstract class GridSquare {
  index: number;
  position: GridPosition;

  constructor(index: number) {
    this.index = index;
    this.position = calculatePosition(index);
    // Squares are drawn by the grid: top-level changes (template, index, drag) re-render them.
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
    registry.get('TileHelper').click(this as unknown as Tile | ServiceTile | AddserviceTile, event);
  }
}
