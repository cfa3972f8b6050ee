/*
 * Builds the list of descriptions when the screen resolves, from three fixed tabs followed by the
 * services the helper reports as visible. The rows hold texts already looked up, so a later change
 * of labels or of visible services shows only once resolve runs again. After that, a tap changes
 * nothing but the open row's id in the shared state.
 */
import { registry } from '@/core/ComponentRegistry';
import { label, labels, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusServicesDescriptionCtrl: ControllerFactory;
  }
}

// What each tab and each service does: a row per tab and per visible service, one full text open.

const CHAPTER = 'Description des services';

export interface DescriptionRow {
  id: string;
  icon: string;
  title: string;
  /** The short description (services only). */
  description: string;
  /** Markup of the full description (the default text when the key has none). */
  full: string;
}

export interface ServicesDescriptionScreen {
  rows: DescriptionRow[];
  /**
   * Null while every row is folded. Being a single id, it lets opening one row fold the previous
   * one.
   */
  openId: string | null;
  toggle: (row: DescriptionRow) => void;
}

const TABS = [
  { id: 'news', icon: 'icon-page-news', title: 'PAGE_NEWS_TITLE', full: 'PAGE_NEWS_FULL_DESCRIPTION' },
  { id: 'aroundme', icon: 'icon-page-aroundme', title: 'PAGE_AROUNDME_TITLE', full: 'PAGE_AROUNDME_FULL_DESCRIPTION' },
  { id: 'events', icon: 'icon-page-events', title: 'PAGE_EVENTS_TITLE', full: 'PAGE_EVENTS_FULL_DESCRIPTION' },
];

/** The label's text, or the default description when the key has none. */
function fullText(key: string | undefined): string {
  // No key, a key without an entry and a text of blanks alone all end in the default; any other
  // text is returned untrimmed.
  const text = key ? labels()[key] : undefined;
  return text && text.trim() ? text : label('SERVICE_DEFAULT_FULL_DESCRIPTION');
}

export function descriptionRows(): DescriptionRow[] {
  // The prefixes keep ids apart across the two lists: a service named "news" becomes
  // "service-news" beside "tab-news", so openId cannot match both.
  const tabs = TABS.map((tab) => ({ id: 'tab-' + tab.id, icon: tab.icon, title: label(tab.title), description: '', full: fullText(tab.full) }));
  const services = registry
    .get('ServicesHelper')
    .getVisible()
    .map((service) => ({
      id: 'service-' + service.name,
      icon: service.icon,
      title: label(service.title),
      description: service.description ? label(service.description) : '',
      full: fullText(service.fullDescription),
    }));
  return [...tabs, ...services];
}

export function plusServicesDescriptionCtrlFactory(state: ScreenState<ServicesDescriptionScreen>): ControllerHooks {
  state.pageId = 'plus-services-description-page';
  return {
    resolve() {
      state.rows = descriptionRows();
      state.openId = null;
      state.toggle = (row) => {
        // Tapping the open row folds it and returns before the click tag, so only openings are
        // counted.
        if (state.openId === row.id) {
          state.openId = null;
          return;
        }
        state.openId = row.id;
        xiti()?.click({ name: row.title, chapters: [CHAPTER], type: 'action' });
      };
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_SERVICES_DESCRIPTION'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_SERVICES_DESCRIPTION') });
    },
  };
}

registerController('PlusServicesDescriptionCtrl', plusServicesDescriptionCtrlFactory);
