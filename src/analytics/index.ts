import { defineSubsystem } from '@/core/Subsystem';

// What the audience measurement adds to the app: the tag sender, loaded once the first screen is
// up; the tags asked for before then are sent when it comes (registry.whenAvailable).
export default defineSubsystem({
  name: 'analytics',
  components: { XitiHelper: () => import('./XitiHelper') },
});
