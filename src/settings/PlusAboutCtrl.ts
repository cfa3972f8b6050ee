/*
 * Fills the screen of legal texts and the app's version line. `resolve` builds the sections from
 * labels, picks the one to open from the navigation input and sets `toggle`, which afterwards
 * moves or clears the single open index.
 */
import { CONFIG } from '@/core/config';
import { label, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { getBridge } from '@/platform';
import { versionLine } from './technicalTexts';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusAboutCtrl: ControllerFactory;
  }
}

// The legal texts, one open at a time, and the app's version.

const CHAPTER = 'À propos';

export interface AboutSection {
  title: string;
  /** Markup of the label (rendered through the sanitiser). */
  text: string;
}

export interface AboutScreen {
  sections: AboutSection[];
  openIndex: number | null;
  version: string;
  toggle: (index: number) => void;
}

/**
 * The order is a contract: `selectedAboutIndex` counts in it, and each name is the middle part of
 * two label keys.
 */
const SECTIONS = ['MENTIONS', 'CREDITS', 'PRIVACY_POLICY', 'COOKIES_POLICY'];

/**
 * Gives null without a bridge or when the call fails, so the version can't keep the screen from
 * opening.
 */
async function appVersion(): Promise<string | null> {
  const bridge = getBridge();
  if (!bridge.present) return null;
  return bridge.getAppVersion().catch(() => null);
}

export function plusAboutCtrlFactory(state: ScreenState<AboutScreen>): ControllerHooks {
  state.pageId = 'plus-about-page';
  return {
    async resolve(input) {
      state.sections = SECTIONS.map((name) => ({ title: label(`PAGE_PLUS_ABOUT_${name}_TITLE`), text: label(`PAGE_PLUS_ABOUT_${name}_TXT`) }));
      const selected = Number(input.selectedAboutIndex);
      // An index of 2 opens PRIVACY_POLICY; 4, 1.5 or a missing value (NaN) leaves all sections
      // closed.
      state.openIndex = Number.isInteger(selected) && selected >= 0 && selected < SECTIONS.length ? selected : null;
      state.version = versionLine(label('PAGE_PLUS_APP_VERSION'), await appVersion(), CONFIG.PLATFORM);
      state.toggle = (index) => {
        // Closing returns early, so only an opening is counted as a click.
        if (state.openIndex === index) {
          state.openIndex = null;
          return;
        }
        state.openIndex = index;
        xiti()?.click({ name: state.sections[index].title, chapters: [CHAPTER], type: 'action' });
      };
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_ABOUT'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_ABOUT') });
    },
  };
}

registerController('PlusAboutCtrl', plusAboutCtrlFactory);
