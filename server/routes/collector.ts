import type { FastifyPluginAsync } from 'fastify';

/*
 * Audience-measurement collector of the demo back-end: it records the tags the app sends (in
 * memory, the last MAX_TAGS) so that tests can read them. It never sets a cookie.
 *
 *   POST   /collect          one hit {site, hit: "page" | "click" | "publisher", ...} as JSON text
 *   GET    /__control/tags   the recorded hits, oldest first, each with its `receivedAt`
 *   DELETE /__control/tags   forgets them
 */

export const COLLECTOR_PATH = '/collect';
const MAX_TAGS = 200;
const HIT_KINDS = ['page', 'click', 'publisher'];
const SITE_ID = /^\d{6}$/;

export interface RecordedTag {
  receivedAt: string;
  site: string;
  hit: string;
  [field: string]: unknown;
}

function parseHit(body: unknown): Record<string, unknown> | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const hit = value as Record<string, unknown>;
  if (typeof hit.site !== 'string' || !SITE_ID.test(hit.site)) return null;
  if (typeof hit.hit !== 'string' || !HIT_KINDS.includes(hit.hit)) return null;
  return hit;
}

const collector: FastifyPluginAsync = async (app) => {
  const tags: RecordedTag[] = [];

  app.post(COLLECTOR_PATH, { bodyLimit: 32 * 1024 }, async (request, reply) => {
    const hit = parseHit(request.body);
    if (!hit) return reply.code(400).send({ message: 'Tag refusé' });
    tags.push({ ...hit, receivedAt: app.clock.now().toISOString() } as RecordedTag);
    if (tags.length > MAX_TAGS) tags.splice(0, tags.length - MAX_TAGS);
    return reply.code(204).send();
  });

  app.get('/__control/tags', async () => ({ result: tags }));

  app.delete('/__control/tags', async () => {
    tags.length = 0;
    return { result: tags };
  });
};

export default collector;
