/*
 * Keeps push registrations in memory and delivers simulated pushes to listeners. A device
 * registers its handle, then an update gives it a platform and tags; a push selects registrations
 * by id or by tags, is logged, and goes synchronously to the listeners of each selected handle.
 * Registrations are keyed by id but listeners by handle, so a listener keeps working when its
 * handle is registered again under a new id.
 */
import { createRandom, type Random } from './random.ts';

// The notification service's memory: one registration per device handle, its tags, and the log of
// pushes sent with the registrations each reached. Listeners per handle get every message shaped
// for their registration's platform (the push stream of the simulated phones).

export type TagValue = string | boolean;
export type Platform = 'gcm' | 'apns';

export interface Registration {
  registrationId: string;
  handle: string;
  platform: Platform | null;
  tags: Record<string, TagValue>;
  createdAt: string;
  updatedAt: string;
}

/** A registration id, or a tag family with an optional identifier. */
export type PushTarget = string | { family: string; id?: string };

export interface PushRequest {
  to: PushTarget;
  lt?: string;
  lv?: string;
  title?: string;
  body?: string;
}

export interface SentPush {
  pushId: string;
  target: PushTarget;
  registrations: string[];
  sentAt: string;
}

export type GcmMessage = { data: { lt?: string; lv?: string; pushId: string; title?: string; body?: string } };
export type ApnsMessage = { aps: { alert: { title?: string; body?: string }; sound: 'default' }; lt?: string; lv?: string; pushId: string };
export type PushMessage = GcmMessage | ApnsMessage;

type Listener = (message: PushMessage) => void;

/**
 * Booleans, missing tags and empty strings give no ids. Splitting makes the later match exact:
 * '12,15' holds '12' but not '1'.
 */
const ids = (value: TagValue | undefined): string[] => (typeof value === 'string' && value !== '' ? value.split(',') : []);

/** Whether a registration's tags follow the family (and, when given, the identifier). */
function follows(tags: Record<string, TagValue>, family: string, id?: string): boolean {
  // Only the boolean true counts as enabled; the string 'true' does not.
  if (tags[`${family}_enabled`] !== true) return false;
  if (id === undefined) return true;
  // Waste ids are spread over three tags, and a match in one of them is enough.
  if (family === 'waste') return ['tri_collecte_id', 'tri_decheterie_id', 'tri_id'].some((field) => ids(tags[field]).includes(id));
  if (family === 'pollen') return ids(tags.pollen_id).includes(id);
  return ids(tags[`${family}_id`]).includes(id);
}

/**
 * A registration whose platform is still null gets the GCM shape.
 */
export function shapeMessage(platform: Platform | null, push: PushRequest, pushId: string): PushMessage {
  const { lt, lv, title, body } = push;
  if (platform === 'apns') return { aps: { alert: { title, body }, sound: 'default' }, lt, lv, pushId };
  return { data: { lt, lv, pushId, title, body } };
}

export class NotificationStore {
  private registrations = new Map<string, Registration>();
  private sent: SentPush[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private random: Random;

  constructor(private readonly seed: number) {
    this.random = createRandom(seed, 'notifications');
  }

  /**
   * Listeners stay attached. The random stream restarts from the seed, so the same calls after a
   * clear produce the same ids again.
   */
  clear(): void {
    this.registrations.clear();
    this.sent = [];
    this.random = createRandom(this.seed, 'notifications');
  }

  private newId(prefix: string): string {
    let id = '';
    // Eight base-36 digits, padded with zeros, drawn again while the id belongs to a current
    // registration or a logged push.
    do id = prefix + '-' + this.random.int(0, 36 ** 8 - 1).toString(36).padStart(8, '0');
    while (this.registrations.has(id) || this.sent.some((push) => push.pushId === id));
    return id;
  }

  /** A handle registered again replaces its previous registration, whose id stops receiving. */
  register(handle: string, now: Date): Registration {
    for (const [id, registration] of this.registrations) if (registration.handle === handle) this.registrations.delete(id);
    const at = now.toISOString();
    // With empty tags the new registration can be reached by its id, but by no family until it is
    // updated.
    const registration: Registration = { registrationId: this.newId('reg'), handle, platform: null, tags: {}, createdAt: at, updatedAt: at };
    this.registrations.set(registration.registrationId, registration);
    return registration;
  }

  update(registrationId: string, entity: { handle: string; platform: Platform; tags: Record<string, TagValue> }, now: Date): Registration | null {
    const registration = this.registrations.get(registrationId);
    if (!registration) return null;
    // Changes the stored object in place, so registrations handed out earlier show the update. The
    // tags are replaced as a whole, not merged: a tag left out of the entity is gone.
    Object.assign(registration, { handle: entity.handle, platform: entity.platform, tags: { ...entity.tags }, updatedAt: now.toISOString() });
    return registration;
  }

  /** The push provider reports a handle as gone (a refreshed token): its registration stops. */
  expire(handle: string): number {
    let removed = 0;
    for (const [id, registration] of this.registrations) if (registration.handle === handle && this.registrations.delete(id)) removed++;
    return removed;
  }

  list(): Registration[] {
    return [...this.registrations.values()];
  }

  log(): SentPush[] {
    return [...this.sent];
  }

  /**
   * A push that reaches nobody is still logged, with an empty list of registrations.
   */
  send(push: PushRequest, now: Date): SentPush {
    const target = push.to;
    const reached = this.list().filter((registration) =>
      typeof target === 'string' ? registration.registrationId === target : follows(registration.tags, target.family, target.id),
    );
    const record: SentPush = { pushId: this.newId('push'), target, registrations: reached.map((r) => r.registrationId), sentAt: now.toISOString() };
    // Logged before delivery, so a listener that reads the log already finds this push.
    this.sent.push(record);
    for (const registration of reached) {
      const message = shapeMessage(registration.platform, push, record.pushId);
      // Iterates over a copy, so a listener may unsubscribe or add another during delivery without
      // changing this round.
      for (const listener of [...(this.listeners.get(registration.handle) ?? [])]) listener(message);
    }
    return record;
  }

  /**
   * The handle need not be registered yet. Adding the same function twice for a handle keeps one
   * entry, which either returned function removes.
   */
  listen(handle: string, listener: Listener): () => void {
    let set = this.listeners.get(handle);
    if (!set) this.listeners.set(handle, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
