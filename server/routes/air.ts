/*
 * Registers four GET routes whose answers are computed on each request, so moving the demo clock
 * changes them at once. The air routes depend on both the app's seed and clock, the pollen routes
 * on the clock alone. The response schemas also shape the output: Fastify's default serializer
 * leaves out properties they don't declare.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { airAlerts, airMetrics, pollenAlerts, pollens } from '../data/air.ts';
import { alertSchema } from './alerts.ts';

// Air quality and pollens (on the weather service's base path).

const index = { type: 'integer', minimum: 1, maximum: 6 };
/**
 * The five pollutant indices may be absent; a record lacking a `required` field makes
 * serialization fail.
 */
const metricSchema = {
  type: 'object',
  required: ['idCommune', 'commune', 'date_Indice', 'indice'],
  properties: { idCommune: { type: 'integer' }, commune: { type: 'string' }, date_Indice: { type: 'string' }, indice: index, pM10: index, sO3: index, nO2: index, sO2: index, pM25: index },
};
const pollenSchema = { type: 'object', required: ['name', 'state'], properties: { name: { type: 'string' }, state: { type: 'integer', minimum: 0, maximum: 3 } } };

const air: FastifyPluginAsync = async (app) => {
  // The list sits inside an object, so sendResult answers 200 even when `metrics` is empty; its
  // 204 rule looks only at a null or a bare list.
  app.get('/Weather/api/air', { schema: { response: envelopeSchema({ type: 'object', properties: { metrics: { type: 'array', items: metricSchema } } }) } }, async (_request, reply) =>
    sendResult(reply, { metrics: airMetrics(app.seed, app.clock.now()) }),
  );
  // Spreading alertSchema builds a copy, leaving the one used in alerts.ts unchanged. Without the
  // added `id_Commune`, the serializer would drop that field.
  app.get(
    '/Weather/api/air/alert',
    { schema: { response: envelopeSchema({ type: 'array', items: { ...alertSchema, properties: { ...alertSchema.properties, id_Commune: { type: 'integer' } } } }) } },
    // Empty alert lists answer an empty list (kept by the phone for their lifetime), not 204.
    async (_request, reply) => reply.send({ result: airAlerts(app.seed, app.clock.now()) }),
  );
  // A bare list, without the envelope.
  app.get('/Weather/api/pollen', { schema: { response: { 200: { type: 'array', items: pollenSchema } } } }, async (_request, reply) => reply.send(pollens(app.clock.now())));
  app.get(
    '/Weather/api/pollen/alert',
    { schema: { response: envelopeSchema({ type: 'array', items: { ...alertSchema, properties: { ...alertSchema.properties, pollenName: { type: 'string' } } } }) } },
    async (_request, reply) => reply.send({ result: pollenAlerts(app.clock.now()) }),
  );
};

export default air;
