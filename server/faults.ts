import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Fault injection for tests and the device panel: a rule matches URL paths (glob, or a regular
// expression) and replaces the normal answer; the offline switch drops every API connection.

export const FAULT_KINDS = ['status', 'timeout', 'malformed', 'wrongShape', 'drop', 'delay', 'body', 'lateAnswer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Glob on the URL path ("*" within one segment, "**" across segments), or a regular expression. */
  pattern: string;
  regex?: boolean;
  kind: FaultKind;
  /** HTTP status of "status" (default 500) and "body" (default 200). */
  status?: number;
  /** Wait of "delay"; how long "timeout" holds the request (default 60000). */
  delayMs?: number;
  /** Answer of "body" and "status": a text is sent as it is, anything else as JSON. */
  body?: unknown;
}

interface StoredRule extends FaultRule {
  test: (path: string) => boolean;
}

// Longer than any time limit of the app (5000 ms by default).
const DEFAULT_HOLD_MS = 60000;

export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

export function validateRule(rule: FaultRule): string | null {
  if (typeof rule.pattern !== 'string' || rule.pattern === '') return 'pattern manquant';
  if (!FAULT_KINDS.includes(rule.kind)) return `type de panne inconnu : ${String(rule.kind)}`;
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)) {
    return 'status invalide';
  }
  if (rule.delayMs !== undefined && !(typeof rule.delayMs === 'number' && rule.delayMs >= 0)) return 'delayMs invalide';
  if (rule.regex) {
    try {
      new RegExp(rule.pattern);
    } catch {
      return 'expression régulière invalide';
    }
  }
  return null;
}

export class FaultStore {
  offline = false;
  private rules: StoredRule[] = [];
  private readonly held = new Set<{ timer: ReturnType<typeof setTimeout>; release: () => void }>();

  add(rule: FaultRule): FaultRule {
    const matcher = rule.regex ? new RegExp(rule.pattern) : globToRegExp(rule.pattern);
    const stored: StoredRule = { ...rule, test: (path) => matcher.test(path) };
    // The newest rule wins, so a test can narrow a broader one.
    this.rules.unshift(stored);
    return this.describe(stored);
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => this.describe(rule));
  }

  match(path: string): FaultRule | null {
    return this.rules.find((rule) => rule.test(path)) ?? null;
  }

  /** Waits, and lets the server's close end the wait at once. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.held.delete(entry);
          resolve();
        }, ms),
        release: () => resolve(),
      };
      this.held.add(entry);
    });
  }

  releaseAll(): void {
    for (const entry of this.held) {
      clearTimeout(entry.timer);
      entry.release();
    }
    this.held.clear();
  }

  private describe(rule: StoredRule): FaultRule {
    const { test: _test, ...plain } = rule;
    return plain;
  }
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket?.destroy();
  request.raw.destroy();
  return reply;
}

function sendBody(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  reply.code(status);
  if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body ?? null));
}

/** Requests whose answer waits, and for how long (the "lateAnswer" rules). */
const lateAnswers = new WeakMap<FastifyRequest, number>();

/** Applies the offline switch and the first matching rule before any API route runs. */
export async function applyFault(
  faults: FaultStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const path = request.url.split('?')[0];
  if (path.startsWith('/__control/')) return;
  if (faults.offline) return dropConnection(request, reply);
  const rule = faults.match(path);
  if (!rule) return;
  switch (rule.kind) {
    case 'delay':
      await faults.wait(rule.delayMs ?? 0);
      return;
    case 'lateAnswer':
      // The request is handled (a report recorded) at once; only its answer is held.
      lateAnswers.set(request, rule.delayMs ?? 0);
      return;
    case 'timeout':
      await faults.wait(rule.delayMs ?? DEFAULT_HOLD_MS);
      return dropConnection(request, reply);
    case 'drop':
      return dropConnection(request, reply);
    case 'status':
      return sendBody(reply, rule.status ?? 500, rule.body ?? { message: 'Erreur simulée' });
    case 'body':
      return sendBody(reply, rule.status ?? 200, rule.body);
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('{"result": [{"id": 1, "name": "Quir');
    case 'wrongShape':
      return sendBody(reply, 200, { result: 'Réponse inattendue' });
  }
}

/** Installs the faults on every request, unknown paths included, except those `spare` keeps. */
export function installFaults(app: FastifyInstance, faults: FaultStore, spare: (request: FastifyRequest) => boolean): void {
  app.addHook('onRequest', async (request, reply) => (spare(request) ? undefined : applyFault(faults, request, reply)));
  app.addHook('onSend', async (request) => {
    const late = lateAnswers.get(request);
    if (late !== undefined) await faults.wait(late);
  });
  // Held requests must not keep the server from closing.
  app.addHook('preClose', async () => faults.releaseAll());
}
