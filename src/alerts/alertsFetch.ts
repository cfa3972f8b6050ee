import { getLogger } from '@/core/Logger';
import { ajax, dictionnary } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import { registry } from '@/core/ComponentRegistry';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';

/** The city's or the sanitary alerts with the dictionary link; data null when either request fails. */
export async function fetchAlertsReply(
  path: string,
  linkKey: string,
  options: RequestOptions | undefined,
  service: ServiceDescriptor | undefined,
): Promise<ServiceReply<{ zoriduLink: string | null }>> {
  const logger = getLogger('AlertHttpService');
  const url = WEBSERVICES.ALERT.URL + path;
  logger.debug('getAlerts', 'Url : {0}', [url]);
  try {
    const front = ajax();
    const words = dictionnary();
    if (!front || !words) return { data: null, alerts: [] };
    const [dictionary, entry] = await Promise.all([
      words.update(options),
      // Shared with every reader of the stored answer: the alerts are treated on copies.
      front.getJson(url, { ...options, minutesToCache: WEBSERVICES.ALERT.ALERTS_MINUTES_TO_CACHE, displayErrors: false, sharedContent: true }),
    ]);
    const answer = unwrapAnswer<Alert[]>(entry);
    const link = dictionary?.[linkKey];
    const copies = (Array.isArray(answer.result) ? answer.result : []).map((alert) => (alert && typeof alert === 'object' ? { ...alert } : alert));
    const alerts = stampAlerts(registry.get('AlertHelper').treatAlerts(copies), service);
    return { data: { zoriduLink: link ? link : null }, alerts, receivedAt: answer.receivedAt, stale: answer.stale };
  } catch (error) {
    logger.debug('getAlerts', 'failed : {0}', [String((error as { status?: number })?.status ?? error)]);
    return { data: null, alerts: [] };
  }
}
