/*
 * Publishes car parks, relay parks and bike stations as read-only routes. Each request recomputes
 * its list from the app's seed and the current clock, and the detail routes pick one entry out of
 * that list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendResult } from '../envelope.ts';
import { bikeAlerts, bikes, parkings, relayParkings } from '../data/mobility.ts';

// The car-park, relay-park and bike operators' live counts, in the usual `result` envelope.

const mobility: FastifyPluginAsync = async (app) => {
  // A function rather than a value, so the clock is read at each request and not once at
  // registration.
  const now = () => app.clock.now();
  app.get('/Parking/api/parking', async (_request, reply) => sendResult(reply, parkings(app.seed, now())));
  app.get('/Parking/api/parking/:id/detail', async (request, reply) => {
    const { id } = request.params as { id: string };
    return sendResult(reply, parkings(app.seed, now()).find((park) => park.id === id) ?? null);
  });
  app.get('/Parking/api/v2/parkingrelais/all', async (_request, reply) => sendResult(reply, relayParkings(app.seed, now())));
  app.get('/Bike/api/bike', async (_request, reply) => sendResult(reply, bikes(app.seed, now())));
  app.get('/Bike/api/bike/:id/detail', async (request, reply) => {
    const { id } = request.params as { id: string };
    // The path gives text and the station id is a number, so without String the strict comparison
    // would not match.
    return sendResult(reply, bikes(app.seed, now()).find((station) => String(station.id) === id) ?? null);
  });
  app.get('/Bike/api/bike/:id/alerts', async (request, reply) => {
    const { id } = request.params as { id: string };
    return sendResult(reply, bikeAlerts(app.seed, now(), id));
  });
};

export default mobility;
