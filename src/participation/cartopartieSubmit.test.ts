// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import { startHarness, type Harness } from '@/storage/httpTestSupport';
import { CITY, streetMiddle } from '../../server/data/city.ts';
import './ArcgisHelper';
import './CartopartieHelper';
import './CartopartieHttpService';
import './OutboxHelper';
import { isLikePending, submitComment, submitContribution, submitLike } from './cartopartieSubmit';

// The sends of the participatory mapping against the demo back-end, through the outbox.

let h: Harness;
/**
 * The default position of `feature()`, which the demo back-end accepts; the point of the next line
 * is refused as outside the zone.
 */
const inside = streetMiddle(CITY.streets[0]);
const outside = streetMiddle(CITY.outsideStreets[0]);
// A photo as the phone keeps it: a data URL of a (tiny) JPEG.
const PHOTO = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda, 0, 2, 1, 2, 0xff, 0xd9]).toString('base64');
/**
 * Builds new objects on each call, so a test may add attributes to its own feature without
 * changing the next one. In `geometry`, x is the longitude and y the latitude, in degrees (wkid
 * 4326).
 */
const feature = (at = inside) => ({
  attributes: { DESCRIPTION: 'Un banc ici', ADRESSE: 'Près de Rue Haute', VALIDATION: 0, PHOTO_USE: 1, NOTIFICATION: 0, TYPE: 1, SOUSTYPE: null },
  geometry: { x: at.lon, y: at.lat, spatialReference: { wkid: 4326 } },
});
const received = (kind: string) => h.app.featureStore.list(kind as never);
const outboxItems = () => registry.get('OutboxHelper').list();

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());
// The harness is started once and shared, so whatever a test left behind must go here: the counts
// and the id 1000 expected below hold only on an emptied feature store.
beforeEach(() => {
  h.reset();
  h.app.featureStore.clear();
  registry.get('Logger').enabled(false);
  (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
  const stored = new Map<string, unknown>();
  // Preferences held in memory, new for each test. `get` and `change` are all the outbox calls;
  // `has` decides on the fallback, so a stored empty list counts as a value.
  registry.set('PreferencesHelper', {
    get: async (key: string, fallback: unknown) => (stored.has(key) ? stored.get(key) : fallback),
    change: async (key: string, fallback: unknown, next: (value: unknown) => unknown) => {
      stored.set(key, next(stored.has(key) ? stored.get(key) : fallback));
      return stored.get(key);
    },
  });
});

describe('campaigns and contributions read from the demo', () => {
  it('the tile: running campaigns first, a count without the rejected contributions', async () => {
    const reply = await registry.get('CartopartieHttpService').getCartoparties(undefined, { timeout: 5000 });
    const campaigns = reply.data!.cartoparties;
    expect(campaigns.map((c) => c.idStatut)).toEqual([2, 2, 1, 3]);
    // Forty per running campaign, one in three rejected.
    expect(campaigns[0].contributions).toBe(27);
    // The third campaign is the one with status 1: it follows the running ones and has no
    // contributions yet.
    expect(campaigns[2].contributions).toBe(0);
  });

  it.each([
    [4, 'validated, public photo', true],
    [10, 'validated, private photo', false],
    [8, 'to validate', false],
  ])('contribution %i (%s) opens with a picture: %s', async (id, _case, withPicture) => {
    const opened = await registry.get('CartopartieHttpService').getContribution({ id: 1, functionnalCode: 'jardins', idContribution: id });
    expect(Boolean(opened.picture)).toBe(withPicture);
  });
});

describe('sending through the outbox', () => {
  it('a contribution with its photo: one contribution, then one JPEG named image.jpg for its id', async () => {
    const report = await submitContribution('jardins', feature(), PHOTO, 'Jardins · Près de Rue Haute');
    expect(report).toEqual({ level: 'success', close: true, message: 'Votre contribution a bien été prise en compte.' });
    const [stored] = received('contribution');
    expect(received('contribution')).toHaveLength(1);
    // The photo is checked on the contribution's own record; the exact one-element array also
    // fails if it was attached twice.
    expect((stored as unknown as { photos: unknown[] }).photos).toEqual([expect.objectContaining({ name: 'image.jpg', contentType: 'image/jpeg' })]);
    expect(await outboxItems()).toEqual([]);
  });

  it('the log lines of a contribution hold neither the e-mail nor the photo bytes', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((line: unknown) => void lines.push(String(line))),
    );
    // Turned on only once the console spies are in place, since `beforeEach` switched logging off;
    // every line written during the send is then captured.
    registry.get('Logger').enabled(true);
    const withEmail = feature();
    Object.assign(withEmail.attributes, { NOTIFICATION: 1, EMAIL: 'lea.martin@exemple.fr' });
    await submitContribution('jardins', withEmail, PHOTO, 'x');
    registry.get('Logger').enabled(false);
    spies.forEach((spy) => spy.mockRestore());
    // Without this check the next one would pass on an empty log.
    expect(lines.some((line) => line.includes('addFeatures'))).toBe(true);
    // The address is searched for as typed and URL-encoded. The photo is searched for by `/9j/`,
    // the Base64 of its first three bytes (ff d8 ff), and by the end of the data URL's prefix.
    expect(lines.join('\n')).not.toMatch(/lea\.martin|lea%2Emartin|lea\.martin%40|\/9j\/|base64,/);
    // The address did reach the feature service, so its absence from the log is not due to an item
    // sent without it.
    expect(received('contribution')[0].attributes).toMatchObject({ EMAIL: 'lea.martin@exemple.fr' });
  });

  it('outside the metropolis: the outside-zone message, the form stays open, nothing kept', async () => {
    const report = await submitContribution('jardins', feature(outside), PHOTO, 'x');
    expect(report).toEqual({ level: 'error', close: false, message: "Votre position est en dehors de l'agglomération quiravelaise." });
    expect(received('contribution')).toEqual([]);
    // A refusal is not a network failure, so `submit` drops the item it had stored instead of
    // keeping it for a retry.
    expect(await outboxItems()).toEqual([]);
  });

  it('a photo that cannot go now waits in the outbox with the contribution id, and goes once', async () => {
    // `classifyFailure` counts a 503 as a network failure, which is retried; a 4xx would turn the
    // waiting item "refused".
    h.fault({ pattern: '/**/addAttachment', kind: 'status', status: 503 });
    const report = await submitContribution('jardins', feature(), PHOTO, 'x');
    expect(report.message).toBe('Contribution enregistrée ; la photo partira dès que possible.');
    const [waiting] = await outboxItems();
    // The contribution is already answered, so its id sits in the payload itself and
    // `attachmentObjectId` falls back to it, there being no `dependencyResult`.
    expect(waiting).toMatchObject({ kind: 'attachment', payload: { objectId: 1000 } });
    h.app.faults.clear();
    // `flush` joins a pass already running, perhaps one begun before the fault was cleared. The
    // second call therefore starts a new pass, and also shows that an answered item is not sent
    // again.
    await registry.get('OutboxHelper').flush();
    await registry.get('OutboxHelper').flush();
    expect(received('attachment')).toHaveLength(1);
    expect(await outboxItems()).toEqual([]);
  });

  it('offline: the contribution and its photo are kept; back online they go once, the photo after its contribution', async () => {
    h.setNetwork('none');
    const report = await submitContribution('jardins', feature(), PHOTO, 'x');
    expect(report).toMatchObject({ level: 'warning', close: true });
    // New items go to the end of the list, so the contribution comes before the photo that needs
    // its id.
    expect((await outboxItems()).map((i) => i.kind)).toEqual(['contribution', 'attachment']);
    h.setNetwork('wifi');
    await registry.get('OutboxHelper').flush();
    await registry.get('OutboxHelper').flush();
    expect(received('contribution')).toHaveLength(1);
    // The id 1000 comes from the contribution's answer: `recorded` copies it to the waiting photo
    // as `dependencyResult`, and `attachmentObjectId` reads its `objectId`. One pass can thus send
    // both.
    expect(received('attachment')).toEqual([expect.objectContaining({ contributionId: 1000 })]);
  });

  it('a like: two taps at once send one; refused inside HTTP 200 it is not recorded', async () => {
    const likes = registry.get('CartopartieHelper');
    // The helper passes the id first, `submitLike` takes the code first.
    const send = (id: string | number, code: string) => submitLike(code, id, 'x');
    const [a, b] = await Promise.all([likes.likeContribution(4, 'jardins', send), likes.likeContribution(4, 'jardins', send)]);
    expect([a, b]).toEqual([true, true]);
    expect(received('like')).toHaveLength(1);
    // Asked with the text '4' after a like on the number 4: both forms must find the same like.
    expect(likes.isContributionLiked('4', 'jardins')).toBe(true);
    expect(await likes.likeContribution(4, 'jardins', send)).toBe(true);
    expect(received('like')).toHaveLength(1);
    expect(await likes.likeContribution(99999, 'jardins', send)).toBe(false);
    // `sendLike` records the like only after `addLike` resolves, so a rejected send leaves no
    // heart on the device.
    expect(likes.isContributionLiked(99999, 'jardins')).toBe(false);
  });

  it('a like offline waits as a pending heart and is sent once when the network is back', async () => {
    h.setNetwork('none');
    const likes = registry.get('CartopartieHelper');
    // False because the like is only kept, not yet received; the pending heart comes from the
    // outbox item instead.
    expect(await likes.likeContribution(7, 'jardins', (id, code) => submitLike(code, id, 'x'))).toBe(false);
    expect(await isLikePending('jardins', '7')).toBe(true);
    h.setNetwork('wifi');
    await registry.get('OutboxHelper').flush();
    expect(received('like')).toHaveLength(1);
    // The background pass goes through `sendLike` too, so the late send records the like and its
    // item leaves the outbox, which ends the pending state.
    expect(likes.isContributionLiked(7, 'jardins')).toBe(true);
    expect(await isLikePending('jardins', 7)).toBe(false);
  });

  it.each([
    ['accepted', null, 'Votre commentaire a bien été pris en compte.'],
    ['refused inside HTTP 200', { addResults: [{ success: false, error: { code: 1000 } }] }, "Une erreur est survenue lors de l'envoi du commentaire."],
    ['an error record inside HTTP 200', { error: { code: 500, message: 'x' } }, "Une erreur est survenue lors de l'envoi du commentaire."],
  ])('a comment %s', async (_case, body, message) => {
    // Only the body is replaced, so the failure has to be read from the answer's content, not from
    // the HTTP status.
    if (body) h.fault({ pattern: '/**/1/addFeatures', kind: 'body', body });
    const report = await submitComment('jardins', 4, 'Bonne idée', 'x');
    expect(report.message).toBe(message);
    // Empty in all three cases: an accepted comment is removed once recorded, a failed one is
    // taken back because the form stays open with its text.
    expect(await outboxItems()).toEqual([]);
  });
});
