// The components other parts of the app call but that are not part of this build yet. Calls into
// them go through `registry.optional`, which skips them; each name leaves this list the day its
// component is built, and its callers switch to `get`.

export const NOT_BUILT = [
  // The opinion form of the Plus menu (its row shows once the form is part of the build).
  'PlusOpinionCtrl',
] as const;

export type NotBuiltName = (typeof NOT_BUILT)[number];
