/*
 * Registers three read-only GET routes over the campaign data. The list and the single campaign
 * both come from `campaigns` at the current clock instant, while the form route checks the id with
 * `campaignById`, which takes no clock. Unknown ids answer 404 with a message outside the `result`
 * envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { campaignById, campaignForm, campaigns } from '../data/cartopartie.ts';

// The participatory-mapping campaigns (/Cartopartie/api): the list, one campaign, and the
// contribution form of a campaign. The contributions live in the feature services (features.ts).

const BASE = '/Cartopartie/api/cartopartie';

const campaignSchema = {
  type: 'object',
  required: ['id', 'label', 'idStatut', 'libelleStatut', 'functionnalCode'],
  properties: {
    id: { type: 'integer' },
    label: { type: 'string' },
    description: { type: 'string' },
    startDate: { type: 'string' },
    endDate: { type: 'string' },
    idStatut: { type: 'integer' },
    libelleStatut: { type: 'string' },
    functionnalCode: { type: 'string' },
  },
};

const inputSchema = {
  type: 'object',
  required: ['name', 'alias', 'inputType', 'mandatory'],
  properties: {
    name: { type: 'string' },
    alias: { type: 'string' },
    inputType: { type: 'object', properties: { value: { type: 'integer' }, label: { type: 'string' } } },
    valueType: { type: 'object', properties: { value: { type: 'integer' }, label: { type: 'string' } } },
    mandatory: { type: 'boolean' },
  },
};

/**
 * Spread beside the envelope schema, whose keys are the statuses 200 and 204, so the 404 body gets
 * its own shape.
 */
const notFound = { 404: { type: 'object', properties: { message: { type: 'string' } } } };
/**
 * Fastify converts the path text before the handler runs: "12" arrives as the number 12, and "abc"
 * is refused with 400. The strict comparison with `campaign.id` relies on this conversion.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } };

const cartopartie: FastifyPluginAsync = async (app) => {
  app.get(`${BASE}/services`, { schema: { response: envelopeSchema({ type: 'array', items: campaignSchema }) } }, async (_request, reply) =>
    sendResult(reply, campaigns(app.clock.now())),
  );

  app.get<{ Params: { id: number } }>(
    `${BASE}/services/:id`,
    { schema: { params: idParams, response: { ...envelopeSchema(campaignSchema), ...notFound } } },
    async (request, reply) => {
      // Searches the same clock-dependent list as the list route, so a campaign is found here
      // exactly when that list holds it at this instant.
      const found = campaigns(app.clock.now()).find((campaign) => campaign.id === request.params.id);
      if (!found) return reply.code(404).send({ message: 'Cartopartie introuvable' });
      return sendResult(reply, found);
    },
  );

  app.get<{ Params: { id: number } }>(
    `${BASE}/arcgisform/:id`,
    { schema: { params: idParams, response: { ...envelopeSchema({ type: 'array', items: inputSchema }), ...notFound } } },
    async (request, reply) => {
      // This check keeps two cases apart: an unknown id gives 404, while a known campaign whose
      // form is an empty list gives 204 through sendResult.
      if (!campaignById(request.params.id)) return reply.code(404).send({ message: 'Cartopartie introuvable' });
      return sendResult(reply, campaignForm(request.params.id));
    },
  );
};

export default cartopartie;
