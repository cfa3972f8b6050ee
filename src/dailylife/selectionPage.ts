import { xiti } from '@/dashboard/externals';
import type { ControllerHooks } from '@/navigation/types';

/** The header and page tag of a town choice in the add-a-service flow. */
export function selectionPageHooks(title: () => string): Pick<ControllerHooks, 'getInfos' | 'onPageActive'> {
  return {
    getInfos() {
      return { headerTitle: title(), actions: {} };
    },
    onPageActive() {
      xiti()?.page({
        name: 'selection',
        chapters: ['ajout service', title()],
        customVars: { typePage: 'service', category: title() },
      });
    },
  };
}
