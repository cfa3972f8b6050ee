import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { dictionaryPairs, partnerLogo } from '../data/dictionary.ts';

// The dictionary: a list of pairs {key, value}, values always texts (JSON is sent as text).

const pairSchema = {
  type: 'object',
  required: ['key', 'value'],
  properties: { key: { type: 'string' }, value: { type: 'string' } },
};

const dictionary: FastifyPluginAsync = async (app) => {
  app.get(
    '/Dictionnary/api/v2/dictionnary',
    { schema: { response: envelopeSchema({ type: 'array', items: pairSchema }) } },
    async (_request, reply) => sendResult(reply, dictionaryPairs()),
  );
  // The partner websites' logos the dictionary names: a round badge with the site's initials.
  app.get('/Dictionnary/api/logo/:name', async (request, reply) => {
    const logo = partnerLogo((request.params as { name: string }).name);
    if (!logo) return reply.code(404).send();
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(logo);
  });
};

export default dictionary;
