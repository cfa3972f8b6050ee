import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { lastHomepage } from '../data/homepage.ts';

const homepageSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' }, imagePath: { type: 'string' }, title: { type: 'string' }, text: { type: 'string' }, url: { type: 'string' } },
};

const homepage: FastifyPluginAsync = async (app) => {
  app.get('/Homepage/api/homepage/last', { schema: { response: envelopeSchema(homepageSchema) } }, async (_request, reply) =>
    sendResult(reply, lastHomepage()),
  );
};

export default homepage;
