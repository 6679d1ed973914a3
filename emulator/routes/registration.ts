import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerUser, judgeGuess, sendUnauthorized } from '../auth';
import { parse } from '../control';
import { sendError } from '../errors';
import type { EmulatorStore, UserRow } from '../store';
import { setPin } from './main';

// Registration and nicknames of the main back end, under "/main/". A registration answers a token
// that only resends and verifies the code; it becomes the user's bearer token once the code is
// verified. The code is "sent" by keeping it here, where the control API tells it to the tests.
// A code for a number that has an account already signs that account in: its wrong guesses count
// towards the account's lockout too.

const schema = `
  CREATE TABLE IF NOT EXISTS registration_pending (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL,
    channel TEXT NOT NULL,
    failures INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS registration_steps (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    step TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS registration_nicknames (
    phone TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    did TEXT NOT NULL,
    nickname TEXT NOT NULL
  );
`;
const tables = ['registration_pending', 'registration_steps', 'registration_nicknames'];

const codeLifetimeMs = 10 * 60 * 1000;
/** Wrong codes after which the code is void and a new one must be asked for. */
const maxFailures = 5;

/** The "code" of the answers: 0 is success. */
const answerCodes = { ok: 0, nicknameTaken: 1, hasNickname: 2, wrongCode: 6, expiredCode: 31, tooManyFailures: 32 } as const;

interface Pending {
  token: string;
  user_id: string;
  email: string;
  phone_number: string;
  code: string;
  channel: 'sms' | 'whatsapp';
  failures: number;
  expires_at: number;
}

const phoneNumber = z.string().regex(/^\+?\d{6,15}$/, 'a phone number: digits with an optional leading "+"');
const did = z.string().regex(/^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*[A-Za-z0-9._-]+$/, 'a DID');
const nickname = z.string().trim().min(1).max(64);
const sendCodeBody = z.strictObject({
  email: z.string(),
  phone_number: phoneNumber,
  system: z.string().min(1),
  lang: z.string().min(1),
  byWhatsApp: z.boolean(),
});
const verifyBody = z.strictObject({ email: z.string(), phone_number: z.string(), smsCode: z.string() });
const steps = ['phone_verification', 'nickname_verification', 'save_seed_verification'] as const;

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

type Handler<B> = (body: B, user: UserRow, request: FastifyRequest, reply: FastifyReply) => unknown;

export const registrationRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);

  /** The pending registration whose token the request carries; otherwise a 401 answer is sent. */
  function pendingOf(request: FastifyRequest, reply: FastifyReply): Pending | undefined {
    const token = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const pending = token === undefined ? undefined : (db.prepare('SELECT * FROM registration_pending WHERE token = ?').get(token) as Pending | undefined);
    if (!pending) sendUnauthorized(reply);
    return pending;
  }

  /** A call of a verified user: a known bearer token and a body that `bodySchema` reads. */
  function signedIn<T extends z.ZodType>(method: 'POST' | 'PUT', path: string, bodySchema: T, handler: Handler<z.infer<T>>): void {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const user = bearerUser(store, request);
        if (!user) return sendUnauthorized(reply);
        const body = parse(bodySchema, request.body, reply, 'Bad request');
        if (body === undefined) return reply;
        return handler(body, user, request, reply);
      },
    });
  }

  const sent = (channel: Pending['channel']) => ({
    code: answerCodes.ok,
    description: `The code was sent by ${channel === 'whatsapp' ? 'WhatsApp' : 'SMS'}`,
  });

  // Registration: "Bearer null" is expected, since the user has no token yet.
  app.post('/user', async (request, reply) => {
    const body = parse(sendCodeBody, request.body, reply, 'Bad request');
    if (!body) return reply;
    const known = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(body.phone_number) as { id: string } | undefined;
    const pending: Pending = {
      token: randomBytes(32).toString('base64url'),
      user_id: known?.id ?? randomUUID(),
      email: body.email.trim(),
      phone_number: body.phone_number,
      code: newCode(),
      channel: body.byWhatsApp ? 'whatsapp' : 'sms',
      failures: 0,
      expires_at: Date.now() + codeLifetimeMs,
    };
    db.transaction(() => {
      db.prepare('DELETE FROM registration_pending WHERE phone_number = ?').run(pending.phone_number);
      db.prepare(
        `INSERT INTO registration_pending (token, user_id, email, phone_number, code, channel, failures, expires_at)
         VALUES (@token, @user_id, @email, @phone_number, @code, @channel, @failures, @expires_at)`,
      ).run(pending);
    })();
    const step = db.prepare('SELECT step FROM registration_steps WHERE user_id = ?').get(pending.user_id) as { step: string } | undefined;
    return step ? { id: pending.user_id, token: pending.token, step: step.step } : { id: pending.user_id, token: pending.token };
  });

  app.post('/resend', async (request, reply) => {
    const pending = pendingOf(request, reply);
    if (!pending) return reply;
    const body = parse(sendCodeBody, request.body, reply, 'Bad request');
    if (!body) return reply;
    if (body.phone_number !== pending.phone_number) {
      return sendError(reply, 400, 'Bad request', 'The phone number is not the one being registered');
    }
    const channel = body.byWhatsApp ? 'whatsapp' : 'sms';
    db.prepare('UPDATE registration_pending SET code = ?, channel = ?, failures = 0, expires_at = ? WHERE token = ?').run(
      newCode(),
      channel,
      Date.now() + codeLifetimeMs,
      pending.token,
    );
    return sent(channel);
  });

  // The number comes as typed on the enrolment screen, without the country's dial code.
  app.post('/verify-sms-code', async (request, reply) => {
    const pending = pendingOf(request, reply);
    if (!pending) return reply;
    const body = parse(verifyBody, request.body, reply, 'Bad request');
    if (!body) return reply;
    const typed = digits(body.phone_number);
    if (typed === '' || !digits(pending.phone_number).endsWith(typed)) {
      return sendError(reply, 400, 'Bad request', 'The phone number is not the one being registered');
    }
    if (pending.failures >= maxFailures) {
      return { code: answerCodes.tooManyFailures, description: 'Too many wrong codes: ask for a new code' };
    }
    if (pending.expires_at <= Date.now()) return { code: answerCodes.expiredCode, description: 'The code has expired' };
    const wrong = () => {
      db.prepare('UPDATE registration_pending SET failures = failures + 1 WHERE token = ?').run(pending.token);
      return { code: answerCodes.wrongCode, description: 'The code does not match the one sent' };
    };
    const right = body.smsCode === pending.code;
    const returning = db.prepare('SELECT 1 FROM users WHERE id = ?').get(pending.user_id) !== undefined;
    const refused = returning ? judgeGuess(store, pending.user_id, right, reply, wrong) : right ? undefined : wrong();
    if (refused) return refused;
    db.transaction(() => {
      db.prepare('DELETE FROM registration_pending WHERE token = ?').run(pending.token);
      if (returning) {
        db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(pending.token, pending.user_id);
      } else {
        store.createUser({ id: pending.user_id, email: pending.email, phone_number: pending.phone_number, token: pending.token });
      }
    })();
    return { code: answerCodes.ok, description: 'The phone number is verified' };
  });

  signedIn('PUT', '/user', z.strictObject({ pin: z.string() }), ({ pin }, user, _request, reply) => {
    if (pin.length < 6) return sendError(reply, 400, 'Password too short', 'A password has at least 6 characters');
    setPin(store, user.id, pin);
    return { status: true, method: 'pin' };
  });

  signedIn('POST', '/step', z.strictObject({ step: z.enum(steps) }), ({ step }, user) => {
    db.prepare('INSERT INTO registration_steps (user_id, step) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET step = excluded.step').run(
      user.id,
      step,
    );
    return { status: true };
  });

  // Nicknames: one per phone number, each nickname unique whatever its case.

  const nicknameOwner = (name: string) =>
    (db.prepare('SELECT phone FROM registration_nicknames WHERE lower(nickname) = lower(?)').get(name) as { phone: string } | undefined)
      ?.phone;
  const taken = { code: answerCodes.nicknameTaken, description: 'The nickname is taken' };
  const notYourNumber = (reply: FastifyReply) => sendError(reply, 403, 'Forbidden', 'The phone number is not the user\'s own');

  // A user whose phone had no nickname when their identity was made registers the empty one, and
  // keeps it when a new DID (a key migration) is written over the registration.
  const nicknameOrNone = z.union([nickname, z.literal('')]);

  signedIn(
    'POST',
    '/nickname',
    z.strictObject({ Nickname: nicknameOrNone, DID: did, Phone: phoneNumber }),
    ({ Nickname, DID, Phone }, user, _request, reply) => {
      if (Phone !== user.phone_number) return notYourNumber(reply);
      if (db.prepare('SELECT 1 FROM registration_nicknames WHERE phone = ?').get(Phone)) {
        return { code: answerCodes.hasNickname, description: 'The phone number has a nickname: update it instead' };
      }
      if (Nickname !== '' && nicknameOwner(Nickname) !== undefined) return taken;
      db.prepare('INSERT INTO registration_nicknames (phone, user_id, did, nickname) VALUES (?, ?, ?, ?)').run(Phone, user.id, DID, Nickname);
      return { code: answerCodes.ok, description: 'The nickname is registered' };
    },
  );

  signedIn('PUT', '/nickname/:phone', z.strictObject({ DID: did, Nickname: nicknameOrNone }), ({ DID, Nickname }, user, request, reply) => {
    const { phone } = request.params as { phone: string };
    if (phone !== user.phone_number) return notYourNumber(reply);
    const owner = Nickname === '' ? undefined : nicknameOwner(Nickname);
    if (owner !== undefined && owner !== phone) return taken;
    db.prepare(
      `INSERT INTO registration_nicknames (phone, user_id, did, nickname) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET did = excluded.did, nickname = excluded.nickname`,
    ).run(phone, user.id, DID, Nickname);
    return { code: answerCodes.ok, description: 'The nickname is updated' };
  });

  signedIn('POST', '/nickname/get-data-by-phones', z.strictObject({ Phones: z.array(z.string()) }), ({ Phones }) => {
    const find = db.prepare('SELECT did AS DID, nickname AS Nickname, phone AS Phone FROM registration_nicknames WHERE phone = ?');
    return { code: answerCodes.ok, description: 'OK', data: [...new Set(Phones)].flatMap((phone) => find.all(phone)) };
  });

  signedIn('POST', '/nickname/dids-by-nicknames', z.strictObject({ Nicknames: z.array(z.string()) }), ({ Nicknames }) => {
    const find = db.prepare('SELECT nickname AS Nickname, did AS DID FROM registration_nicknames WHERE lower(nickname) = lower(?)');
    return { code: answerCodes.ok, description: 'OK', data: [...new Set(Nicknames)].flatMap((name) => find.all(name.trim())) };
  });
};

/** The nickname a user registered with the DID (compared without regard to case); undefined when no user did. */
export function nicknameOfDid(store: EmulatorStore, didText: string): string | undefined {
  const row = store.addTables(schema, tables).prepare('SELECT nickname FROM registration_nicknames WHERE lower(did) = lower(?)').get(didText) as
    | { nickname: string }
    | undefined;
  return row?.nickname;
}

/** Moves the user's nickname registration from the old phone number to the new one (the number keys it). */
export function moveNickname(store: EmulatorStore, userId: string, from: string, to: string): void {
  store.addTables(schema, tables).prepare('UPDATE registration_nicknames SET phone = ? WHERE phone = ? AND user_id = ?').run(to, from, userId);
}

/** Control additions: the code a registration "sent", as the user would receive it. */
export const registrationControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, tables);

  // An unencoded "+" in a query reads as a blank: "?phone=+1555…" still finds "+1555…".
  app.get<{ Querystring: { phone?: string } }>('/codes', async (request, reply) => {
    const phone = (request.query.phone ?? '').replace(/^ /, '+');
    const row = db.prepare('SELECT phone_number AS phone, code, channel FROM registration_pending WHERE phone_number = ?').get(phone);
    return row ?? sendError(reply, 404, 'Not found', 'No code is waiting for this phone number');
  });
};
