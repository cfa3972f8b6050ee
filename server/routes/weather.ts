/*
 * Answers forecast, rain and alert requests from data functions given the app's seed and the
 * clock's present time. Forecast and rain share an optional position, which the querystring schema
 * converts to numbers and pointOf completes before the data is asked. The alert route takes no
 * position and reuses the alert schema of the alerts routes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { CITY } from '../data/city.ts';
import { forecast, rain, weatherAlerts } from '../data/weather.ts';
import { alertSchema } from './alerts.ts';

// The weather service: forecast and rain of the town nearest a point, the vigilance alerts.

const pointQuery = {
  type: 'object',
  properties: { lat: { type: 'number' }, lon: { type: 'number' } },
};

const forecastSchema = {
  type: 'object',
  required: ['hourlyForecast'],
  properties: {
    town: { type: 'string' },
    hourlyForecast: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', 'observation', 'temperature', 'wind'],
        properties: {
          date: { type: 'string' },
          observation: { type: 'string' },
          temperature: { type: 'number' },
          wind: { type: 'object', properties: { speed: { type: 'number' }, direction: { type: 'number' } } },
        },
      },
    },
  },
};

const rainSchema = {
  type: 'object',
  required: ['rainForecasts'],
  properties: {
    rainForecasts: {
      type: 'array',
      items: { type: 'object', required: ['date', 'value', 'text'], properties: { date: { type: 'string' }, value: { type: 'integer' }, text: { type: 'string' } } },
    },
  },
};

/**
 * Each coordinate falls back to the city centre on its own, so a lat sent alone is paired with the
 * centre's longitude. Number.isFinite does not convert text: this relies on pointQuery having
 * turned "47.5" into 47.5, and without that schema each request would get the centre.
 */
const pointOf = (query: unknown) => {
  const { lat, lon } = (query ?? {}) as { lat?: number; lon?: number };
  return { lat: Number.isFinite(lat) ? (lat as number) : CITY.center.lat, lon: Number.isFinite(lon) ? (lon as number) : CITY.center.lon };
};

const weather: FastifyPluginAsync = async (app) => {
  app.get('/Weather/api/weather/forecast', { schema: { querystring: pointQuery, response: envelopeSchema(forecastSchema) } }, async (request, reply) => {
    // The data gives a town object, but the schema declares a string, so just its name is sent.
    const { town, hourlyForecast } = forecast(app.seed, app.clock.now(), pointOf(request.query));
    return sendResult(reply, { town: town.name, hourlyForecast });
  });
  app.get('/Weather/api/weather/rain', { schema: { querystring: pointQuery, response: envelopeSchema(rainSchema) } }, async (request, reply) =>
    sendResult(reply, { rainForecasts: rain(app.seed, app.clock.now(), pointOf(request.query)) }),
  );
  // Alert lists answer an empty list rather than 204, like the traffic alerts: a phone keeps it for
  // the alerts' lifetime instead of asking again at every refresh of its tile.
  app.get('/Weather/api/weather/alert', { schema: { response: envelopeSchema({ type: 'array', items: alertSchema }) } }, async (_request, reply) =>
    reply.send({ result: weatherAlerts(app.seed, app.clock.now()) }),
  );
};

export default weather;
