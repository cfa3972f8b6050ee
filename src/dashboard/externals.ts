import { AppContext, type AppContextState } from '@/core/AppContext';
import { registry, type ComponentMap } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { textIn } from '@/core/labels/labelText';

// The shortcuts the dashboard, the alerts and the services use to reach the app's shared
// components. Their types are the components' own (ComponentMap, AppContextState); what is not
// built yet is reached with registry.optional and skipped when absent.

/**
 * The entry points the navigation and the shell publish on AppContext. Each may be missing while
 * its component has not started (a unit test without the shell), so callers use `?.`.
 */
export const shell = (): Partial<AppContextState> => AppContext;

/** The label text of a key in the merged table (the key itself until there is one). */
export const label = (key: string | null | undefined): string => textIn(shell().LABELS, key);

export const labels = (): Record<string, string> => shell().LABELS ?? {};

export const ajax = () => registry.get('AjaxHelper');
export const preferences = () => registry.get('PreferencesHelper');
export const cacheStore = () => registry.get('LocalStorageHelper');
export const messages = () => registry.get('MessageHelper');
export const loader = () => registry.get('LoaderHelper');
/** Page, click and publisher tags; sent when the tag sender is there (it comes after the first screen). */
export const xiti = (): Pick<ComponentMap['XitiHelper'], 'page' | 'click' | 'publisher'> => TAGS;
const TAGS: Pick<ComponentMap['XitiHelper'], 'page' | 'click' | 'publisher'> = {
  page: (request) => registry.whenAvailable('XitiHelper', (tags) => tags.page(request)),
  click: (request) => registry.whenAvailable('XitiHelper', (tags) => tags.click(request)),
  publisher: (tiles) => registry.whenAvailable('XitiHelper', (tags) => tags.publisher(tiles)),
};
export const dictionnary = () => registry.get('DictionnaryHelper');
export const push = () => registry.load('PushNotificationHelper');
/** The push helper when its module is loaded (the start block loads it), else undefined. */
export const loadedPush = () => (registry.isLoaded('PushNotificationHelper') ? registry.get('PushNotificationHelper') : undefined);

/** Republishes the notification tags; a failure is only logged (the push service republishes later). */
export function updatePushTags(): void {
  push()
    .then((service) => service.updateTags())
    .catch((error: unknown) => getLogger('PushTags').warn('updateTags', 'tags not updated : {0}', [String((error as Error)?.message ?? error)]));
}
export const favorites = () => registry.get('FavoritesHelper');
export const images = () => registry.get('ImageHelper');

/** Reads a preference; without the preferences store the default stands. */
export async function readPreference<T>(key: string, fallback: T): Promise<T> {
  const store = preferences();
  if (!store) return fallback;
  return store.get<T>(key, fallback);
}

/** Writes a preference; without the preferences store it rejects (nothing was saved). */
export async function writePreference<T>(key: string, value: T): Promise<T> {
  const store = preferences();
  if (!store) throw new Error('No preferences store');
  return store.set<T>(key, value);
}
