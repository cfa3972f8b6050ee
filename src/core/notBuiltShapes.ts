import type { NotBuiltName } from './notBuilt';

// What the app calls of the components that are not built yet (the names of notBuilt.ts), declared
// once: `registry.optional(name)` answers with this shape, or undefined while the name is listed.
// A name without a shape here is unknown to its callers; a built name leaves both lists.

export interface NotBuiltShapes extends Record<NotBuiltName, unknown> {}
