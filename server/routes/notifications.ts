import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { sendResult } from '../envelope.ts';
import type { Platform, PushRequest, TagValue } from '../data/notifications.ts';

/*
 * The notification service: a device handle registers and gets a registration id; the app then
 * publishes its tags on that registration. Control routes (never faulted, never offline) send
 * a push by registration or by tag family, list the registrations, and stream each handle's
 * messages to the simulated phone's system side as server-sent events.
 *
 *   POST /Notification/api/registration                      {handle}  → result: registration id
 *   PUT  /Notification/api/registration?registrationId=...   {handle, platform, tags}
 *   POST /__control/push                {to, lt, lv, title, body}  → {pushId, registrations}
 *   GET  /__control/push/registrations  → the registrations with their tags
 *   GET  /__control/push/log            → the pushes sent
 *   GET  /__control/push/stream?handle= → text/event-stream of the messages for that handle
 *   POST /__control/push/expire {handle} → the provider reports the handle gone (a refreshed token);
 *                                          its registration is dropped, as a real service prunes it
 */

const BASE = '/Notification/api';
const refused = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

const tagsValid = (tags: unknown): tags is Record<string, TagValue> =>
  !!tags && typeof tags === 'object' && !Array.isArray(tags) && Object.values(tags).every((v) => typeof v === 'string' || typeof v === 'boolean');

const targetValid = (to: unknown): boolean =>
  (typeof to === 'string' && to !== '') ||
  (!!to && typeof to === 'object' && typeof (to as { family?: unknown }).family === 'string' && ['string', 'undefined'].includes(typeof (to as { id?: unknown }).id));

const notifications: FastifyPluginAsync = async (app) => {
  const store = app.notifications;

  app.post<{ Body: { handle?: unknown } | null }>(`${BASE}/registration`, async (request, reply) => {
    const handle = request.body?.handle;
    if (typeof handle !== 'string' || handle === '') return refused(reply, 400, "L'identifiant de l'appareil (handle) est obligatoire.");
    return sendResult(reply, store.register(handle, app.clock.now()).registrationId);
  });

  app.put<{ Querystring: { registrationId?: string }; Body: { handle?: unknown; platform?: unknown; tags?: unknown } | null }>(
    `${BASE}/registration`,
    async (request, reply) => {
      const id = request.query.registrationId;
      const { handle, platform, tags } = request.body ?? {};
      if (typeof handle !== 'string' || handle === '') return refused(reply, 400, "L'identifiant de l'appareil (handle) est obligatoire.");
      if (platform !== 'gcm' && platform !== 'apns') return refused(reply, 400, 'Plateforme inconnue : « gcm » ou « apns » attendu.');
      if (!tagsValid(tags)) return refused(reply, 400, 'Les étiquettes doivent être des textes ou des booléens.');
      const updated = id ? store.update(id, { handle, platform: platform as Platform, tags }, app.clock.now()) : null;
      if (!updated) return refused(reply, 404, 'Inscription introuvable');
      return sendResult(reply, updated.registrationId);
    },
  );

  app.post<{ Body: PushRequest | null }>('/__control/push', async (request, reply) => {
    const push = request.body;
    if (!push || !targetValid(push.to)) return refused(reply, 400, 'Destinataire invalide : un identifiant d’inscription ou {family, id}.');
    for (const field of ['lt', 'lv', 'title', 'body'] as const)
      if (push[field] !== undefined && typeof push[field] !== 'string') return refused(reply, 400, `Le champ ${field} doit être un texte.`);
    const sent = store.send(push, app.clock.now());
    return sendResult(reply, { pushId: sent.pushId, registrations: sent.registrations });
  });

  app.post<{ Body: { handle?: unknown } | null }>('/__control/push/expire', async (request, reply) => {
    const handle = request.body?.handle;
    if (typeof handle !== 'string' || handle === '') return refused(reply, 400, 'Le champ handle est obligatoire.');
    return reply.send({ result: { removed: store.expire(handle) } });
  });

  app.get('/__control/push/registrations', async (_request, reply) => reply.send({ result: store.list() }));
  app.get('/__control/push/log', async (_request, reply) => reply.send({ result: store.log() }));

  app.get<{ Querystring: { handle?: string } }>('/__control/push/stream', async (request, reply) => {
    const handle = request.query.handle;
    if (!handle) return refused(reply, 400, 'Le paramètre handle est obligatoire.');
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    reply.raw.write(': ready\n\n');
    const stop = store.listen(handle, (message) => reply.raw.write(`data: ${JSON.stringify(message)}\n\n`));
    request.raw.on('close', stop);
  });
};

export default notifications;
