import { ALERT_SERVICE } from '@/alerts/ALERT_SERVICE';
import { SANITARY_SERVICE } from '@/alerts/SANITARY_SERVICE';
import { TRAFIC_SERVICE } from '@/transport/TRAFIC_SERVICE';
import type { ServiceDescriptor } from './ServiceDescriptor';

/** Every service of the catalogue, in catalogue order (the order of every list of services). */
export const SERVICE_NAMES: readonly string[] = Object.freeze([
  'alert',
  'sanitary',
  'transport',
  'trafic',
  'school',
  'parking',
  'relayparking',
  'security',
  'cinema',
  'swimmingpool',
  'wastecollection',
  'waste',
  'bike',
  'train',
  'vesk',
  'publicsignalement',
  'library',
  'weather',
  'cartopartie',
  'airquality',
]);

// The descriptors built so far; each service adds its descriptor module here, in any order.
const BUILT: ServiceDescriptor[] = [ALERT_SERVICE, SANITARY_SERVICE, TRAFIC_SERVICE];

/** The built-in descriptors in catalogue order. */
export const SERVICESLIST: readonly ServiceDescriptor[] = Object.freeze(
  [...BUILT].sort((a, b) => SERVICE_NAMES.indexOf(a.name) - SERVICE_NAMES.indexOf(b.name)),
);

/** A catalogue service whose descriptor is not part of this build yet. */
export function isPendingService(name: string): boolean {
  return SERVICE_NAMES.includes(name) && !SERVICESLIST.some((service) => service.name === name);
}
