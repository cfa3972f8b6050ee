import type { NotBuiltName } from './notBuilt';

// What the app calls of the components that are not built yet (the names of notBuilt.ts), declared
// once: `registry.optional(name)` answers with this shape, or undefined while the name is listed.
// A name without a shape here is unknown to its callers; a built name leaves both lists.

// The controllers listed are reached by the navigation, so they need no shape.
export interface NotBuiltShapes extends Record<NotBuiltName, unknown> {
  /** Scrolls a form's focused field above the keyboard (participation forms). */
  FormHelper: { activeAutoscroll(state: unknown, container: HTMLElement | null, offset?: number): void };
}
