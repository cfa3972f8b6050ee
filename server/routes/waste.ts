/*
 * Turns requests into calls on the waste data functions, passing the app's seed and the clock's
 * present time where the answer depends on them. The two position routes parse the point first and
 * stop with a 400 if it is unusable; otherwise the data function's result goes through sendResult.
 * The response schemas also shape what leaves the server, since Fastify serializes with them. The
 * guide's version is shared state on the app: the control route raises it, and the file name and
 * content routes read it on each request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { picture } from '../data/tiles.ts';
import { localData, localDataAlerts, localDataDetails, vornelPoints } from '../data/waste.ts';
import { guideFileName, WASTE_PICTURES, wasteGuide } from '../data/wasteGuide.ts';

/*
 * The sorting service (base path /Tri/api): the analysis of an address, its collection details
 * and alerts, the Vor'nel distribution points, the sorting guide's file name and content.
 *
 *   GET /Tri/api/localdata?latitude&longitude&checkBorder    the sectors holding the point (and, with
 *       checkBorder "true", those within 25 m); 204 outside the metropolis
 *   GET /Tri/api/localdata/details?latitude&longitude&recyclingCenterId&triId
 *   GET /Tri/api/localdata/alerts?cityId&recyclingCenterId&triId
 *   GET /Tri/api/tri                                         the fifteen distribution points
 *   GET /Tri/api/tri/lastQuendelFileName                     {"filename": …}, no envelope
 *   GET /Tri/api/tri/contentLastQuendelFile                  the guide, a bare list
 *   GET /FileManager/images/waste/:name.png                  a family's picture
 *   POST /__control/waste/guide                              publishes a new version of the guide
 */

const ONE_DAY = 86400;

/**
 * One shape serves three routes, each reading some of the fields. No querystring schema converts
 * them, so the values are raw text: pointOf parses the coordinates and checkBorder is compared as
 * a string.
 */
interface PointQuery {
  latitude?: string;
  longitude?: string;
  checkBorder?: string;
  recyclingCenterId?: string;
  triId?: string;
  cityId?: string;
}

/**
 * Gives null when a coordinate is missing, empty or not a finite number. The text is tested as
 * well as the number because Number('') is 0 and would pass as a real coordinate; the text "0" is
 * truthy, so a true zero is kept. For example "47.5" and "2.7" give { lat: 47.5, lon: 2.7 }, while
 * "abc" becomes NaN and gives null.
 */
const pointOf = (q: PointQuery) => {
  const lat = Number(q.latitude);
  const lon = Number(q.longitude);
  return q.latitude && q.longitude && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
};

/**
 * additionalProperties lets the other fields of a place through; without it the serializer would
 * keep just id and name.
 */
const placeSchema = { type: 'object', required: ['id', 'name'], additionalProperties: true, properties: { id: { type: 'string' }, name: { type: 'string' } } };
/**
 * Shared by the list of distribution points and by the analysis, where the point is optional. A
 * change here alters both answers.
 */
const pointSchema = {
  type: 'object',
  required: ['id', 'name', 'address', 'city', 'latitude', 'longitude'],
  properties: { id: { type: 'string' }, name: { type: 'string' }, address: { type: 'string' }, city: { type: 'string' }, latitude: { type: 'number' }, longitude: { type: 'number' } },
};
/**
 * The recycling centre id and the distribution point are not required, so an address lacking them
 * still serializes. An empty collectingPoints is valid too, as for a street served by containers
 * alone. geoJson accepts further properties so that its content is not stripped.
 */
const localDataSchema = {
  type: 'object',
  required: ['isNearBorder', 'collectingPoints', 'cities', 'isWasteContainerOnlyCovered', 'isVorNelCovered'],
  properties: {
    isNearBorder: { type: 'boolean' },
    collectingPoints: {
      type: 'array',
      items: { type: 'object', required: ['id', 'category'], properties: { id: { type: 'string' }, category: { type: 'string', enum: ['OM', 'TS', 'DS', 'OMDS'] }, day: { type: 'string' }, hour: { type: 'string' }, geoJson: { type: 'object', additionalProperties: true } } },
    },
    cities: { type: 'array', items: { type: 'object', required: ['id'], properties: { id: { type: 'integer' }, name: { type: 'string' } } } },
    isWasteContainerOnlyCovered: { type: 'boolean' },
    recyclingCenterId: { type: 'string' },
    isVorNelCovered: { type: 'boolean' },
    vorNelDistributionPoint: pointSchema,
  },
};
const appointmentSchema = { type: 'object', required: ['startDate', 'endDateTime'], properties: { startDate: { type: 'string' }, endDateTime: { type: 'string' } } };
/**
 * Both lists must be present, even if empty, while the places and tri may be absent. When tri is
 * there it must carry nextAppointments, and a collecting point may lack nextAppointment.
 */
const detailsSchema = {
  type: 'object',
  required: ['collectingPoints', 'wasteContainers'],
  properties: {
    collectingPoints: {
      type: 'array',
      items: { type: 'object', required: ['id', 'category'], properties: { id: { type: 'string' }, category: { type: 'string' }, day: { type: 'string' }, hour: { type: 'string' }, nextAppointment: { type: 'string' } } },
    },
    recyclingCenter: placeSchema,
    composter: placeSchema,
    reuseStructure: placeSchema,
    wasteContainers: { type: 'array', items: placeSchema },
    tri: { type: 'object', required: ['id', 'name', 'nextAppointments'], properties: { id: { type: 'string' }, name: { type: 'string' }, nextAppointments: { type: 'array', items: appointmentSchema } } },
  },
};
// The distribution service's notes may come without a title.
const alertSchema = { type: 'object', required: ['hash', 'level', 'content'], properties: { hash: { type: 'string' }, level: { type: 'string' }, title: { type: 'string' }, content: { type: 'string' }, date: { type: 'string' } } };
/**
 * One entry of the guide. Fields not listed here are dropped on serialization, so a new field in
 * the data must be added here to reach clients.
 */
const kindSchema = {
  type: 'object',
  required: ['id', 'name', 'wasteType'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    image: { type: 'string' },
    wasteType: { type: 'integer', enum: [1, 2, 99] },
    response1: { type: 'string' },
    response2: { type: 'string' },
    toKnow: { type: 'string' },
    zeroWaste: { type: 'string' },
  },
};

const waste: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PointQuery }>('/Tri/api/localdata', { schema: { response: envelopeSchema(localDataSchema) } }, async (request, reply) => {
    const point = pointOf(request.query);
    // An unusable position is the caller's error, kept distinct from a valid point outside the
    // metropolis, which gets a 204.
    if (!point) return reply.code(400).send({ message: 'Position manquante' });
    // Only the exact text "true" asks for the border check; "1", "TRUE" or no parameter means
    // false.
    return sendResult(reply, localData(app.seed, app.clock.now(), point, request.query.checkBorder === 'true'));
  });

  app.get<{ Querystring: PointQuery }>('/Tri/api/localdata/details', { schema: { response: envelopeSchema(detailsSchema) } }, async (request, reply) => {
    const point = pointOf(request.query);
    if (!point) return reply.code(400).send({ message: 'Position manquante' });
    const q = request.query;
    // Both ids are optional and are handed on as received, undefined included.
    return sendResult(reply, localDataDetails(app.seed, app.clock.now(), point, q.recyclingCenterId, q.triId));
  });

  app.get<{ Querystring: PointQuery }>('/Tri/api/localdata/alerts', { schema: { response: envelopeSchema({ type: 'array', items: alertSchema }) } }, async (request, reply) => {
    const q = request.query;
    // No position is needed here, and cityId stays text: 99001 in the URL arrives as "99001".
    return sendResult(reply, localDataAlerts(app.seed, app.clock.now(), q.cityId, q.recyclingCenterId, q.triId));
  });

  app.get('/Tri/api/tri', { schema: { response: envelopeSchema({ type: 'array', items: pointSchema }) } }, async (_request, reply) => sendResult(reply, vornelPoints()));

  // The name carries seed and version, for example quendel-42-v1.json, so a changed name tells a
  // client that a new guide is out.
  app.get('/Tri/api/tri/lastQuendelFileName', { schema: { response: { 200: { type: 'object', required: ['filename'], properties: { filename: { type: 'string' } } } } } }, async (_request, reply) =>
    reply.send({ filename: guideFileName(app.seed, app.wasteGuide.version) }),
  );

  app.get('/Tri/api/tri/contentLastQuendelFile', { schema: { response: { 200: { type: 'array', items: kindSchema } } } }, async (_request, reply) =>
    reply.send(wasteGuide(app.wasteGuide.version)),
  );

  app.get<{ Params: { name: string } }>('/FileManager/images/waste/:name', async (request, reply) => {
    // The parameter includes the extension. The replace leaves a name without .png unchanged, so
    // the endsWith test below is what refuses a bare family name.
    const name = request.params.name.replace(/\.png$/, '');
    if (!request.params.name.endsWith('.png') || !WASTE_PICTURES.includes(name)) return reply.code(404).send({ message: 'Image introuvable' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', `public, max-age=${ONE_DAY}`).send(picture('waste-' + name));
  });

  app.post('/__control/waste/guide', async (_request, reply) => {
    // Raised before the reply is built, so the returned file name is already the new one: from
    // version 1, two calls answer 2, then 3.
    app.wasteGuide.version += 1;
    return sendResult(reply, { version: app.wasteGuide.version, filename: guideFileName(app.seed, app.wasteGuide.version) });
  });
};

export default waste;
