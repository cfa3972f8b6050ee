/*
 * Drives the screen where a resident chooses what to be notified about. `resolve` loads the stored
 * switches, the services and the favourite places, turns them into rows, and hands the form to
 * `SwitchChanges` with the callbacks that store, publish and report a change. Beside this, the
 * notice is worked out from the permission and the registration, and again at each registration
 * update, while its button runs `mendNotifications`.
 */
import { reactive } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { favorites, label, labels, messages, preferences, push, readPreference, xiti } from '@/dashboard/externals';
import type { ServiceDescriptor } from '@/dashboard/ServiceDescriptor';
import type { Favorite } from '@/favorites/Favorite';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import { formatListItem } from '@/places/formatListItem';
import type { UsefulPlace } from '@/places/UsefulPlace';
import { noticeFor, REGISTRATION_UPDATE, type Notice } from './notificationNotice';
import { SwitchChanges, type SwitchForm } from './switchChanges';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusAlertsCtrl: ControllerFactory;
  }
}

// The notification choices: one switch per service that may notify and per favourite place,
// under a notice while notifications cannot work. Each change is stored, then published as tags.

const CHAPTER = 'Gérer mes alertes';
const logger = getLogger('PlusAlertsCtrl');

export interface SwitchRow {
  /** The form entry: the service's name, or "favorite-" + the place's id. */
  key: string;
  text: string;
  icon: string;
}

export interface PlusAlertsScreen {
  notice: Notice | null;
  form: SwitchForm;
  services: SwitchRow[];
  places: SwitchRow[];
  toggle: (row: SwitchRow, on: boolean) => void;
  activate: () => void;
}

/** The notice from the permission and the registration; no notice when they cannot be read. */
export async function computeNotice(): Promise<Notice | null> {
  try {
    // Both answers are needed for one notice, so a failure of either goes to the catch below.
    const [status, registered] = await Promise.all([
      registry.get('PermissionHelper').getRemoteNotificationsAuthorizationStatus(),
      push().then((helper) => helper.verify()),
    ]);
    return noticeFor(status, registered);
  } catch (error) {
    logger.warn('notice', String(error));
    return noticeFor('UNKNOWN', false);
  }
}

/** What the notice's button does: register again, ask for the permission, or open the settings. */
export async function mendNotifications(notice: Notice | null): Promise<void> {
  if (!notice) return;
  const permissions = registry.get('PermissionHelper');
  // A refused permission is sent to the phone's settings and ends here, without registering.
  if (notice.kind === 'denied') {
    permissions.switchToSettings();
    return;
  }
  // The request is awaited so that `init` runs once the resident has answered; the other remaining
  // kinds go straight to `init`.
  if (notice.kind === 'notRequested') await permissions.requestRemoteNotificationsAuthorization();
  await (await push()).init();
}

function serviceRow(service: ServiceDescriptor): SwitchRow {
  return { key: service.name, text: label(service.title), icon: service.icon };
}

function placeRow(place: Favorite): SwitchRow {
  // Formats a shallow copy, so fields set on it don't reach the favourite itself.
  const formatted = formatListItem({ ...place } as unknown as UsefulPlace, labels());
  // The key must keep this exact form: `generateTags` looks for "favorite-" plus the id in the
  // same stored record, so place P2 is published only if "favorite-P2" is true.
  return { key: 'favorite-' + place.id, text: String(formatted.name ?? place.name ?? ''), icon: String(formatted.icon ?? '') };
}

export function plusAlertsCtrlFactory(state: ScreenState<PlusAlertsScreen>): ControllerHooks {
  state.pageId = 'plus-alerts-page';
  const refreshNotice = async () => {
    const notice = await computeNotice();
    // The screen may have been closed while the notice was being computed; its state is then left
    // alone.
    if (!state.$destroyed) state.notice = notice;
  };
  return {
    async resolve() {
      // The first result is skipped because `refreshNotice` writes the notice itself. Favourites
      // that fail to load give an empty list, and the service switches still show.
      const [, stored, places] = await Promise.all([
        refreshNotice(),
        readPreference<SwitchForm>('notifSubscriptions', {}),
        favorites()
          .init()
          .catch(() => [] as Favorite[]),
      ]);
      // One reactive object serves both the screen and `SwitchChanges`, so what the latter writes
      // to it shows in the switches. It is a copy of the stored record.
      state.form = reactive({ ...(stored ?? {}) });
      state.services = registry.get('ServicesHelper').getVisibleNotificationAllowed().map(serviceRow);
      state.places = places.filter((favorite) => favorite.itemType === 'usefulplace').map(placeRow);
      const names = new Map([...state.services, ...state.places].map((row) => [row.key, row.text]));
      const changes = new SwitchChanges(state.form, {
        // Changes one key on the record as stored at that moment, not on the whole form: with
        // {cinema: true} stored, turning on "favorite-P2" keeps cinema.
        store: (key, value) => preferences().change<SwitchForm>('notifSubscriptions', {}, (current) => ({ ...(current ?? {}), [key]: value })),
        publish: async () => (await push()).updateTags(),
        succeeded: (key, on) =>
          xiti()?.click({ name: `${names.get(key) ?? key} ${on ? 'activation' : 'desactivation'}`, chapters: [CHAPTER], type: 'action' }),
        failed: () => messages()?.sendErrorMessage(label('ERROR_DEFAULT')),
      });
      state.toggle = (row, on) => void changes.change(row.key, on);
      state.activate = () => void mendNotifications(state.notice).catch((error: unknown) => logger.warn('activate', String(error)));
      state.$on(REGISTRATION_UPDATE, () => void refreshNotice());
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_ALERTS_TITLE'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_ALERTS_TITLE') });
    },
  };
}

registerController('PlusAlertsCtrl', plusAlertsCtrlFactory);
