/*
 * Declares the cinema service to the dashboard: its labels and icon, and the names of the HTTP
 * service and methods that supply its data. Those names are plain strings, so renaming a method of
 * CinemaHttpService means changing them here too. Most template work is delegated to the shared
 * place helpers; only the tile title is specific to cinemas.
 */
import { defineService, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import { countText } from '@/dashboard/text';
import { placeDefaultDetail, placeDefaultTemplate, placeListItem, placeSubscription, placeTileTemplate } from './placeService';

const ICON = 'icon-service-cinema';

/** A cinema: this week's releases on the tile, its films in the detail. */
export const CINEMA_SERVICE = defineService({
  name: 'cinema',
  activated: true,
  icon: ICON,
  title: 'SERVICE_CINEMA_TITLE',
  shortTitle: 'SERVICE_CINEMA_SHORT_TITLE',
  isShortTitleMale: true,
  description: 'SERVICE_CINEMA_DESCRIPTION',
  fullDescription: 'SERVICE_CINEMA_FULL_DESCRIPTION',
  color: '#BE7AD2',
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'CinemaHttpService',
  httpServiceDetail: 'getCinemaDetail',
  httpServiceList: 'getCinemas',
  templateDetail: 'partials/services/cinema/cinema',
  getSubscription: placeSubscription('cinema'),
  // Called with the tile as this. Before the detail has arrived, or when newMovies is not a list,
  // the count is 0; three releases give the title "3 sorties" in the French labels.
  getTemplate(this: TileSubject): TileTemplate {
    const releases = this.detail?.newMovies;
    return placeTileTemplate(this, countText('SERVICE_CINEMA_TILE_TITLE', Array.isArray(releases) ? releases.length : 0));
  },
  getDefaultDetail(this: TileSubject) {
    return placeDefaultDetail(this);
  },
  getDefaultTemplate: placeDefaultTemplate,
  formatListItem: placeListItem(ICON),
});
