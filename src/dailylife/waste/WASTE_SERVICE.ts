/*
 * Describes the waste sorting guide to the dashboard. Its template hooks use label texts only and
 * never read the tile's detail, so they work whether or not the guide has loaded.
 */
import { escapeHtml } from '@/core/utils/escapeHtml';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileTemplate } from '@/dashboard/ServiceDescriptor';

/** The sorting guide: where each kind of waste goes, offline from the phone's copy. */
export const WASTE_SERVICE = defineService({
  name: 'waste',
  title: 'SERVICE_WASTE_TITLE',
  description: 'SERVICE_WASTE_DESCRIPTION',
  fullDescription: 'SERVICE_WASTE_FULL_DESCRIPTION',
  icon: 'icon-service-waste',
  color: 'GREEN',
  activated: true,
  categoryId: 'AC02',
  onlyUsefulPlace: true,
  httpService: 'WasteHttpService',
  httpServiceDetail: 'getWastes',
  templateDetail: 'partials/services/waste/waste',
  oneSubscription: true,

  // The id is fixed, so each call gives an equal subscription and no list item is needed.
  getSubscription(): Subscription {
    return { service: 'waste', id: 'waste' };
  },
  // Labels are looked up at each call, not when the module loads, so the table need not be ready
  // at import.
  getTemplate(): TileTemplate {
    return {
      title: escapeHtml(label('SERVICE_WASTE_TITLE')),
      subtitle: escapeHtml(label('SERVICE_WASTE_DESCRIPTION')),
      detail: { title: escapeHtml(label('SERVICE_WASTE_TITLE')) },
    };
  },
  getDefaultTemplate(): TileTemplate {
    return { subtitle: escapeHtml(label('SERVICE_WASTE_TITLE')) };
  },
});
