import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { platformUtils } from '@/core/utils/platformUtils';
import { unsavedEntry, withFlags, type CacheEntry, type ReadCacheEntry } from './CacheEntry';
import type { HttpAnswer } from './AjaxHelper';
import type { HttpErrorRecord, NotConnectedRecord } from './ErrorRecord';
import { labelText } from '@/core/labels/labelText';
import { maskRequestKey } from '../../common/redact';
import type { RequestOptions } from './RequestOptions';

// The cache-first executor behind getJson and postJson: a fresh cached answer is served without a
// request; otherwise the network answers and is stored with its lifetime; a failing network falls
// back to the stale answer when the caller allows it.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    ApiHelper: ApiHelper;
  }
}

export { unsavedEntry };

// A cached `false`, 0 or "" is data; only null (or nothing) is no content.
const hasContent = (entry: ReadCacheEntry): boolean => entry.content !== null && entry.content !== undefined;

/** The request key as shown in the slow-request notice: no scheme, no host, no leading "/". */
export function requestPath(key: string): string {
  const shown = maskRequestKey(key);
  const scheme = shown.indexOf('://');
  if (scheme >= 0) {
    const path = shown.indexOf('/', scheme + 3);
    return path < 0 ? '' : shown.slice(path + 1);
  }
  return shown.replace(/^\/+/, '');
}

export class ApiHelper {
  private readonly logger: LoggerInstance;

  constructor() {
    this.logger = getLogger('ApiHelper');
    this.logger.info('initialization');
  }

  async execute<T = unknown>(
    key: string,
    send: () => Promise<HttpAnswer>,
    options: RequestOptions,
  ): Promise<ReadCacheEntry<T>> {
    const cache = registry.get('LocalStorageHelper');
    if (!platformUtils.isConnected()) return this.offline<T>(key, options);

    // A forced refresh skips the fresh entry but keeps it until a successful answer replaces it.
    if (!options.forceRemote) {
      const cached = cache.get<T>(key, false, options.sharedContent === true);
      if (!cached.expired) {
        this.logger.log('getJson', 'Network available / From local storage');
        return cached;
      }
    }

    this.logger.log('getJson', 'Network available / From remote');
    const startedAt = Date.now();
    let answer: HttpAnswer;
    let content: T | null;
    try {
      answer = await send();
      content = this.contentOf<T>(answer, options);
    } catch (failure) {
      if (options.allowExpired) {
        const stale = cache.get<T>(key, true);
        if (hasContent(stale)) {
          this.logger.log('getJson', 'Network failure / From local storage');
          return stale;
        }
      }
      throw failure;
    }

    this.slowRequestNotice(key, startedAt);
    const minutes = options.minutesToCache ?? 0;
    if (answer.status !== 204 && options.storeInLocalStorage === true && minutes > 0) {
      const written = this.store(key, content, options);
      if (written) return withFlags(written) as ReadCacheEntry<T>;
    } else {
      // The newest answer says there is nothing to keep: an older entry must not outlive it.
      cache.remove(key);
    }
    return unsavedEntry(content);
  }

  /** The content of an answer; a body that transformData cannot read fails like a malformed one. */
  private contentOf<T>(answer: HttpAnswer, options: RequestOptions): T | null {
    if (answer.status === 204) return null;
    if (typeof options.transformData !== 'function') return answer.data as T;
    try {
      return options.transformData(answer.data) as T;
    } catch (error) {
      this.logger.warn('getJson', 'Unreadable answer: {0}', [String(error)]);
      const failure: HttpErrorRecord = {
        status: answer.status,
        data: answer.data,
        statusText: '',
        request: answer.request,
        malformed: true,
        message: String(error),
      };
      throw failure;
    }
  }

  /** Writes the answer; a refused write (even after the store's clean-up) never loses the answer. */
  private store<T>(key: string, content: T | null, options: RequestOptions): CacheEntry<T | null> | null {
    const cache = registry.get('LocalStorageHelper');
    let written: CacheEntry<T | null> | null = null;
    try {
      written = cache.set(key, content, {
        minutesToCache: options.minutesToCache,
        minutesBeforeFlush: options.minutesBeforeFlush ?? 0,
      });
    } catch (error) {
      this.logger.warn('getJson', 'Answer not saved in the local storage: {0}', [String(error)]);
    }
    if (!written) this.logger.warn('getJson', 'Answer not saved: {0}', [maskRequestKey(key)]);
    return written;
  }

  private offline<T>(key: string, options: RequestOptions): ReadCacheEntry<T> {
    const cache = registry.get('LocalStorageHelper');
    // A forced refresh never takes a fresh entry for an answer; with allowExpired it may fall back.
    const usable = options.forceRemote && !options.allowExpired ? null : cache.get<T>(key, options.allowExpired === true);
    if (usable && (!usable.expired || options.allowExpired)) {
      this.logger.log('getJson', 'No network / From local storage');
      return usable;
    }
    if (options.displayErrors !== false) registry.optional('MessageHelper')?.sendWarningMessage(labelText('NETWORK_UNAVAILABLE'));
    this.logger.error('getJson', 'No network / No cache value');
    const failure: NotConnectedRecord = { status: -1, message: 'Not connected' };
    throw failure;
  }

  private slowRequestNotice(key: string, startedAt: number): void {
    if (!AppContext.debugMode || !AppContext.slowRequests) return;
    if (Date.now() - startedAt <= AppContext.slowRequestsDelay) return;
    registry.optional('MessageHelper')?.sendDebugMessage(`Slow request : ${requestPath(key)}`);
  }
}

registry.register('ApiHelper', () => new ApiHelper());
