/*
 * Serves the list from `serviceSettings()` in the result envelope; the handler passes on no seed,
 * clock or query, so nothing in the request affects the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { serviceSettings } from '../data/services.ts';

const rowSchema = {
  type: 'object',
  required: ['name', 'isAvailable'],
  properties: { name: { type: 'string' }, isAvailable: { type: 'boolean' }, superCategoryId: { type: 'string' }, categoryId: { type: 'string' } },
};

const services: FastifyPluginAsync = async (app) => {
  app.get('/FrontService/api/service', { schema: { response: envelopeSchema({ type: 'array', items: rowSchema }) } }, async (_request, reply) =>
    sendResult(reply, serviceSettings()),
  );
};

export default services;
