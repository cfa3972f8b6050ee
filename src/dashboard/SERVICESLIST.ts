import type { ServiceDescriptor, ServiceSettings } from './ServiceDescriptor';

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

/** The built-in descriptors in catalogue order, as the subsystems register them at start. */
export const SERVICESLIST: ServiceDescriptor[] = [];

/** Each descriptor's catalogue state as shipped, before any back-end setting. */
const BUILT_IN = new Map<string, ServiceSettings>();

/** Adds the descriptors a subsystem brings; the list stays in catalogue order. */
export function registerServices(descriptors: readonly ServiceDescriptor[]): void {
  for (const service of descriptors) {
    if (!SERVICE_NAMES.includes(service.name)) throw new Error(`"${service.name}" is not a service of the catalogue`);
    if (BUILT_IN.has(service.name)) continue;
    BUILT_IN.set(service.name, { activated: service.activated, categoryId: service.categoryId, typeId: service.typeId });
    SERVICESLIST.push(service);
  }
  SERVICESLIST.sort((a, b) => SERVICE_NAMES.indexOf(a.name) - SERVICE_NAMES.indexOf(b.name));
}

/** The descriptor's catalogue state as shipped. */
export function builtInState(name: string): ServiceSettings | undefined {
  return BUILT_IN.get(name);
}

/** A catalogue service whose descriptor is not part of this build yet. */
export function isPendingService(name: string): boolean {
  return SERVICE_NAMES.includes(name) && !SERVICESLIST.some((service) => service.name === name);
}
