import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { routeModules } from './routes/index.ts';
import { createClock, type Clock } from './clock.ts';
import { FaultStore, installFaults } from './faults.ts';
import { seedFrom } from './data/random.ts';
import { NotificationStore } from './data/notifications.ts';
import { ReceivedStore } from './data/reports.ts';
import { FeatureStore } from './data/features.ts';
import { maskUrl } from '../common/redact.ts';
import { headerPolicy, readPagePolicy } from '../common/contentSecurityPolicy.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface AppOptions {
  /** Seed of the synthetic city data. */
  seed?: number;
  /** Fixed clock for deterministic answers (ISO date); the real clock when absent. */
  clock?: string;
  /** Folder of the built app to serve; nothing served when absent. */
  staticRoot?: string;
  logger?: boolean;
  /** Where the log lines go (tests); standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The clock every answer reads its "now" from. */
    clock: Clock;
    /** Seed of the synthetic data. */
    seed: number;
    faults: FaultStore;
    /** Registrations, tags and pushes of the notification service. */
    notifications: NotificationStore;
    /** The published version of the sorting guide (1 at start and after a reset). */
    wasteGuide: { version: number };
    /** The reports and opinions received since the last reset. */
    received: ReceivedStore;
    /** The contributions, comments, likes and photos the feature services received since the last reset. */
    featureStore: FeatureStore;
  }
}

// Request lines never show a key: the geocoding stand-ins receive one in their query string.
const loggerOptions = (stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] => ({
  ...(stream ? { stream } : {}),
  serializers: {
    req: (request) => ({ method: request.method, url: maskUrl(request.url) }),
  },
});

const NO_CACHE = /(?:^|\/)(?:sw\.js|[^/]*\.html|[^/]*\.webmanifest)$/;
// Built files whose name holds their content's hash never change under that name.
const HASHED = /(?:\/assets\/[^/]+|\/workbox)-[\w-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const MIME: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The header form of the policy the build wrote into the app's page; null when the page has none. */
function builtPolicy(root: string): string | null {
  try {
    const policy = readPagePolicy(readFileSync(join(root, 'app', 'index.html'), 'utf8'));
    return policy ? headerPolicy(policy) : null;
  } catch {
    return null;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ? loggerOptions(options.logStream) : false });
  app.decorate('clock', createClock(options.clock ?? null));
  app.decorate('seed', options.seed ?? seedFrom(undefined));
  app.decorate('faults', new FaultStore());
  app.decorate('notifications', new NotificationStore(app.seed));
  app.decorate('wasteGuide', { version: 1 });
  app.decorate('received', new ReceivedStore());
  app.decorate('featureStore', new FeatureStore(app.seed));

  // Answers in French, like every text of the back-end; an unexpected error shows no internals.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Ressource introuvable' }));
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message: error.validation ? 'Requête invalide' : status === 500 ? 'Erreur interne' : 'Requête refusée' });
  });

  // Faults and the offline switch touch every request but those of the app's own files, so that
  // a canned answer also works on a path no route module serves yet.
  const fileRoutes = new Set<string>();
  installFaults(app, app.faults, (request) => fileRoutes.has(request.routeOptions.url ?? ''));
  for (const plugin of routeModules) await app.register(plugin, options);

  // Headers a real deployment sends with everything it answers.
  const policy = options.staticRoot ? builtPolicy(options.staticRoot) : null;
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (policy) reply.header('Content-Security-Policy', policy);
  });

  if (options.staticRoot) {
    const root = options.staticRoot;
    await app.register(async (files) => {
      files.addHook('onRoute', (route) => void fileRoutes.add(route.url));
      // One route per built file: unknown paths stay with the 404 handler (and the faults).
      await files.register(fastifyStatic, {
        root,
        wildcard: false,
        index: ['index.html'],
        redirect: false,
        // The build writes file.br and file.gz beside each text file; the best one accepted is sent.
        preCompressed: true,
        setHeaders(reply, sent) {
          const path = sent.replace(/\.(?:br|gz)$/, '');
          const ext = path.slice(path.lastIndexOf('.'));
          if (MIME[ext]) reply.header('Content-Type', MIME[ext]);
          // A new service worker or page must be seen at once; a hashed file is kept for good.
          if (NO_CACHE.test(path)) reply.header('Cache-Control', 'no-cache');
          else if (HASHED.test(path)) reply.header('Cache-Control', IMMUTABLE);
        },
      });
      files.get('/app', async (_request, reply) => reply.redirect('/app/'));
    });
  }
  return app;
}
