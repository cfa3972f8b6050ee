import type { Favorite } from '@/favorites/Favorite';
import type { ServiceDescriptor, Subscription } from '@/dashboard/ServiceDescriptor';

// The tags a phone publishes on its registration: which services and which of their items the
// resident wants to be notified about. The back-end targets its pushes by these tags.

export type PushTags = Record<string, string | boolean>;

export interface TagSources {
  /** The catalogue, in catalogue order. */
  services: readonly ServiceDescriptor[];
  subscriptions: readonly Subscription[];
  favorites: readonly Favorite[];
  /** "notifSubscriptions": service name or "favorite-" + place id → on/off. */
  switches: Readonly<Record<string, unknown>>;
  /** "pollens": pollen name → followed. */
  pollens: Readonly<Record<string, unknown>>;
  /** The notification permission is "GRANTED". */
  granted: boolean;
}

const WASTE_FIELDS = ['tri_collecte_id', 'tri_decheterie_id', 'tri_id'] as const;
const USEFULPLACE = 'usefulplace';
// Every resident is told about city alerts and health alerts.
const FIXED: readonly Subscription[] = [
  { service: 'alert', id: 'metropolisalert' },
  { service: 'sanitary', id: 'sanitary' },
];

export const familyOf = (service: ServiceDescriptor): string => service.notificationTag ?? service.name;

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** What a subscription publishes: one identifier, or each of a list (the traffic sectors). */
function identifiersOf(service: ServiceDescriptor, subscription: Subscription): unknown[] {
  const id = service.getNotificationId ? service.getNotificationId(subscription) : subscription.id;
  return (Array.isArray(id) ? id : [id]).filter(present);
}

/** Without repeats: texts by text, records (the waste ones) by value. */
function distinct(values: unknown[]): unknown[] {
  const seen = new Set<string>();
  const out: unknown[] = [];
  for (const value of values) {
    const isRecord = typeof value === 'object';
    const key = isRecord ? 'r:' + JSON.stringify(value) : 't:' + String(value);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(isRecord ? value : String(value));
  }
  return out;
}

function notifying(service: ServiceDescriptor | undefined): service is ServiceDescriptor {
  return !!service && service.activated && service.notificationAllowed === true;
}

/** The tag families in catalogue order, "usefulplace" always among them. */
function familiesOf(services: readonly ServiceDescriptor[]): string[] {
  const families = services.filter(notifying).map(familyOf);
  return [...new Set([...families, USEFULPLACE])];
}

function wasteTags(ids: unknown[], tags: PushTags, covered: Set<string>): void {
  tags.waste_enabled = ids.length > 0;
  for (const field of WASTE_FIELDS) {
    const values = distinct(ids.map((id) => (id && typeof id === 'object' ? (id as Record<string, unknown>)[field] : undefined)).filter(present));
    if (values.length === 0) continue;
    tags[field] = values.join(',');
    if (field === 'tri_decheterie_id') for (const value of values) covered.add(String(value));
  }
}

function pollenTags(ids: unknown[], pollens: Readonly<Record<string, unknown>>, tags: PushTags): void {
  const names = Object.keys(pollens).filter((name) => pollens[name] === true);
  tags.pollen_enabled = ids.length > 0 && names.length > 0;
  if (tags.pollen_enabled) tags.pollen_id = names.map((name) => name.replace(/\s/g, '_')).join(',');
}

export function generateTags(sources: TagSources): PushTags {
  const tags: PushTags = { lang: 'fr-FR' };
  const families = sources.granted ? familiesOf(sources.services) : [];
  const switches: Record<string, unknown> = { ...sources.switches, alert: true, sanitary: true };
  const byName = new Map(sources.services.map((service) => [service.name, service]));
  const followed = new Map<string, unknown[]>(families.map((family) => [family, []]));
  for (const subscription of [...sources.subscriptions, ...FIXED]) {
    const service = byName.get(subscription?.service);
    if (!notifying(service) || switches[service.name] !== true) continue;
    followed.get(familyOf(service))?.push(...identifiersOf(service, subscription));
  }
  const covered = new Set<string>();
  for (const family of families) {
    if (family === USEFULPLACE) continue;
    const ids = distinct(followed.get(family) ?? []);
    if (family === 'waste') {
      wasteTags(ids, tags, covered);
      continue;
    }
    tags[`${family}_enabled`] = ids.length > 0;
    if (ids.length > 0) tags[`${family}_id`] = ids.join(',');
    for (const id of ids) covered.add(String(id));
    if (family === 'air') pollenTags(ids, sources.pollens, tags);
  }
  const favoritePlaces = sources.granted
    ? sources.favorites.filter((favorite) => favorite?.itemType === USEFULPLACE && switches['favorite-' + String(favorite.id)] === true).map((favorite) => favorite.id)
    : [];
  const places = distinct([...(followed.get(USEFULPLACE) ?? []), ...favoritePlaces]).map(String).filter((id) => !covered.has(id));
  tags.usefulplace_enabled = places.length > 0;
  if (places.length > 0) tags.usefulplace_id = places.join(',');
  return tags;
}
