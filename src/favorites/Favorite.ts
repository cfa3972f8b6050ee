import type { Alert } from '@/dashboard/Alert';

// One favourite: a place of the places service or an event of the agenda. Its identity is the pair
// (id, itemType), ids compared as texts (the back-end sends 12 and "12" for the same place).

export type FavoriteType = 'usefulplace' | 'event';

export interface FavoritePlaceRef {
  name?: string;
  city?: string;
}

export interface Favorite {
  id: string | number;
  itemType: FavoriteType | string;
  // place
  name?: string;
  address?: string;
  city?: string;
  themeId?: string | number;
  alerts?: Alert[];
  // event
  label?: string;
  /** Stored as ISO text, read back as a date. */
  date?: Date | string;
  place?: FavoritePlaceRef;
  latitude?: number;
  longitude?: number;
  /** Set on display; never a reason to be kept. */
  isFavorite?: boolean;
  [field: string]: unknown;
}

export interface FavoriteIdentity {
  id?: unknown;
  itemType?: unknown;
}

export function sameFavorite(a: FavoriteIdentity | null | undefined, b: FavoriteIdentity | null | undefined): boolean {
  return !!a && !!b && a.itemType === b.itemType && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
}

/** The key of a row or a map entry: kind and id together (an event and a place may share an id). */
export function favoriteKey(item: FavoriteIdentity): string {
  return `${String(item.itemType)}-${String(item.id)}`;
}

/**
 * The notification switch of a favourite in "notifSubscriptions". A place keeps "favorite-" + id,
 * which push tags and the settings read; an event has its own, so removing one never switches off
 * a place that happens to share its id.
 */
export function switchKey(item: FavoriteIdentity): string {
  return (item.itemType === 'event' ? 'favoriteEvent-' : 'favorite-') + String(item.id);
}

const present = (value: unknown): boolean => value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

/** The record of `keys` that hold a value. */
function pick(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (present(source[key])) out[key] = source[key];
  return out;
}

function placeRef(name: unknown, city: unknown): FavoritePlaceRef | undefined {
  const ref = pick({ name, city }, ['name', 'city']) as FavoritePlaceRef;
  return Object.keys(ref).length ? ref : undefined;
}

/** The favourite stored when a place is starred. */
export function placeFavorite(place: Record<string, unknown>): Favorite {
  return { ...pick(place, ['id', 'name', 'address', 'city', 'themeId']), itemType: 'usefulplace' } as Favorite;
}

/** The favourite stored when an event is starred (a row's item, with `place` as a record). */
export function eventFavorite(event: { id: unknown; label?: unknown; date?: unknown; place?: { name?: unknown; city?: unknown } | null }): Favorite {
  const favorite = { ...pick(event as Record<string, unknown>, ['id', 'label', 'date']), itemType: 'event' } as Favorite;
  const place = placeRef(event.place?.name, event.place?.city);
  if (place) favorite.place = place;
  return favorite;
}

/** A refreshed event: the detail's `name` is the event name, its `place` the venue's name. */
export function refreshedEvent(detail: Record<string, unknown>, stored: Favorite): Favorite {
  const favorite = { ...pick(detail, ['id', 'date', 'latitude', 'longitude']), itemType: 'event' } as Favorite;
  favorite.id ??= stored.id;
  const place = placeRef(detail.place, detail.city);
  if (place) favorite.place = place;
  if (present(detail.name)) favorite.label = detail.name as string;
  return favorite;
}

/** Stored JSON gives dates back as texts: an event's date is a date again. */
export function revive(favorite: Favorite): Favorite {
  if (favorite?.itemType === 'event' && typeof favorite.date === 'string') {
    const date = new Date(favorite.date);
    if (!Number.isNaN(date.getTime())) return { ...favorite, date };
  }
  return favorite;
}
