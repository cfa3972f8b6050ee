import { defineService } from '@/dashboard/ServiceDescriptor';
import type { VornelPoint } from './wastecollectionTypes';

/** The sorting-bag distribution points, listed when the user chooses one; never a tile of its own. */
export const VORNEL_SERVICE = defineService({
  name: 'vornel',
  title: 'SERVICE_VORNEL_TITLE',
  icon: 'icon-service-vornel',
  color: 'GREEN',
  activated: true,
  httpService: 'VornelHttpService',
  httpServiceList: 'getVornels',

  formatListItem(item: unknown): unknown {
    const point = item as VornelPoint;
    point.icon = 'icon-service-vornel';
    point.listAddress = [point.address, point.city].filter((part) => !!part).join(' - ');
    return point;
  },
});
