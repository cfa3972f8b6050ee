/*
 * Reads the categories, types and alerts behind the report form, and posts the reports themselves.
 * Constructing the service registers it with the outbox as the sender for items of kind 'report',
 * so a stored report passes through sendStored and sendSignalment, and wireReport turns its photo
 * into bytes just before the request. The two list requests share one cache policy, while the
 * alerts have their own. Answers go through unwrapResult with an empty fallback. A failed list or
 * post rejects to the caller, but failed alerts become an empty list.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { stringUtils } from '@/core/utils/stringUtils';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import type { ServiceDescriptor, ServiceReply, Subscription } from '@/dashboard/ServiceDescriptor';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
// Imported for its registration: the report sender is added to the outbox as this module loads.
import '../OutboxHelper';
import type { OutboxItem } from '../OutboxHelper';
import { wireReport, type Category, type StoredReport } from './PublicReport';

/**
 * Declaration merging gives registry.get the right type for this key; the key must match the text
 * in NAME, which is what gets registered.
 */
declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PublicsignalementHttpService: PublicsignalementHttpService;
  }
}

const NAME = 'PublicsignalementHttpService';
// Categories and types change rarely: an answer a week old still lets a resident fill the form offline.
const OFFLINE_MINUTES = 7 * 24 * 60;
/**
 * A function, not a constant, so the URL is read at each request instead of once when the module
 * loads.
 */
const base = () => WEBSERVICES.PUBLIC_SIGNALEMENT.URL + '/publicsignalment';

export interface ReportCategories {
  categories: Category[];
}

export class PublicsignalementHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
    // The outbox sends every report through here, in the foreground or later.
    registry.get('OutboxHelper').registerSender<StoredReport>('report', (item, requestId) => this.sendStored(item, requestId));
  }

  /** The tile's detail: the categories (required) and the service's alerts (optional). */
  async getPublicsignalementDetail(
    subscription?: Subscription,
    options?: RequestOptions,
    descriptor?: ServiceDescriptor,
  ): Promise<ServiceReply<ReportCategories>> {
    // Both requests start together. Promise.all rejects as soon as one does, but getAlerts turns
    // its own request failures into an empty list, so in practice a failed category request is
    // what fails the detail.
    const [categories, alerts] = await Promise.all([this.getCategories(subscription, options), this.getAlerts(subscription, options)]);
    return { data: categories.data, alerts: stampAlerts(alerts, descriptor) };
  }

  async getCategories(_subscription?: Subscription, options?: RequestOptions): Promise<{ data: ReportCategories }> {
    const url = base() + '/category';
    this.logger.debug('getCategories', 'Url : {0}', [url]);
    const entry = await registry.get('AjaxHelper').getJson(url, this.listOptions(options, 'list'));
    return { data: { categories: unwrapResult<Category[]>(entry, []).result } };
  }

  /** The category's types, in French alphabetical order. */
  async getTypes(categoryId: Category['id'], options?: RequestOptions): Promise<Category[]> {
    // Encoding keeps the id within one path segment: an id of "a/b" becomes "a%2Fb" instead of
    // adding a level to the path.
    const url = `${base()}/category/${encodeURIComponent(String(categoryId))}/type`;
    this.logger.debug('getTypes', 'Url : {0}', [url]);
    const entry = await registry.get('AjaxHelper').getJson(url, this.listOptions(options, 'list'));
    // sort works in place, so the list is copied first and the array held by the answer keeps its
    // order.
    return [...unwrapResult<Category[]>(entry, []).result].sort((a, b) => stringUtils.sortByName(a, b));
  }

  /** The service's alerts; none when they cannot be read. */
  async getAlerts(_subscription?: Subscription, options?: RequestOptions): Promise<Alert[]> {
    const url = base() + '/alert';
    this.logger.debug('getAlerts', 'Url : {0}', [url]);
    try {
      // The alerts' own cache time comes after the spread and wins over the caller's. The
      // week-long offline allowance of the lists is not added here.
      const entry = await registry.get('AjaxHelper').getJson(url, { ...options, minutesToCache: WEBSERVICES.PUBLIC_SIGNALEMENT.ALERTS_MINUTES_TO_CACHE });
      // Shallow copies, so a top-level field set on an alert from here on does not change the
      // objects in the answer.
      const alerts = unwrapResult<Alert[]>(entry, []).result.map((alert) => ({ ...alert }));
      return registry.get('AlertHelper').treatAlerts(alerts);
    } catch {
      return [];
    }
  }

  /** Posts one report; resolves with the service's `result` (its id). */
  async sendSignalment(report: StoredReport, options?: RequestOptions): Promise<unknown> {
    const url = base() + '/';
    this.logger.debug('addSignalment', 'Url : {0}', [url]);
    // The conversion builds a new body without placeLabel and leaves the stored report as it is,
    // so the same item can be sent again later. A photo stored as "/9g=" travels as [255, 216].
    const entry = await registry.get('AjaxHelper').postJson(url, wireReport(report), options);
    return unwrapResult<unknown>(entry, null).result;
  }

  /**
   * The outbox's request id goes out as the idempotency key, so attempts made with the same id can
   * be recognised as one report. Failures are not caught: the outbox needs the rejection to tell a
   * refusal from a report to keep.
   */
  private sendStored(item: OutboxItem<StoredReport>, requestId: string): Promise<unknown> {
    return this.sendSignalment(item.payload, {
      displayErrors: false,
      isCancellable: false,
      headers: { 'Idempotency-Key': requestId },
    });
  }

  /**
   * The caller's options are spread first, so a setting such as displayErrors survives while the
   * four cache and result fields below override anything passed in. The offline allowance comes to
   * 7 * 24 * 60 = 10080 minutes.
   */
  private listOptions(options: RequestOptions | undefined, expectResult: 'list'): RequestOptions {
    return {
      ...options,
      minutesToCache: WEBSERVICES.PUBLIC_SIGNALEMENT.LIST_MINUTES_TO_CACHE,
      minutesBeforeFlush: OFFLINE_MINUTES,
      allowExpired: true,
      expectResult,
    };
  }
}

// A factory is registered, not an instance: the outbox sender is added when this factory runs.
registry.register(NAME, () => new PublicsignalementHttpService());
