// The favourite record of a place, as the favourites store keeps it. The favourites subsystem
// reads places; places only hand it this record (no import either way round).

export interface PlaceFavoriteRecord {
  id: string | number;
  itemType: 'usefulplace';
  name?: string;
  address?: string;
  city?: string;
  themeId?: string | number;
  [field: string]: unknown;
}

export function favoriteRecord(place: { id: string | number; name?: unknown; address?: unknown; city?: unknown; themeId?: unknown }): PlaceFavoriteRecord {
  const record: PlaceFavoriteRecord = { id: place.id, itemType: 'usefulplace' };
  for (const field of ['name', 'address', 'city', 'themeId'] as const) if (place[field] !== undefined && place[field] !== null) record[field] = place[field] as never;
  return record;
}
