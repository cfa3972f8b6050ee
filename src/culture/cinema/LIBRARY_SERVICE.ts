import { defineService, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { placeDefaultDetail, placeDefaultTemplate, placeListItem, placeSubscription, placeTileTemplate } from './placeService';

const ICON = 'icon-service-library';

/** A library: its opening state on the tile, its hours and coming events in the detail. */
export const LIBRARY_SERVICE = defineService({
  name: 'library',
  activated: true,
  icon: ICON,
  title: 'SERVICE_LIBRARY_TITLE',
  shortTitle: 'SERVICE_LIBRARY_SHORT_TITLE',
  isShortTitleMale: false,
  description: 'SERVICE_LIBRARY_DESCRIPTION',
  fullDescription: 'SERVICE_LIBRARY_FULL_DESCRIPTION',
  color: '#BBDC1E',
  onlyUsefulPlace: true,
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'LibraryHttpService',
  httpServiceDetail: 'getLibraryDetail',
  httpServiceList: 'getLibrairies',
  templateDetail: 'partials/services/library',
  getSubscription: placeSubscription('library'),
  /** The around-me link is offered while the library is not open ("OPEN" in any letter case). */
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    const state = detail.state;
    detail.showAroundme = typeof state === 'string' && state !== '' && state.toUpperCase() !== 'OPEN';
    return detail;
  },
  getTemplate(this: TileSubject): TileTemplate {
    const state = this.detail?.timetableState as { shortLabel?: string } | undefined;
    return placeTileTemplate(this, state?.shortLabel ?? '');
  },
  getDefaultDetail(this: TileSubject) {
    return placeDefaultDetail(this);
  },
  getDefaultTemplate: placeDefaultTemplate,
  formatListItem: placeListItem(ICON),
});
