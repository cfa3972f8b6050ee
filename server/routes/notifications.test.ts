/*
 * Follows two devices through registration, tagging, push, expiry and reset. It is one long
 * scenario on a single app, and its order matters: each step relies on the registrations and tags
 * left by the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';

const json = (body: unknown) => ({ payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

describe('notification service', () => {
  it('registers one handle once, stores tags, targets by family and shapes per platform', async () => {
    const app = await buildApp({ seed: 3 });
    const register = async (handle: string) => (await app.inject({ method: 'POST', url: '/Notification/api/registration', ...json({ handle }) })).json().result as string;
    const first = await register('tok-a');
    const again = await register('tok-a');
    const ios = await register('tok-b');
    // Registering a handle again gives a new id and retires the old one, so the update sent to the
    // first id below gets 404.
    expect(first).not.toBe(again);
    const put = (id: string, body: unknown) => app.inject({ method: 'PUT', url: '/Notification/api/registration?registrationId=' + encodeURIComponent(id), ...json(body) });
    expect((await put(first, { handle: 'tok-a', platform: 'gcm', tags: {} })).statusCode).toBe(404);
    expect((await put(again, { handle: 'tok-a', platform: 'gcm', tags: { lang: 'fr-FR', usefulplace_enabled: true, usefulplace_id: 'P1,P2' } })).statusCode).toBe(200);
    // A tag must be text or a boolean, so the number 3 has the update refused.
    expect((await put(ios, { handle: 'tok-b', platform: 'apns', tags: { bad: 3 } })).statusCode).toBe(400);
    expect((await put(ios, { handle: 'tok-b', platform: 'apns', tags: { usefulplace_enabled: true, usefulplace_id: 'P2' } })).statusCode).toBe(200);

    const received: unknown[] = [];
    app.notifications.listen('tok-a', (m) => received.push(m));
    app.notifications.listen('tok-b', (m) => received.push(m));
    // lv stays P2 whatever the target: the recipients depend on to alone.
    const send = async (to: unknown) => (await app.inject({ method: 'POST', url: '/__control/push', ...json({ to, lt: 'usefulplace', lv: 'P2', title: 'T', body: 'B' }) })).json().result;
    // The first device's tag "P1,P2" is a list of ids, so it matches P1; the second device has
    // only P2.
    expect((await send({ family: 'usefulplace', id: 'P1' })).registrations).toEqual([again]);
    const both = await send({ family: 'usefulplace', id: 'P2' });
    // Both sides are sorted because the order of recipients is not part of the check.
    expect(both.registrations.sort()).toEqual([again, ios].sort());
    // No device carries tags of this family, which gives an empty list and not an error.
    expect((await send({ family: 'infotrafic' })).registrations).toEqual([]);
    // The slice skips the P1 message. The P2 push then reaches tok-a with everything under data,
    // and tok-b with the text under aps.alert and the link fields beside it, both with the same
    // pushId.
    expect(received.slice(1)).toEqual([
      { data: { lt: 'usefulplace', lv: 'P2', pushId: both.pushId, title: 'T', body: 'B' } },
      { aps: { alert: { title: 'T', body: 'B' }, sound: 'default' }, lt: 'usefulplace', lv: 'P2', pushId: both.pushId },
    ]);

    expect((await app.inject({ method: 'POST', url: '/Notification/api/registration', ...json({}) })).statusCode).toBe(400);
    // A handle the provider reports gone no longer has a registration.
    expect((await app.inject({ method: 'POST', url: '/__control/push/expire', ...json({ handle: 'tok-b' }) })).json().result).toEqual({ removed: 1 });
    // Only the other device is left, although the target is the one that reached both before.
    expect((await send({ family: 'usefulplace', id: 'P2' })).registrations).toEqual([again]);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject('/__control/push/registrations')).json().result).toEqual([]);
    await app.close();
  });
});
