import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { autosuggest, reverseGeocode } from '../data/geocoding.ts';

// Stand-ins for the geocoding services (autosuggest, reverse geocoding), at their own paths.
// The key is required as by the real service, and never written anywhere.

const itemSchema = {
  type: 'object',
  required: ['title', 'id', 'resultType', 'address', 'position'],
  properties: {
    title: { type: 'string' },
    id: { type: 'string' },
    resultType: { type: 'string' },
    address: {
      type: 'object',
      properties: {
        label: { type: 'string' },
        houseNumber: { type: 'string' },
        street: { type: 'string' },
        postalCode: { type: 'string' },
        city: { type: 'string' },
        countryName: { type: 'string' },
      },
    },
    position: { type: 'object', properties: { lat: { type: 'number' }, lng: { type: 'number' } } },
  },
};

const answer = {
  200: { type: 'object', required: ['items'], properties: { items: { type: 'array', items: itemSchema } } },
  400: { type: 'object', properties: { title: { type: 'string' }, message: { type: 'string' } } },
  401: { type: 'object', properties: { title: { type: 'string' } } },
};

interface GeoQuery {
  apiKey?: string;
  lang?: string;
  limit?: number;
  q?: string;
  at?: string;
}

const querySchema = {
  type: 'object',
  properties: {
    apiKey: { type: 'string' },
    lang: { type: 'string' },
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    q: { type: 'string' },
    at: { type: 'string' },
    in: { type: 'string' },
  },
};

function refuseWithoutKey(query: GeoQuery, reply: FastifyReply): FastifyReply | null {
  if (!query.apiKey) return reply.code(401).send({ title: "Clé d'accès manquante" });
  return null;
}

const geocoding: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: GeoQuery }>(
    '/v1/autosuggest',
    { schema: { querystring: querySchema, response: answer } },
    async (request, reply) => {
      const refused = refuseWithoutKey(request.query, reply);
      if (refused) return refused;
      if (!request.query.q) return reply.code(400).send({ title: 'Paramètre q manquant' });
      return { items: autosuggest(app.seed, request.query.q, request.query.limit ?? 20) };
    },
  );

  app.get<{ Querystring: GeoQuery }>(
    '/v1/revgeocode',
    { schema: { querystring: querySchema, response: answer } },
    async (request, reply) => {
      const refused = refuseWithoutKey(request.query, reply);
      if (refused) return refused;
      const [lat, lng] = (request.query.at ?? '').split(',').map(Number);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return reply.code(400).send({ title: 'Paramètre at invalide' });
      return { items: reverseGeocode(app.seed, lat, lng, request.query.limit ?? 10) };
    },
  );
};

export default geocoding;
