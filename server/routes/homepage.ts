/*
 * Serves the latest homepage entry in the shared result envelope, and its picture as a plain SVG.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { homepageImage, lastHomepage } from '../data/homepage.ts';

const homepageSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' }, imagePath: { type: 'string' }, title: { type: 'string' }, text: { type: 'string' }, url: { type: 'string' } },
};

const homepage: FastifyPluginAsync = async (app) => {
  app.get('/Homepage/api/homepage/last', { schema: { response: envelopeSchema(homepageSchema) } }, async (_request, reply) =>
    sendResult(reply, lastHomepage()),
  );
  // The image goes out without the envelope, and a client may reuse it for 3600 seconds, one hour.
  app.get('/Homepage/api/homepage/12/image.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(homepageImage()),
  );
};

export default homepage;
