import type { FastifyPluginAsync } from 'fastify';
import { TRAIN_STATIONS, timetable } from '../data/trains.ts';

// The train service answers plain bodies, without the `result` envelope of the other services.

const trains: FastifyPluginAsync = async (app) => {
  app.get('/train/api/v1/stations', async (_request, reply) => reply.send(TRAIN_STATIONS));
  app.get('/train/api/v1/timetables', async (request, reply) => {
    const query = request.query as { stationSourceId?: string; stationDestinationId?: string; tripDate?: string };
    const answer = timetable(app.seed, app.clock.now(), String(query.stationSourceId ?? ''), String(query.stationDestinationId ?? ''), query.tripDate);
    // No train links the two stations: no content.
    if (!answer) return reply.code(204).send();
    return reply.send(answer);
  });
};

export default trains;
