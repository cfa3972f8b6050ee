import type { NotBuiltName } from './notBuilt';

// What the app calls of the components that are not built yet (the names of notBuilt.ts), declared
// once: `registry.optional(name)` answers with this shape, or undefined while the name is listed.
// A name without a shape here is unknown to its callers; a built name leaves both lists.

/** A screen controller: the navigation calls its factory with the screen's state. */
type ControllerShape = (state: Record<string, unknown>, element: HTMLElement, locals: Record<string, unknown>) => Record<string, unknown>;

export interface NotBuiltShapes extends Record<NotBuiltName, unknown> {
  PlusOpinionCtrl: ControllerShape;
}
