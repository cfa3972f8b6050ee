/*
 * Serves three alert lists, each computed at request time from the app's seed and clock. An empty
 * list passes through sendResult and becomes a 204 without a body, unlike the alert routes of
 * air.ts.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { cityAlerts, sanitaryAlerts, securityAlerts } from '../data/alerts.ts';

/**
 * Also extended by air.ts, so a change here alters those answers too. A new alert field must be
 * declared here to reach the client.
 */
export const alertSchema = {
  type: 'object',
  required: ['hash', 'level', 'title', 'content'],
  properties: {
    hash: { type: 'string' },
    level: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    date: { type: 'string' },
    startDate: { type: 'string' },
    endDate: { type: 'string' },
  },
};

const alerts: FastifyPluginAsync = async (app) => {
  const schema = { response: envelopeSchema({ type: 'array', items: alertSchema }) };
  app.get('/Alerte/api/v2/alert/metropolis', { schema }, async (_request, reply) => sendResult(reply, cityAlerts(app.seed, app.clock.now())));
  app.get('/Alerte/api/v2/alert/security', { schema }, async (_request, reply) => sendResult(reply, securityAlerts(app.seed, app.clock.now())));
  app.get('/Alerte/api/v2/alert/sanitary', { schema }, async (_request, reply) => sendResult(reply, sanitaryAlerts(app.seed, app.clock.now())));
};

export default alerts;
