import type { FastifyReply } from 'fastify';

// Every answer carries its payload in `result`; an empty payload is a 204 with no body.

export interface Envelope<T> {
  result: T;
}

export function sendResult<T>(reply: FastifyReply, result: T | null | undefined): FastifyReply {
  const empty = result === null || result === undefined || (Array.isArray(result) && result.length === 0);
  if (empty) return reply.code(204).send();
  return reply.send({ result } satisfies Envelope<T>);
}

/** JSON schema of an envelope around the given payload schema (answers double as contracts). */
export function envelopeSchema(result: object): object {
  return {
    200: { type: 'object', required: ['result'], properties: { result } },
    204: { type: 'null' },
  };
}
