import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import type { LabelTable, Subscription, TileSubject, TileTemplate } from '@/dashboard/ServiceDescriptor';
import { registry } from '@/core/ComponentRegistry';

// What the cinema and the library share: both are places of the places service, subscribed by
// the place's id, listed with their opening state, titled by their name.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const placeSubscription = (service: string) => (place?: unknown): Subscription => ({ service, id: (place as { id?: unknown })?.id });

/** "address, town" (the town only when there is one). */
export function addressLine(detail: Record<string, unknown> | null | undefined): string {
  const address = text(detail?.address);
  const city = text(detail?.city);
  return [address, city].filter(Boolean).join(', ');
}

export function placeTileTemplate(tile: TileSubject, title: string): TileTemplate {
  const detail = tile.detail ?? {};
  return {
    title,
    subtitle: text(detail.name),
    detail: { title: text(detail.name), subtitle: addressLine(detail) },
    alerts: showAlerts((detail.alerts as Alert[] | undefined) ?? []),
  };
}

export function placeDefaultDetail(tile: TileSubject): Record<string, unknown> | null {
  const detail = tile.detail ?? tile.subscription.defaultDetail ?? null;
  return detail ? { name: detail.name } : null;
}

export const placeDefaultTemplate = (defaultDetail: Record<string, unknown> | null | undefined): TileTemplate => ({ subtitle: text(defaultDetail?.name) });

/** The list row, by the formatter the service's web module brings (loaded before any list). */
export function placeListItem(icon: string) {
  return (item: unknown, labels: LabelTable): unknown => (registry.isLoaded('PlaceListItem') ? registry.get('PlaceListItem')(item, labels, icon) : item);
}
