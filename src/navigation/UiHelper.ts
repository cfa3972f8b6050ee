import { AppContext, broadcast, onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { forgetViewportSnapshot, windowSize } from '@/core/viewport';
import { ZOOM_MIGRATED } from '@/storage/persistedKeys';

// The shell's geometry. The window-size part lives here; the dashboard adds the grid part as a
// resize step (`addResizeStep`), so every resize runs: window size, each step in order, then
// "afterUIHelperResize". The popin container waits for the window height.

declare module '@/core/AppContext' {
  interface AppContextState {
    /** Usable screen size in pixels (0 until the first resize). */
    windowWidth: number;
    windowHeight: number;
  }
}

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    UiHelper: UiHelper;
  }
}

/** One part of the resize, run after the window size is known; may wait for a preference. */
export type ResizeStep = (helper: UiHelper) => void | Promise<void>;

export interface ScreenPoints {
  width: number;
  height: number;
}

export class UiHelper {
  protected readonly logger = getLogger('UiHelper');
  private readonly steps: ResizeStep[] = [];
  private fixedScreen: ScreenPoints | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  constructor() {
    this.logger.info('initialization');
    AppContext.windowWidth ??= 0;
    AppContext.windowHeight ??= 0;
    window.addEventListener('resize', () => {
      forgetViewportSnapshot();
      void this.resize();
    });
    onEvent(ZOOM_MIGRATED, () => void this.resize());
    void this.resize();
  }

  /** On iOS the screen measured at start (in points) is the window, whatever the web view reports. */
  setScreenSize(screen: ScreenPoints | null | undefined): void {
    this.fixedScreen = screen ?? null;
    void this.resize();
  }

  /** Adds a part of the resize (the dashboard's grid); it runs now and after every resize. */
  addResizeStep(step: ResizeStep): void {
    this.steps.push(step);
    void this.resize();
  }

  /** Recomputes the geometry; resizes arriving while one runs are folded into one more run. */
  resize(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.runOnce();
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runOnce(): Promise<void> {
    this.setWindowSize();
    for (const step of this.steps) {
      try {
        await step(this);
      } catch (error) {
        this.logger.error('resize', String(error));
      }
    }
    broadcast('afterUIHelperResize');
  }

  setWindowSize(): void {
    const size = this.fixedScreen ?? windowSize();
    AppContext.windowWidth = size.width;
    AppContext.windowHeight = size.height;
  }
}

registry.register('UiHelper', () => new UiHelper());
