import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { getBridge } from '@/platform';
import type { RequestOptions } from '@/storage/RequestOptions';
import { unwrapResult } from '@/storage/unwrapResult';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import '../OutboxHelper';
import type { OutboxItem } from '../OutboxHelper';

// The opinion service: a free remark about the app, with a line of technical context on the phone
// (app version, model, system) so the team can reproduce what the resident saw.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SuggestionHttpService: SuggestionHttpService;
  }
}

/** The body sent (field names as the service reads them). */
export interface Suggestion {
  Text: string;
  LastName: string;
  FirstName: string;
  Email: string;
}

const NAME = 'SuggestionHttpService';

export class SuggestionHttpService {
  private readonly logger = getLogger(NAME);

  constructor() {
    this.logger.info('initialization');
    registry.get('OutboxHelper').registerSender<Suggestion>('opinion', (item: OutboxItem<Suggestion>, requestId) =>
      this.post(item.payload, { displayErrors: false, isCancellable: false, headers: { 'Idempotency-Key': requestId } }),
    );
  }

  /** "\n AppVersion:… | Model:… | Device:… …" on the phone; empty elsewhere. */
  async suffix(): Promise<string> {
    const bridge = getBridge();
    if (!bridge.present) return '';
    const version = await bridge.getAppVersion().catch(() => '');
    const device = bridge.device();
    return `\n AppVersion:${version} | Model:${device?.model ?? ''} | Device:${device?.platform ?? ''} ${device?.version ?? ''}`;
  }

  /** A copy of the suggestion whose text ends with the suffix; the form keeps what was typed. */
  async withSuffix(suggestion: Suggestion): Promise<Suggestion> {
    return { ...suggestion, Text: suggestion.Text + (await this.suffix()) };
  }

  async addSuggestion(suggestion: Suggestion, options?: RequestOptions): Promise<unknown> {
    return this.post(await this.withSuffix(suggestion), options);
  }

  private async post(suggestion: Suggestion, options?: RequestOptions): Promise<unknown> {
    const url = WEBSERVICES.SUGGESTION.URL + '/suggestion';
    this.logger.debug('addSuggestion', 'Url : {0}', [url]);
    const entry = await registry.get('AjaxHelper').postJson(url, suggestion, options);
    return unwrapResult<unknown>(entry, null).result;
  }
}

registry.register(NAME, () => new SuggestionHttpService());
