/*
 * Serves the usefulNumbers() list at one GET route, wrapped by sendResult, under an envelope
 * schema that requires label and numero on each item and leaves id optional.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { usefulNumbers } from '../data/usefulNumbers.ts';

const numberSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['label', 'numero'],
    properties: { id: { type: 'integer' }, label: { type: 'string' }, numero: { type: 'string' } },
  },
};

const usefulNumbersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/UsefulNumbers/api/usefulnumber', { schema: { response: envelopeSchema(numberSchema) } }, async (_request, reply) =>
    sendResult(reply, usefulNumbers()),
  );
};

export default usefulNumbersRoutes;
