import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { getLogger } from './Logger';

// The five footer tab icons are vector animations (frames 0-32: the tab becomes selected, 32-44:
// it is left). They load during start-up, before the footer is drawn, into containers of their
// own that the footer adopts into its tabs.

export const footerPages = ['home', 'news', 'aroundme', 'events', 'favorites'] as const;
export type FooterPage = (typeof footerPages)[number];

/** Player of each tab icon; missing when its animation could not be loaded. */
export const footerAnimations = new Map<string, AnimationItem>();
const containers = new Map<string, HTMLElement>();

const PLAYBACK_SPEED = 1.5;
// A stuck or missing file must never keep the app on the splash screen.
const LOAD_TIMEOUT_MS = 4000;

/** The element holding a tab's icon drawing (created on first request). */
export function footerAnimationContainer(page: string): HTMLElement {
  let container = containers.get(page);
  if (!container) {
    container = document.createElement('span');
    container.className = 'footer-animation';
    container.setAttribute('aria-hidden', 'true');
    containers.set(page, container);
  }
  return container;
}

let player: Promise<LottiePlayer> | null = null;

/** The animation player comes in its own chunk, fetched in parallel with the rest of the start. */
function loadPlayer(): Promise<LottiePlayer> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
    player.catch(() => (player = null));
  }
  return player;
}

/** Loads one tab's animation; always resolves, with or without its icon. */
export function loadFooterAnimation(page: string): Promise<void> {
  const logger = getLogger('FooterAnimations');
  return new Promise<void>((resolve) => {
    let settled = false;
    const done = (ok: boolean, reason?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!ok) {
        logger.warn('loadFooterAnimation', 'Animation {0} not loaded: {1}', [page, reason ?? 'unknown']);
        footerAnimations.get(page)?.destroy();
        footerAnimations.delete(page);
      }
      resolve();
    };
    const timer = setTimeout(() => done(false, 'timeout'), LOAD_TIMEOUT_MS);
    loadPlayer()
      .then((lottie) => {
        if (settled) return;
        const animation = lottie.loadAnimation({
          container: footerAnimationContainer(page),
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: `${import.meta.env.BASE_URL}animation/${page}.json`,
        });
        animation.setSpeed(PLAYBACK_SPEED);
        footerAnimations.set(page, animation);
        animation.addEventListener('DOMLoaded', () => done(true));
        animation.addEventListener('data_failed', () => done(false, 'data_failed'));
        animation.addEventListener('error', () => done(false, 'error'));
      })
      .catch((error: unknown) => done(false, String(error)));
  });
}

export function loadFooterAnimations(): Promise<void>[] {
  return footerPages.map((page) => loadFooterAnimation(page));
}
