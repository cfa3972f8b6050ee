// The phone's "reduce motion" setting: slides become short fades, icons show their end frame.

/** Length of a screen change under reduced motion (a fade), in ms; the style sheet uses the same. */
export const REDUCED_TRANSITION_MS = 150;

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
