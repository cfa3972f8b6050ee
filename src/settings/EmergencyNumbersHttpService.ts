import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    EmergencyNumbersHttpService: EmergencyNumbersHttpService;
  }
}

/** One number of the emergency list. */
export interface EmergencyNumber {
  label: string;
  number: string;
}

/** What the back-end sends for one number. */
interface UsefulNumberRecord {
  label?: unknown;
  numero?: unknown;
}

export interface EmergencyNumbers {
  numbers: EmergencyNumber[];
  /** When the list was received (ISO text); null for the built-in list. */
  receivedAt: string | null;
  /** The list is older than its lifetime (offline or back-end failing). */
  stale: boolean;
  /** Nothing was ever received: the national short numbers built into the app. */
  builtIn: boolean;
}

// A list the phone has seen stays usable for a month: the numbers matter most when the network does not.
const KEEP_MINUTES = 30 * 24 * 60;

/** The national short numbers, shown when no list was ever received. */
export const NATIONAL_NUMBERS: readonly EmergencyNumber[] = Object.freeze([
  { number: '15', label: 'SAMU' },
  { number: '17', label: 'Police secours' },
  { number: '18', label: 'Pompiers' },
  { number: '112', label: "Numéro d'urgence européen" },
  { number: '114', label: 'Urgences pour les personnes sourdes ou malentendantes' },
  { number: '119', label: 'Enfance en danger' },
  { number: '3919', label: 'Violences femmes info' },
]);

/**
 * The name of a back-end label "code - name": after the last " - " when there is one (a name may
 * hold a hyphen: "Centre anti-poison"), else after the last "-"; trimmed; the whole label when
 * that leaves nothing.
 */
export function emergencyLabel(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : String(raw);
  const spaced = text.lastIndexOf(' - ');
  const name = spaced >= 0 ? text.slice(spaced + 3) : text.slice(text.lastIndexOf('-') + 1);
  return name.trim() || text.trim();
}

export function toEmergencyNumber(record: UsefulNumberRecord): EmergencyNumber | null {
  const number = typeof record?.numero === 'string' || typeof record?.numero === 'number' ? String(record.numero).trim() : '';
  if (!number) return null;
  return { label: emergencyLabel(record.label), number };
}

export class EmergencyNumbersHttpService {
  private readonly logger = getLogger('EmergencyNumbersHttpService');

  async getEmergencyNumbers(options: RequestOptions = {}): Promise<EmergencyNumbers> {
    const url = WEBSERVICES.EMERGENCY_NUMBERS.URL + '/usefulnumber';
    this.logger.debug('getEmergencyNumbers', 'Url : {0}', [url]);
    try {
      const entry = await registry.get('AjaxHelper').getJson(url, {
        ...options,
        minutesToCache: WEBSERVICES.EMERGENCY_NUMBERS.LIST_MINUTES_TO_CACHE,
        minutesBeforeFlush: KEEP_MINUTES,
        allowExpired: true,
        expectResult: 'list',
      });
      const answer = unwrapResult<UsefulNumberRecord[]>(entry, []);
      const numbers = (Array.isArray(answer.result) ? answer.result : []).map(toEmergencyNumber).filter((n): n is EmergencyNumber => n !== null);
      if (numbers.length) return { numbers, receivedAt: answer.timestamp, stale: answer.stale, builtIn: false };
    } catch (error) {
      this.logger.warn('getEmergencyNumbers', 'no list : {0}', [String((error as Error)?.message ?? error)]);
    }
    // Never a failed screen: the national numbers work everywhere in the country.
    return { numbers: [...NATIONAL_NUMBERS], receivedAt: null, stale: false, builtIn: true };
  }
}

registry.register('EmergencyNumbersHttpService', () => new EmergencyNumbersHttpService());
