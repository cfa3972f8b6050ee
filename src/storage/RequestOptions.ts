import { WEBSERVICES } from './WEBSERVICES';

// The options of one web request. A caller's record is laid over the defaults of the operation,
// field by field; domain switches (withoutAlerts ...) ride along and the front ignores them.

/** The shape a request expects in the answer's `result`. */
export type ResultShape = 'list' | 'record';

export interface RequestOptions {
  /** Lifetime of the stored answer, minutes (fractions allowed); stored only when > 0. */
  minutesToCache?: number | null;
  /** How long an expired answer stays available for fallback use, minutes. */
  minutesBeforeFlush?: number;
  /** Store the answer in the cache store (with minutesToCache > 0). */
  storeInLocalStorage?: boolean;
  /** Always ask the network; the cached answer stays as a fallback until a success replaces it. */
  forceRemote?: boolean;
  /** Accept an expired cached answer when the network is missing or fails. */
  allowExpired?: boolean;
  /** Show a user message when the request fails. */
  displayErrors?: boolean;
  /** Show the loader while the request runs. */
  showLoader?: boolean;
  /** Time limit of the network request, milliseconds. */
  timeout?: number;
  /** The request is cancelled by cancelAll. */
  isCancellable?: boolean;
  /** Applied to the answer body before it is stored and returned. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  transformData?: (body: any) => unknown;
  /** When set, an answer whose `result` has another shape is refused like a malformed body. */
  expectResult?: ResultShape;
  /** The caller never changes the content: a fresh cached answer may be one object for all callers. */
  sharedContent?: boolean;
  /** Headers of this request only ("Idempotency-Key"); never part of the cache key. */
  headers?: Record<string, string>;
  [option: string]: unknown;
}

export const GET_DEFAULTS: Readonly<RequestOptions> = Object.freeze({
  minutesToCache: null,
  minutesBeforeFlush: 0,
  showLoader: false,
  forceRemote: false,
  displayErrors: true,
  isCancellable: true,
  allowExpired: false,
  timeout: WEBSERVICES.MILLISEC_BEFORE_TIMEOUT,
  storeInLocalStorage: true,
});

// A POST answer is stored only when the caller asks for it.
const { storeInLocalStorage: _getOnly, ...postDefaults } = GET_DEFAULTS;
export const POST_DEFAULTS: Readonly<RequestOptions> = Object.freeze(postDefaults);

/** The caller's options over the defaults; a field given as undefined keeps its default. */
export function mergeOptions(defaults: Readonly<RequestOptions>, options?: RequestOptions | null): RequestOptions {
  const merged: RequestOptions = { ...defaults };
  for (const [field, value] of Object.entries(options ?? {})) {
    if (value !== undefined) merged[field] = value;
  }
  return merged;
}
