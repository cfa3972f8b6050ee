import { registry } from '@/core/ComponentRegistry';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import type { UsefulPlace } from '@/places/UsefulPlace';
import { placeAlerts } from './CinemaHttpService';

import './placeListItem';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    LibraryHttpService: LibraryHttpService;
  }
}

/** The libraries are places of the places service; they have no web service of their own. */
export class LibraryHttpService {
  /** Without the category the back-end gives the library, there is nothing to ask for. */
  async getLibrairies(_ignored?: unknown, _options?: RequestOptions, descriptor?: ServiceDescriptor): Promise<UsefulPlace[]> {
    if (!descriptor?.categoryId) return [];
    return (await registry.load('UsefulplacesHttpService')).getUsefulplaces(descriptor.categoryId);
  }

  async getLibraryDetail(subscription: { id: string | number }, options: RequestOptions = {}, descriptor?: ServiceDescriptor): Promise<ServiceReply> {
    const places = await registry.load('UsefulplacesHttpService');
    const detail = await places.getUsefulplaceDetail(subscription, { ...options, withoutLines: true, withoutPreloadImage: true });
    return { data: detail as unknown as Record<string, unknown>, alerts: placeAlerts(detail, descriptor) };
  }
}

registry.register('LibraryHttpService', () => new LibraryHttpService());
