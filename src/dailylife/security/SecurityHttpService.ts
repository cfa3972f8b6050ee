/*
 * Builds the security detail from the dictionary and adds the security alerts. Both are requested
 * together, then passed to a ReplyMemo that rebuilds the reply when either one has changed. Failed
 * alerts count as an empty answer, so the numbers and advice still show, while a failed dictionary
 * rejects the whole reply.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import { label } from '@/dashboard/externals';
import type { RequestOptions } from '@/storage/RequestOptions';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { freshDictionary } from '../dictionary';
import { EMPTY_ANSWER, getAnswer, ReplyMemo, treated } from '../requests';
import type { UnwrappedAnswer } from '@/dashboard/replies';
import { readSecurity, type SecurityDetail } from './securityData';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SecurityHttpService: SecurityHttpService;
  }
}

const NAME = 'SecurityHttpService';

export class SecurityHttpService {
  private readonly logger = getLogger(NAME);
  private readonly replies = new ReplyMemo<ServiceReply<SecurityDetail>>();

  constructor() {
    this.logger.info('initialization');
  }

  /** Numbers, websites and advice from the dictionary, and the security alerts. */
  async getSecurity(
    _request?: unknown,
    options?: RequestOptions,
    service?: ServiceDescriptor,
  ): Promise<ServiceReply<SecurityDetail>> {
    const [dictionary, alerts] = await Promise.all([freshDictionary(options), this.alertsAnswer(options)]);
    // The dictionary is one frozen record, replaced when it changes.
    const entries: UnwrappedAnswer<unknown> = { result: dictionary, receivedAt: null, stale: false };
    // The icon is the key because stampAlerts receives the service; without a service the key is
    // the text "undefined".
    return this.replies.get(String(service?.icon), [entries, alerts], () => ({
      data: readSecurity(dictionary, {
        emergency: label('SERVICE_SECURITY_EMERGENCY_USEFULNUMBERS'),
        help: label('SERVICE_SECURITY_HELP_USEFULNUMBERS'),
      }),
      alerts: stampAlerts(treated(alerts.result), service),
    }));
  }

  private alertsAnswer(options?: RequestOptions): Promise<UnwrappedAnswer<Alert[]>> {
    // The catch returns one shared constant, so repeated failures compare as equal and the
    // memoised reply is kept.
    return getAnswer<Alert[]>(
      NAME,
      'getAlerts',
      WEBSERVICES.ALERT.URL + '/alert/security',
      WEBSERVICES.ALERT.ALERTS_MINUTES_TO_CACHE,
      options,
    ).catch(() => EMPTY_ANSWER);
  }

  /** The security alerts; none when the request fails. */
  async getAlerts(options?: RequestOptions): Promise<Alert[]> {
    return treated((await this.alertsAnswer(options)).result);
  }
}

registry.register(NAME, () => new SecurityHttpService());
