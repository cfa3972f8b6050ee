/*
 * Answers address suggestions and reverse geocoding as two GET routes that share one query schema
 * and one set of response schemas. Each handler checks the key first, then the parameters, and
 * passes the parsed values with the app's seed to the data functions. The handlers keep no state
 * between requests.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { autosuggest, parseArea, parsePoint, reverseGeocode } from '../data/geocoding.ts';

// Stand-ins for the geocoding services (autosuggest, reverse geocoding), at their own paths.
// The key is required as by the real service, and never written anywhere. `limit`, `at` and `in`
// (a circle or a box) are honoured; a malformed one is refused as the real service does.

const itemSchema = {
  type: 'object',
  required: ['title', 'id', 'resultType', 'address', 'position'],
  properties: {
    title: { type: 'string' },
    id: { type: 'string' },
    resultType: { type: 'string' },
    localityType: { type: 'string' },
    distance: { type: 'integer' },
    address: {
      type: 'object',
      properties: {
        label: { type: 'string' },
        houseNumber: { type: 'string' },
        street: { type: 'string' },
        district: { type: 'string' },
        postalCode: { type: 'string' },
        city: { type: 'string' },
        countryName: { type: 'string' },
      },
    },
    position: { type: 'object', properties: { lat: { type: 'number' }, lng: { type: 'number' } } },
  },
};

/**
 * Fastify's serializer writes just the properties listed for a status, so a field added to an item
 * must also be added to its schema to reach the client.
 */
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
  in?: string;
}

/**
 * Nothing is marked required, so that a request without a key reaches the handler and gets 401
 * rather than the 400 of schema validation. A limit of 0 or 101 is refused before the handler
 * runs.
 */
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

/**
 * Returns the reply already sent, which the handler must return at once, or null to carry on. An
 * empty key counts as missing.
 */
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
      const { q, at, limit } = request.query;
      if (!q) return reply.code(400).send({ title: 'Paramètre q manquant' });
      // Null has two causes, a parameter left out or one that could not be parsed, so the checks
      // below look at the raw text again. For at=95,2.7 the text is defined but the point is null,
      // hence 400; with no at, the search simply has no reference point.
      const point = at === undefined ? null : parsePoint(at);
      const area = request.query.in === undefined ? null : parseArea(request.query.in);
      if (at !== undefined && !point) return reply.code(400).send({ title: 'Paramètre at invalide' });
      if (request.query.in !== undefined && !area) return reply.code(400).send({ title: 'Paramètre in invalide' });
      return { items: autosuggest(app.seed, { q, limit: limit ?? 20, at: point, area }) };
    },
  );

  app.get<{ Querystring: GeoQuery }>(
    '/v1/revgeocode',
    { schema: { querystring: querySchema, response: answer } },
    async (request, reply) => {
      const refused = refuseWithoutKey(request.query, reply);
      if (refused) return refused;
      // The point is `at`, or the centre of an `in` circle, whose radius then bounds the search.
      const area = request.query.in === undefined ? null : parseArea(request.query.in);
      // An explicit at wins over the circle's centre. An area without a radius supplies no point,
      // so the request ends in the 400 below.
      const point = request.query.at !== undefined ? parsePoint(request.query.at) : area?.radius !== undefined ? area.centre : null;
      if (!point) return reply.code(400).send({ title: 'Paramètre at invalide' });
      // One item is the default here, against 20 for suggestions. The radius is undefined when no
      // in is given.
      return { items: reverseGeocode(app.seed, point, request.query.limit ?? 1, area?.radius) };
    },
  );
};

export default geocoding;
