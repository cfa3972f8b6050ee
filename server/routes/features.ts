import type { FastifyPluginAsync } from 'fastify';
import { contributions } from '../data/features.ts';

// Stand-in for the feature service of the participatory-mapping campaigns, under the
// organisation's services root ("/" + organisation + "/ArcGIS/rest/services").

const ROOT = '/:org/ArcGIS/rest/services/:code/FeatureServer';

const featureSchema = {
  type: 'object',
  properties: {
    attributes: { type: 'object', additionalProperties: true },
    geometry: { type: 'object', properties: { x: { type: 'number' }, y: { type: 'number' } } },
  },
};

interface Params {
  org: string;
  code: string;
  layer: string;
}

const features: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Params; Querystring: { objectIds?: string } }>(
    `${ROOT}/:layer/query`,
    { schema: { response: { 200: { type: 'object', properties: { features: { type: 'array', items: featureSchema } } } } } },
    async (request) => {
      if (request.params.layer !== '0') return { features: [] };
      const all = contributions(app.seed, request.params.code);
      const ids = request.query.objectIds?.split(',').map(Number);
      return { features: ids ? all.filter((f) => ids.includes(Number(f.attributes.OBJECTID))) : all };
    },
  );

  app.get<{ Params: Params }>(
    `${ROOT}/:layer`,
    {
      schema: {
        response: {
          200: { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' }, types: { type: 'array' } } },
        },
      },
    },
    async (request) => ({ id: Number(request.params.layer) || 0, name: 'Contributions', types: [] }),
  );

  app.get<{ Params: Params & { objectId: string } }>(
    `${ROOT}/:layer/:objectId/attachments`,
    { schema: { response: { 200: { type: 'object', properties: { attachmentInfos: { type: 'array' } } } } } },
    async () => ({ attachmentInfos: [] }),
  );
};

export default features;
