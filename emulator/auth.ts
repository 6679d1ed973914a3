import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import type { EmulatorStore, UserRow } from './store';

/** The user whose bearer token the request carries ("Bearer null" and unknown tokens carry none). */
export function bearerUser(store: EmulatorStore, request: FastifyRequest): UserRow | undefined {
  const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? store.userByToken(match[1]) : undefined;
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return sendError(reply, 401, 'Unauthorized', 'The bearer token is missing or not known');
}
