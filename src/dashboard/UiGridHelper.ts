import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { textScale, windowSize } from '@/core/viewport';
import { readPreference, writePreference } from './externals';
import { applyGrid, calculateIndex, calculatePosition, type GridPosition } from './Grid';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UiGridHelper: UiGridHelper;
  }
}

/** From this text scale on, the squares are the zoom's large ones. */
const LARGE_TEXT = 1.3;


interface ResizingHelper {
  addResizeStep(step: () => Promise<void>): void;
  resize(): Promise<void>;
}

// The grid part of UiHelper's resize: read "zoom", then squares per line and square size from the
// window size UiHelper has just set.
export class UiGridHelper {
  private readonly logger = getLogger('UiGridHelper');

  private textScale = textScale();

  constructor() {
    this.logger.info('initialization');
    const ui = registry.get<ResizingHelper>('UiHelper');
    if (ui) ui.addResizeStep(() => this.resizeGrid());
    else void this.resizeGrid();
    this.watchTextSize(() => (ui ? void ui.resize() : void this.resizeGrid()));
  }

  async resizeGrid(): Promise<void> {
    const zoom = (await readPreference<boolean>('zoom', false)) === true;
    const width = AppContext.windowWidth || windowSize().width;
    const height = AppContext.windowHeight || windowSize().height;
    applyGrid(width, height, zoom, this.textScale >= LARGE_TEXT);
  }

  /** A change of the phone's text size changes the root font size, not the window: watch a 1rem box. */
  private watchTextSize(onChange: () => void): void {
    if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined' || !document.body) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(probe);
    // The probe is 1rem wide: its laid-out width is the root text size, read without a layout of our own.
    new ResizeObserver(([entry]) => {
      const scale = entry.contentRect.width > 0 ? entry.contentRect.width / 16 : this.textScale;
      const crossed = (scale >= LARGE_TEXT) !== (this.textScale >= LARGE_TEXT);
      this.textScale = scale;
      if (crossed) onChange();
    }).observe(probe);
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
    const ui = registry.get<ResizingHelper>('UiHelper');
    if (ui) await ui.resize();
    else await this.resizeGrid();
  }
}

registry.register('UiGridHelper', () => new UiGridHelper());
