import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import type { ReadCacheEntry } from './CacheEntry';
import type { HttpErrorRecord, HttpMethod, NotConnectedRecord, RequestDescription } from './ErrorRecord';
import { platformUtils } from '@/core/utils/platformUtils';
import type { HttpInterceptor } from './HttpInterceptor';
import { isErrorRecord } from './ErrorRecord';
import { maskBody, maskUrl, stripSecrets } from '../../common/redact';
import { GET_DEFAULTS, mergeOptions, POST_DEFAULTS, type RequestOptions, type ResultShape } from './RequestOptions';

// The request front: every web request of the app leaves from here, with the language header, a
// time limit and a cancel handle. GET and POST go through the cache-first executor.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    AjaxHelper: AjaxHelper;
  }
}

/** A successful answer: the HTTP status and the parsed body (null without a body). */
export interface HttpAnswer {
  status: number;
  data: unknown;
  /** The request as the interceptor saw it. */
  request: RequestDescription;
}

export type CancelHandle = () => void;

const HEADERS = Object.freeze({ 'Accept-Language': 'fr-FR' });

/** What the network gave back, before parsing: each caller parses its own copy. */
interface RawAnswer {
  status: number;
  statusText: string;
  ok: boolean;
  text: string;
}

/** One GET on the wire and the callers waiting for it. */
interface SharedGet {
  answer: Promise<RawAnswer>;
  controller: AbortController;
  users: number;
}

// Stripped URLs by URL: every tile refresh asks the key of the same few URLs.
const strippedUrls = new Map<string, string>();

/** The key of a request in the cache store; secret parameters are left out. */
export function requestKey(url: string, body?: unknown): string {
  let key = strippedUrls.get(url);
  if (key === undefined) {
    key = stripSecrets(url);
    if (strippedUrls.size >= 500) strippedUrls.clear();
    strippedUrls.set(url, key);
  }
  return body === undefined ? key : `${key}&data=${JSON.stringify(body)}`;
}

function hasShape(body: unknown, shape: ResultShape): boolean {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const result = (body as { result?: unknown }).result;
  // A missing result is the back-end's way of saying "nothing": legal for either shape.
  if (result === undefined || result === null) return true;
  return shape === 'list' ? Array.isArray(result) : typeof result === 'object' && !Array.isArray(result);
}

export class AjaxHelper {
  /** Cancel handles of the cancellable requests still running. */
  readonly cancellers: CancelHandle[] = [];
  private readonly logger: LoggerInstance;
  /** Set in the configuration phase; until then requests pass without loader or messages. */
  private interceptor: HttpInterceptor | null = null;
  /** GETs on the wire by URL: tiles asking the same thing at the same moment share one exchange. */
  private readonly inflight = new Map<string, SharedGet>();
  /** Reads of shared answers running now, by URL and options. */
  private readonly sharedReads = new Map<string, Promise<ReadCacheEntry<unknown>>>();

  constructor() {
    this.logger = getLogger('AjaxHelper');
    this.logger.info('initialization');
  }

  getJson<T = unknown>(url: string, options?: RequestOptions): Promise<ReadCacheEntry<T>> {
    const merged = mergeOptions(GET_DEFAULTS, options);
    const run = () =>
      registry.get('ApiHelper').execute<T>(requestKey(url), () => this.send('GET', url, undefined, merged, merged.isCancellable !== false), merged);
    // Readers that never change the answer and ask the same thing at the same moment (the tiles of
    // one refresh) share one cache read or exchange; any other reader gets an answer of its own.
    if (merged.sharedContent !== true || Object.values(merged).some((value) => typeof value === 'function')) return run();
    const key = url + '\n' + JSON.stringify(merged);
    let shared = this.sharedReads.get(key) as Promise<ReadCacheEntry<T>> | undefined;
    if (!shared) {
      const reading = run();
      const forget = () => {
        if (this.sharedReads.get(key) === reading) this.sharedReads.delete(key);
      };
      reading.then(forget, forget);
      this.sharedReads.set(key, reading);
      shared = reading;
    }
    return shared;
  }

  postJson<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ReadCacheEntry<T>> {
    const merged = mergeOptions(POST_DEFAULTS, options);
    const payload = body ?? {};
    this.logger.debug('postJson', 'Url : {0} Data : {1}', [maskUrl(url), JSON.stringify(maskBody(payload))]);
    return registry
      .get('ApiHelper')
      .execute<T>(requestKey(url, payload), () => this.send('POST', url, payload, merged, merged.isCancellable !== false), merged);
  }

  /** A PUT sent at once: never cached, not cancellable, no loader; resolves with the answer's `result`. */
  async putJson<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T | undefined> {
    const merged = { ...mergeOptions(POST_DEFAULTS, options), showLoader: false };
    try {
      const answer = await this.send('PUT', url, body ?? {}, merged, false);
      this.logger.log('putJson', 'Success : {0}', [maskUrl(url)]);
      const data = answer.data as { result?: T } | null;
      return data !== null && typeof data === 'object' ? data.result : undefined;
    } catch (failure) {
      this.logger.log('putJson', 'Failure : {0} status {1}', [maskUrl(url), (failure as HttpErrorRecord).status]);
      throw failure;
    }
  }

  /**
   * A multipart POST (a file upload) sent at once, outside the cache-first executor: never cached,
   * never cancelled by a tab change, with the usual time limit. Resolves with the parsed answer;
   * rejects with an ErrorRecord (no network at all: "Not connected").
   */
  async postMultipart<T = unknown>(url: string, parts: FormData, options?: RequestOptions): Promise<T | null> {
    const merged = { ...mergeOptions(POST_DEFAULTS, options), showLoader: options?.showLoader === true };
    this.logger.debug('postMultipart', 'Url : {0}', [maskUrl(url)]);
    if (!platformUtils.isConnected()) {
      const offline: NotConnectedRecord = { status: -1, message: 'Not connected' };
      throw offline;
    }
    const answer = await this.send('POST', url, parts, merged, false);
    return answer.data as T | null;
  }

  useInterceptor(interceptor: HttpInterceptor | null): void {
    this.interceptor = interceptor;
  }

  /** Stops every running cancellable request; each fails with status -1 and shows no message. */
  cancelAll(): void {
    const handles = this.cancellers.splice(0);
    for (const cancel of handles) cancel();
  }

  /** One network exchange through the interceptor; rejects with an HttpErrorRecord. */
  send(method: HttpMethod, url: string, body: unknown, options: RequestOptions, cancellable: boolean): Promise<HttpAnswer> {
    const interceptor = this.interceptor;
    const request: RequestDescription = {
      method,
      url: maskUrl(url),
      headers: { ...HEADERS, ...(options.headers ?? {}) },
      showLoader: options.showLoader === true,
      displayErrors: options.displayErrors !== false,
    };
    if (!interceptor) return this.exchange(url, body, options, cancellable, request);
    interceptor.request(request);
    return this.exchange(url, body, options, cancellable, request).then(
      (answer) => interceptor.response(request, answer),
      (failure: HttpErrorRecord) => Promise.reject(interceptor.responseError(request, failure)),
    );
  }

  private async exchange(
    url: string,
    body: unknown,
    options: RequestOptions,
    cancellable: boolean,
    request: RequestDescription,
  ): Promise<HttpAnswer> {
    const controller = new AbortController();
    let stoppedBy: 'timeout' | 'cancel' | null = null;
    const stop = (why: 'timeout' | 'cancel') => {
      if (stoppedBy) return;
      stoppedBy = why;
      controller.abort();
    };
    const timer = setTimeout(() => stop('timeout'), options.timeout ?? GET_DEFAULTS.timeout);
    const cancel: CancelHandle = () => stop('cancel');
    if (cancellable) this.cancellers.push(cancel);
    const failure = (status: number, statusText: string, extra: Partial<HttpErrorRecord>): HttpErrorRecord => ({
      status,
      data: null,
      statusText,
      request,
      ...extra,
    });
    try {
      let response: RawAnswer;
      try {
        response =
          request.method === 'GET' && body === undefined
            ? await this.sharedGet(url, request.headers, controller.signal)
            : await readAnswer(
                fetch(url, {
                  method: request.method,
                  // A multipart body sets its own type, with the boundary of its parts.
                  headers: body === undefined || body instanceof FormData ? request.headers : { ...request.headers, 'Content-Type': 'application/json' },
                  body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
                  credentials: 'omit',
                  signal: controller.signal,
                }),
              );
      } catch {
        throw failure(-1, '', { cancelled: stoppedBy === 'cancel', timedOut: stoppedBy === 'timeout' });
      }
      const text = response.text;
      const { status, statusText } = response;
      if (status === 204) return { status, data: null, request };
      if (text === '') {
        // Only a 204 means "no content": an empty success where a body is expected is malformed
        // (never stored over a good answer). A PUT answers nothing when it has nothing to say.
        if (response.ok && request.method === 'PUT') return { status, data: null, request };
        throw failure(status, statusText, { text, malformed: response.ok });
      }
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON (a plain-text error such as "LocationOutsideCityZone"): keep the text as it came.
        throw failure(status, statusText, { data: text, text, malformed: response.ok });
      }
      if (!response.ok) throw failure(status, statusText, { data });
      if (options.expectResult && !hasShape(data, options.expectResult)) {
        throw failure(status, statusText, { data, text, malformed: true });
      }
      return { status, data, request };
    } catch (error) {
      if (isErrorRecord(error)) throw error;
      throw failure(-1, '', {});
    } finally {
      clearTimeout(timer);
      // A finished request leaves the list, which would otherwise grow with every tile refresh.
      const at = this.cancellers.indexOf(cancel);
      if (at >= 0) this.cancellers.splice(at, 1);
    }
  }
  /**
   * Joins the GET of the same URL already on the wire, or starts it. A caller that stops (time-out,
   * cancel) leaves at once; the exchange itself is aborted only when no caller is left.
   */
  private sharedGet(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<RawAnswer> {
    const key = url + '\n' + JSON.stringify(headers);
    let shared = this.inflight.get(key);
    if (!shared) {
      const controller = new AbortController();
      const created: SharedGet = {
        answer: readAnswer(fetch(url, { method: 'GET', headers, credentials: 'omit', signal: controller.signal })),
        controller,
        users: 0,
      };
      const forget = () => {
        if (this.inflight.get(key) === created) this.inflight.delete(key);
      };
      created.answer.then(forget, forget);
      this.inflight.set(key, created);
      shared = created;
    }
    const entry = shared;
    entry.users++;
    return new Promise<RawAnswer>((resolve, reject) => {
      let left = false;
      const leave = (): boolean => {
        if (left) return false;
        left = true;
        entry.users--;
        signal.removeEventListener('abort', onAbort);
        return true;
      };
      const onAbort = () => {
        if (!leave()) return;
        if (entry.users === 0) {
          if (this.inflight.get(key) === entry) this.inflight.delete(key);
          entry.controller.abort();
        }
        reject(new DOMException('Aborted', 'AbortError'));
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort);
      entry.answer.then(
        (answer) => {
          if (leave()) resolve(answer);
        },
        (error: unknown) => {
          if (leave()) reject(error);
        },
      );
    });
  }
}

async function readAnswer(request: Promise<Response>): Promise<RawAnswer> {
  const response = await request;
  return { status: response.status, statusText: response.statusText, ok: response.ok, text: await response.text() };
}

registry.register('AjaxHelper', () => new AjaxHelper());
