import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { TRANSLATIONS } from '../data/translations.ts';

// Translations of the app's labels, one language: a record label key → French text.

const translations: FastifyPluginAsync = async (app) => {
  app.get(
    '/Translation/api/translation/fr-fr',
    { schema: { response: envelopeSchema({ type: 'object', additionalProperties: { type: 'string' } }) } },
    async (_request, reply) => sendResult(reply, { ...TRANSLATIONS }),
  );
};

export default translations;
