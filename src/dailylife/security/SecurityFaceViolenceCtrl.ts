/*
 * Fills the advice popin with the violences handed over by securityCtrl and opens their links. The
 * resolve hook must run first: it stores the header title that getInfos returns and puts the list
 * and the open action into the screen state. A page tag is sent when the page becomes active.
 */
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { registerController } from '@/navigation/screens';
import { shell, xiti } from '@/dashboard/externals';
import { OPEN_DELAY_MS } from './SecurityCtrl';
import type { Violence, ViolenceLink } from './securityData';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SecurityFaceViolenceCtrl: ControllerFactory;
  }
}

/** The advice popin: a section per kind of violence with its links. */
export function securityFaceViolenceCtrlFactory(state: ScreenState): ControllerHooks {
  state.pageId = 'security-face-violence-page';
  // Kept outside the state and empty until resolve runs, so getInfos called earlier returns a
  // blank title.
  let headerTitle = '';
  return {
    async resolve(input) {
      headerTitle = String(input.headerTitle ?? '');
      state.violences = ((input.data as { violences?: Violence[] } | undefined)?.violences ?? []) as Violence[];
      state.open = (link: ViolenceLink) => {
        xiti()?.click({ name: 'contact ' + link.label, chapters: ['securite', 'face à une agression'], type: 'exit' });
        // Waits the same 100 ms as the links of the detail screen, after the tag above.
        setTimeout(() => shell().openUrl?.(link.url), OPEN_DELAY_MS);
      };
      return null;
    },
    getInfos() {
      return { headerTitle, actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: 'face à une agression', chapters: ['consultation service', 'securite'] });
    },
  };
}

registerController('SecurityFaceViolenceCtrl', securityFaceViolenceCtrlFactory);
