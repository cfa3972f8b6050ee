import { reactive } from 'vue';

// Shell layers driven by the navigation rather than by a field of AppContext.
export const shellState = reactive({
  /** The popin container and its mask show (set before the first popin slides in, cleared as the last one leaves). */
  popinContainerVisible: false,
});
