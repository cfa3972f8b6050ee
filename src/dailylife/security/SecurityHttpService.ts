import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { Alert } from '@/dashboard/Alert';
import { stampAlerts } from '@/dashboard/dashboardAlerts';
import { label, type RequestOptionsLike } from '@/dashboard/externals';
import type { ServiceDescriptor, ServiceReply } from '@/dashboard/ServiceDescriptor';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import { freshDictionary } from '../dictionary';
import { getAnswer, treated } from '../requests';
import { readSecurity, type SecurityDetail } from './securityData';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SecurityHttpService: SecurityHttpService;
  }
}

const NAME = 'SecurityHttpService';

export class SecurityHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
  }

  /** Numbers, websites and advice from the dictionary, and the security alerts. */
  async getSecurity(_request?: unknown, options?: RequestOptionsLike, service?: ServiceDescriptor): Promise<ServiceReply<SecurityDetail>> {
    const [dictionary, alerts] = await Promise.all([freshDictionary(options), this.getAlerts(options)]);
    const data = readSecurity(dictionary, { emergency: label('SERVICE_SECURITY_EMERGENCY_USEFULNUMBERS'), help: label('SERVICE_SECURITY_HELP_USEFULNUMBERS') });
    return { data, alerts: stampAlerts(alerts, service) };
  }

  /** The security alerts; none when the request fails. */
  async getAlerts(options?: RequestOptionsLike): Promise<Alert[]> {
    try {
      const answer = await getAnswer<Alert[]>(NAME, 'getAlerts', WEBSERVICES.ALERT.URL + '/alert/security', WEBSERVICES.ALERT.ALERTS_MINUTES_TO_CACHE, options);
      return treated(answer.result);
    } catch {
      return [];
    }
  }
}

registry.register(NAME, () => new SecurityHttpService());
