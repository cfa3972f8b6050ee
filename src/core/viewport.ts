// Window and text sizes read without forcing a layout: once at start, before the app draws anything
// (nothing waits to be laid out then, so the read is free), and afterwards only on a resize or from
// a resize observer, which reports sizes the browser has just laid out anyway.

export interface WindowSize {
  width: number;
  height: number;
}

let snapshot: (WindowSize & { textScale: number }) | null = null;

function rootTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Reads the sizes before the first screen is built. */
export function takeViewportSnapshot(): void {
  snapshot = { width: window.innerWidth, height: window.innerHeight, textScale: rootTextScale() };
}

/** The window has changed: sizes are read live from now on. */
export function forgetViewportSnapshot(): void {
  snapshot = null;
}

export function windowSize(): WindowSize {
  return snapshot ? { width: snapshot.width, height: snapshot.height } : { width: window.innerWidth, height: window.innerHeight };
}

/** Root text size over the default 16 px (the phone's text-size setting). */
export function textScale(): number {
  return snapshot ? snapshot.textScale : rootTextScale();
}
