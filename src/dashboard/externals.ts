import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { DictionnaryHelper } from '@/core/DictionnaryHelper';
import type { ImageHelper } from '@/core/ImageHelper';
import type { LoaderHelper } from '@/core/LoaderHelper';
import type { MessageHelper } from '@/core/MessageHelper';
import type { ComponentMap } from '@/core/ComponentRegistry';
import type { AjaxHelper } from '@/storage/AjaxHelper';
import type { ReadCacheEntry } from '@/storage/CacheEntry';
import type { LocalStorageHelper } from '@/storage/LocalStorageHelper';
import type { PreferencesHelper } from '@/storage/PreferencesHelper';
import type { RequestOptions } from '@/storage/RequestOptions';

// What the dashboard, the alerts and the traffic service reach in other subsystems, in one place.
// Components that may not be part of the build are reached with registry.optional and skipped
// when absent.

export type RequestOptionsLike = RequestOptions & Record<string, unknown>;
export type AnswerEntry<T = unknown> = ReadCacheEntry<T>;
export type AjaxLike = AjaxHelper;
export type PreferencesLike = PreferencesHelper;
export type CacheStoreLike = LocalStorageHelper;
export type MessagesLike = MessageHelper;
export type LoaderLike = LoaderHelper;
export type XitiLike = ComponentMap['XitiHelper'];
export type PageTagRequest = Parameters<XitiLike['page']>[0];
export type DictionnaryLike = DictionnaryHelper;

/** The notification registration and tags (loaded on first use). */
export type PushLike = ComponentMap['PushNotificationHelper'];

/** What the dashboard calls of FavoritesHelper (the favourites subsystem registers it). */
export interface FavoritesLike {
  init(): Promise<unknown>;
  getAlerts(): Promise<unknown[]>;
  isFavorite(item: { id: unknown; itemType: string }): boolean;
}

export type ImagesLike = ImageHelper;

export interface OpeningRequest {
  template?: string;
  controller?: string;
  input?: Record<string, unknown>;
  headerTitle?: string;
  firstStep?: { template: string; controller: string };
  [key: string]: unknown;
}

export interface PopoverOptions {
  title?: string;
  message?: string;
  class?: string;
  buttons?: Array<{ title: string; action: () => void }>;
  confirmCallback?: () => void;
  cancelCallback?: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
}

/** The entry points the navigation and the shell publish on AppContext. */
export interface ShellEntryPoints {
  LABELS?: Record<string, string>;
  DICTIONNARY?: Record<string, string> | null;
  addPopinPage?(request: OpeningRequest): Promise<unknown>;
  addPopinWithHeader?(request: OpeningRequest): Promise<unknown>;
  addPageStep?(request: OpeningRequest, target?: unknown): Promise<unknown>;
  closePopin?(arg?: unknown): Promise<unknown>;
  back?(): Promise<unknown> | void;
  showPopover?(options: PopoverOptions): void;
  openUrl?(url: string): void;
  showAlerts?(headerTitle: string | null | undefined, alertCenter: boolean, alerts: unknown[]): Promise<unknown> | void;
  showAlertsCenterPage?(dashboard: unknown): Promise<unknown> | void;
  showPlusPage?(): Promise<unknown> | void;
  translate?(text: string, count: number, hideCount?: boolean, suffix?: string): string;
  navigation?: { page?: { screenState?: unknown } };
  homepage?: unknown;
}

export const shell = (): ShellEntryPoints => AppContext as unknown as ShellEntryPoints;

/** The label text of a key; the key itself while it has no text (never "undefined"). */
export function label(key: string | null | undefined): string {
  if (!key) return '';
  const labels = shell().LABELS;
  return labels?.[key] ?? key;
}

export const labels = (): Record<string, string> => shell().LABELS ?? {};

export const ajax = (): AjaxLike | undefined => registry.get<AjaxLike>('AjaxHelper');
export const preferences = (): PreferencesLike | undefined => registry.get<PreferencesLike>('PreferencesHelper');
export const cacheStore = (): CacheStoreLike | undefined => registry.get<CacheStoreLike>('LocalStorageHelper');
export const messages = (): MessagesLike | undefined => registry.get<MessagesLike>('MessageHelper');
export const loader = (): LoaderLike | undefined => registry.get<LoaderLike>('LoaderHelper');
export const xiti = (): XitiLike | undefined => registry.get<XitiLike>('XitiHelper');
export const dictionnary = (): DictionnaryLike | undefined => registry.get<DictionnaryLike>('DictionnaryHelper');
export const push = (): Promise<PushLike> => registry.load('PushNotificationHelper');
/** The push helper when its module is loaded (the start block loads it), else undefined. */
export const loadedPush = (): PushLike | undefined => (registry.isLoaded('PushNotificationHelper') ? registry.get('PushNotificationHelper') : undefined);

/** Republishes the notification tags; a failure is only logged (the push service republishes later). */
export function updatePushTags(): void {
  push()
    .then((service) => service.updateTags())
    .catch((error: unknown) => getLogger('PushTags').warn('updateTags', 'tags not updated : {0}', [String((error as Error)?.message ?? error)]));
}
export const favorites = (): FavoritesLike => registry.get('FavoritesHelper');
export const images = (): ImagesLike | undefined => registry.get<ImagesLike>('ImageHelper');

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
