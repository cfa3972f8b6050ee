import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { dictionaryPairs, partnerLogo, PLUS_ALERT_PAGE, PLUS_ALERT_TITLE } from '../data/dictionary.ts';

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
    async (request, reply) => sendResult(reply, dictionaryPairs(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}`)),
  );
  // The page the Plus menu's notice links to.
  app.get(PLUS_ALERT_PAGE, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="fr"><meta charset="utf-8"><title>${PLUS_ALERT_TITLE}</title><h1>${PLUS_ALERT_TITLE}</h1><p>Pendant les travaux du tram, des bus de remplacement partent de l'arrêt Halle-Neuve toutes les 10 minutes.</p></html>`,
      ),
  );
  // The partner websites' logos the dictionary names: a round badge with the site's initials.
  app.get('/Dictionnary/api/logo/:name', async (request, reply) => {
    const logo = partnerLogo((request.params as { name: string }).name);
    if (!logo) return reply.code(404).send();
    return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(logo);
  });
};

export default dictionary;
