/*
 * Answers the canteen requests by handing the app's seed and clock, with the parsed query, to the
 * school data functions. The handlers keep no state: they turn query texts into lists, days and
 * numbers, fill in defaults, and wrap the result in the envelope. Fastify writes each answer from
 * the schema declared with its route, so the schemas decide which fields go out.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { readDay, schoolCities, schoolDetail, schoolsOf } from '../data/schools.ts';

// The school canteens: towns with their menu types, the schools of towns, a school's menus.

const menuTypeSchema = { type: 'object', required: ['id', 'name'], properties: { id: { type: 'integer' }, name: { type: 'string' } } };
/**
 * A field added to the town data must be added here too, or the serialiser leaves it out of the
 * answer.
 */
const townSchema = {
  type: 'object',
  required: ['name', 'schoolTypes'],
  properties: {
    name: { type: 'string', description: "the town's name" },
    schoolTypes: {
      type: 'array',
      description: "the town's school types; the app reads the first",
      items: {
        type: 'object',
        required: ['regroupementId', 'name', 'menuTypes'],
        properties: {
          regroupementId: { type: 'integer', description: "the town's id (its commune code as a number)" },
          name: { type: 'string' },
          menuTypes: { type: 'array', items: menuTypeSchema },
        },
      },
    },
  },
};
/**
 * `cityId` is text here while a town's `regroupementId` is an integer, so comparing the two needs
 * a conversion.
 */
const schoolSchema = {
  type: 'object',
  required: ['id', 'name'],
  properties: { id: { type: 'string' }, name: { type: 'string' }, address: { type: 'string' }, city: { type: 'string' }, zipCode: { type: 'string' }, latitude: { type: 'number' }, longitude: { type: 'number' }, cityId: { type: 'string' } },
};
/**
 * `normal` holds one entry per day, each with a date and a list of text lines. None of the parts
 * inside `menuTimetable` is required.
 */
const detailSchema = {
  type: 'object',
  required: ['id', 'name', 'menuTimetable'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    address: { type: 'string' },
    city: { type: 'string' },
    zipCode: { type: 'string' },
    menuTimetable: {
      type: 'object',
      properties: { normal: { type: 'array', items: { type: 'object', properties: { date: { type: 'string' }, description: { type: 'array', items: { type: 'string' } } } } } },
    },
  },
};

const school: FastifyPluginAsync = async (app) => {
  app.get('/School/api/school/citiesV2', { schema: { response: envelopeSchema({ type: 'array', items: townSchema }) } }, async (_request, reply) =>
    sendResult(reply, schoolCities(app.seed, app.clock.now())),
  );
  app.get('/School/api/school', { schema: { response: envelopeSchema({ type: 'array', items: schoolSchema }) } }, async (request, reply) => {
    // "?cityId=99001&cityId=99002": one text for one id, a list for several.
    const raw = (request.query as { cityId?: string | string[] }).cityId;
    // The data function gets a list in each case: no parameter gives `[]` and "99001" gives
    // `["99001"]`.
    const ids = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    return sendResult(reply, schoolsOf(app.seed, app.clock.now(), ids));
  });
  app.get('/School/api/school/:id/detail', { schema: { response: envelopeSchema(detailSchema) } }, async (request, reply) => {
    const query = request.query as { typeMenu?: string; from?: string; to?: string };
    const now = app.clock.now();
    // The default window runs from seven days before today to seven days after, at midnight in the
    // server's time zone. `Date` carries day numbers across months: on 3 March 2024, day -4
    // becomes 25 February. `from` and `to` fall back separately, so a request may give just one.
    const from = readDay(query.from) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    const to = readDay(query.to) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    // A missing, non-numeric or zero `typeMenu` selects menu type 1.
    const detail = schoolDetail(app.seed, now, (request.params as { id: string }).id, Number(query.typeMenu) || 1, from, to);
    if (!detail) return reply.code(404).send({ message: 'Unknown school' });
    return sendResult(reply, detail);
  });
};

export default school;
