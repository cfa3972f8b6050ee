import type { FastifyPluginAsync } from 'fastify';
import { sendResult } from '../envelope.ts';
import { FAULT_KINDS, validateRule, type FaultRule } from '../faults.ts';

/*
 * Control of the demo back-end, for tests and the device panel (never part of a real back-end).
 *
 *   POST   /__control/faults   {pattern, regex?, kind, status?, delayMs?, body?}  adds a fault rule
 *          kind: "status"     answer `status` (default 500) with `body` (default a French message)
 *                "timeout"    hold the request `delayMs` (default 60000), then drop the connection
 *                "malformed"  200 with a truncated JSON body
 *                "wrongShape" 200 with `result` a text, neither list nor record
 *                "drop"       close the connection without an answer
 *                "delay"      wait `delayMs`, then answer normally
 *                "lateAnswer" handle the request at once, hold its answer `delayMs`
 *                "body"       answer `status` (default 200) with `body` (a text as it is, else JSON)
 *          `pattern` is a glob on the URL path ("*" one segment, "**" any), or a regular expression
 *          with `regex` true. The newest matching rule wins. Answers the rule.
 *   DELETE /__control/faults   removes every rule (and leaves the offline switch alone)
 *   POST   /__control/offline  {offline}  every API request is dropped while true; the device
 *                              panel also tells the simulated phone that its network is "none"
 *   POST   /__control/clock    {now}  fixes the clock at an ISO instant; null goes back to real time
 *   GET    /__control/state    {offline, faults, now, fixedClock, seed}
 *   POST   /__control/reset    no rules, online, real clock (or the CLOCK setting the server began with),
 *                              no registrations or pushes of the notification service, the first
 *                              version of the sorting guide, nothing received
 *   POST   /__control/waste/guide  publishes a new version of the sorting guide (a new file name,
 *                              one kind renamed, one added); answers {version, filename}
 *   GET    /__control/received?kind=report|suggestion  the last items received, newest first (photo
 *                              size, dimensions, metadata left; never the bytes)
 *   GET    /__control/contributions?kind=contribution|comment|like|attachment  what the feature
 *                              services received, newest first (server/routes/features.ts)
 *   POST   /__control/contributions/validate  {code, objectId, photoUse?}  the city validates a
 *                              contribution (its photo public with photoUse 1)
 */

const stateSchema = {
  type: 'object',
  required: ['offline', 'faults', 'now', 'fixedClock', 'seed'],
  properties: {
    offline: { type: 'boolean' },
    faults: {
      type: 'array',
      items: {
        type: 'object',
        required: ['pattern', 'kind'],
        properties: {
          pattern: { type: 'string' },
          regex: { type: 'boolean' },
          kind: { type: 'string', enum: [...FAULT_KINDS] },
          status: { type: 'integer' },
          delayMs: { type: 'number' },
          body: {},
        },
      },
    },
    now: { type: 'string' },
    fixedClock: { type: ['string', 'null'] },
    seed: { type: 'integer' },
  },
} as const;

const envelope = (result: object) => ({
  200: { type: 'object', required: ['result'], properties: { result } },
  400: { type: 'object', properties: { message: { type: 'string' } } },
});

const control: FastifyPluginAsync = async (app, options) => {
  const initialClock = (options as { clock?: string }).clock ?? null;
  const state = () => ({
    offline: app.faults.offline,
    faults: app.faults.list(),
    now: app.clock.now().toISOString(),
    fixedClock: app.clock.fixed(),
    seed: app.seed,
  });

  app.get('/__control/state', { schema: { response: envelope(stateSchema) } }, async (_request, reply) =>
    sendResult(reply, state()),
  );

  app.post<{ Body: FaultRule }>(
    '/__control/faults',
    {
      schema: {
        body: stateSchema.properties.faults.items,
        response: envelope(stateSchema.properties.faults.items),
      },
    },
    async (request, reply) => {
      const problem = validateRule(request.body);
      if (problem) return reply.code(400).send({ message: `Règle refusée : ${problem}` });
      return sendResult(reply, app.faults.add(request.body));
    },
  );

  app.delete('/__control/faults', { schema: { response: envelope(stateSchema) } }, async (_request, reply) => {
    app.faults.clear();
    return sendResult(reply, state());
  });

  app.post<{ Body: { offline: boolean } }>(
    '/__control/offline',
    {
      schema: {
        body: { type: 'object', required: ['offline'], properties: { offline: { type: 'boolean' } } },
        response: envelope(stateSchema),
      },
    },
    async (request, reply) => {
      app.faults.offline = request.body.offline;
      return sendResult(reply, state());
    },
  );

  app.post<{ Body: { now: string | null } }>(
    '/__control/clock',
    {
      schema: {
        body: { type: 'object', required: ['now'], properties: { now: { type: ['string', 'null'] } } },
        response: envelope(stateSchema),
      },
    },
    async (request, reply) => {
      try {
        app.clock.set(request.body.now);
      } catch {
        return reply.code(400).send({ message: 'Date invalide' });
      }
      return sendResult(reply, state());
    },
  );

  app.post('/__control/reset', { schema: { response: envelope(stateSchema) } }, async (_request, reply) => {
    app.faults.clear();
    app.faults.offline = false;
    app.clock.set(initialClock);
    app.notifications.clear();
    app.wasteGuide.version = 1;
    app.received.clear();
    app.featureStore.clear();
    return sendResult(reply, state());
  });
};

export default control;
