import { registry } from '@/core/ComponentRegistry';
import { labelText } from '@/core/labels/labelText';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import type { HttpErrorRecord, RequestDescription } from './ErrorRecord';

// Sees every request of the front: drives the loader for requests that ask for it and shows the
// message of a failed request that asked for errors to be displayed.

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    HttpInterceptor: HttpInterceptor;
  }
}

export class HttpInterceptor {
  private readonly logger: LoggerInstance;

  constructor() {
    this.logger = getLogger('HttpInterceptor');
    this.logger.info('initialization');
  }

  /** Puts the interceptor on every request of the front (the configuration phase). */
  register(): void {
    registry.get('AjaxHelper').useInterceptor(this);
  }

  request(request: RequestDescription): void {
    if (request.showLoader) registry.get('LoaderHelper').start();
  }

  /** Delivers the answer; a request with the loader waits until the loader has gone. */
  async response<T>(request: RequestDescription, answer: T): Promise<T> {
    if (request.showLoader) await registry.get('LoaderHelper').stop();
    return answer;
  }

  /** Shows the failure's message when asked, marks it, and hands it back to be rejected with. */
  responseError(request: RequestDescription, failure: HttpErrorRecord): HttpErrorRecord {
    if (request.showLoader) void registry.get('LoaderHelper').stop();
    // A cancelled request was abandoned by the user: nothing to tell.
    if (!request.displayErrors || failure.cancelled) return failure;
    const messages = registry.get('MessageHelper');
    if (failure.status === -1) {
      this.logger.error('Timeout : request aborted because it exceeded the time limit.');
      messages?.sendErrorMessage(labelText('ERROR_HTTP_TIMEOUT'));
    } else {
      this.logger.error('An error occurs.');
      messages?.sendErrorMessage(labelText('ERROR_DEFAULT'));
    }
    failure.isHttpError = true;
    return failure;
  }
}

registry.register('HttpInterceptor', () => new HttpInterceptor());
