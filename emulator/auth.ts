import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, sendError } from './errors';
import { lockoutMs, type EmulatorStore, type UserRow } from './store';

/** The user whose bearer token the request carries ("Bearer null" and unknown tokens carry none). */
export function bearerUser(store: EmulatorStore, request: FastifyRequest): UserRow | undefined {
  const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? store.userByToken(match[1]) : undefined;
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return sendError(reply, 401, 'Unauthorized', 'The bearer token is missing or not known');
}

/** The one answer to any attempt on a locked account, with the milliseconds left. */
function sendLocked(reply: FastifyReply, waitMs: number): FastifyReply {
  return reply.code(429).send({ ...errorBody(429, 'Too many login attempts', 'The account is locked'), waitMs });
}

/** Answers the locked reply while the account is locked; undefined when it is not. */
export function refuseLocked(store: EmulatorStore, userId: string, reply: FastifyReply): FastifyReply | undefined {
  const waitMs = store.lockedFor(userId);
  return waitMs > 0 ? sendLocked(reply, waitMs) : undefined;
}

/**
 * Judges one guess at an account's secret under the account's one lockout: a locked account is
 * refused even a right guess; a wrong one counts, answered with `wrong()` or, when it locks the
 * account, with the locked reply; a right one starts the count again and answers undefined, leaving
 * the answer to the caller.
 */
export function judgeGuess<T>(store: EmulatorStore, userId: string, right: boolean, reply: FastifyReply, wrong: () => T): FastifyReply | T | undefined {
  const locked = refuseLocked(store, userId, reply);
  if (locked) return locked;
  if (!right) return store.countFailure(userId) ? sendLocked(reply, lockoutMs) : wrong();
  store.clearFailures(userId);
  return undefined;
}
