import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';

// What the dashboard, the alerts and the traffic service read from the components of other
// subsystems, seen from here: the few operations we call, typed by what we rely on. Components
// that may not be part of the build are reached with registry.optional and skipped when absent.

/** Options of one web request; domain switches pass through untouched. */
export interface RequestOptionsLike {
  minutesToCache?: number | null;
  minutesBeforeFlush?: number;
  storeInLocalStorage?: boolean;
  forceRemote?: boolean;
  allowExpired?: boolean;
  displayErrors?: boolean;
  showLoader?: boolean;
  timeout?: number;
  isCancellable?: boolean;
  [key: string]: unknown;
}

/** A web answer as the cache-first executor resolves it. */
export interface AnswerEntry<T = unknown> {
  content: T | null;
  timestamp: string;
  expire?: string | null;
  expired?: boolean;
}

export interface AjaxLike {
  getJson<T = unknown>(url: string, options?: RequestOptionsLike): Promise<AnswerEntry<T>>;
}

export interface PreferencesLike {
  get<T>(key: string, fallback: T): Promise<T>;
  set<T>(key: string, value: T): Promise<T>;
  find<T, P>(key: string, probe: P, predicate: (item: T, probe: P) => boolean): Promise<{ obj: T[] | T; index: number } | null>;
  update<T, P>(key: string, probe: P, predicate: (item: T, probe: P) => boolean, mutate: (item: T) => unknown): Promise<unknown>;
}

export interface CacheStoreLike {
  get(key: string, allowExpired?: boolean): { content: unknown; expired?: boolean };
  set(key: string, content: unknown, options?: { expire?: Date | string | null; minutesToCache?: number | null }): unknown;
}

export interface MessagesLike {
  sendWarningMessage(text: string): void;
  sendErrorMessage(text: string): void;
  sendSuccessMessage(text: string): void;
}

export interface LoaderLike {
  start(): void;
  stop(): Promise<unknown>;
}

export interface PageTagRequest {
  name: string;
  chapters?: string[];
  customVars?: Record<string, unknown>;
}

export interface XitiLike {
  page(request: PageTagRequest): void;
  click(request: { name: string; chapters?: string[]; type: string }): void;
  publisher(tiles: unknown[]): void;
}

export interface DictionnaryLike {
  update(options?: RequestOptionsLike): Promise<Record<string, string> | null | undefined>;
}

export interface PushLike {
  onServicesUpdate?(): unknown;
  updateTags?(): unknown;
}

export interface FavoritesLike {
  init?(): Promise<unknown>;
  getAlerts?(): Promise<unknown[]>;
  isFavorite?(type: string, id: unknown): boolean | Promise<boolean>;
}

export interface ImagesLike {
  loadImages(candidates: Array<string | null | undefined>): Promise<string | null>;
}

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

export const ajax = (): AjaxLike | undefined => registry.optional<AjaxLike>('AjaxHelper');
export const preferences = (): PreferencesLike | undefined => registry.optional<PreferencesLike>('PreferencesHelper');
export const cacheStore = (): CacheStoreLike | undefined => registry.optional<CacheStoreLike>('LocalStorageHelper');
export const messages = (): MessagesLike | undefined => registry.optional<MessagesLike>('MessageHelper');
export const loader = (): LoaderLike | undefined => registry.optional<LoaderLike>('LoaderHelper');
export const xiti = (): XitiLike | undefined => registry.optional<XitiLike>('XitiHelper');
export const dictionnary = (): DictionnaryLike | undefined => registry.optional<DictionnaryLike>('DictionnaryHelper');
export const push = (): PushLike | undefined => registry.optional<PushLike>('PushNotificationHelper');
export const favorites = (): FavoritesLike | undefined => registry.optional<FavoritesLike>('FavoritesHelper');
export const images = (): ImagesLike | undefined => registry.optional<ImagesLike>('ImageHelper');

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
