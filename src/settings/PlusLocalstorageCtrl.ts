import { SETTINGS } from '@/core/settings';
import { cacheStore, label } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { getBridge } from '@/platform';
import { buildDump, DUMP_FILE_NAME, dumpAttachment, dumpMailLink, STORE_NAME } from './storeDump';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusLocalstorageCtrl: ControllerFactory;
  }
}

// The store dump: the whole cache store, secrets masked, to read and to mail to the developers.
// A phone attaches it as a file; a browser puts it in a mail link, or offers it as a download
// when it is too long for one.

export interface LocalstorageScreen {
  dump: string;
  onPhone: boolean;
  /** Off the phone: the mail link (with the dump when it fits, else asking for the file). */
  mailLink: string;
  /** Off the phone, a dump too long for a mail link: the file to download. */
  downloadUrl: string;
  fileName: string;
  send: () => void;
}

export const dumpSubject = (): string => label('TECHNICAL_DUMP_SUBJECT') + STORE_NAME;
export const dumpBody = (): string => label('TECHNICAL_DUMP_BODY').replace('{0}', STORE_NAME);

export function plusLocalstorageCtrlFactory(state: ScreenState<LocalstorageScreen>): ControllerHooks {
  state.pageId = 'plus-localstorage-page';
  return {
    resolve() {
      const bridge = getBridge();
      const dump = buildDump(cacheStore().entries(), { secrets: [SETTINGS.sentryDsn] });
      Object.assign(state, { dump, onPhone: bridge.present, mailLink: '', downloadUrl: '', fileName: DUMP_FILE_NAME });
      if (!bridge.present) {
        const link = dumpMailLink(dumpSubject(), dump);
        if (link) state.mailLink = link;
        else {
          state.mailLink = dumpMailLink(dumpSubject(), dumpBody()) ?? '';
          state.downloadUrl = URL.createObjectURL(new Blob([dump], { type: 'application/json' }));
          const url = state.downloadUrl;
          state.$onDestroy(() => URL.revokeObjectURL(url));
        }
      }
      state.send = () =>
        bridge.composeMail({ subject: dumpSubject(), body: dumpBody(), isHtml: true, attachments: [dumpAttachment(state.dump)] });
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_TITLE'), actions: {} };
    },
  };
}

registerController('PlusLocalstorageCtrl', plusLocalstorageCtrlFactory);
