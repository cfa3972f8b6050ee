// The components other parts of the app call but that are not part of this build yet. Calls into
// them go through `registry.optional`, which skips them; each name leaves this list the day its
// component is built, and its callers switch to `get`.

// Every component the app calls is built today: the list is empty, and the guard stays for the
// next screen that is called before it exists.
export const NOT_BUILT: readonly string[] = [];

/** A name of the list; none while it is empty, so `optional` cannot be called by mistake. */
export type NotBuiltName = never;
