import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { dictionaryPairs } from '../data/dictionary.ts';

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
};

export default dictionary;
