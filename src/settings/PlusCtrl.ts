import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { dictionnary, label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { pendingSendings } from './pendingSendings';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusCtrl: ControllerFactory;
  }
}

// The Plus menu: the dictionary's notice when there is one, then the settings, the tutorial, the
// descriptions, the emergency numbers, the opinion form, the technical settings and the legal texts.

/** The in-app browser opens once the tap's feedback has shown. */
export const NOTICE_OPEN_DELAY_MS = 100;
const OPINION = { template: 'partials/plus/plus-opinion', controller: 'PlusOpinionCtrl' };
const OUTBOX = { template: 'partials/participation/outbox', controller: 'OutboxCtrl' };

/** Beyond the menu's nine rows: while sendings wait, a first row opens the outbox (once it is built). */
function outboxRow(count: number): PlusRow | null {
  if (count <= 0 || !registry.get('ParentHelper').canOpen(OUTBOX.template, OUTBOX.controller)) return null;
  return { icon: 'outbox', text: label('PLUS_PENDING_SENDINGS').replace('{0}', String(count)), open: step(OUTBOX.template, OUTBOX.controller) };
}

export interface PlusRow {
  /** The row's icon name (its class "icon-" + name). */
  icon: string;
  text: string;
  open: () => void;
}

export interface PlusScreen {
  rows: PlusRow[];
  openNotice: () => void;
}

function step(template: string, controller: string): () => void {
  return () => void shell().addPageStep?.({ template, controller })?.catch(() => undefined);
}

/** The nine rows in menu order; the opinion row waits for its form to be part of the build. */
export function plusRows(): PlusRow[] {
  const rows: Array<PlusRow | null> = [
    { icon: 'notification', text: label('PAGE_PLUS_ALERTS_TITLE'), open: step('partials/plus/plus-alerts', 'PlusAlertsCtrl') },
    {
      icon: 'zoom',
      text: label('PAGE_PLUS_ZOOM'),
      open: () => {
        void registry
          .get('UiGridHelper')
          .zoom()
          .finally(() => void shell().closePopin?.());
      },
    },
    {
      icon: 'dashboard',
      text: label('PAGE_PLUS_ORGANIZE'),
      open: () => {
        registry.get('DashboardHelper').setEditMode(true);
        // The home screen learns that edit mode is coming: it sends no page tag for this return.
        void shell().closePopin?.({ editMode: true });
      },
    },
    {
      icon: 'tutorial',
      text: label('PAGE_PLUS_TUTORIAL'),
      open: () => void shell().addPopinWithHeader?.({ template: 'partials/tutorial/tutorial', controller: 'TutorialCtrl' })?.catch(() => undefined),
    },
    { icon: 'services-description', text: label('PAGE_PLUS_SERVICES_DESCRIPTION'), open: step('partials/plus/plus-services-description', 'PlusServicesDescriptionCtrl') },
    { icon: 'emergency-call', text: label('PAGE_PLUS_EMERGENCY_NUMBERS'), open: step('partials/plus/plus-emergency-numbers', 'PlusEmergencyNumbersCtrl') },
    registry.get('ParentHelper').canOpen(OPINION.template, OPINION.controller)
      ? { icon: 'ideas', text: label('PAGE_PLUS_OPINION'), open: step(OPINION.template, OPINION.controller) }
      : null,
    { icon: 'technical-configuration', text: label('PAGE_PLUS_TECHNICAL_SETTINGS'), open: step('partials/plus/plus-technical-settings', 'PlusTechnicalSettingsCtrl') },
    { icon: 'about', text: label('PAGE_PLUS_ABOUT'), open: step('partials/plus/plus-about', 'PlusAboutCtrl') },
  ];
  return rows.filter((row): row is PlusRow => row !== null);
}

/** The notice row: remembered as opened (also after a restart), tagged, then its page. */
export function openPlusNotice(): void {
  const notice = AppContext.plusAlert;
  if (!notice) return;
  void dictionnary()
    .rememberPlusAlertOpened(notice.url)
    .catch(() => undefined);
  xiti()?.click({ name: notice.label, type: 'exit' });
  setTimeout(() => shell().openUrl?.(notice.url), NOTICE_OPEN_DELAY_MS);
}

export function plusCtrlFactory(state: ScreenState<PlusScreen>): ControllerHooks {
  state.pageId = 'plus-page';
  return {
    async resolve() {
      const outbox = outboxRow(await pendingSendings().catch(() => 0));
      state.rows = outbox ? [outbox, ...plusRows()] : plusRows();
      state.openNotice = openPlusNotice;
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_TITLE'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_TITLE') });
    },
  };
}

registerController('PlusCtrl', plusCtrlFactory);
