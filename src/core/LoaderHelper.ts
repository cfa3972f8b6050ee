import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { SERVICES_COLOR } from './config';
import { getLogger, type LoggerInstance } from './Logger';

// The full-screen loader: shown only when a wait lasts more than SHOW_DELAY, then kept at least
// MIN_DISPLAY so that it never flashes. Not counted: one stop() ends it whatever the starts.

declare module './AppContext' {
  interface AppContextState {
    /** The loader area has the class "visible". */
    loaderVisible: boolean;
    /** `--stroke-color` of the loader's coloured outline. */
    loaderStrokeColor: string;
  }
}

declare module './ComponentRegistry' {
  interface ComponentMap {
    LoaderHelper: LoaderHelper;
  }
}

export const LOADER_SHOW_DELAY_MS = 500;
export const LOADER_MIN_DISPLAY_MS = 1000;
export const LOADER_FADE_MS = 500;
// The fade-out's transition end may never come (layer not drawn): stop() must resolve anyway.
const FADE_FALLBACK_MS = LOADER_FADE_MS + 100;

const COLORS = Object.values(SERVICES_COLOR);

type Timer = ReturnType<typeof setTimeout>;

export class LoaderHelper {
  private readonly logger: LoggerInstance;
  showTimer: Timer | null = null;
  hideTimer: Timer | null = null;
  showLoaderTime: number | null = null;
  /** Set while the loader waits for the end of its fade-out. */
  private fadeFallback: Timer | null = null;
  private finishFade: (() => void) | null = null;
  /** A start() arrived while the loader was being hidden: ask again once it has gone. */
  private restartRequested = false;
  private colorIndex = 0;
  private cycling = false;

  constructor() {
    this.logger = getLogger('LoaderHelper');
    AppContext.loaderVisible = false;
    AppContext.loaderStrokeColor = COLORS[0];
    this.logger.info('initialization');
  }

  start(): void {
    if (this.showLoaderTime !== null) {
      if (this.hideTimer !== null) this.restartRequested = true;
      return;
    }
    // A pending show is kept: re-arming it on every start would postpone the loader for ever.
    if (this.showTimer === null) this.armShowTimer();
  }

  /** Resolves with true once a visible loader has gone; at once with no value otherwise. */
  stop(): Promise<true | undefined> {
    this.restartRequested = false;
    if (this.showLoaderTime === null || this.hideTimer !== null) {
      this.cancelShowTimer();
      return Promise.resolve(undefined);
    }
    const wait = Math.max(LOADER_MIN_DISPLAY_MS - (Date.now() - this.showLoaderTime), 0);
    return new Promise((resolve) => {
      this.hideTimer = setTimeout(() => {
        AppContext.loaderVisible = false;
        this.finishFade = () => {
          if (this.fadeFallback !== null) clearTimeout(this.fadeFallback);
          this.fadeFallback = null;
          this.finishFade = null;
          this.hideTimer = null;
          this.showLoaderTime = null;
          resolve(true);
          if (this.restartRequested) {
            this.restartRequested = false;
            this.armShowTimer();
          }
        };
        this.fadeFallback = setTimeout(() => this.finishFade?.(), FADE_FALLBACK_MS);
      }, wait);
    });
  }

  /** The loader area calls this on the end of its own opacity transition. */
  transitionEnded(): void {
    this.finishFade?.();
  }

  /** Start block: the outline takes the first service colour, then the next one on every iteration. */
  startColorCycle(): void {
    this.cycling = true;
    this.colorIndex = 0;
    AppContext.loaderStrokeColor = COLORS[0];
  }

  /** The loader area calls this on each iteration of its outline animation. */
  animationIteration(): void {
    if (!this.cycling) return;
    this.colorIndex = (this.colorIndex + 1) % COLORS.length;
    AppContext.loaderStrokeColor = COLORS[this.colorIndex];
  }

  private armShowTimer(): void {
    this.cancelShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.showLoaderTime = Date.now();
      AppContext.loaderVisible = true;
    }, LOADER_SHOW_DELAY_MS);
  }

  private cancelShowTimer(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }
}

registry.register('LoaderHelper', () => new LoaderHelper());
