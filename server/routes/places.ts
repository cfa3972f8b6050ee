import type { FastifyPluginAsync } from 'fastify';
import { sendResult } from '../envelope.ts';
import { entityGroups, PICTURE_NAMES, placeAlerts, placeDetail, placesOf, themes } from '../data/places.ts';
import { picture, tile } from '../data/tiles.ts';

// The places web service (themes, a category's places, a place's detail and alerts), its
// pictures, the back-office's member towns, and the map tiles drawn from the city model.

const ONE_DAY = 86400;

const places: FastifyPluginAsync = async (app) => {
  app.get('/UsefulPlace/api/usefulplace', async (_request, reply) => sendResult(reply, themes()));

  app.get<{ Params: { categoryId: string } }>('/UsefulPlace/api/usefulplace/:categoryId', async (request, reply) =>
    sendResult(reply, placesOf(app.seed, app.clock.now(), request.params.categoryId)),
  );

  app.get<{ Params: { id: string } }>('/UsefulPlace/api/usefulplace/:id/detail', async (request, reply) => {
    const found = placeDetail(app.seed, app.clock.now(), request.params.id);
    if (!found) return reply.code(404).send({ message: 'Lieu introuvable' });
    return sendResult(reply, found);
  });

  // An empty list rather than 204, like the other alert lists: a phone keeps it for the alerts'
  // lifetime instead of asking again at every refresh of a school or pool tile.
  app.get<{ Params: { id: string } }>('/UsefulPlace/api/usefulplace/:id/alert', async (request, reply) =>
    reply.send({ result: placeAlerts(app.seed, app.clock.now(), request.params.id) }),
  );

  // Pictures are PNG (the demo draws them itself); browsers read them whatever the name's extension.
  app.get<{ Params: { name: string } }>('/FileManager/images/usefulplaces/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.jpg$/, '');
    if (!request.params.name.endsWith('.jpg') || !PICTURE_NAMES.includes(name)) return reply.code(404).send({ message: 'Image introuvable' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', `public, max-age=${ONE_DAY}`).send(picture(name));
  });

  app.get('/Backoffice/api/frontoffice/entitygroup', async (_request, reply) => sendResult(reply, entityGroups()));

  app.get<{ Params: { mapId: string; variant: string; z: string; x: string; y: string }; Querystring: { apiKey?: string } }>(
    '/maptile/2.1/maptile/:mapId/:variant/:z/:x/:y/256/png8',
    async (request, reply) => {
      // The key is checked as by the real service, and never written anywhere.
      if (!request.query.apiKey) return reply.code(401).send({ title: "Clé d'accès manquante" });
      const { z, x, y } = request.params;
      const found = /^\d+$/.test(z + x + y) ? tile(Number(z), Number(x), Number(y)) : null;
      if (!found) return reply.code(404).send({ title: 'Tuile introuvable' });
      reply.header('ETag', found.etag).header('Cache-Control', `public, max-age=${ONE_DAY}`);
      if (request.headers['if-none-match'] === found.etag) return reply.code(304).send();
      return reply.header('Content-Type', 'image/png').send(found.body);
    },
  );
};

export default places;
