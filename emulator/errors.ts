/*
 * Builds the emulator's JSON error body and sends it, with the HTTP status repeated as `code` so
 * that both agree.
 */
import type { FastifyReply } from 'fastify';

/** The error body of the maker's back ends. */
export function errorBody(code: number, message: string, description: string): { message: string; description: string; code: number } {
  return { message, description, code };
}

/**
 * Returns the reply, so a handler can send and return in one statement.
 */
export function sendError(reply: FastifyReply, status: number, message: string, description: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message, description));
}
