/*
 * Registers GET routes that ask the data modules again on each request, handing them the app's
 * seed, its clock or the caller's own address, and then shape the records for the reply. Some
 * routes wrap their answer with sendResult and others send a bare body, so the reply shape is
 * settled route by route. Pictures are drawn from the number in their URL, without looking up any
 * record. The one thing kept between requests is the trailer's bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { sendResult } from '../envelope.ts';
import { agendaEvents, CATEGORIES, detailRecord, filterAgenda, listRecord, type AgendaQuery } from '../data/culture.ts';
import { newsFeed } from '../data/news.ts';
import { cinemas, movies, programmations, programme } from '../data/theater.ts';

// The agenda, the news feed, the theatre programme and their pictures.

const COLOURS = ['#BE7AD2', '#3C8DDE', '#E5613C', '#2BA37A', '#F2B233', '#031D2C', '#D94A8C', '#6B7BD6', '#BBDC1E'];

/** A poster of our own: a coloured card with a few shapes and a number. */
function poster(kind: string, n: number, width: number, height: number): string {
  // The remainder picks from the nine colours: n = 12 gives index 3, and its accent (12 + 4) % 9 =
  // 7. A shift of 4 can never land on the same index, so the circle stays visible on the card. The
  // media route lets only digits through, so n is never negative or fractional.
  const colour = COLOURS[n % COLOURS.length];
  const accent = COLOURS[(n + 4) % COLOURS.length];
  // Every measure is a share of the width or height, so one drawing serves both formats. At 300 by
  // 420 the circle sits near (210, 147) with a radius of about 84.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${colour}"/>
<circle cx="${width * 0.7}" cy="${height * 0.35}" r="${Math.min(width, height) * 0.28}" fill="${accent}" opacity="0.85"/>
<rect x="${width * 0.1}" y="${height * 0.62}" width="${width * 0.8}" height="${height * 0.08}" rx="6" fill="#fff" opacity="0.8"/>
<text x="${width * 0.1}" y="${height * 0.9}" font-family="sans-serif" font-size="${Math.round(height * 0.1)}" fill="#fff">${kind} ${n}</text>
</svg>`;
}

// The trailer of every film: three seconds of our own (scripts/make-trailer.mjs writes it).
let trailer: Buffer | null = null;
/**
 * The first call reads the file synchronously and later calls return the same Buffer, so callers
 * must not change its bytes. A file replaced on disk shows only after a restart. If the read
 * throws, the variable stays null and the next request tries again.
 */
function trailerFile(): Buffer {
  const here = new URL('../assets/bande-annonce.mp4', import.meta.url);
  // Test runners may give the module a non-file address: the repository root is then the cwd.
  trailer ??= readFileSync(here.protocol === 'file:' ? fileURLToPath(here) : join(process.cwd(), 'server', 'assets', 'bande-annonce.mp4'));
  return trailer;
}

const culture: FastifyPluginAsync = async (app) => {
  // A function rather than a value: the clock is read at each call, where a constant would freeze
  // the agenda at the moment the plugin was registered.
  const events = () => agendaEvents(app.seed, app.clock.now());

  app.get('/Agenda/api/v2/category', async (_request, reply) => sendResult(reply, CATEGORIES.map(({ id, name }) => ({ id, name }))));
  app.get('/Agenda/api/v2/category/GetType', async (request, reply) => {
    // A missing or unknown theme finds no category and ends as an empty list.
    const theme = (request.query as { theme?: string }).theme;
    // A top-level list, in the back-end's own order.
    return reply.send(CATEGORIES.find((c) => c.id === theme)?.types ?? []);
  });
  app.get('/Agenda/api/agenda', async (request, reply) => {
    // An empty day is an empty list (not a 204), which the app keeps in its cache.
    return reply.send({ result: filterAgenda(events(), request.query as AgendaQuery).map(listRecord) });
  });
  app.get('/Agenda/api/agenda/place', async (request, reply) => {
    const place = (request.query as { place?: string }).place;
    const now = app.clock.now();
    // An event without an end date is judged by its start. One that began last week and ends
    // tomorrow still counts, as does one ending exactly now.
    const coming = events().filter((e) => e.venue.id === place && new Date(e.endDate ?? e.date) >= now);
    // The cut to 20 comes after the filter, so past events and other venues don't use up places.
    return sendResult(reply, coming.slice(0, 20).map(listRecord));
  });
  app.get('/Agenda/api/agenda/:id/detail', async (request, reply) => {
    const found = events().find((e) => e.id === (request.params as { id: string }).id);
    return sendResult(reply, found ? detailRecord(found) : null);
  });

  // Article links are whole addresses on this host: the app opens only links with a host.
  app.get("/Actualite/api/actualite/Rss", async (request, reply) =>
    reply.send({ news: newsFeed(app.clock.now(), `${request.protocol}://${request.headers.host ?? "127.0.0.1"}`) }),
  );
  app.get('/Actualite/articles/:n', async (request, reply) => {
    // Article numbers start at 1: /articles/1 reads index 0. Zero, a number past the end and text
    // that isn't a number all read undefined, which gives the 404 below.
    const n = Number((request.params as { n: string }).n);
    const article = newsFeed(app.clock.now())[n - 1];
    if (!article) return reply.code(404).send({ message: 'Ressource introuvable' });
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="fr"><meta charset="utf-8"><title>Actualité ${n}</title><h1>${article.title}</h1><p>${article.pubDate}</p></html>`);
  });

  app.get('/Theater/api/theater', async (_request, reply) =>
    sendResult(reply, cinemas(app.seed, app.clock.now()).map((c) => ({ id: c.id, name: c.name, adress: c.address, city: c.city }))),
  );
  app.get('/Theater/api/theater/:id/detail', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const cinema = cinemas(app.seed, app.clock.now()).find((c) => c.id === id);
    if (!cinema) return sendResult(reply, null);
    const all = movies(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}`);
    // Turns ids into short film records in the order of the ids. An id without a film stays in the
    // list as an undefined entry.
    const summary = (ids: string[]) =>
      ids.map((m) => all.find((x) => x.id === m)).map((m) => m && { id: m.id, title: m.title, image: m.image, genres: m.genres });
    const p = programme(app.seed, id, app.clock.now());
    return sendResult(reply, {
      id: cinema.id,
      name: cinema.name,
      adress: cinema.address,
      city: cinema.city,
      premiereMovies: summary(p.premiere),
      newMovies: summary(p.news),
      movies: summary(p.others),
    });
  });
  app.get('/Theater/api/movie/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const movie = movies(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}`).find((m) => m.id === id);
    if (!movie) return sendResult(reply, null);
    return sendResult(reply, { ...movie, programmations: programmations(app.seed, id, app.clock.now()) });
  });

  // This fixed path wins over /media/:kind/:file below, because the router prefers static segments
  // to parameters whatever the order of registration.
  app.get('/media/movies/bande-annonce.mp4', async (request, reply) => {
    // Players ask for byte ranges; one range is enough for a file this size.
    const TRAILER = trailerFile();
    // Several ranges in one header don't match the pattern, so such a request gets the whole file
    // with a plain 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
    reply.type('video/mp4').header('Accept-Ranges', 'bytes').header('Cache-Control', 'max-age=86400');
    if (!range) return reply.send(TRAILER);
    const start = range[1] ? Number(range[1]) : 0;
    // An end left out or beyond the file becomes the last byte.
    const end = Math.min(range[2] ? Number(range[2]) : TRAILER.length - 1, TRAILER.length - 1);
    // For a file of 1000 bytes, "bytes=1000-" gives start 1000 and end 999, hence a 416 that tells
    // the player the real size.
    if (start > end) return reply.code(416).header('Content-Range', `bytes */${TRAILER.length}`).send();
    // The header's end is inclusive while subarray's is not, hence the + 1: "bytes=100-199" sends
    // subarray(100, 200), which is 100 bytes.
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${TRAILER.length}`).send(TRAILER.subarray(start, end + 1));
  });
  app.get('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const m = /^(\d+)\.svg$/.exec(file);
    if (!['events', 'news', 'movies'].includes(kind) || !m) return reply.code(404).send({ message: 'Ressource introuvable' });
    // Films get an upright card, events and news a wide one.
    const [w, h] = kind === 'movies' ? [300, 420] : [320, 200];
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=86400').send(poster(kind === 'movies' ? 'Film' : kind === 'news' ? 'Actu' : 'Agenda', Number(m[1]), w, h));
  });
};

export default culture;
