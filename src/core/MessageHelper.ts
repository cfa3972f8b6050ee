import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { CONFIG } from './config';
import { getLogger, type LoggerInstance } from './Logger';

// Short user messages in the bar at the bottom of the screen: one at a time, no queue; a new
// message replaces the one shown and gets its full display time.

export type MessageType = 'warning' | 'error' | 'success';
export type MessageIcon = 'icon-warning' | 'icon-check';

/** `message` of AppContext, read by the message bar. */
export interface MessageRecord {
  text: string;
  /** "" only before the first message. */
  type: MessageType | '';
  icon: MessageIcon | '';
  /** Hides this message at once (a tap on the bar). */
  close: () => void;
  visible: boolean;
  /** Debug texts may break anywhere, even inside a word. */
  debug: boolean;
}

/** What the bar reads before the first message. */
export function noMessage(): MessageRecord {
  return { text: '', type: '', icon: '', close: () => {}, visible: false, debug: false };
}

declare module './AppContext' {
  interface AppContextState {
    message: MessageRecord;
  }
}

declare module './ComponentRegistry' {
  interface ComponentMap {
    MessageHelper: MessageHelper;
  }
}

/** Duration of the bar's slide and fade. */
export const MESSAGE_BAR_TRANSITION_MS = 500;
// The bar's transition end may never come (bar not drawn, tab hidden): never wait longer than this.
const APPEARANCE_FALLBACK_MS = MESSAGE_BAR_TRANSITION_MS + 100;

export class MessageHelper {
  private readonly logger: LoggerInstance;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private appearanceFallback: ReturnType<typeof setTimeout> | null = null;
  /** Set while the current message waits for the bar to finish appearing. */
  private awaitingAppearance = false;
  /** Identifies the current message, so that a stale close or timer never touches the next one. */
  private generation = 0;

  constructor() {
    this.logger = getLogger('MessageHelper');
    AppContext.message = noMessage();
    this.logger.info('initialization');
  }

  sendWarningMessage(text: string): void {
    this.show(text, 'warning', 'icon-warning', false);
  }

  sendErrorMessage(text: string): void {
    this.show(text, 'error', 'icon-warning', false);
  }

  sendSuccessMessage(text: string): void {
    this.show(text, 'success', 'icon-check', false);
  }

  /** Only for callers that have checked `debugMode`. */
  sendDebugMessage(text: string): void {
    this.show(text, 'warning', 'icon-warning', true);
  }

  /** The bar calls this on the end of its own transition (not those of its inner elements). */
  barTransitionEnded(): void {
    if (this.awaitingAppearance) this.startHideTimer();
  }

  private show(text: string, type: MessageType, icon: MessageIcon, debug: boolean): void {
    this.cancelTimers();
    const generation = ++this.generation;
    if (AppContext.message.visible) {
      this.startHideTimer();
    } else {
      this.awaitingAppearance = true;
      this.appearanceFallback = setTimeout(() => this.startHideTimer(), APPEARANCE_FALLBACK_MS);
    }
    AppContext.message = {
      text,
      type,
      icon,
      close: () => {
        if (generation === this.generation) this.hide();
      },
      visible: true,
      debug,
    };
  }

  private startHideTimer(): void {
    this.cancelTimers();
    this.hideTimer = setTimeout(() => this.hide(), CONFIG.MESSAGE_SHOW_TIME);
  }

  private hide(): void {
    this.cancelTimers();
    AppContext.message.visible = false;
  }

  private cancelTimers(): void {
    this.awaitingAppearance = false;
    if (this.appearanceFallback !== null) clearTimeout(this.appearanceFallback);
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.appearanceFallback = null;
    this.hideTimer = null;
  }
}

registry.register('MessageHelper', () => new MessageHelper());
