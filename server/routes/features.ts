/*
 * Serves the layers of each campaign: 0 for contributions, 1 for comments and 2 for likes, with
 * photos attached to contributions. All routes share app.featureStore, which holds the features as
 * well as the answers already given. A write checks the address, looks for a remembered answer,
 * validates the content, stores it and remembers the new answer, in that order. The two control
 * routes at the end show what was received and validate a contribution.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { insideMetropolis } from '../data/city.ts';
import { campaignByCode, featureTypes, isRunning } from '../data/cartopartie.ts';
import { describePhoto } from '../data/reports.ts';
import type { Feature } from '../data/features.ts';
import { boundaryOf, readMultipart } from '../multipart.ts';
import { isJpeg } from '../../common/jpeg.ts';

// Stand-in for the feature services of the participatory-mapping campaigns, under the
// organisation's services root ("/" + organisation + "/ArcGIS/rest/services"). Like the real
// service it answers its failures with HTTP 200: an `error` record, or an add result without
// success (code 42: the place is outside the metropolis). A request id already answered gets the
// same answer and adds nothing: the app's outbox repeats a send whose answer it never saw.

const ROOT = '/:org/ArcGIS/rest/services/:code/FeatureServer';
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The body parser below allows 1 MiB more, which leaves room
 * for the multipart wrapping and lets a slightly oversized photo reach the route and get a
 * described failure.
 */
const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
const EMAIL = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9\-.]+$/;
const OUTSIDE_ZONE = 42;
/**
 * Shared by the content checks, whose description tells which one failed.
 */
const INVALID = 1000;

interface Params {
  org: string;
  code: string;
  layer: string;
}

type Query = Record<string, string | undefined>;

/** A failure told the feature service's way: HTTP 200 with an `error` record. */
const serviceError = (code: number, message: string, details: string[] = []) => ({ error: { code, message, details } });
/**
 * The list has a single entry because an add handles one feature.
 */
const addFailure = (code: number, description: string) => ({ addResults: [{ objectId: null, globalId: null, success: false, error: { code, description } }] });

/**
 * Anything but a string becomes empty, so a number sent as an address counts as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Zero and the empty string are not nullish: they count as sent and must pass the checks that
 * follow.
 */
const isNullish = (value: unknown): boolean => value === null || value === undefined;

/** What is wrong with a new contribution, or null (the boundary is checked apart: it has its own code). */
export function contributionProblem(code: string, feature: Feature): string | null {
  // The checks run in order and the first failure is the one reported. Without attributes, the
  // empty object fails on VALIDATION.
  const a = feature.attributes ?? {};
  // Both coordinates must be numbers here, because the add route passes them to the boundary check
  // straight afterwards.
  if (!feature.geometry || typeof feature.geometry.x !== 'number' || typeof feature.geometry.y !== 'number') return 'geometry is missing';
  // A missing value is refused too. A contribution moves on from state 0 through the validate
  // route, not by what the sender claims.
  if (a.VALIDATION !== 0) return 'VALIDATION must be 0';
  // Catches addresses assembled from absent values, such as "Près de undefined". The words are
  // matched in any part of the text.
  if (!text(a.ADRESSE) || /undefined|null/.test(String(a.ADRESSE))) return 'ADRESSE is invalid';
  if (!isNullish(a.DESCRIPTION) && (typeof a.DESCRIPTION !== 'string' || a.DESCRIPTION.length > 300)) return 'DESCRIPTION is too long';
  if (!isNullish(a.EMAIL) && !EMAIL.test(String(a.EMAIL))) return 'EMAIL is invalid';
  // An address is accepted only along with NOTIFICATION 1. The reverse, NOTIFICATION 1 without an
  // e-mail, passes.
  if (!isNullish(a.EMAIL) && a.NOTIFICATION !== 1) return 'EMAIL without NOTIFICATION';
  for (const flag of ['PHOTO_USE', 'NOTIFICATION']) if (!isNullish(a[flag]) && a[flag] !== 0 && a[flag] !== 1) return `${flag} must be 0 or 1`;
  const types = featureTypes(code);
  const type = types.find((t) => t.id === a.TYPE);
  if (!isNullish(a.TYPE) && !type) return 'TYPE is unknown';
  // The subtype is looked up within the chosen type, so 11 fits type 1 but 21 does not. A subtype
  // sent without a type is refused as well, since there is no list to find it in.
  if (!isNullish(a.SOUSTYPE) && !type?.domains.SOUSTYPE.codedValues.some((v) => v.code === a.SOUSTYPE)) return 'SOUSTYPE is not a value of TYPE';
  if (!isNullish(a.MESURE) && typeof a.MESURE !== 'number') return 'MESURE must be a number';
  return null;
}

/** The features of an add: the `features` parameter (a JSON list), else the body. */
function featuresOf(query: Query, body: unknown): Feature[] | null {
  // When the URL carries features, the body is ignored, even if the parameter turns out to be
  // invalid JSON.
  let value: unknown = body;
  if (query.features) {
    try {
      value = JSON.parse(query.features);
    } catch {
      return null;
    }
  }
  // A lone object is treated as a list of one.
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [];
  // One malformed entry rejects the whole list, and so does an empty list, so the caller can rely
  // on list[0].
  return list.length > 0 && list.every((f) => f && typeof f === 'object' && typeof (f as Feature).attributes === 'object') ? (list as Feature[]) : null;
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // The height ends at byte 24 (offset 20 plus 4), so anything shorter can't be measured.
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  // The offset and length matter because the array may be a window on a larger buffer. DataView
  // reads big-endian by default, which is the byte order PNG uses.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const features: FastifyPluginAsync = async (app) => {
  const store = app.featureStore;

  // The photo upload: one file of at most 5 MB; a body far beyond it is refused before reading.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_ATTACHMENT_BYTES + 1024 * 1024 }, (_request, body, done) =>
    done(null, body),
  );

  // Returns the ready-made error, or null when the campaign exists, so each route can return it as
  // it stands.
  const unknownService = (code: string) => (campaignByCode(code) ? null : serviceError(400, 'Invalid URL', ['Service not found']));

  app.get<{ Params: Params; Querystring: Query }>(`${ROOT}/:layer/query`, async (request) => {
    const { code, layer } = request.params;
    const unknown = unknownService(code);
    if (unknown) return unknown;
    if (!['0', '1', '2'].includes(layer)) return serviceError(400, 'Invalid URL', ['Layer not found']);
    // Only the query the app makes is understood: every feature.
    if (request.query.where !== '1=1') return serviceError(400, 'Unable to complete operation.', ["'where' parameter is invalid"]);
    // "4,7" becomes [4, 7]. Without the parameter ids is undefined and the filter keeps
    // everything.
    const ids = request.query.objectIds?.split(',').map(Number);
    const fields = request.query.outfields ?? request.query.outFields ?? '*';
    // Names are trimmed and put in upper case before matching, so "objectid, validation" works.
    // OBJECTID is kept below even when it wasn't asked for.
    const wanted = fields === '*' ? null : new Set(fields.split(',').map((f) => f.trim().toUpperCase()));
    const all = store.layer(code, Number(layer)).filter((f) => !ids || ids.includes(Number(f.attributes.OBJECTID)));
    return {
      objectIdFieldName: 'OBJECTID',
      spatialReference: { wkid: 4326 },
      features: all.map((f) => ({
        attributes: wanted ? Object.fromEntries(Object.entries(f.attributes).filter(([k]) => wanted.has(k) || k === 'OBJECTID')) : f.attributes,
        geometry: f.geometry,
      })),
    };
  });

  app.get<{ Params: Params; Querystring: Query }>(`${ROOT}/:layer`, async (request) => {
    const { code, layer } = request.params;
    const unknown = unknownService(code);
    if (unknown) return unknown;
    const names = ['Contributions', 'Commentaires', "J'aime"];
    // The pattern is needed besides the lookup: "01" converts to 1 and would find a name.
    if (!names[Number(layer)] || !/^\d$/.test(layer)) return serviceError(400, 'Invalid URL', ['Layer not found']);
    return { id: Number(layer), name: names[Number(layer)], typeIdField: Number(layer) === 0 ? 'TYPE' : null, types: Number(layer) === 0 ? featureTypes(code) : [] };
  });

  // The 0 is fixed in the path, as only contributions carry photos.
  app.get<{ Params: Params & { objectId: string } }>(`${ROOT}/0/:objectId/attachments`, async (request) => {
    const { code } = request.params;
    const unknown = unknownService(code);
    if (unknown) return unknown;
    const objectId = Number(request.params.objectId);
    if (!store.contribution(code, objectId)) return serviceError(404, 'Feature not found');
    return {
      attachmentInfos: store.attachmentsOf(code, objectId).map((a) => ({ id: a.id, name: a.name, contentType: a.contentType, size: a.bytes.length })),
    };
  });

  app.get<{ Params: Params & { objectId: string; attachmentId: string } }>(`${ROOT}/0/:objectId/attachments/:attachmentId`, async (request, reply) => {
    const { code } = request.params;
    const found = store.attachmentsOf(code, Number(request.params.objectId)).find((a) => a.id === Number(request.params.attachmentId));
    // Unlike the JSON routes of the service, a missing picture is a real 404, which an image
    // loader can recognise.
    if (!found) return reply.code(404).send({ message: 'Photo introuvable' });
    return reply.header('Content-Type', found.contentType).header('Cache-Control', 'public, max-age=3600').send(Buffer.from(found.bytes));
  });

  app.post<{ Params: Params; Querystring: Query }>(`${ROOT}/:layer/addFeatures`, async (request) => {
    const { code } = request.params;
    const layer = Number(request.params.layer);
    const unknown = unknownService(code);
    if (unknown) return unknown;
    if (![0, 1, 2].includes(layer) || !/^\d$/.test(request.params.layer)) return serviceError(400, 'Invalid URL', ['Layer not found']);
    const requestId = request.query.requestId ?? null;
    // The layer is part of the key given to the store along with the request id: add0 for a
    // contribution, add1 for a comment.
    const what = `add${layer}`;
    const repeated = store.answered(code, what, requestId);
    // This must come before validation and storing, otherwise a repeated send would add the
    // feature again. Undefined means that no answer is on record.
    if (repeated !== undefined) return repeated;
    const list = featuresOf(request.query, request.body);
    // Unlike the refusals below, this error is not remembered, so the same request id can be sent
    // again with a readable list.
    if (!list) return serviceError(400, 'Unable to complete operation.', ["'features' parameter is invalid"]);
    const feature = list[0];
    const problem = layer === 0 ? contributionProblem(code, feature) : reactionProblem(code, layer, feature);
    // Refusals are remembered like successes: a corrected feature needs a new request id, or it
    // gets the old refusal back.
    if (problem) return store.remember(code, what, requestId, addFailure(INVALID, problem));
    // Only contributions have a place to check. Latitude is y and longitude is x.
    if (layer === 0 && !insideMetropolis({ lat: feature.geometry.y, lon: feature.geometry.x })) {
      return store.remember(code, what, requestId, addFailure(OUTSIDE_ZONE, 'LocationOutsideCityZone'));
    }
    const objectId = store.add(code, layer, feature, requestId);
    return store.remember(code, what, requestId, { addResults: [{ objectId, globalId: null, success: true }] });
  });

  /** What is wrong with a comment (layer 1) or a like (layer 2), or null. */
  function reactionProblem(code: string, layer: number, feature: Feature): string | null {
    const a = feature.attributes;
    if (!store.contribution(code, Number(a.CONTRIBUTION_ID))) return 'CONTRIBUTION_ID is unknown';
    if (layer === 1) {
      // Likes skip this check and are accepted whatever the state of the campaign.
      if (!isRunning(code)) return 'Comments are closed';
      const comment = text(a.COMMENTAIRE);
      // Blank text counts as empty, but the length is measured with its surrounding spaces.
      if (!comment || String(a.COMMENTAIRE).length > 1000) return 'COMMENTAIRE must hold 1 to 1000 characters';
    }
    if (layer === 2 && !text(a.CONTRIBUTEUR_ID)) return 'CONTRIBUTEUR_ID is missing';
    return null;
  }

  app.post<{ Params: Params & { objectId: string } }>(`${ROOT}/0/:objectId/addAttachment`, async (request, reply: FastifyReply) => {
    const { code } = request.params;
    const unknown = unknownService(code);
    if (unknown) return unknown;
    const boundary = boundaryOf(request.headers['content-type']);
    // The parts have to be read before the repeat check, because here the request id is a form
    // field and not a URL parameter.
    const parts = Buffer.isBuffer(request.body) && boundary ? readMultipart(request.body, boundary) : null;
    const field = (name: string) => parts?.find((p) => p.name === name);
    const failed = (codeNumber: number, description: string) => ({ addAttachmentResult: { objectId: -1, globalId: null, success: false, error: { code: codeNumber, description } } });
    if (!parts) return reply.send(serviceError(400, 'Unable to complete operation.', ['The body is not multipart form data']));
    const requestId = field('requestId')?.data.toString('utf8') || null;
    const objectId = Number(request.params.objectId);
    // With the contribution's id in the key, the same request id on another contribution is a
    // separate send.
    const what = `attachment${objectId}`;
    const repeated = store.answered(code, what, requestId);
    if (repeated !== undefined) return repeated;
    if (!store.contribution(code, objectId)) return store.remember(code, what, requestId, failed(1003, 'Feature not found'));
    const file = field('attachment');
    // A part without a filename is an ordinary form field, not a file.
    if (!file || !file.filename) return store.remember(code, what, requestId, failed(INVALID, 'attachment is missing'));
    // This copies the data, so the stored photo doesn't hold on to the whole request body.
    const bytes = new Uint8Array(file.data);
    const jpeg = isJpeg(bytes);
    const png = pngSize(bytes);
    // The bytes decide, not the declared content type: text labelled image/jpeg is refused.
    if (!jpeg && !png) return store.remember(code, what, requestId, failed(INVALID, 'attachment is not an image'));
    if (bytes.length > MAX_ATTACHMENT_BYTES) return store.remember(code, what, requestId, failed(INVALID, 'attachment is larger than 5 MB'));
    // Describes the photo for the control list, with the content type the sender declared. The
    // attachment stored below gets the type found in the bytes, which is the one served back
    // later.
    const photo = jpeg ? { ...describePhoto(bytes), contentType: file.contentType, name: file.filename } : { bytes: bytes.length, ...png, contentType: file.contentType, name: file.filename };
    const id = store.addAttachment(code, objectId, { name: file.filename, contentType: jpeg ? 'image/jpeg' : 'image/png', bytes }, photo, requestId);
    return store.remember(code, what, requestId, { addAttachmentResult: { objectId: id, globalId: null, success: true } });
  });

  app.get<{ Querystring: { kind?: 'contribution' | 'comment' | 'like' | 'attachment' } }>('/__control/contributions', async (request) => ({
    result: store.list(request.query.kind),
  }));

  app.post<{ Body: { code?: string; objectId?: number; photoUse?: number } }>('/__control/contributions/validate', async (request, reply) => {
    // A request without a body falls through to the 400 below instead of throwing.
    const { code, objectId, photoUse } = request.body ?? {};
    if (typeof code !== 'string' || typeof objectId !== 'number') return reply.code(400).send({ message: 'code et objectId attendus' });
    // Only 0 and 1 are passed on for photoUse; any other value is treated as not given.
    if (!store.validate(code, objectId, photoUse === 0 || photoUse === 1 ? photoUse : undefined)) return reply.code(404).send({ message: 'Contribution introuvable' });
    return { result: store.contribution(code, objectId) };
  });
};

export default features;
