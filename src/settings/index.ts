import { defineSubsystem } from '@/core/Subsystem';

// What the settings subsystem adds to the app: the Plus menu, the settings screens and the
// tutorial. Everything here loads the first time a button or the first start asks for it.

export default defineSubsystem({
  name: 'settings',
});
