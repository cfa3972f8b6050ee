import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { SECTORS, sectorAlerts } from '../data/trafic.ts';
import { alertSchema } from './alerts.ts';

const sectorSchema = { type: 'object', required: ['id', 'name'], properties: { id: { type: 'integer' }, name: { type: 'string' } } };

const trafic: FastifyPluginAsync = async (app) => {
  app.get('/infotrafic/api/infotrafic', { schema: { response: envelopeSchema({ type: 'array', items: sectorSchema }) } }, async (_request, reply) =>
    sendResult(reply, [...SECTORS]),
  );
  app.get(
    '/infotrafic/api/infotrafic/alert',
    { schema: { response: envelopeSchema({ type: 'array', items: alertSchema }) } },
    async (request, reply) => {
      // "?id=1&id=3": the query parser gives a text for one id, a list for several.
      const raw = (request.query as { id?: string | string[] }).id;
      const ids = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
      // Sectors without alerts answer an empty list (not a 204), which the app may keep in its cache.
      return reply.send({ result: sectorAlerts(app.seed, app.clock.now(), ids) });
    },
  );
};

export default trafic;
