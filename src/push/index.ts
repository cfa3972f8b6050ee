import { defineSubsystem } from '@/core/Subsystem';

// What the push subsystem adds to the app: the notification registration, its tags and the
// routing of received notifications. Nothing of it is needed for the first screen: the start
// block loads it right after, and every caller reaches it with `registry.load`.

export default defineSubsystem({
  name: 'push',
  components: {
    PushNotificationHelper: () => import('./PushNotificationHelper'),
    NotificationHttpService: () => import('./NotificationHttpService'),
  },
});
