import { AppContext, onEvent } from '@/core/AppContext';
import { registry, type ComponentName } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { labelText } from '@/core/labels/labelText';
import { getBridge } from '@/platform';
import type { Unsubscribe } from '@/platform/Bridge';
import { isErrorRecord, type ErrorRecord } from '@/storage/ErrorRecord';

/*
 * The outbox: everything a resident sends (report, opinion, contribution, like, comment, photo of a
 * contribution) is written to the preference "outbox" first, then sent; only the recorded answer
 * removes it, so nothing typed or photographed is lost to a missing network.
 *
 * How a kind uses it:
 *   - once, `registerSender(kind, sender)`: the sender gets the item and its request id (the item's
 *     id, the same on every attempt: send it as the "Idempotency-Key" header, or as `requestId` to
 *     the feature service) and resolves with the answer's useful result (`{ id }`, an objectId ...)
 *     or rejects with an ErrorRecord. Senders pass `displayErrors: false` and `isCancellable: false`:
 *     the outcome makes the one message. A failure inside an HTTP 200 rejects too, with the
 *     ErrorRecord carrying `functionalCode`.
 *   - from a form, `submit({ kind, summary, payload })`: stored, then sent now; the outcome says
 *     what to show: 'sent' (with the sender's result), 'kept' (network failure: the item waits in
 *     the outbox; close the form with OUTBOX_KEPT) or 'failed' (a refusal or any other failure:
 *     the item is taken back, the form stays open with its values and shows its own message;
 *     `refusal` and `reason` tell which).
 *   - `enqueue(...)` stores an item for the background sender only (a photo whose upload failed
 *     after its contribution was recorded). `dependsOn` names another item: this one waits until
 *     that one is answered, and its sender then finds that answer in `item.dependencyResult`.
 * Payloads are plain JSON: photos as Base64 text, never lists of numbers.
 *
 * The background sender sends one item at a time, oldest first, on start, on "resume", when the
 * network comes back and on a back-off (30 s doubling to 30 min, none while the app is paused). A
 * network failure (no network, time-out, dropped connection, 502-504) keeps the item; a refusal
 * (4xx, the report's "LocationOutsideCityZone", the feature service's code 42) turns it "refused"
 * with its reason, never retried; any other failure is retried.
 */

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    OutboxHelper: OutboxHelper;
  }
}

declare module '@/core/AppContext' {
  interface AppContextState {
    /** Items waiting in the outbox (the home screen's banner); undefined until the outbox is read. */
    outboxCount?: number;
  }
}

export type OutboxKind = 'report' | 'opinion' | 'contribution' | 'like' | 'comment' | 'attachment';

/** 'sending' is never stored: an item read back after the app was killed mid-send is pending. */
export type OutboxState = 'pending' | 'sending' | 'refused';

export interface OutboxItem<P = unknown> {
  /** Also the request id of every attempt, so a repeated send creates nothing twice. */
  id: string;
  kind: OutboxKind;
  state: OutboxState;
  /** One line for the outbox screen ("Voirie · 12 rue des Tanneurs"). */
  summary: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  attempts: number;
  /** Why it was refused, or the last failure; null before any. */
  reason: string | null;
  payload: P;
  /** The item whose answer this one needs (a photo waiting for its contribution's objectId). */
  dependsOn?: string;
  /** That item's answer, set when it was recorded. */
  dependencyResult?: unknown;
}

/** Sends one item; resolves with the useful part of the answer, rejects with an ErrorRecord. */
export type OutboxSender<P = unknown> = (item: OutboxItem<P>, requestId: string) => Promise<unknown>;

export interface OutboxRequest<P = unknown> {
  kind: OutboxKind;
  summary: string;
  payload: P;
  dependsOn?: string;
  /** A refused item this one replaces ("Reprendre"): dropped once the new one is stored. */
  replaces?: string;
}

export type SubmitOutcome =
  | { status: 'sent'; result: unknown; item: OutboxItem }
  | { status: 'kept'; item: OutboxItem }
  | { status: 'failed'; error: unknown; refusal: boolean; reason: string; item: OutboxItem };

/** What a failure means for an item: wait for the network, never retry, or retry later. */
export type FailureClass = 'network' | 'refusal' | 'failure';

export const OUTBOX_KEY = 'outbox';
export const OUTBOX_MAX_ITEMS = 20;
/** The phone's database holds more than the browser's storage. */
export const OUTBOX_MAX_BYTES_PHONE = 15 * 1024 * 1024;
export const OUTBOX_MAX_BYTES_BROWSER = 3 * 1024 * 1024;
export const BACKOFF_FIRST_MS = 30_000;
export const BACKOFF_MAX_MS = 30 * 60_000;

/** The outbox is full (items or bytes): the item is sent without a copy on the phone. */
export class OutboxFullError extends Error {
  constructor() {
    super('The outbox is full');
    this.name = 'OutboxFullError';
  }
}

interface FunctionalFailure {
  functionalCode?: unknown;
}

const OUTSIDE_ZONE_TEXT = 'LocationOutsideCityZone';
const OUTSIDE_ZONE_CODE = 42;

function failureText(error: ErrorRecord): string {
  const data = (error as { data?: unknown }).data;
  if (typeof data === 'string') return data.trim();
  if (data && typeof data === 'object') {
    const message = (data as { message?: unknown; error?: unknown }).message ?? (data as { error?: unknown }).error;
    if (typeof message === 'string') return message;
  }
  return '';
}

function isOutsideZone(error: ErrorRecord): boolean {
  const code = Number((error as FunctionalFailure).functionalCode);
  return code === OUTSIDE_ZONE_CODE || (error.status === 500 && failureText(error) === OUTSIDE_ZONE_TEXT);
}

/** The one place where a failed send is judged. */
export function classifyFailure(error: unknown): FailureClass {
  if (!isErrorRecord(error)) return 'failure';
  if (isOutsideZone(error)) return 'refusal';
  const { status } = error;
  if (status === -1 || status === 502 || status === 503 || status === 504) return 'network';
  if (status >= 400 && status < 500) return 'refusal';
  return 'failure';
}

/** The reason shown on a refused or failed item, in French. */
export function failureReason(error: unknown): string {
  if (isErrorRecord(error)) {
    if (isOutsideZone(error)) return labelText('SERVICE_PUBLIC_SIGNALEMENT_LOCATION_OUTSIDE_CITY_ZONE');
    if (error.status === 413) return labelText('PHOTO_TOO_LARGE_TO_SEND');
    const text = failureText(error);
    // The demo and the city's services explain a 400 in French; anything else gets our own line.
    if (error.status >= 400 && error.status < 500 && text !== '' && text.length <= 200 && !text.startsWith('<')) return text;
    if (classifyFailure(error) === 'network') return labelText('OUTBOX_REASON_NETWORK');
  }
  return labelText('ERROR_DEFAULT');
}

function newId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Items as stored: no in-memory state, in the order they were made. */
function stored(items: OutboxItem[]): OutboxItem[] {
  return items.map((item) => (item.state === 'sending' ? { ...item, state: 'pending' } : item));
}

export class OutboxHelper {
  private readonly logger: LoggerInstance;
  private readonly senders = new Map<OutboxKind, OutboxSender>();
  private readonly listeners = new Set<(items: OutboxItem[]) => void>();
  /** Items being sent now (foreground or background): never picked twice. */
  private readonly sending = new Set<string>();
  private items: OutboxItem[] = [];
  private loaded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private unbind: Unsubscribe[] = [];

  constructor() {
    this.logger = getLogger('OutboxHelper');
    this.logger.info('initialization');
  }

  registerSender<P>(kind: OutboxKind, sender: OutboxSender<P>): void {
    this.senders.set(kind, sender as OutboxSender);
  }

  /** Starts the background sender: now, on "resume" and when the network comes back. */
  start(): void {
    if (this.unbind.length > 0) return;
    // Test harnesses give a bare bridge without network events.
    if (typeof getBridge().onNetworkChange !== 'function') return;
    this.unbind = [
      onEvent('resume', () => this.flushSoon()),
      onEvent('pause', () => this.clearTimer()),
      getBridge().onNetworkChange((type) => {
        if (type !== 'none') this.flushSoon();
      }),
    ];
    this.flushSoon();
  }

  stop(): void {
    for (const unbind of this.unbind) unbind();
    this.unbind = [];
    this.clearTimer();
  }

  /** The items, oldest first, with the ones on the wire shown as 'sending'. */
  async list(): Promise<OutboxItem[]> {
    await this.load();
    return this.snapshot();
  }

  /** Called with the items after every change; returns the unsubscribe. */
  subscribe(listener: (items: OutboxItem[]) => void): () => void {
    this.listeners.add(listener);
    void this.load().then(() => listener(this.snapshot()));
    return () => this.listeners.delete(listener);
  }

  /** Whether an item of this kind whose payload matches is waiting (a pending heart). */
  async hasPending(kind: OutboxKind, match: (payload: unknown) => boolean): Promise<boolean> {
    await this.load();
    return this.items.some((item) => item.kind === kind && item.state !== 'refused' && match(item.payload));
  }

  /** Stores the item, then sends it at once; see the comment at the top for the outcomes. */
  async submit<P>(request: OutboxRequest<P>): Promise<SubmitOutcome> {
    const item = this.create(request);
    this.sending.add(item.id);
    let kept = true;
    try {
      await this.store(item, request.replaces);
    } catch (error) {
      // A full outbox or a failed write must not stop the send: it just has no copy to fall back on.
      kept = false;
      this.logger.warn('submit', 'Not kept on the phone ({0}): sent without a copy', [String(error)]);
    }
    try {
      const result = await this.attempt(item);
      await this.recorded(item, result);
      return { status: 'sent', result, item };
    } catch (error) {
      const kind = classifyFailure(error);
      if (kind === 'network' && kept) {
        item.attempts++;
        item.reason = failureReason(error);
        await this.save();
        this.schedule();
        return { status: 'kept', item };
      }
      // The form is still open: it takes the item back and keeps the values.
      if (kept) await this.drop([item.id]);
      return { status: 'failed', error, refusal: kind === 'refusal', reason: failureReason(error), item };
    } finally {
      this.sending.delete(item.id);
      this.notify();
    }
  }

  /** Stores an item for the background sender only; resolves with it once written. */
  async enqueue<P>(request: OutboxRequest<P>): Promise<OutboxItem<P>> {
    const item = this.create(request);
    await this.store(item, request.replaces);
    this.flushSoon();
    return item;
  }

  /** "Réessayer maintenant": every pending item, now, whatever the back-off. */
  retryNow(): Promise<void> {
    this.failures = 0;
    this.clearTimer();
    return this.flush();
  }

  /** "Supprimer": the item and the ones waiting for it. */
  async remove(id: string): Promise<void> {
    await this.load();
    await this.drop([id]);
    this.notify();
  }

  /** One background pass, oldest first; a network failure ends it and sets the back-off. */
  flush(): Promise<void> {
    if (!this.running) {
      this.running = this.pass().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async pass(): Promise<void> {
    await this.load();
    let networkDown = false;
    for (const item of [...this.items]) {
      if (networkDown || AppContext.appOnPause) break;
      if (item.state === 'refused' || this.sending.has(item.id) || !this.items.includes(item)) continue;
      if (!this.ready(item)) continue;
      if (!this.senders.has(item.kind)) await this.loadSender(item.kind);
      if (!this.senders.has(item.kind)) continue;
      this.sending.add(item.id);
      this.notify();
      try {
        const result = await this.attempt(item);
        await this.recorded(item, result);
        this.failures = 0;
      } catch (error) {
        const kind = classifyFailure(error);
        item.attempts++;
        item.reason = failureReason(error);
        if (kind === 'refusal') this.refuse(item, item.reason);
        if (kind === 'network') networkDown = true;
        this.logger.warn('flush', '{0} {1} not sent ({2}): {3}', [item.kind, item.id, kind, item.reason]);
        await this.save().catch(() => undefined);
      } finally {
        this.sending.delete(item.id);
      }
    }
    this.notify();
    if (this.items.some((item) => item.state === 'pending')) this.schedule(networkDown);
    else this.failures = 0;
  }

  /** Whether the item can go now: its dependency is answered, or it has none. */
  private ready(item: OutboxItem): boolean {
    if (!item.dependsOn || item.dependencyResult !== undefined) return true;
    const parent = this.items.find((other) => other.id === item.dependsOn);
    if (parent?.state === 'refused') this.refuse(item, parent.reason ?? labelText('ERROR_DEFAULT'));
    // A dependency that is gone without an answer (deleted) leaves nothing to attach to.
    if (!parent) this.refuse(item, labelText('ERROR_DEFAULT'));
    return false;
  }

  private refuse(item: OutboxItem, reason: string): void {
    item.state = 'refused';
    item.reason = reason;
    for (const child of this.items) {
      if (child.dependsOn === item.id && child.dependencyResult === undefined && child.state !== 'refused') this.refuse(child, reason);
    }
  }

  private attempt(item: OutboxItem): Promise<unknown> {
    const sender = this.senders.get(item.kind);
    if (!sender) return Promise.reject(new Error(`No sender for ${item.kind}`));
    return sender(item, item.id);
  }

  /** The answer is recorded: the item leaves, the ones waiting for it get the answer. */
  private async recorded(item: OutboxItem, result: unknown): Promise<void> {
    for (const child of this.items) {
      if (child.dependsOn === item.id) child.dependencyResult = result ?? null;
    }
    this.items = this.items.filter((other) => other.id !== item.id);
    await this.save().catch((error: unknown) => this.logger.warn('recorded', 'Outbox not saved: {0}', [String(error)]));
    if (this.items.some((child) => child.dependsOn === item.id)) this.flushSoon();
  }

  private create<P>(request: OutboxRequest<P>): OutboxItem<P> {
    const item: OutboxItem<P> = {
      id: newId(),
      kind: request.kind,
      state: 'pending',
      summary: request.summary,
      createdAt: Date.now(),
      attempts: 0,
      reason: null,
      payload: request.payload,
    };
    if (request.dependsOn) item.dependsOn = request.dependsOn;
    return item;
  }

  /** Adds the item to the stored list; rejects (adding nothing) when it would overflow the cap. */
  private async store(item: OutboxItem, replaces?: string): Promise<void> {
    await this.load();
    const next = this.items.filter((other) => other.id !== replaces);
    next.push(item);
    if (next.length > OUTBOX_MAX_ITEMS || JSON.stringify(next).length > this.maxBytes()) throw new OutboxFullError();
    await this.write(next);
    this.items = next;
    this.notify();
    // Something now waits: the background sender listens from here on (the app starts it only
    // when the outbox already held something).
    this.start();
  }

  private async drop(ids: string[]): Promise<void> {
    const gone = new Set(ids);
    // The items waiting for a dropped one go with it.
    for (const item of this.items) if (item.dependsOn && gone.has(item.dependsOn) && item.dependencyResult === undefined) gone.add(item.id);
    this.items = this.items.filter((item) => !gone.has(item.id));
    await this.save();
  }

  private save(): Promise<void> {
    return this.write(this.items);
  }

  private async write(items: OutboxItem[]): Promise<void> {
    const value = stored(items);
    await registry.get('PreferencesHelper').change<OutboxItem[]>(OUTBOX_KEY, [], () => value);
  }

  private maxBytes(): number {
    return getBridge().present ? OUTBOX_MAX_BYTES_PHONE : OUTBOX_MAX_BYTES_BROWSER;
  }

  private load(): Promise<void> {
    this.loaded ??= registry
      .get('PreferencesHelper')
      .get<OutboxItem[]>(OUTBOX_KEY, [])
      .then((items) => {
        this.items = stored(items.filter((item) => item && typeof item.id === 'string'));
      });
    return this.loaded;
  }

  /** The kinds' senders live with their screens' web services: load the one registered by name. */
  private async loadSender(kind: OutboxKind): Promise<void> {
    const name = SENDER_MODULES[kind];
    if (!name || !registry.has(name)) return;
    try {
      await registry.load(name as ComponentName);
    } catch (error) {
      this.logger.warn('loadSender', 'Sender of {0} not loaded: {1}', [kind, String(error)]);
    }
  }

  private snapshot(): OutboxItem[] {
    return this.items.map((item) => (this.sending.has(item.id) ? { ...item, state: 'sending' } : { ...item }));
  }

  private notify(): void {
    const items = this.snapshot();
    AppContext.outboxCount = items.length;
    for (const listener of this.listeners) listener(items);
  }

  private flushSoon(): void {
    this.clearTimer();
    setTimeout(() => void this.flush(), 0);
  }

  /** The next pass after a failure: 30 s, doubling up to 30 min. */
  private schedule(failed = true): void {
    if (AppContext.appOnPause) return;
    if (failed) this.failures++;
    const delay = Math.min(BACKOFF_FIRST_MS * 2 ** Math.max(0, this.failures - 1), BACKOFF_MAX_MS);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The registry names whose modules register each kind's sender: the background sender loads the
 * one it needs after a restart, before any screen of that kind has been opened.
 */
export const SENDER_MODULES: Partial<Record<OutboxKind, string>> = {
  report: 'PublicsignalementHttpService',
  opinion: 'SuggestionHttpService',
  contribution: 'CartopartieHttpService',
  like: 'CartopartieHttpService',
  comment: 'CartopartieHttpService',
  attachment: 'CartopartieHttpService',
};

registry.register('OutboxHelper', () => new OutboxHelper());
