import { computed, reactive } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';

// Shell layers driven by the navigation rather than by a field of AppContext.
export const shellState = reactive({
  /** The popin container and its mask show (set before the first popin slides in, cleared as the last one leaves). */
  popinContainerVisible: false,
});

/** The first-run settings hint shows only once the Plus menu it points at is built. */
export const settingsHintShown = computed(() => AppContext.settingsMask === true && registry.get('ParentHelper').canShowPlusPage() === true);
