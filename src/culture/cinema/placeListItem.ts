import { registry } from '@/core/ComponentRegistry';
import type { LabelTable } from '@/dashboard/ServiceDescriptor';
import { getTimetableListState } from '@/places/timetableEngine';
import type { UsefulPlace } from '@/places/UsefulPlace';

// A cinema's or a library's list row: the service's icon, the opening state, "address - town".
// It comes with the services' web modules (the list is fetched through them first), so the
// opening-hours engine stays out of the first screen.

export type PlaceListItem = (item: unknown, labels: LabelTable, icon: string) => unknown;

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlaceListItem: PlaceListItem;
  }
}

export const placeListItem: PlaceListItem = (item, labels, icon) => {
  const place = item as UsefulPlace;
  place.icon = icon;
  place.listState = getTimetableListState(place, labels);
  place.listAddress = [place.address, place.city].filter(Boolean).join(' - ');
  return place;
};

registry.register('PlaceListItem', () => placeListItem);
