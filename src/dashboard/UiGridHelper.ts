import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { readPreference, writePreference } from './externals';
import { applyGrid, calculateIndex, calculatePosition, type GridPosition } from './Grid';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UiGridHelper: UiGridHelper;
  }
}

interface ResizingHelper {
  addResizeStep(step: () => Promise<void>): void;
  resize(): Promise<void>;
}

// The grid part of UiHelper's resize: read "zoom", then squares per line and square size from the
// window size UiHelper has just set.
export class UiGridHelper {
  private readonly logger = getLogger('UiGridHelper');

  constructor() {
    this.logger.info('initialization');
    const ui = registry.optional<ResizingHelper>('UiHelper');
    if (ui) ui.addResizeStep(() => this.resizeGrid());
    else void this.resizeGrid();
  }

  async resizeGrid(): Promise<void> {
    const zoom = (await readPreference<boolean>('zoom', false)) === true;
    const width = AppContext.windowWidth || window.innerWidth;
    const height = AppContext.windowHeight || window.innerHeight;
    applyGrid(width, height, zoom);
  }

  calculatePosition(index: number): GridPosition {
    return calculatePosition(index);
  }

  calculateIndex(x: number, y: number): number {
    return calculateIndex(x, y);
  }

  /** Flips large tiles, then resizes. */
  async zoom(): Promise<void> {
    const zoom = (await readPreference<boolean>('zoom', false)) === true;
    await writePreference('zoom', !zoom);
    const ui = registry.optional<ResizingHelper>('UiHelper');
    if (ui) await ui.resize();
    else await this.resizeGrid();
  }
}

registry.register('UiGridHelper', () => new UiGridHelper());
