import { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { errorBody, sendError } from './errors';
import { ConflictError, type EmulatorStore } from './store';

export interface LoggedRequest {
  method: string;
  path: string;
  time: string;
}

const faultSchema = z.strictObject({
  method: z
    .string()
    .regex(/^[a-z]+$/i)
    .transform((method) => method.toUpperCase())
    .optional(),
  path: z.string().startsWith('/'),
  kind: z.enum(['status', 'timeout', 'drop', 'cut', 'stall']),
  status: z.number().int().min(200).max(599).optional(),
  body: z.unknown().optional(),
  times: z.number().int().positive().optional(),
});

export type Fault = z.infer<typeof faultSchema> & { remaining: number };

const userSchema = z.strictObject({
  id: z.string().min(1).optional(),
  email: z.string().optional(),
  phone_number: z.string().optional(),
  token: z.string().regex(/^\S+$/, 'a token has no blanks').optional(),
});

const probeSchema = z.strictObject({ reachable: z.boolean() });

/** Keeps the log from growing without end in a long development session. */
const logLimit = 10_000;

/** What tests steer besides the back-end data: the request log, injected faults, the probe state. */
export class ControlState {
  readonly requests: LoggedRequest[] = [];
  probeReachable = true;
  private faults: Fault[] = [];

  log(method: string, path: string): void {
    this.requests.push({ method, path, time: new Date().toISOString() });
    if (this.requests.length > logLimit) this.requests.splice(0, this.requests.length - logLimit);
  }

  /** The oldest fault that matches the request, counting it as used once. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (fault && --fault.remaining === 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  addFault(fault: z.infer<typeof faultSchema>): void {
    this.faults.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clearFaults(): void {
    this.faults = [];
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
    this.probeReachable = true;
  }
}

/**
 * Answers the request as the fault says: an error status, no answer at all, or a dropped connection.
 * A "cut" answer is the route's own, broken off halfway, and a "stall" one the route's own that stops
 * halfway and never goes on (`cutAnswer`): the route answers, nothing here.
 */
export function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  switch (fault.kind) {
    case 'cut':
    case 'stall':
      brokenAnswers.set(request, fault.kind);
      return undefined;
    case 'status': {
      const status = fault.status ?? 500;
      return reply.code(status).send(fault.body ?? errorBody(status, 'Injected fault', `An injected ${status} answer`));
    }
    case 'timeout':
      // No answer ever comes; the socket stays open until the client gives up.
      reply.hijack();
      return reply;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

const brokenAnswers = new WeakMap<FastifyRequest, 'cut' | 'stall'>();

/**
 * The answer of a request under a "cut" or "stall" fault: its status, headers and full length, then
 * the first half of its body, after which the connection drops ("cut") or nothing more comes until
 * the client gives up ("stall"). Other requests keep their answer.
 */
export async function cutAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const kind = brokenAnswers.get(request);
  if (kind === undefined) return payload;
  const chunks: Buffer[] = [];
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) chunks.push(Buffer.from(payload));
  else if (payload instanceof Readable) for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
  const body = Buffer.concat(chunks);
  reply.header('content-length', body.length);
  return Readable.from(
    (async function* () {
      yield body.subarray(0, Math.floor(body.length / 2));
      if (kind === 'stall') await new Promise(() => undefined);
      // The first half reaches the client before the connection goes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      throw new Error('The answer was cut off by an injected fault');
    })(),
  );
}

/** The body read with `schema`; otherwise a 400 answer is sent and nothing is returned. */
export function parse<T extends z.ZodType>(
  schema: T,
  body: unknown,
  reply: FastifyReply,
  message = 'Bad control request',
): z.infer<T> | undefined {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  sendError(reply, 400, message, z.prettifyError(result.error));
  return undefined;
}

/** The control API of the tests, under "/__control". */
export const controlRoutes: FastifyPluginAsync<{ store: EmulatorStore; control: ControlState }> = async (
  app,
  { store, control },
) => {
  app.post('/reset', async (_request, reply) => {
    store.reset();
    control.reset();
    return reply.code(204).send();
  });

  app.post('/users', async (request, reply) => {
    const user = parse(userSchema, request.body, reply);
    if (!user) return reply;
    try {
      return reply.code(201).send(store.createUser(user));
    } catch (error) {
      if (error instanceof ConflictError) return sendError(reply, 409, 'Conflict', error.message);
      throw error;
    }
  });

  app.post('/faults', async (request, reply) => {
    const fault = parse(faultSchema, request.body, reply);
    if (!fault) return reply;
    control.addFault(fault);
    return reply.code(204).send();
  });

  app.delete('/faults', async (_request, reply) => {
    control.clearFaults();
    return reply.code(204).send();
  });

  app.get('/requests', async () => control.requests);

  app.post('/probe', async (request, reply) => {
    const probe = parse(probeSchema, request.body, reply);
    if (!probe) return reply;
    control.probeReachable = probe.reachable;
    return reply.code(204).send();
  });
};
