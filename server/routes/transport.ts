/*
 * Answers timetable, real-time, alert, post and map tile requests for the city network and the
 * coaches. The networks are built once at load, and what varies afterwards comes from `app.seed`
 * and `app.clock`, so equal seeds and clocks give equal timetables. A timetable request splits its
 * route id into line and direction, finds the stop, and computes departures from the start of the
 * service day. The one piece of changing state here is the announced file name, held separately by
 * each registration of the plugin.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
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
  REALTIME_STEP_MS,
  serviceDayStart,
  stopIndex,
  tripDelay,
  type NetworkLine,
} from '../data/transport.ts';
import { buildCoaches, coachDepartures, coachStops, type CoachLine } from '../data/coaches.ts';
import { networkTiles } from '../data/networkTiles.ts';
import { tweet, tweetIds } from '../data/tweets.ts';

/*
 * The transport service of the "olm" network (base path /Transport/api):
 *   GET /v1/transport/lastfilename          {filename}             name of the latest reference file
 *   GET /v1/transport/contentlastfilename   {lines, stopAreas}     the reference file itself
 *   GET /v3/route/:routeId/stoppoint/:stopId/detail?network=olm    today's and tomorrow's timetable
 *   GET /v2/stoppoint/:stopCode/realtime/:lineCode?network=olm     real time ({lastUpdate, timeTable})
 *   GET /v1/transport/alert                                         network alerts
 *   GET /v2/line/:lineId/disruptions?network=olm                    alerts of one line
 *   GET /v2/lines?network=olm|vesk                                  the lines and their routes ("sens")
 *   GET /v2/route/:routeId/stoppoints                               the stops of a route (one listed twice)
 *   POST /__control/transport-file {name}                           announces another file name
 *   GET /Twitter/api/twitter/Tweet?reseau=Reseau_Olm&tag=C1         {ids} of the network's posts on a line
 *   GET /TweetEmbed/statuses/:id                                    one post, for the app's embedding layer
 *   GET /FileManager/images/transport-tiles/:z/:x/:y.png            the network map's tiles
 * Route ids are the line id, "_" and the direction (1 or 2); stop ids and codes carry colons. The
 * coach network "vesk" has the same detail request and no real time.
 */

const network = buildNetwork(CITY);
/**
 * Shared by every app created in the process, so handlers must copy these structures before
 * changing their order or content.
 */
const coaches = buildCoaches(CITY.towns);
const tiles = networkTiles(network);
/**
 * Looks up town names once by stop area id; an area whose town code is not found gets an empty
 * name.
 */
const townOf = new Map(CITY.stopAreas.map((area) => [area.id, CITY.towns.find((town) => town.code === area.town)?.name ?? '']));
const DAY = 24 * 3_600_000;
const iso = (time: number) => new Date(time).toISOString();

/**
 * Splits at the last underscore, so `OLM:C1_2` gives line `OLM:C1` and direction 2, and an
 * underscore within a line id would do no harm. An id without an underscore, with an unknown line
 * or with another direction gives null.
 */
function route(routeId: string): { line: NetworkLine; direction: number } | null {
  const at = routeId.lastIndexOf('_');
  const line = at > 0 ? findLine(network, routeId.slice(0, at)) : undefined;
  const direction = Number(routeId.slice(at + 1));
  return line && (direction === 1 || direction === 2) ? { line, direction } : null;
}

/**
 * Reads ids by the same rules as `route`, but looks among the coach lines.
 */
function coachRoute(routeId: string): { line: CoachLine; direction: number } | null {
  const at = routeId.lastIndexOf('_');
  const line = at > 0 ? coaches.find((l) => l.id === routeId.slice(0, at)) : undefined;
  const direction = Number(routeId.slice(at + 1));
  return line && (direction === 1 || direction === 2) ? { line, direction } : null;
}

/**
 * Writes the route ids that `route` and `coachRoute` take apart, so the format must change in all
 * three together.
 */
const sens = (line: { id: string; lineDirections: { direction: number; name: string }[] }) => line.lineDirections.map((d) => ({ id: `${line.id}_${d.direction}`, name: d.name }));

/** The lines list: real-time codes carry the network's prefix. */
function linesOf(name: string) {
  // Any name other than `vesk` gives the city network's lines.
  const lines = name === 'vesk' ? coaches : network.lines;
  return lines.map((line) => ({ id: line.id, shortName: line.shortName, name: line.name, code: 'line:QRV:' + line.code, color: line.color, textColor: line.textColor, sens: sens(line) }));
}

/** The stops of a route in calling order; the feed lists one of them twice. */
function routeStops(routeId: string) {
  // Route ids do not name their network, so the coaches are tried first and the city network next.
  // Null means that neither knows the route; an empty list means a known route without stops.
  const coach = coachRoute(routeId);
  if (coach) {
    const stops = coachStops(coach.line, coach.direction).map((stop) => ({ id: stop.id, name: stop.name, city: stop.city, code: 'stop_point:' + stop.code, latitude: stop.position.lat, longitude: stop.position.lon }));
    // The first stop is repeated at the end: A, B, C becomes A, B, C, A.
    return stops.length ? [...stops, stops[0]] : stops;
  }
  const found = route(routeId);
  if (!found) return null;
  // Direction 2 runs through the stops backwards. The copy matters because `reverse` works in
  // place and would turn the shared line round for later requests.
  const ids = found.direction === 2 ? [...found.line.stops].reverse() : found.line.stops;
  const stops = ids.flatMap((id) => {
    const area = network.stopAreas.find((a) => a.id === id);
    const point = area?.stopPoints.find((p) => p.line.id === found.line.id && p.direction === found.direction);
    // A stop without an area, or without a stop point for this line and direction, is left out.
    return area && point ? [{ id: point.id, name: area.name, city: townOf.get(id) ?? '', code: 'stop_point:QRV:' + point.code, latitude: area.latitude, longitude: area.longitude }] : [];
  });
  // The second stop is doubled in place: A, B, C becomes A, B, B, C. A route with fewer than two
  // stops is returned unchanged.
  return stops.length > 1 ? [...stops.slice(0, 2), stops[1], ...stops.slice(2)] : stops;
}

/** The stop point of a line and direction by its id or its code. */
function stopPoint(line: NetworkLine, direction: number, stop: string) {
  for (const area of network.stopAreas) {
    // Accepts the id, the whole code, or the end of a code after a colon. The added colon keeps
    // `12` from matching a code that ends in `:112`.
    const point = area.stopPoints.find((p) => p.line.id === line.id && p.direction === direction && (p.id === stop || p.code === stop || p.code.endsWith(':' + stop)));
    if (point) return { area, point };
  }
  return null;
}

const transport: FastifyPluginAsync = async (app) => {
  // Lives in the plugin's closure: a new app starts again from this name.
  let filename = `olm-${app.seed}-1.json`;
  const base = '/Transport/api';

  app.post<{ Body: { name?: string } }>('/__control/transport-file', async (request, reply) => {
    // Without a name, one is made from the real time instead of the app's clock, so it changes
    // even while that clock stands still.
    filename = String(request.body?.name || `olm-${app.seed}-${Date.now()}.json`);
    return reply.send({ result: { filename } });
  });

  app.get(base + '/v1/transport/lastfilename', async (_request, reply) => reply.send({ filename }));
  app.get(base + '/v1/transport/contentlastfilename', async (_request, reply) => reply.send(referenceFile(network)));

  app.get<{ Params: { routeId: string; stopId: string }; Querystring: { network?: string } }>(base + '/v3/route/:routeId/stoppoint/:stopId/detail', async (request, reply) => {
    // Coach routes have their own lookup and departures, so they branch off before `route` would
    // reject the id.
    if (request.query.network === 'vesk') return coachDetail(request.params.routeId, request.params.stopId, reply);
    const found = route(request.params.routeId);
    const stop = found && stopPoint(found.line, found.direction, request.params.stopId);
    if (!found || !stop) return reply.code(404).send({ message: 'Arrêt inconnu' });
    const { line, direction } = found;
    // Position of the stop along the line in this direction, from which `dayDepartures` works out
    // its times.
    const index = stopIndex(line, String(stop.area.id), direction);
    const today = serviceDayStart(app.clock.now());
    // Departures are handled as milliseconds and become ISO text only here. Today and tomorrow use
    // the same function with starts one `DAY` apart.
    const times = (start: number) => dayDepartures(line, index, start, app.seed).map((time) => ({ time: iso(time) }));
    return sendResult(reply, {
      name: stop.area.name,
      line: {
        shortName: line.shortName,
        color: line.color,
        textColor: line.textColor,
        sens: sens(line),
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
    // The request gives no direction, so 1 is tried before 2 and the first in which the stop is
    // found is used.
    const stop = [1, 2].map((direction) => ({ direction, found: stopPoint(line, direction, request.params.stopCode) })).find((s) => s.found);
    if (!stop?.found) return reply.code(404).send({ message: 'Arrêt inconnu' });
    // The feed's data moves every 20 s; each run drifts a little late.
    const now = Math.floor(app.clock.now().getTime() / REALTIME_STEP_MS) * REALTIME_STEP_MS;
    const index = stopIndex(line, String(stop.found.area.id), stop.direction);
    const today = serviceDayStart(new Date(now));
    // Tomorrow's runs follow today's so that late in the evening there are still three to show.
    // The delay is added before the filter: a run due at 22:49 and two minutes late is still
    // listed at 22:50. The three kept are the first in timetable order.
    const next = [...dayDepartures(line, index, today, app.seed), ...dayDepartures(line, index, today + DAY, app.seed)]
      .map((time) => time + tripDelay(app.seed, line.id, time, now))
      .filter((t) => t > now)
      .slice(0, 3);
    const terminus = line.lineDirections.find((d) => d.direction === stop.direction)?.name ?? '';
    const timeTable = next.map((time, i) => ({ time: realtimeText(time - now, i, time), terminus }));
    // The feed sometimes sends a clock time; the app keeps only the minutes form.
    if (next.length) timeTable.push({ time: realtimeText(3_600_000 + 60_000, 0, next[next.length - 1] + 3_600_000), terminus });
    return sendResult(reply, { lastUpdate: iso(now), timeTable });
  });

  app.get<{ Querystring: { network?: string } }>(base + '/v2/lines', async (request, reply) => sendResult(reply, linesOf(String(request.query.network ?? 'olm'))));

  app.get<{ Params: { routeId: string } }>(base + '/v2/route/:routeId/stoppoints', async (request, reply) => {
    // Only null means an unknown route; an empty list goes on to `sendResult`.
    const stops = routeStops(request.params.routeId);
    if (!stops) return reply.code(404).send({ message: 'Ligne inconnue' });
    return sendResult(reply, stops);
  });

  function coachDetail(routeId: string, stopId: string, reply: FastifyReply) {
    const found = coachRoute(routeId);
    // Looks through all stops of the line by id or code ending; the direction plays no part until
    // the departures are computed.
    const stop = found && found.line.stops.find((s) => s.id === stopId || s.code.endsWith(':' + stopId));
    if (!found || !stop) return reply.code(404).send({ message: 'Arrêt inconnu' });
    const { line, direction } = found;
    const today = serviceDayStart(app.clock.now());
    const terminus = line.lineDirections.find((d) => d.direction === direction)?.name ?? '';
    // The weekday is read twelve hours into the service day, because the start may fall on the
    // previous UTC date. A start at 23:00 UTC on Monday, midnight in a UTC+1 city, gives 11:00 on
    // Tuesday and so day 2. Reading it at the start would apply Monday's timetable.
    const times = (start: number) => coachDepartures(line, direction, stop.id, start, new Date(start + 12 * 3_600_000).getUTCDay()).map((time) => ({ time: iso(time), direction: terminus }));
    return sendResult(reply, {
      name: stop.name,
      line: { shortName: line.shortName, color: line.color, textColor: line.textColor, sens: sens(line) },
      schedule: times(today),
      scheduleNextDay: times(today + DAY),
    });
  }

  // Another or missing `reseau` gives an empty list, not an error, and the ids stand at the top
  // level of the body.
  app.get<{ Querystring: { tag?: string; reseau?: string } }>('/Twitter/api/twitter/Tweet', async (request, reply) =>
    reply.send({ ids: request.query.reseau === 'Reseau_Olm' ? tweetIds(app.seed, String(request.query.tag ?? '')) : [] }),
  );
  app.get<{ Params: { id: string } }>('/TweetEmbed/statuses/:id', async (request, reply) => {
    const record = tweet(app.seed, request.params.id, app.clock.now());
    return record ? reply.send(record) : reply.code(404).send({ message: 'Post inconnu' });
  });
  app.get<{ Params: { z: string; x: string; y: string } }>('/FileManager/images/transport-tiles/:z/:x/:y.png', async (request, reply) => {
    // The pattern takes `.png` off the last parameter, leaving three texts to convert. A position
    // without a tile gets the 404.
    const png = tiles(Number(request.params.z), Number(request.params.x), Number(request.params.y));
    if (!png) return reply.code(404).send({ message: 'Tuile inconnue' });
    // Lets clients and shared caches keep a tile for 86,400 seconds, which is one day.
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get(base + '/v1/transport/alert', async (_request, reply) => sendResult(reply, networkAlerts(app.seed, app.clock.now())));
  // Sends the envelope directly so that a line without alerts answers `{ result: [] }` with a
  // body.
  app.get<{ Params: { lineId: string } }>(base + '/v2/line/:lineId/disruptions', async (request, reply) =>
    reply.send({ result: lineAlerts(app.seed, app.clock.now(), findLine(network, request.params.lineId)) }),
  );
};

export default transport;
