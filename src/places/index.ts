// What the places subsystem adds to the app. Nothing of it is part of the first screen: the
// opening-hours engine, the places web service and their views load with the screens that use them.

/** Loaded on first use, by component name: each module registers its component when it loads. */
export const LAZY_COMPONENTS = {
  UsefulplacesHttpService: () => import('./UsefulplacesHttpService'),
} as const;

// Test builds only: the gallery of the places and maps pieces.
if (__TEST_BUILD__) void import('./testing/gallery');
