import { matchesSearch } from '@/places/itemList';

// The chips of a theme's places and the filter they drive. A category whose places declare
// subcategories (ids of six characters starting with the category's four) gives way to them.

export interface Chip {
  id: string;
  lb: string;
}

export interface ChipPlace {
  categoryId?: string;
  subCategories?: Array<{ id: string; lb?: string; name?: string }>;
  name?: string;
  listAddress?: string | null;
}

/** The theme's categories in the order received, each replaced in place by its subcategories (sorted, once each). */
export function buildChips(categories: ReadonlyArray<Chip>, places: ReadonlyArray<ChipPlace>): Chip[] {
  return categories.flatMap((category) => {
    const found = new Map<string, Chip>();
    for (const place of places) {
      for (const sub of place.subCategories ?? []) {
        if (sub?.id && String(sub.id).startsWith(category.id) && !found.has(sub.id)) found.set(sub.id, { id: sub.id, lb: String(sub.lb ?? sub.name ?? sub.id) });
      }
    }
    if (!found.size) return [{ id: category.id, lb: category.lb }];
    return [...found.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  });
}

/** No chip, a category chip equal to the place's, or a subcategory of its category that it lists. */
export function matchesChip(place: ChipPlace, chipId: string | null | undefined): boolean {
  if (!chipId) return true;
  if (chipId.length <= 4) return place.categoryId === chipId;
  return chipId.slice(0, 4) === place.categoryId && (place.subCategories ?? []).some((sub) => sub?.id === chipId);
}

export function matchesPlace(place: ChipPlace, search: string, chipId: string | null | undefined): boolean {
  return matchesSearch(place, search) && matchesChip(place, chipId);
}
