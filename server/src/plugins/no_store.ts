import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An onSend hook for the API: its answers carry names, health results and tokens, which no browser cache
 * or proxy on the way may keep.
 */
export async function keepOutOfCaches(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Cache-Control', 'no-store');
}
