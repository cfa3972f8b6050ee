/*
 * Drives the campaign, feature-service and control routes from request to stored result, using one
 * app with a fixed seed and clock. Each test starts after a control reset, so request ids and
 * object ids can be reused without one test affecting another. Most tests send something through
 * the add or multipart helpers, then read it back through the query or control routes to see what
 * was really kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { CITY, streetMiddle } from '../data/city.ts';

const SERVICES = '/QuiravelDemo0001/ArcGIS/rest/services';
/**
 * The two points let a test change the position alone and leave the attributes valid.
 */
const inside = streetMiddle(CITY.streets[0]);
const outside = streetMiddle(CITY.outsideStreets[0]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 2, 1, 2, 0xff, 0xd9]);

/**
 * The defaults pass every check of the add route. Overrides are spread last, so a test can break
 * one attribute and know which rule refused it. Longitude goes in x and latitude in y.
 */
const contribution = (over: Record<string, unknown> = {}, at = inside) => ({
  attributes: { DESCRIPTION: 'Un banc ici', ADRESSE: 'Près de Rue des Lanterniers', VILLE: 'Quiravel', VALIDATION: 0, PHOTO_USE: 1, NOTIFICATION: 0, TYPE: 1, SOUSTYPE: 11, ...over },
  geometry: { x: at.lon, y: at.lat, spatialReference: { wkid: 4326 } },
});

/**
 * Builds the upload body by hand: each part opens with two dashes and the boundary, and the last
 * line adds two more dashes to close it. The pieces stay Buffers until the end, because passing
 * image bytes through a string would alter them. The result spreads straight into an inject call.
 */
function multipart(fields: Record<string, string>, file: Buffer | null, type = 'image/jpeg'): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'tolvBoundary42';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="image.jpg"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('participatory-mapping campaigns and feature services', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ seed: 3, clock: '2026-06-10T09:00:00Z' });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });

  // The feature travels twice, as a JSON list in the URL and as the body. The route reads the URL
  // parameter first, so these tests don't cover the body path.
  const add = (layer: number, feature: unknown, requestId: string, code = 'jardins') =>
    app.inject({
      method: 'POST',
      url: `${SERVICES}/${code}/FeatureServer/${layer}/addFeatures?f=json&features=${encodeURIComponent(JSON.stringify([feature]))}&requestId=${requestId}`,
      payload: feature as object,
    });

  it('lists two running campaigns, one coming and one over, with their forms', async () => {
    const list = (await app.inject('/Cartopartie/api/cartopartie/services')).json().result;
    // Status 2 appears twice because it is the running state. The sort removes any dependence on
    // the order of the campaigns.
    expect(list.map((c: { idStatut: number }) => c.idStatut).sort()).toEqual([1, 2, 2, 3]);
    const form = (await app.inject('/Cartopartie/api/cartopartie/arcgisform/1')).json().result;
    expect(form.map((i: { alias: string; inputType: { value: number } }) => [i.alias, i.inputType.value])).toEqual([
      ['ADRESSE', 2], ['TYPE', 0], ['SOUSTYPE', 1], ['MESURE', 2], ['LIEU', 2], ['DESCRIPTION', 2],
    ]);
    expect((await app.inject('/Cartopartie/api/cartopartie/services/9')).statusCode).toBe(404);
    const layer = (await app.inject(`${SERVICES}/jardins/FeatureServer/0?f=json`)).json();
    expect(layer.types[0].domains.SOUSTYPE.codedValues.length).toBeGreaterThan(0);
  });

  it('has forty contributions per running campaign in every state, and reports a bad query inside HTTP 200', async () => {
    for (const code of ['jardins', 'mobilier']) {
      const res = await app.inject(`${SERVICES}/${code}/FeatureServer/0/query?where=1%3D1&f=json&outfields=OBJECTID,VALIDATION`);
      const states = res.json().features.map((f: { attributes: { VALIDATION: number } }) => f.attributes.VALIDATION);
      expect(states).toHaveLength(40);
      // Comparing sets ignores order and repeats: it asks only that the states 0, 1 and 2 all
      // occur among the forty and that no other does.
      expect(new Set(states)).toEqual(new Set([0, 1, 2]));
    }
    // The decoded condition is OBJECTID>1, and the route accepts nothing but 1=1. The HTTP status
    // stays 200, so the failure has to be read from the body.
    const bad = await app.inject(`${SERVICES}/jardins/FeatureServer/0/query?where=OBJECTID%3E1&f=json`);
    expect(bad.statusCode).toBe(200);
    expect(bad.json().error.code).toBe(400);
    expect((await app.inject(`${SERVICES}/nope/FeatureServer/0/query?where=1%3D1`)).json().error).toBeDefined();
  });

  it('adds a contribution once per request id, refuses one outside the metropolis with code 42 and a bad one inside HTTP 200', async () => {
    const first = (await add(0, contribution(), 'r1')).json();
    // Received contributions are numbered from 1000 after a reset.
    expect(first.addResults[0]).toMatchObject({ success: true, objectId: 1000 });
    // Repeating r1 must give the identical answer, object id included, and the count on the next
    // line shows that nothing was stored a second time.
    expect((await add(0, contribution(), 'r1')).json()).toEqual(first);
    expect((await app.inject('/__control/contributions?kind=contribution')).json().result).toHaveLength(1);
    const far = await add(0, contribution({}, outside), 'r2');
    expect(far.statusCode).toBe(200);
    expect(far.json().addResults[0]).toMatchObject({ success: false, error: { code: 42 } });
    // Each case breaks a different rule: an address holding the word undefined, a subtype that
    // doesn't belong to type 1, and a well-formed e-mail sent while NOTIFICATION is 0.
    for (const [over, id] of [[{ ADRESSE: 'Près de undefined' }, 'r3'], [{ SOUSTYPE: 21 }, 'r4'], [{ EMAIL: 'x@y.fr' }, 'r5']] as const) {
      expect((await add(0, contribution(over), id)).json().addResults[0].success).toBe(false);
    }
    // Still only the contribution from r1: refused ones are answered but not stored.
    expect((await app.inject('/__control/contributions?kind=contribution')).json().result).toHaveLength(1);
  });

  it('takes comments and likes of known contributions, comments only while the campaign runs', async () => {
    expect((await add(1, { attributes: { CONTRIBUTION_ID: 4, COMMENTAIRE: 'Bonne idée' } }, 'c1')).json().addResults[0].success).toBe(true);
    expect((await add(1, { attributes: { CONTRIBUTION_ID: 4, COMMENTAIRE: 'Bonne idée' } }, 'c2', 'quais')).json().addResults[0].success).toBe(false);
    // No contribution has the id 999, so this like has nothing to attach to.
    expect((await add(2, { attributes: { CONTRIBUTION_ID: 999, CONTRIBUTEUR_ID: 'app' } }, 'l1')).json().addResults[0].success).toBe(false);
    expect((await add(2, { attributes: { CONTRIBUTION_ID: 4, CONTRIBUTEUR_ID: 'app' } }, 'l2')).json().addResults[0].success).toBe(true);
  });

  it('stores a photo sent as multipart once, refuses a non-image, and shows it once validated', async () => {
    const objectId = (await add(0, contribution(), 'p0')).json().addResults[0].objectId;
    const url = `${SERVICES}/jardins/FeatureServer/0/${objectId}/addAttachment`;
    const sent = await app.inject({ method: 'POST', url, ...multipart({ f: 'json', requestId: 'a1' }, JPEG) });
    expect(sent.json().addAttachmentResult).toMatchObject({ success: true, objectId: 1 });
    // The same request id again, as after a lost answer. The single entry expected in photos below
    // proves that the repeat added nothing.
    await app.inject({ method: 'POST', url, ...multipart({ f: 'json', requestId: 'a1' }, JPEG) });
    // A fresh request id is needed here, since a1 would simply replay its earlier success.
    const text = await app.inject({ method: 'POST', url, ...multipart({ f: 'json', requestId: 'a2' }, Buffer.from('pas une image'), 'text/plain') });
    expect(text.json().addAttachmentResult.success).toBe(false);
    const unknown = await app.inject({ method: 'POST', url: `${SERVICES}/jardins/FeatureServer/0/5555/addAttachment`, ...multipart({ f: 'json' }, JPEG) });
    expect(unknown.json().addAttachmentResult.success).toBe(false);
    const received = (await app.inject('/__control/contributions?kind=contribution')).json().result[0];
    // The size recorded must equal that of the bytes sent, which shows that the multipart reader
    // cut the file exactly at its boundaries.
    expect(received.photos).toEqual([expect.objectContaining({ bytes: JPEG.length, contentType: 'image/jpeg', name: 'image.jpg' })]);
    await app.inject({ method: 'POST', url: '/__control/contributions/validate', payload: { code: 'jardins', objectId } });
    const infos = (await app.inject(`${SERVICES}/jardins/FeatureServer/0/${objectId}/attachments?f=json`)).json().attachmentInfos;
    expect(infos).toHaveLength(1);
    const image = await app.inject(`${SERVICES}/jardins/FeatureServer/0/${objectId}/attachments/${infos[0].id}`);
    expect(image.headers['content-type']).toBe('image/jpeg');
    const validated = (await app.inject(`${SERVICES}/jardins/FeatureServer/0/query?where=1%3D1&objectIds=${objectId}&outfields=*`)).json();
    // It was sent with VALIDATION 0, so the 1 comes from the control call above.
    expect(validated.features[0].attributes.VALIDATION).toBe(1);
  });

  it('empties what it received on reset', async () => {
    await add(0, contribution(), 'z1');
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject('/__control/contributions')).json().result).toEqual([]);
  });
});
