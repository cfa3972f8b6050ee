import type { FastifyInstance } from 'fastify';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { setBridge, type Bridge } from '@/platform';
import type { NetworkType } from '@/platform/Bridge';
import { buildApp } from '../../server/app.ts';
import type { FaultRule } from '../../server/faults.ts';
import '@/core/MessageHelper';
import '@/core/LoaderHelper';
import './LocalStorageHelper';
import './HttpInterceptor';
import './ApiHelper';
import './AjaxHelper';

// Shared by the web-access tests: the demo back-end on a real port (so the real fetch runs), the
// page moved to its origin, a phone whose network state the test sets, and the shown message.

export interface Harness {
  app: FastifyInstance;
  origin: string;
  setNetwork(type: NetworkType): void;
  fault(rule: FaultRule): void;
  /** The text of the visible message, "" when none. */
  message(): string;
  reset(): void;
}

export async function startHarness(beforeListen?: (app: FastifyInstance) => void): Promise<Harness> {
  const app = await buildApp({ seed: 1 });
  beforeListen?.(app);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Same origin as the app: the requests go to relative URLs, as with the default hosts.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${origin}/app/`);
  let network: NetworkType = 'wifi';
  setBridge({ present: true, networkType: () => network } as unknown as Bridge);
  return {
    app,
    origin,
    setNetwork: (type) => (network = type),
    fault: (rule) => app.faults.add(rule),
    message: () => (AppContext.message?.visible ? AppContext.message.text : ''),
    reset() {
      app.faults.clear();
      app.faults.offline = false;
      network = 'wifi';
      window.localStorage.clear();
      registry.reset();
      // Create the message bar's state before any request can show a message.
      registry.get('MessageHelper');
      registry.get('HttpInterceptor').register();
      Object.assign(AppContext, { debugMode: false, slowRequests: false, slowRequestsDelay: 2000 });
    },
  };
}
