import { distance } from '@/core/utils/formatters';
import type { ListState } from '@/location/mapPlace';

// What the `item` row reads of an item, and its spoken label.

export interface RowLine {
  id: string | number;
  number?: string;
  color?: string | null;
  textColor?: string | null;
}

export interface RowItem {
  id: string | number;
  name?: string;
  subTitle?: string;
  icon?: string;
  listState?: ListState | null;
  distance?: number | null;
  listAddress?: string | null;
  lines?: RowLine[];
  isFavorite?: boolean;
  ariaSpecificData?: string;
  [field: string]: unknown;
}

/** The name, then the distance, the state, the address and the service's own words, comma separated. */
export function itemAriaLabel(item: RowItem): string {
  const parts = [
    item.name ?? '',
    typeof item.distance === 'number' && Number.isFinite(item.distance) ? distance(item.distance) : '',
    item.listState?.label ?? '',
    item.listAddress ?? '',
    item.ariaSpecificData ?? '',
  ];
  return parts.filter((part, index) => index === 0 || part).join(', ');
}
