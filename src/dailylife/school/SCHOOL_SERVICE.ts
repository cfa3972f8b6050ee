/*
 * Describes the school service to the dashboard and turns a school's detail into tile texts. A
 * chosen school becomes a subscription through getSubscription; SchoolHttpService answers it with
 * a detail, which transformDetail marks as available or not before getTemplate reads it. The
 * default detail and template form a smaller path that carries the school's name alone. Names and
 * addresses pass through escapeHtml before they reach the title or subtitle fields.
 */
import { dateUtils } from '@/core/utils/dateUtils';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { formatDate } from '@/core/utils/dateFormat';
import { evalTemplate } from '@/core/utils/evalTemplate';
import { showAlerts } from '@/core/utils/showAlerts';
import type { Alert } from '@/dashboard/Alert';
import { label } from '@/dashboard/externals';
import { defineService, type Subscription, type TileSubject, type TileTemplate } from '@/dashboard/ServiceDescriptor';
import type { SchoolDetail } from './SchoolHttpService';

const schoolOf = (tile: TileSubject): Partial<SchoolDetail> & { isAvailable?: boolean; alerts?: Alert[] } =>
  (tile.detail ?? {}) as Partial<SchoolDetail>;

/** The canteen menus of one school, with its alerts. */
export const SCHOOL_SERVICE = defineService({
  name: 'school',
  title: 'SERVICE_SCHOOL_TITLE',
  shortTitle: 'SERVICE_SCHOOL_SHORT_TITLE',
  isShortTitleMale: false,
  description: 'SERVICE_SCHOOL_DESCRIPTION',
  fullDescription: 'SERVICE_SCHOOL_FULL_DESCRIPTION',
  icon: 'icon-service-school',
  color: 'YELLOW',
  activated: true,
  isUsefulplace: true,
  notificationAllowed: true,
  notificationTag: 'usefulplace',
  notificationLt: 'usefulplace',
  httpService: 'SchoolHttpService',
  httpServiceDetail: 'getSchoolDetail',
  httpServiceList: 'getSchools',
  templateDetail: 'partials/services/school/school',
  addServiceCtrl: 'SchoolCitiesCtrl',
  addServiceTemplate: 'partials/services/school/school-cities',

  getSubscription(item?: unknown, data?: unknown): Subscription {
    const school = item as { id: unknown; cityId?: unknown };
    const town = (data as { city?: { id?: unknown } } | undefined)?.city;
    // The school's own cityId wins, then the id of the town chosen earlier, then an empty text. A
    // school without cityId under town 99001 gives "99001", which SchoolHttpService later compares
    // with the ids of its town list to find the menu types.
    return { service: 'school', id: school.id, configuration: String(school.cityId ?? town?.id ?? '') };
  },
  transformDetail(detail: Record<string, unknown>): Record<string, unknown> {
    // Availability means that a menu day after today was found, since dateMenu is left out
    // otherwise. The flag goes on a copy because the detail received may be a memoised reply used
    // again later.
    return { ...detail, isAvailable: !!detail.dateMenu };
  },
  getTemplate(this: TileSubject): TileTemplate {
    const school = schoolOf(this);
    // Both the flag and the date are needed: a detail that did not go through transformDetail has
    // no flag and shows as unavailable.
    const dateMenu =
      school.isAvailable && school.dateMenu ? dateUtils.date(school.dateMenu as unknown as string) : null;
    return evalTemplate<Record<string, unknown>>(
      {
        title: () => (dateMenu ? formatDate(dateMenu, 'mediumDate') : label('DASHBOARD_TILE_DATA_UNAVAILABLE')),
        subtitle: () => escapeHtml(school.name ?? ''),
        detail: () => ({
          title: escapeHtml(school.name ?? ''),
          subtitle: escapeHtml([school.address, school.city].filter((part) => !!part).join(', ')),
        }),
        alerts: () => showAlerts(school.alerts ?? []),
        aria: () =>
          `${school.name ?? ''}, ${dateMenu ? formatDate(dateMenu, 'EEEE d MMMM') : label('DASHBOARD_TILE_UNAVAILABLE')}`,
      },
      this,
    ) as TileTemplate;
  },
  // Keeps just the name, enough for getDefaultTemplate to write a subtitle; a tile without a name
  // yet gives null instead of an empty record.
  getDefaultDetail(this: TileSubject): Record<string, unknown> | null {
    const name = schoolOf(this).name;
    return name ? { name } : null;
  },
  getDefaultTemplate(defaultDetail: Record<string, unknown> | null | undefined): TileTemplate {
    return { subtitle: typeof defaultDetail?.name === 'string' ? escapeHtml(defaultDetail.name) : null };
  },
});
