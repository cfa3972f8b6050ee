import { onEvent } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { ajax } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer, type UnwrappedAnswer } from '@/dashboard/replies';
import { withTimeLimit } from '@/core/utils/withTimeLimit';

// What the daily-life web services share: one logged GET of the back-end's envelope, alert lists
// made safe to change, and the caller's optional time limit.

/** One logged GET whose cached content its readers share (they never change it). */
function sharedGet<T>(service: string, operation: string, url: string, minutesToCache: number, options?: RequestOptions) {
  getLogger(service).debug(operation, 'Url : {0}', [url]);
  const front = ajax();
  return front.getJson<T>(url, { ...options, minutesToCache, sharedContent: true });
}

/**
 * A GET of the `result` envelope with a lifetime; no answer at all (nothing kept offline) fails.
 * The content is shared by its readers, who never change it (they build copies).
 */
export async function getAnswer<T>(
  service: string,
  operation: string,
  url: string,
  minutesToCache: number,
  options?: RequestOptions,
): Promise<UnwrappedAnswer<T>> {
  const answer = unwrapAnswer<T>(await sharedGet(service, operation, url, minutesToCache, options));
  if (answer.receivedAt === null && answer.result === null) throw { status: -1, message: 'No answer for ' + url };
  return answer;
}

/** The raw content of a GET (a back-end answer without envelope), shared by its readers. */
export async function getContent<T>(
  service: string,
  operation: string,
  url: string,
  minutesToCache: number,
  options?: RequestOptions,
): Promise<UnwrappedAnswer<T>> {
  const entry = await sharedGet<T>(service, operation, url, minutesToCache, options);
  const content = (entry?.content ?? null) as T | null;
  return {
    result: content,
    receivedAt: content === null ? null : entry.timestamp,
    stale: Boolean(entry?.expired && entry.expire !== null),
  };
}

/** Copies of the alerts of a list (never the cached objects), through the shared level scale. */
export function treated(list: unknown): Alert[] {
  const copies = Array.isArray(list)
    ? list.filter((alert) => alert && typeof alert === 'object').map((alert) => ({ ...(alert as Alert) }))
    : [];
  return registry.get('AlertHelper').treatAlerts(copies);
}

/** The operation, failing after `options.timeout` ms when the caller gave one. */
export function withOptionalTimeout<T>(
  work: Promise<T>,
  options: RequestOptions | undefined,
  step: string,
): Promise<T> {
  const ms = Number(options?.timeout);
  return Number.isFinite(ms) && ms > 0 ? withTimeLimit(work, ms, step) : work;
}

/** Ids compared as texts: the back-end may send numbers where the app keeps texts. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

export const EMPTY_ANSWER: UnwrappedAnswer<never> = Object.freeze({ result: null, receivedAt: null, stale: false });

const sameAnswer = (a: UnwrappedAnswer<unknown>, b: UnwrappedAnswer<unknown>): boolean =>
  a === b || (a.result === b.result && a.receivedAt === b.receivedAt && a.stale === b.stale);

/**
 * The last reply made for each key, given again while the cached answers it was made from are the
 * same ones: a refresh cycle answered from the cache then costs the tile nothing. A read mark
 * changes the alerts of a reply made before it.
 */
export class ReplyMemo<R> {
  private readonly made = new Map<string, { parts: UnwrappedAnswer<unknown>[]; reply: R }>();

  constructor() {
    onEvent('alertsReaded', () => this.made.clear());
  }

  get(key: string, parts: UnwrappedAnswer<unknown>[], make: () => R): R {
    const last = this.made.get(key);
    if (last && last.parts.length === parts.length && last.parts.every((part, i) => sameAnswer(part, parts[i])))
      return last.reply;
    const reply = make();
    if (this.made.size >= 50) this.made.clear();
    this.made.set(key, { parts, reply });
    return reply;
  }
}
