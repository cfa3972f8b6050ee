import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import stills from 'virtual:footer-icons';
import { AppContext } from './AppContext';
import { getLogger } from './Logger';

// The five footer tab icons are vector animations (frames 0-32: the tab becomes selected, 32-44:
// it is left). Each tab's container shows at once two still frames of its animation drawn at build
// time (idle and selected, the style sheet shows the right one); the players load once the first
// screen is drawn and take the stills' place when their drawing is in place.

export const footerPages = ['home', 'news', 'aroundme', 'events', 'favorites'] as const;
export type FooterPage = (typeof footerPages)[number];

/** Player of each tab icon; missing when its animation could not be loaded. */
export const footerAnimations = new Map<string, AnimationItem>();
const containers = new Map<string, HTMLElement>();

const PLAYBACK_SPEED = 1.5;
const SELECTED_FRAME = 32;
const SVG = 'http://www.w3.org/2000/svg';
// A stuck or missing file must never keep the app on the splash screen.
const LOAD_TIMEOUT_MS = 4000;

/** The element holding a tab's icon drawing (created on first request). */
export function footerAnimationContainer(page: string): HTMLElement {
  let container = containers.get(page);
  if (!container) {
    container = document.createElement('span');
    container.className = 'footer-animation';
    container.setAttribute('aria-hidden', 'true');
    // One parse for both drawings: far cheaper than an element call per path on a slow phone.
    if (stills[page]) container.innerHTML = (['idle', 'selected'] as const).map((state) => still(stills[page][state], state)).join('');
    containers.set(page, container);
  }
  return container;
}

const attribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A still frame as the markup of an SVG of flat paths (no group, unlike the player's drawing),
 *  made at build time from our own animation files. */
function still(frame: (typeof stills)[string]['idle'], state: string): string {
  const paths = frame.paths.map((attributes) => `<path ${Object.entries(attributes).map(([name, value]) => `${name}="${attribute(String(value))}"`).join(' ')}/>`);
  return `<svg xmlns="${SVG}" class="footer-still ${state}" viewBox="${attribute(frame.viewBox)}" focusable="false">${paths.join('')}</svg>`;
}

/** The player takes over from the stills, on the frame they were showing. */
function playerReady(page: string, animation: AnimationItem): void {
  animation.goToAndStop(AppContext.currentPage === page ? SELECTED_FRAME : 0, true);
  const container = footerAnimationContainer(page);
  for (const element of container.querySelectorAll('.footer-still')) element.remove();
  container.classList.add('ready');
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
        animation.addEventListener('DOMLoaded', () => {
          playerReady(page, animation);
          done(true);
        });
        animation.addEventListener('data_failed', () => done(false, 'data_failed'));
        animation.addEventListener('error', () => done(false, 'error'));
      })
      .catch((error: unknown) => done(false, String(error)));
  });
}

export function loadFooterAnimations(): Promise<void>[] {
  return footerPages.map((page) => loadFooterAnimation(page));
}

// Long enough for the first screen's requests and drawing on a slow phone, short enough that a
// tab tapped soon after the start plays its animation.
const IDLE_TIMEOUT_MS = 3000;

/** Loads the players once the page has been drawn and the screen thread is idle; never waited for. */
export function loadFooterAnimationsWhenIdle(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 0);
  requestAnimationFrame(() => setTimeout(() => whenIdle(() => void Promise.all(loadFooterAnimations())), 0));
}
