import type { Alert } from './Alert';
import type { ComponentMap, ComponentName, ControllerName } from '@/core/ComponentRegistry';
import type { TemplatePath } from '@/core/TemplateStore';
import type { RequestOptionsLike } from './externals';

// One city service: identity, texts, colour, the names of its web-service operations and the
// hooks that turn its data into tiles, list rows and subscriptions. An absent field reads as
// false, empty or a missing hook. Each service's values live in its own descriptor module.

export type LabelTable = Record<string, string>;

/** The formatting functions handed to template hooks, looked up by name. */
export type TileFilters = Record<string, (...args: never[]) => unknown>;

/** One dashboard subscription, kept in dashboard order under the preference "subscriptions". */
export interface Subscription {
  service: string;
  id: unknown;
  configuration?: unknown;
  defaultDetail?: Record<string, unknown> | null;
}

/** The detail record of the tile detail popin. */
export interface TileTemplateDetail {
  title?: string | null;
  subtitle?: string | null;
  color?: string | null;
  fontColor?: string | null;
  icon?: string | null;
  htmlIcon?: string | null;
  ariaTitle?: string | null;
  ariaSubtitle?: string | null;
  lastUpdate?: Date | string | null;
  source?: string | null;
}

/** What a tile shows; every field optional, a field whose computation failed is null. */
export interface TileTemplate {
  title?: string | null;
  subtitle?: string | null;
  subtitle2?: string | null;
  specificTitle?: string | null;
  icon?: string | null;
  htmlIcon?: string | null;
  alerts?: number | null;
  aria?: string | null;
  deleteAria?: string | null;
  alertsHeaderTitle?: string | null;
  /** The title is measured now (a real-time departure): the tile shows the live signal. */
  live?: boolean | null;
  detail?: TileTemplateDetail | null;
}

/** A detail operation's answer. `receivedAt` and `stale` say when the answer was received and
 *  whether it is an expired copy served because the fresh request failed. */
export interface ServiceReply<T = Record<string, unknown>> {
  data: T | null;
  alerts?: Alert[];
  receivedAt?: string | null;
  stale?: boolean;
}

/** The subject of the tile hooks (a `Tile`, seen through what the hooks read). */
export interface TileSubject {
  index: number;
  subscription: Subscription;
  service: ServiceDescriptor;
  detail: Record<string, unknown> | null;
  template: TileTemplate;
  isAvailable: boolean;
  /** When the answer shown was received (ISO text). */
  receivedAt?: string | null;
}

export interface ServiceDescriptor {
  // Identity and texts
  name: string;
  title: string;
  shortTitle?: string;
  isShortTitleMale?: boolean;
  description?: string;
  fullDescription?: string;
  icon: string;
  color?: string;
  class?: string;

  // Catalogue state
  activated: boolean;
  hidden?: boolean;
  isPermanent?: boolean;
  categoryId?: string;
  typeId?: number;

  // Web-service binding
  httpService?: string;
  httpServiceDetail?: string;
  httpServiceList?: string;
  network?: string;

  // Screens and lists
  templateDetail?: string;
  templateSpecificData?: string;
  hasSpecificData?(item: unknown): boolean;
  isUsefulplace?: boolean;
  onlyUsefulPlace?: boolean;
  isAlertService?: boolean;
  formatListItem?(item: unknown, labels: LabelTable, formatters: TileFilters): unknown;
  isAvailable?(this: { detail: Record<string, unknown> | null }): boolean;
  isClosed?(this: { detail: Record<string, unknown> | null }): boolean;

  // Add-service flow
  getSubscription?(item?: unknown, extra?: unknown): Subscription;
  oneSubscription?: boolean;
  addServiceCtrl?: string;
  addServiceTemplate?: string;
  configurable?: boolean;
  verifBeforeSubscription?(): void | Promise<unknown>;

  // Tile hooks
  getTemplate?(this: TileSubject, filters: TileFilters, labels: LabelTable): TileTemplate;
  getDefaultTemplate?(this: TileSubject, defaultDetail: Record<string, unknown> | null | undefined, labels: LabelTable): TileTemplate;
  getDefaultDetail?(this: TileSubject): Record<string, unknown> | null;
  transformDetail?(this: ServiceDescriptor, detail: Record<string, unknown>, labels: LabelTable): Record<string, unknown>;
  isTileAvailable?(reply: ServiceReply): boolean;

  // Notifications
  notificationAllowed?: boolean;
  notificationTag?: string;
  notificationLt?: string;
  notificationIgnoreLv?: boolean;
  getNotificationId?(subscription: Subscription): unknown;
  comparePush?(subscription: Subscription, notification: { lt?: string; lv?: string }): boolean;
}

/** The registry names of the HTTP services. */
export type HttpServiceName = Extract<ComponentName, `${string}HttpService`>;

/** The operations of the HTTP services (a descriptor's detail and list operations). */
export type HttpServiceOperation = {
  [H in HttpServiceName]: {
    [M in keyof ComponentMap[H] & string]: ComponentMap[H][M] extends (...args: never[]) => unknown ? M : never;
  }[keyof ComponentMap[H] & string];
}[HttpServiceName];

/** The names a built-in descriptor gives, as the compiler knows them: a typo fails the type check. */
export interface CheckedServiceNames {
  httpService?: HttpServiceName;
  httpServiceDetail?: HttpServiceOperation;
  httpServiceList?: HttpServiceOperation;
  templateDetail?: TemplatePath;
  templateSpecificData?: TemplatePath;
  addServiceCtrl?: ControllerName;
  addServiceTemplate?: TemplatePath;
}

/** A built-in descriptor, its component, operation and template names checked. */
export function defineService(descriptor: ServiceDescriptor & CheckedServiceNames): ServiceDescriptor {
  return descriptor;
}

declare module '@/core/Subsystem' {
  interface SubsystemParts {
    /** The service descriptors the subsystem adds to the catalogue. */
    services?: readonly ServiceDescriptor[];
  }
}

/** The back-end's settings of one service, as kept in the preference "services". */
export interface ServiceSettings {
  activated?: boolean;
  categoryId?: string;
  typeId?: number;
}

export type ServicesSettings = Record<string, ServiceSettings>;

/** Two subscriptions are the same when service and the JSON text of their id are equal. */
export function sameSubscription(a: Pick<Subscription, 'service' | 'id'>, b: Pick<Subscription, 'service' | 'id'>): boolean {
  return !!a && !!b && a.service === b.service && JSON.stringify(a.id) === JSON.stringify(b.id);
}

export type { RequestOptionsLike };
