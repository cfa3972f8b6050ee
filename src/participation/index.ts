import { defineSubsystem } from '@/core/Subsystem';

// What the citizen-participation subsystem adds to the app: public-space reports, participatory
// mapping campaigns, the opinion form and the outbox that keeps what a resident sends until the
// city has it. Everything here loads the first time a tile or a screen asks for it.

export default defineSubsystem({
  name: 'participation',
  components: {
    OutboxHelper: () => import('./OutboxHelper'),
  },
});
