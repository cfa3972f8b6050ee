import { onEvent } from '@/core/AppContext';
import { getLogger } from '@/core/Logger';
import { ajax, dictionnary } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapAnswer } from '@/dashboard/replies';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import { registry } from '@/core/ComponentRegistry';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';

type AlertsReply = ServiceReply<{ zoriduLink: string | null }>;

/** The last reply made for each alert list, with what it was made from. */
const made = new Map<string, { result: unknown; receivedAt: string | null; stale: boolean; link: string | null; reply: AlertsReply }>();
// A read mark changes the replies made before it.
onEvent('alertsReaded', () => made.clear());

/**
 * The city's or the sanitary alerts with the dictionary link; data null when either request fails.
 * An unchanged stored answer and link give the reply made before (its readers never change it).
 */
export async function fetchAlertsReply(
  path: string,
  linkKey: string,
  options: RequestOptions | undefined,
  service: ServiceDescriptor | undefined,
): Promise<AlertsReply> {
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
    const link = dictionary?.[linkKey] || null;
    const key = `${path}\n${service?.name ?? ''}`;
    const last = made.get(key);
    if (last && last.result === answer.result && last.receivedAt === answer.receivedAt && last.stale === answer.stale && last.link === link) return last.reply;
    const copies = (Array.isArray(answer.result) ? answer.result : []).map((alert) => (alert && typeof alert === 'object' ? { ...alert } : alert));
    const alerts = stampAlerts(registry.get('AlertHelper').treatAlerts(copies), service);
    const reply: AlertsReply = { data: { zoriduLink: link }, alerts, receivedAt: answer.receivedAt, stale: answer.stale };
    // Only a shared answer (the same object while it is unchanged) can be known again.
    if (answer.result && typeof answer.result === 'object') made.set(key, { result: answer.result, receivedAt: answer.receivedAt, stale: answer.stale, link, reply });
    return reply;
  } catch (error) {
    logger.debug('getAlerts', 'failed : {0}', [String((error as { status?: number })?.status ?? error)]);
    return { data: null, alerts: [] };
  }
}
