import type { FastifyPluginAsync } from 'fastify';
import { sendResult } from '../envelope.ts';
import { CITY } from '../data/city.ts';
import {
  buildNetwork,
  dayDepartures,
  findLine,
  lineAlerts,
  networkAlerts,
  realtimeText,
  referenceFile,
  serviceDayStart,
  stopIndex,
  type NetworkLine,
} from '../data/transport.ts';

/*
 * The transport service of the "olm" network (base path /Transport/api):
 *   GET /v1/transport/lastfilename          {filename}             name of the latest reference file
 *   GET /v1/transport/contentlastfilename   {lines, stopAreas}     the reference file itself
 *   GET /v3/route/:routeId/stoppoint/:stopId/detail?network=olm    today's and tomorrow's timetable
 *   GET /v2/stoppoint/:stopCode/realtime/:lineCode?network=olm     real time ({lastUpdate, timeTable})
 *   GET /v1/transport/alert                                         network alerts
 *   GET /v2/line/:lineId/disruptions?network=olm                    alerts of one line
 *   POST /__control/transport-file {name}                           announces another file name
 * Route ids are the line id, "_" and the direction (1 or 2); stop ids and codes carry colons.
 */

const network = buildNetwork(CITY);
const DAY = 24 * 3_600_000;
const iso = (time: number) => new Date(time).toISOString();

function route(routeId: string): { line: NetworkLine; direction: number } | null {
  const at = routeId.lastIndexOf('_');
  const line = at > 0 ? findLine(network, routeId.slice(0, at)) : undefined;
  const direction = Number(routeId.slice(at + 1));
  return line && (direction === 1 || direction === 2) ? { line, direction } : null;
}

/** The stop point of a line and direction by its id or its code. */
function stopPoint(line: NetworkLine, direction: number, stop: string) {
  for (const area of network.stopAreas) {
    const point = area.stopPoints.find((p) => p.line.id === line.id && p.direction === direction && (p.id === stop || p.code === stop || p.code.endsWith(':' + stop)));
    if (point) return { area, point };
  }
  return null;
}

const transport: FastifyPluginAsync = async (app) => {
  let filename = `olm-${app.seed}-1.json`;
  const base = '/Transport/api';

  app.post<{ Body: { name?: string } }>('/__control/transport-file', async (request, reply) => {
    filename = String(request.body?.name || `olm-${app.seed}-${Date.now()}.json`);
    return reply.send({ result: { filename } });
  });

  app.get(base + '/v1/transport/lastfilename', async (_request, reply) => reply.send({ filename }));
  app.get(base + '/v1/transport/contentlastfilename', async (_request, reply) => reply.send(referenceFile(network)));

  app.get<{ Params: { routeId: string; stopId: string } }>(base + '/v3/route/:routeId/stoppoint/:stopId/detail', async (request, reply) => {
    const found = route(request.params.routeId);
    const stop = found && stopPoint(found.line, found.direction, request.params.stopId);
    if (!found || !stop) return reply.code(404).send({ message: 'Arrêt inconnu' });
    const { line, direction } = found;
    const index = stopIndex(line, String(stop.area.id), direction);
    const today = serviceDayStart(app.clock.now());
    const times = (start: number) => dayDepartures(line, index, start, app.seed).map((time) => ({ time: iso(time) }));
    return sendResult(reply, {
      name: stop.area.name,
      line: {
        shortName: line.shortName,
        color: line.color,
        textColor: line.textColor,
        sens: line.lineDirections.map((d) => ({ id: `${line.id}_${d.direction}`, name: d.name })),
      },
      schedule: times(today),
      scheduleNextDay: times(today + DAY),
    });
  });

  app.get<{ Params: { stopCode: string; lineCode: string } }>(base + '/v2/stoppoint/:stopCode/realtime/:lineCode', async (request, reply) => {
    const line = findLine(network, request.params.lineCode);
    if (!line) return reply.code(404).send({ message: 'Ligne inconnue' });
    // School lines have no real time.
    if (line.headway === 0) return reply.code(204).send();
    const stop = [1, 2].map((direction) => ({ direction, found: stopPoint(line, direction, request.params.stopCode) })).find((s) => s.found);
    if (!stop?.found) return reply.code(404).send({ message: 'Arrêt inconnu' });
    const now = app.clock.now().getTime();
    const index = stopIndex(line, String(stop.found.area.id), stop.direction);
    const today = serviceDayStart(new Date(now));
    const next = [...dayDepartures(line, index, today, app.seed), ...dayDepartures(line, index, today + DAY, app.seed)].filter((t) => t > now).slice(0, 3);
    const terminus = line.lineDirections.find((d) => d.direction === stop.direction)?.name ?? '';
    const timeTable = next.map((time, i) => ({ time: realtimeText((time - now) / 60_000, i), terminus }));
    // The feed sometimes sends a clock time; the app keeps only the minutes form.
    if (next.length) timeTable.push({ time: new Date(next[next.length - 1] + 3_600_000).toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' }).replace(':', 'h'), terminus });
    return sendResult(reply, { lastUpdate: iso(now), timeTable });
  });

  app.get(base + '/v1/transport/alert', async (_request, reply) => sendResult(reply, networkAlerts(app.seed, app.clock.now())));
  app.get<{ Params: { lineId: string } }>(base + '/v2/line/:lineId/disruptions', async (request, reply) =>
    reply.send({ result: lineAlerts(app.seed, app.clock.now(), findLine(network, request.params.lineId)) }),
  );
};

export default transport;
