/*
 * Receives reports and opinions, and lets a control page list what arrived. Both POST handlers
 * take the same path: look for an earlier answer under the request id, validate the body, then
 * pass the item to `app.received.add`, whose callback builds the answer from the new id. A refusal
 * returns before that last step, so it stores nothing. Times come from `app.clock`, which keeps
 * them under the control of whoever sets the clock.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { envelopeSchema, sendResult } from '../envelope.ts';
import { insideMetropolis } from '../data/city.ts';
import { CATEGORIES, CATEGORY_TYPES, describePhoto, reportAlerts, type ReceivedItem } from '../data/reports.ts';
import { isJpeg } from '../../common/jpeg.ts';

// The public-space reports service (/PublicSignalment/api/v1) and the opinion service
// (/suggestion/api). A request carrying an "Idempotency-Key" already answered gets the same answer
// and creates nothing: the app's outbox repeats a send whose answer it never saw.

const BASE = '/PublicSignalment/api/v1/publicsignalment';
const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9\-.]+$/;
/**
 * Ten digits with no separators: `0612345678` passes, `06 12 34 56 78` does not.
 */
const PHONE = /^[0-9]{10}$/;
/**
 * Compared with the number of entries in the photo array, so it counts image bytes: 2,097,152.
 */
const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/**
 * Applies to the raw JSON text, where one photo byte takes two to four characters with its comma.
 * It therefore measures something different from `MAX_PHOTO_BYTES`.
 */
const BODY_LIMIT = 4 * 1024 * 1024;

const idSchema = { type: 'object', required: ['id', 'name'], properties: { id: { type: 'integer' }, name: { type: 'string' } } };
const alertSchema = {
  type: 'object',
  required: ['hash', 'level', 'title', 'content'],
  properties: { hash: { type: 'string' }, level: { type: 'string' }, title: { type: 'string' }, content: { type: 'string' }, date: { type: 'string' } },
};

type Body = Record<string, unknown>;
/**
 * Turns anything that is not a string into an empty text, so missing, wrongly typed and blank
 * fields can share one test.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The first thing wrong with a report, in French; null when it can be recorded. */
export function reportProblem(body: Body): string | null {
  // Checks only that both coordinates are numbers; whether they lie in the metropolis is decided
  // by the route afterwards, with a different answer. The checks run in order and the first
  // failure is the one reported.
  const place = body.place as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (!place || typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return "L'adresse du signalement manque.";
  const message = text(body.message);
  // The lower bound uses the trimmed text and the upper bound the raw one: three spaces count as
  // empty, while 300 letters and a final space make 301 and are refused.
  if (message.length < 1 || String(body.message).length > 300) return 'La description doit compter de 1 à 300 caractères.';
  const category = CATEGORIES.find((c) => c.id === body.categoryId);
  // Id and label must agree, and the id is compared strictly, so the text "1" does not match
  // category 1.
  if (!category || body.categoryText !== category.name) return 'Catégorie inconnue.';
  const types = CATEGORY_TYPES[category.id];
  if (types.length === 0) {
    // The loose comparison accepts both null and an absent field.
    if (body.categoryTypeId != null || body.categoryTypeText != null) return "Cette catégorie n'a pas de type.";
  } else {
    // Searches only this category's types, so a type that exists under another category is still
    // refused.
    const type = types.find((t) => t.id === body.categoryTypeId);
    if (!type || body.categoryTypeText !== type.name) return 'Type inconnu pour cette catégorie.';
  }
  // Only an absent field is skipped. A null becomes the text "null", which matches neither this
  // pattern nor the phone one, and is refused.
  if (body.email !== undefined && !EMAIL.test(String(body.email))) return 'Adresse e-mail invalide.';
  if (body.phone !== undefined && !PHONE.test(String(body.phone))) return 'Le téléphone doit compter 10 chiffres.';
  for (const field of ['firstName', 'lastName']) {
    if (body[field] !== undefined && (typeof body[field] !== 'string' || String(body[field]).length > 100)) return 'Nom ou prénom invalide.';
  }
  // Without a photo the checks end here, and a photo name on its own is an error.
  if (body.photo === null || body.photo === undefined) return body.photoName == null ? null : 'Nom de photo sans photo.';
  const photo = body.photo;
  // Must run before the conversion to `Uint8Array`, which would silently wrap 256 to 0 instead of
  // failing.
  if (!Array.isArray(photo) || !photo.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return 'La photo doit être une liste d’octets.';
  if (photo.length > MAX_PHOTO_BYTES) return 'La photo dépasse 2 Mo.';
  if (!isJpeg(Uint8Array.from(photo as number[]))) return "La photo n'est pas un fichier JPEG.";
  // Digits followed by `.jpg`: `1734.jpg` passes, `photo.jpg` does not.
  if (!/^\d+\.jpg$/.test(text(body.photoName))) return 'Nom de photo invalide.';
  return null;
}

const requestIdOf = (request: FastifyRequest): string | null => {
  // A missing, empty or over-long key counts as no key; the request is then handled without an id
  // and not refused.
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && key.length > 0 && key.length <= 100 ? key : null;
};

/** A received item as the control page shows it: contact fields reduced to whether they were given. */
function shown(item: ReceivedItem): object {
  // Takes the photo bytes out of a copy of the body, so the stored item stays whole. The summary
  // in `item.photo` is still shown.
  const { photo: _bytes, ...rest } = item.body;
  return { ...item, body: rest };
}

const reports: FastifyPluginAsync = async (app) => {
  app.get(`${BASE}/category`, { schema: { response: envelopeSchema({ type: 'array', items: idSchema }) } }, async (_request, reply) =>
    sendResult(reply, CATEGORIES),
  );

  app.get<{ Params: { id: string } }>(`${BASE}/category/:id/type`, async (request, reply) => {
    // An id that is not a number becomes NaN, finds no entry and gets the 404. A known category
    // without types has an empty list, which goes on to `sendResult`.
    const types = CATEGORY_TYPES[Number(request.params.id)];
    if (!types) return reply.code(404).send({ message: 'Catégorie inconnue' });
    return sendResult(reply, types);
  });

  app.get(`${BASE}/alert`, { schema: { response: envelopeSchema({ type: 'array', items: alertSchema }) } }, async (_request, reply) =>
    sendResult(reply, reportAlerts(app.seed, app.clock.now())),
  );

  app.post<{ Body: Body }>(`${BASE}/`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const requestId = requestIdOf(request);
    const earlier = app.received.answered('report', requestId);
    // Comes before validation, so a repeat gets the first answer whatever its body holds. Refused
    // requests are never added, so a corrected body can be sent again under the same id.
    if (earlier) return reply.send(earlier);
    // A missing or non-object body becomes an empty one, so it gets a normal 400 about the place
    // instead of an exception.
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    const problem = reportProblem(body);
    if (problem) return reply.code(400).send({ message: problem });
    // The cast holds because `reportProblem` has already required both coordinates to be numbers.
    const place = body.place as { latitude: number; longitude: number };
    // The real service answers a place outside the metropolis this way: a plain-text 500.
    if (!insideMetropolis({ lat: place.latitude, lon: place.longitude })) {
      return reply.code(500).type('text/plain').send('LocationOutsideCityZone');
    }
    // The summary is computed once, here, and stored beside the body.
    const photo = Array.isArray(body.photo) ? describePhoto(Uint8Array.from(body.photo as number[])) : null;
    const answer = app.received.add(
      { kind: 'report', receivedAt: app.clock.now().toISOString(), requestId, body, photo },
      (id) => ({ result: { id } }),
    );
    return reply.send(answer);
  });

  app.post<{ Body: Body }>('/suggestion/api/suggestion', async (request, reply) => {
    const requestId = requestIdOf(request);
    const earlier = app.received.answered('suggestion', requestId);
    if (earlier) return reply.send(earlier);
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    // As for reports, blank text is judged after trimming and the maximum on the raw length.
    if (text(body.Text) === '' || String(body.Text).length > 600) return reply.code(400).send({ message: 'Votre message est vide ou trop long.' });
    if (text(body.LastName) === '' || text(body.FirstName) === '') return reply.code(400).send({ message: 'Votre nom et votre prénom sont nécessaires.' });
    // The address is required here, unlike in a report: a missing one cannot match the pattern.
    if (!EMAIL.test(String(body.Email ?? ''))) return reply.code(400).send({ message: 'Adresse e-mail invalide.' });
    const answer = app.received.add(
      { kind: 'suggestion', receivedAt: app.clock.now().toISOString(), requestId, body, photo: null },
      (id) => ({ result: { id } }),
    );
    return reply.send(answer);
  });

  app.get<{ Querystring: { kind?: string } }>('/__control/received', async (request, reply) => {
    const kind = request.query.kind;
    // The kind filter runs on what `list(50)` returned, so a filtered answer can hold fewer items
    // than the store has of that kind.
    const items = app.received.list(50).filter((item) => !kind || item.kind === kind);
    return reply.send({ result: items.map(shown) });
  });
};

export default reports;
