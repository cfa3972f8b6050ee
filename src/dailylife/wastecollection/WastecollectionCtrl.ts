import { toRaw } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { formatDate } from '@/core/utils/dateFormat';
import { label, shell } from '@/dashboard/externals';
import { fillLabel } from '@/dashboard/text';
import type { Tile } from '@/dashboard/Tile';
import type { NearbyPlace, VornelAppointment, WastecollectionDetail } from './wastecollectionTypes';

// The detail body of a collection address, on its own copy of the tile's detail: the next
// sorting-bag distribution with its calendar entry, the rounds by bin colour and the nearest
// containers and facilities, each opening its place.

const logger = getLogger('WastecollectionCtrl');
const CONTAINER_TYPES = new Set([1, 2, 3, 4, 5, 6, 7, 8]);

/** The picture of a container: its type's, and type 3 when it has none (or one we do not draw). */
export function containerPicture(place: NearbyPlace): string {
  const type = Number(place.type);
  return `${import.meta.env.BASE_URL}img/wastecollection/wastecontainer${CONTAINER_TYPES.has(type) ? type : 3}.svg`;
}

/** "le 4 juin 2030 de 09:00 à 12:00", or "Pas de prochain rendez-vous". */
export function vornelText(appointment: VornelAppointment | undefined): string {
  if (!appointment) return label('SERVICE_WASTECOLLECTION_NO_VORNEL');
  return fillLabel(
    'SERVICE_WASTECOLLECTION_VORNEL_AT',
    formatDate(appointment.startDate, 'dd MMMM yyyy'),
    formatDate(appointment.startDate, 'HH:mm'),
    appointment.endDate ? formatDate(appointment.endDate, 'HH:mm') : '',
  );
}

export function wastecollectionCtrl(tile: Tile) {
  // A copy that keeps its dates: the screen never changes the tile's own detail.
  const detail = structuredClone(toRaw(tile.detail ?? {})) as Partial<WastecollectionDetail>;
  const firstDistribution = detail.vornel?.nextAppointments?.[0];
  return {
    detail,
    firstDistribution,
    async addToCalendar(): Promise<void> {
      if (!firstDistribution || !detail.vornel) return;
      try {
        await (await registry.load('CalendarHelper')).createEvents({
          title: label('SERVICE_WASTECOLLECTION_VORNEL_TITLE'),
          location: detail.vornel.name,
          notes: '',
          startDate: firstDistribution.startDate,
          endDate: firstDistribution.endDate ?? firstDistribution.startDate,
        });
      } catch (error) {
        logger.info('addToCalendar', 'not added : {0}', [String((error as Error)?.message ?? error)]);
      }
    },
    openPlace(place: { id: unknown }): void {
      void shell()
        .addPopinWithHeader?.({ template: 'partials/common/item-detail', controller: 'UsefulplaceDetailCtrl', input: { id: place.id, fromTile: true } })
        ?.catch(() => undefined);
    },
  };
}
