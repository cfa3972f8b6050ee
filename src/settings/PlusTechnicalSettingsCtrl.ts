import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { octet } from '@/core/utils/formatters';
import { cacheStore, label, messages, preferences, push, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { REGISTRATION_UPDATE } from './notificationNotice';
import { pendingSendings } from './pendingSendings';
import { STORE_NAME } from './storeDump';
import { countdown, HIDDEN_SETTINGS_CLICKS, parseSlowDelay, type Countdown } from './technicalTexts';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusTechnicalSettingsCtrl: ControllerFactory;
  }
}

// The technical settings: empty the cache or reset the whole app, and, after ten taps on the
// section title, what the developers ask a resident for (push registration, tags, store size,
// debug switches, the store dump). Also opened alone from the launch screen, before any tile.

const logger = getLogger('PlusTechnicalSettingsCtrl');
const NOT_AVAILABLE = 'N/A';

export interface HiddenSettings {
  registrationId: string;
  registrationIdAzure: string;
  tags: string;
  pushs: string[];
  size: string;
}

export interface TechnicalSettingsScreen {
  remaining: number;
  countdown: Countdown;
  hidden: HiddenSettings | null;
  debugSwitch: boolean;
  slowSwitch: boolean;
  delayText: string;
  delayError: string;
  storeName: string;
  tapTitle: () => void;
  clearCache: () => void;
  resetApp: () => void;
  setDebugMode: (on: boolean) => void;
  setSlowRequests: (on: boolean) => void;
  setSlowRequestsDelay: (text: string) => void;
  openDump: () => void;
}

/** The parts of the app the reset needs, so a test can stand in for them. */
export interface ResetDeps {
  clear(): Promise<void>;
  updateLabels(): Promise<unknown>;
  updateServices(): Promise<unknown>;
  reload(): Promise<unknown>;
  closePopin(): Promise<unknown>;
}

/**
 * Empties both stores and fetches the labels and the catalogue again; once all three have settled
 * the popin closes and the route starts again. Offline the updates fail and the built-in texts
 * stand; a store that could not be emptied is a failed reset: nothing reloads.
 */
export async function resetApplication(deps: ResetDeps): Promise<boolean> {
  const [cleared] = await Promise.allSettled([deps.clear(), deps.updateLabels(), deps.updateServices()]);
  if (cleared.status === 'rejected') {
    logger.error('reset', 'stores not emptied : {0}', [String(cleared.reason)]);
    return false;
  }
  await deps.closePopin();
  await deps.reload();
  return true;
}

async function readText(key: string): Promise<string> {
  const value = await preferences()
    .get<string | null>(key, null)
    .catch(() => null);
  return typeof value === 'string' && value ? value : NOT_AVAILABLE;
}

async function readHidden(): Promise<HiddenSettings> {
  // From the launch screen no home route has loaded the catalogue the tags are made of.
  await registry.get('ServicesHelper').init();
  const [registrationId, registrationIdAzure, tags, pushs] = await Promise.all([
    readText('registrationId'),
    readText('registrationIdAzure'),
    push()
      .then((helper) => helper.generateTags())
      .then((record) => JSON.stringify(record, null, 2))
      .catch((error: unknown) => String((error as Error)?.message ?? error)),
    preferences()
      .get<unknown[] | null>('pushs', null)
      .catch(() => null),
  ]);
  return {
    registrationId,
    registrationIdAzure,
    tags,
    pushs: Array.isArray(pushs) ? pushs.map((notification) => JSON.stringify(notification)) : [NOT_AVAILABLE],
    size: octet(cacheStore().getSize()),
  };
}

function confirm(messageKey: string, extra: string, action: () => void): void {
  shell().showPopover?.({ message: label(messageKey) + (extra ? '<br />' + extra : ''), confirmCallback: action, cancelCallback: () => undefined });
}

/** What the reset would lose beyond the settings: the sendings still waiting in the outbox. */
export function pendingLostText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? label('TECHNICAL_PENDING_LOST_ONE') : label('TECHNICAL_PENDING_LOST').replace('{0}', String(count));
}

function storeDebug<K extends 'debugMode' | 'slowRequests' | 'slowRequestsDelay'>(key: K, value: (typeof AppContext)[K]): void {
  AppContext[key] = value;
  void preferences()
    .set(key, value)
    .catch((error: unknown) => logger.warn('debug', String(error)));
}

export function plusTechnicalSettingsCtrlFactory(state: ScreenState<TechnicalSettingsScreen>): ControllerHooks {
  state.pageId = 'plus-technical-settings-page';
  const refreshHidden = async () => {
    if (state.remaining > 0) return;
    const hidden = await readHidden();
    if (!state.$destroyed) state.hidden = hidden;
  };
  return {
    resolve() {
      Object.assign(state, {
        remaining: HIDDEN_SETTINGS_CLICKS,
        countdown: countdown(HIDDEN_SETTINGS_CLICKS),
        hidden: null,
        debugSwitch: AppContext.debugMode === true,
        slowSwitch: AppContext.slowRequests === true,
        delayText: String(AppContext.slowRequestsDelay ?? 2000),
        delayError: '',
        storeName: STORE_NAME,
      });
      state.tapTitle = () => {
        if (state.remaining <= 0) return;
        state.remaining -= 1;
        state.countdown = countdown(state.remaining);
        if (state.remaining === 0) void refreshHidden();
      };
      state.clearCache = () =>
        confirm('PAGE_PLUS_FLUSH_CACHE_CONFIRM', '', () => {
          xiti()?.click({ name: 'nettoyer le cache', type: 'action' });
          cacheStore().flushAll();
          void shell().closePopin?.();
        });
      state.resetApp = async () =>
        confirm('PAGE_PLUS_INIT_APP_CONFIRM', pendingLostText(await pendingSendings().catch(() => 0)), () => {
          xiti()?.click({ name: 'réinitialiser application', type: 'action' });
          void resetApplication({
            clear: () => cacheStore().clear(),
            updateLabels: () => registry.get('TranslationsHelper').update(),
            updateServices: () => registry.get('ServicesHelper').update(),
            closePopin: async () => shell().closePopin?.(),
            reload: () => registry.get('Router').reload(),
          }).then((done) => {
            if (!done) messages()?.sendErrorMessage(label('TECHNICAL_RESET_FAILED'));
          });
        });
      state.setDebugMode = (on) => {
        state.debugSwitch = on;
        storeDebug('debugMode', on);
      };
      state.setSlowRequests = (on) => {
        state.slowSwitch = on;
        storeDebug('slowRequests', on);
      };
      state.setSlowRequestsDelay = (text) => {
        state.delayText = text;
        const delay = parseSlowDelay(text);
        if (delay === null) {
          // The stored delay stays the one in effect until a valid one is typed.
          state.delayError = label('TECHNICAL_SLOW_DELAY_INVALID');
          return;
        }
        state.delayError = '';
        storeDebug('slowRequestsDelay', delay);
      };
      state.openDump = () => void shell().addPageStep?.({ template: 'partials/plus/plus-localstorage', controller: 'PlusLocalstorageCtrl' })?.catch(() => undefined);
      state.$on(REGISTRATION_UPDATE, () => void refreshHidden());
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_TECHNICAL_SETTINGS'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_TECHNICAL_SETTINGS') });
    },
  };
}

registerController('PlusTechnicalSettingsCtrl', plusTechnicalSettingsCtrlFactory);
