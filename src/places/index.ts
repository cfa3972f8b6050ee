import { defineSubsystem } from '@/core/Subsystem';

// What the places subsystem adds to the app. Nothing of it is part of the first screen: the
// opening-hours engine, the places web service and their views load with the screens that use them.

// Test builds only: the gallery of the places and maps pieces.
if (__TEST_BUILD__) void import('./testing/gallery');

export default defineSubsystem({
  name: 'places',
  components: {
    UsefulplacesHttpService: () => import('./UsefulplacesHttpService'),
  },
});
