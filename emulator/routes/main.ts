/*
 * Emulates, on Fastify and SQLite, the back end a mobile app talks to, and adds control routes
 * that let a test script what that back end answers. `mainRoutes` builds one shared object of
 * database, community data and helpers and hands it to the groups of routes; most of those
 * register through `bearer`, which finds the user and reads the body before the handler runs. The
 * password and code checks go through `guess`, so wrong tries in different routes count against
 * one user. The control routes write into the same tables that the app's routes read, so a
 * scripted score, message or sign-in request shows up in the next call. Everything rests on
 * `addTables` having run with the schema, which each entry point does for itself.
 */
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerUser, judgeGuess, refuseLocked, sendUnauthorized } from '../auth';
import { parse } from '../control';
import { errorBody, sendError } from '../errors';
import type { EmulatorStore, UserRow } from '../store';
import { backupKeyPair } from './backup_store';
import { CommunityData } from './community';

/**
 * The statements use IF NOT EXISTS because the schema is handed to the store from several places,
 * so running it again must do no harm. Tables keyed by `user_id` hold one row per user and are
 * written as upserts, while those with a `position` keep a history in order of insertion. The key
 * (user_id, kind) of `main_codes` allows one waiting code for the phone and one for the e-mail,
 * and the CHECK on `main_app_version` limits it to a single row.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS main_pins (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    salt BLOB NOT NULL,
    hash BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    nickname TEXT,
    fcm TEXT,
    faces INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS main_personal (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_codes (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    target TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  CREATE TABLE IF NOT EXISTS main_notifications (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_chat (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    room TEXT NOT NULL,
    sender TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_health (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hash TEXT NOT NULL,
    kind INTEGER NOT NULL,
    day TEXT NOT NULL,
    UNIQUE (user_id, hash)
  );
  CREATE TABLE IF NOT EXISTS main_scores (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_interactions (
    uuid TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    cookie TEXT NOT NULL,
    needs_pin INTEGER NOT NULL,
    state TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_interaction_answers (
    uuid TEXT PRIMARY KEY,
    shared TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS main_app_version (
    one INTEGER PRIMARY KEY CHECK (one = 1),
    android_version TEXT NOT NULL,
    android_build_version TEXT NOT NULL
  );
`;
/**
 * Names each table the schema creates. The two are passed to `addTables` as a pair, so a table
 * added to the schema belongs here too.
 */
const tables = [
  'main_pins',
  'main_profiles',
  'main_personal',
  'main_codes',
  'main_notifications',
  'main_chat',
  'main_health',
  'main_scores',
  'main_interactions',
  'main_interaction_answers',
  'main_app_version',
];

/** Lifetime of a code sent to change the phone number or the e-mail address. */
const codeLifetimeMs = 10 * 60 * 1000;
/**
 * Answered by "/app-version" until a control call has stored a version.
 */
const defaultAppVersion = { AndroidVersion: '1.0.0', AndroidBuildVersion: '1' };
/** The DID under which the emulator registers health credentials (test data). */
const healthIssuerDid = 'did:vyn:emulator-health-issuer';
/**
 * 32 MiB, for the routes whose bodies may carry face photos. Fastify's default limit of 1 MiB
 * would refuse such a body before the handler ran.
 */
const largeBodyLimit = 32 * 1024 * 1024;

/** The health credential kinds, in the index order the app uses. */
const healthKinds = [
  'CovidCode.confinement',
  'CovidCode.interruption',
  'CovidCode.symptoms',
  'CovidCode.infection',
  'CovidCode.recovery',
] as const;
/**
 * One colour per entry of `healthKinds`, matched by index, so a kind added there needs a colour at
 * the same place here.
 */
const healthColors = ['0xFF1E88E5', '0xFFFB8C00', '0xFFE53935', '0xFF8E24AA', '0xFF43A047'];

/** Identity documents by country (test data); other countries get the passport alone. */
const passport = { documentType: 'Passport', documentTypeCode: 'PP' };
/**
 * The keys must be upper case, because the lookup turns the requested code into upper case first.
 */
const countryDocuments: Record<string, { documentType: string; documentTypeCode: string }[]> = {
  ES: [{ documentType: 'DNI', documentTypeCode: 'DNI' }, { documentType: 'NIE', documentTypeCode: 'NIE' }, passport],
  MX: [{ documentType: 'INE', documentTypeCode: 'INE' }, passport],
  US: [{ documentType: "Driver's license", documentTypeCode: 'DL' }, passport],
};

/**
 * Used both to store a password and to check one, so the two must keep the same scrypt settings.
 * Another output length would make `timingSafeEqual` throw on the hashes already stored, since it
 * accepts only buffers of equal length.
 */
function hashPin(pin: string, salt: Buffer): Buffer {
  return scryptSync(pin, salt, 32);
}

/**
 * The day in UTC as YYYY-MM-DD, the first ten characters of the ISO time. The daily health reports
 * therefore start afresh at midnight UTC: at 23:30 in a zone two hours behind, the next day has
 * already begun here.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Accepts the empty string on purpose: the login call marks the proof it does not use by sending
 * it empty.
 */
const looseText = z.string();
/**
 * Both `pin` and `image` must be present as strings, and the handler then picks the kind of login
 * by which one is not empty. Keys not named here are let through.
 */
const pinLoginSchema = z.looseObject({
  email: looseText,
  pin: looseText,
  image: looseText,
  retrys: z.union([z.number(), z.string()]).optional(),
  lang: looseText.optional(),
});
/**
 * Six to fifteen digits, with no spaces or dashes: "+34600111222" passes and "600 111 222" is
 * refused.
 */
const phoneNumber = z.string().regex(/^\+?\d{6,15}$/, 'a phone number: digits with an optional leading "+"');
const emailAddress = z.email();
/**
 * `hash` may have any number of hex digits in either case, while `subjectId` needs exactly 64 in
 * lower case. Registration uses only `hash` and `credentialType`; the other fields are checked for
 * their form and then dropped.
 */
const healthSchema = z.looseObject({
  hash: z.string().regex(/^0x[0-9a-fA-F]+$/),
  subjectId: z.string().regex(/^0x[0-9a-f]{64}$/),
  credentialType: z.enum(healthKinds),
  exp: z.string(),
  geoHash: z.string(),
  symptoms: z.array(z.unknown()),
});
/**
 * Has to stay a loose object: the fields not named here are what a confirmation passes on to the
 * site, and a plain `z.object` would strip them.
 */
const interactionBody = z.looseObject({ uuid: z.string(), cookie: z.string(), pin: z.string().optional() });

/** What else follows a user's phone number when it changes (inside the change's transaction). */
export type PhoneChange = (userId: string, from: string, to: string) => void;

/**
 * What a handler returns becomes the answer's body. One that has already answered through `reply`
 * returns that reply instead.
 */
type Handler<B> = (body: B, user: UserRow, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * What the main back end's groups of routes share: the app, its tables, the community's data, the
 * calls that need a bearer token, and the user's profile, token and password helpers.
 */
function mainBackEnd(app: FastifyInstance, store: EmulatorStore, onPhoneChanged: PhoneChange) {
  // better-sqlite3 is synchronous, so a handler without an `await` between two statements cannot
  // be interleaved with another request in this process.
  const db: Database.Database = store.addTables(schema, tables);
  const community = new CommunityData(store);

  /** A call that needs a known bearer token and, for a body, reads it with `bodySchema`. */
  function bearer<T extends z.ZodType>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    bodySchema: T,
    handler: Handler<z.infer<T>>,
    bodyLimit?: number,
  ): void {
    app.route({
      method,
      url: path,
      bodyLimit,
      // The token is checked before the body, so a call with no known token gets the unauthorized
      // answer even if its body is malformed too.
      handler: async (request, reply) => {
        const user = bearerUser(store, request);
        if (!user) return sendUnauthorized(reply);
        // A GET has no body to read: its `bodySchema` is ignored, and the handler receives
        // undefined and takes its input from the query.
        const body = method === 'GET' ? undefined : parse(bodySchema, request.body, reply, 'Bad request');
        // `parse` has already answered the bad body through `reply`, and returning that reply
        // tells Fastify that nothing more is to be sent.
        if (method !== 'GET' && body === undefined) return reply;
        return handler(body as z.infer<T>, user, request, reply);
      },
    });
  }

  // A user who has never set anything has no row and gets the defaults, so callers need not tell a
  // missing row from an empty one.
  const profile = (userId: string) =>
    (db.prepare('SELECT nickname, fcm, faces FROM main_profiles WHERE user_id = ?').get(userId) as
      | { nickname: string | null; fcm: string | null; faces: number }
      | undefined) ?? { nickname: null, fcm: null, faces: 0 };
  // A column name cannot be bound as a SQL parameter, so it is put into the text, and the union
  // type limits it to three fixed names. Keep it that way and never pass a name taken from a
  // request. The upsert touches the named column alone: setting the nickname leaves the push token
  // and the face count as they were.
  const updateProfile = (userId: string, column: 'nickname' | 'fcm' | 'faces', value: string | number) =>
    db
      .prepare(`INSERT INTO main_profiles (user_id, ${column}) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`)
      .run(userId, value);
  // Undefined when no personal data was set, which `userMap` uses to leave the key out.
  const personalName = (userId: string) =>
    (db.prepare('SELECT name FROM main_personal WHERE user_id = ?').get(userId) as { name: string } | undefined)?.name;
  // The user's row plus `nickname` and `personal`, each present only once it is set. Spreading
  // `false` adds nothing, so an unset value is a missing key in the JSON rather than a null.
  const userMap = (user: UserRow) => {
    const { nickname } = profile(user.id);
    const name = personalName(user.id);
    return { ...user, ...(nickname !== null && { nickname }), ...(name !== undefined && { personal: { Name: name } }) };
  };
  // Thirty-two random bytes give a token of 43 URL-friendly characters. The row is added without
  // deleting earlier ones, so signing in on a second device does not end the first session here.
  const issueToken = (userId: string) => {
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, userId);
    return token;
  };
  // Hashes the attempt with the salt stored for this user and compares the results in constant
  // time. A user without a password matches nothing, not even an empty one.
  const pinMatches = (userId: string, pin: string) => {
    const row = db.prepare('SELECT salt, hash FROM main_pins WHERE user_id = ?').get(userId) as { salt: Buffer; hash: Buffer } | undefined;
    return row !== undefined && timingSafeEqual(hashPin(pin, row.salt), row.hash);
  };
  /** Judges a guess at the account's password, a code sent to it or its number (see `judgeGuess`). */
  const guess = <T>(userId: string, right: boolean, reply: FastifyReply, wrong: () => T) => judgeGuess(store, userId, right, reply, wrong);

  return { app, db, store, community, bearer, profile, updateProfile, userMap, issueToken, pinMatches, onPhoneChanged, guess };
}
/**
 * Derived from the return value, so a helper added there is at once available to the groups of
 * routes.
 */
type MainBackEnd = ReturnType<typeof mainBackEnd>;

/** Sign-in and session: the password or face login, the session check and the user. */
function signInRoutes({ app, db, store, bearer, profile, userMap, issueToken, pinMatches, guess }: MainBackEnd): void {
  app.post('/pin-login', { bodyLimit: largeBodyLimit }, async (request, reply) => {
    const body = parse(pinLoginSchema, request.body, reply, 'Bad request');
    if (!body) return reply;
    // Trimmed and put in lower case to match `lower(email)` in the query. The same text is tried
    // as a phone number, which has to equal the stored one exactly, including a leading "+".
    const login = body.email.trim().toLowerCase();
    // An empty login names nobody, even where an account was registered without an e-mail address.
    const user = login === '' ? undefined : db
      .prepare('SELECT id, email, phone_number FROM users WHERE lower(email) = ? OR phone_number = ?')
      .get(login, login) as UserRow | undefined;
    if (!user) return sendError(reply, 401, 'Incorrect user or password', 'No account has this e-mail address or phone number');
    // Checked ahead of both kinds of login, so a locked account cannot get in by face while its
    // password is refused.
    const locked = refuseLocked(store, user.id, reply);
    if (locked) return locked;

    if (body.pin !== '') {
      // `guess` gives back the refusal when the password is wrong and nothing when it is right, so
      // the `??` below issues a token only for a right password.
      const refused = guess(user.id, pinMatches(user.id, body.pin), reply, () =>
        sendError(reply, 401, 'Incorrect user or password', 'The password does not match'),
      );
      return refused ?? { token: issueToken(user.id), pin: false };
    }
    // With both proofs empty there is nothing to judge. With an image alone, the answer is either
    // a token, or an empty token and `pin` true, which asks for the password and counts no wrong
    // guess.
    if (body.image === '') return sendError(reply, 400, 'Bad request', 'Either "pin" or "image" must be given');
    // The emulator cannot compare faces: a user with registered face photos is recognised, others are asked for the password.
    return profile(user.id).faces > 0 ? { token: issueToken(user.id), pin: false } : { token: '', pin: true };
  });

  // Has nothing to do itself: `bearer` has already refused an unknown token, so reaching the
  // handler means that the session holds.
  bearer('POST', '/session', z.unknown(), () => ({ code: 0 }));

  bearer('GET', '/user', z.unknown(), (_body, user) => userMap(user));
}

/** User data: notifications, the push token, face photos and the nickname. */
function userDataRoutes({ db, bearer, updateProfile, userMap }: MainBackEnd): void {
  // Each item is kept as JSON text and parsed here, so the answer holds objects rather than
  // strings. They come oldest first, in the order of insertion.
  bearer('GET', '/notifications', z.unknown(), (_body, user) =>
    (db.prepare('SELECT item FROM main_notifications WHERE user_id = ? ORDER BY position').all(user.id) as { item: string }[]).map(
      (row) => JSON.parse(row.item) as unknown,
    ),
  );

  // One push token is kept per user, and a new one replaces the last.
  bearer('POST', '/fcm', z.looseObject({ fcm: z.string().min(1) }), ({ fcm }, user) => {
    updateProfile(user.id, 'fcm', fcm);
    return { code: 0 };
  });

  // The photos are only counted, never kept.
  bearer(
    'POST',
    '/facial_id',
    z.looseObject({ images: z.array(z.string().min(1)).min(1), lang: z.string().optional() }),
    ({ images }, user) => {
      // The count replaces the earlier one instead of adding to it. The schema demands at least
      // one image, so after this call `faces` is above zero, which is what the face login tests.
      updateProfile(user.id, 'faces', images.length);
      return { code: 0, description: 'Face registered' };
    },
    largeBodyLimit,
  );

  // `userMap` reads the profile again after the update, so the answer already carries the new
  // nickname.
  bearer('POST', '/data', z.looseObject({ nickname: z.string().min(1) }), ({ nickname }, user) => {
    updateProfile(user.id, 'nickname', nickname);
    return userMap(user);
  });
}

/** The chat rooms of the user with organisations. */
function chatRoutes({ db, bearer, profile }: MainBackEnd): void {
  // Rooms have no table of their own: a room exists through its messages, and a name without any
  // yields an empty list, not an error. The same room name used by two users stands for two
  // separate histories.
  const chatRoom = (userId: string, room: string) => ({
    conversation_name: room,
    messages: (
      db.prepare('SELECT sender, body FROM main_chat WHERE user_id = ? AND room = ? ORDER BY position').all(userId, room) as {
        sender: string;
        body: string;
      }[]
    ).map((row) => ({ user: row.sender, message_body: row.body })),
  });

  bearer(
    'POST',
    '/chat',
    z.looseObject({ credit_union: z.unknown(), room_id: z.string().min(1), observations: z.string() }),
    ({ room_id, observations }, user) => {
      // The sender's name is fixed at the time of writing, the nickname or else the e-mail
      // address. A later change of nickname does not rename old messages.
      db.prepare('INSERT INTO main_chat (user_id, room, sender, body) VALUES (?, ?, ?, ?)').run(
        user.id,
        room_id,
        profile(user.id).nickname ?? user.email,
        observations,
      );
      return chatRoom(user.id, room_id);
    },
  );

  bearer('GET', '/chat', z.unknown(), (_body, user, request, reply) => {
    // The query is not covered by the body schema and is checked by hand. A repeated `id_room`
    // arrives as an array, which the test for a string refuses.
    const room = (request.query as { id_room?: unknown }).id_room;
    if (typeof room !== 'string' || room === '') return sendError(reply, 400, 'Bad request', 'The query "id_room" is missing');
    return chatRoom(user.id, room);
  });
}

/**
 * Phone number and e-mail changes: a code is sent, then the change is confirmed with it. A number or
 * address of another account is refused, since each one signs in to one account only. The nickname
 * registered under the old number follows the user to the new one.
 */
function contactChangeRoutes({ db, bearer, onPhoneChanged, guess }: MainBackEnd): void {
  // Maps the kind to one of two fixed column names, since the name goes into the SQL text and
  // cannot be bound.
  const column = (kind: 'phone' | 'email') => (kind === 'phone' ? 'phone_number' : 'email');
  // Compares without regard to case, so an address that differs from another account's only in
  // capitals counts as taken. The user's own row is left out, so asking for a code to one's
  // present number or address is no conflict.
  const takenByAnother = (user: UserRow, kind: 'phone' | 'email', target: string) =>
    db.prepare(`SELECT 1 FROM users WHERE lower(${column(kind)}) = lower(?) AND id <> ?`).get(target, user.id) !== undefined;

  // Nothing is delivered to a phone or mailbox: the code is only stored, and a test reads it from
  // the control route "/users/:id/codes".
  function sendCode(user: UserRow, kind: 'phone' | 'email', target: string, reply: FastifyReply) {
    if (takenByAnother(user, kind, target)) {
      return sendError(reply, 409, 'Already in use', `The ${kind === 'phone' ? 'phone number' : 'e-mail address'} belongs to another account`);
    }
    // The upper bound of `randomInt` is exclusive, so the number runs from 0 to 999999 and is
    // padded to six digits: 42 becomes "000042". It is kept as text because the leading zeros
    // count in the comparison. Asking again overwrites the waiting code of that kind, after which
    // the earlier one no longer works.
    db.prepare(
      `INSERT INTO main_codes (user_id, kind, target, code, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, kind) DO UPDATE SET target = excluded.target, code = excluded.code, expires_at = excluded.expires_at`,
    ).run(user.id, kind, target, String(randomInt(0, 1_000_000)).padStart(6, '0'), Date.now() + codeLifetimeMs);
    return { code: 0, description: 'The code was sent' };
  }

  // Works in a fixed order: judge the code, refuse an expired one, check again that the target is
  // free, then change it. Each refusal leaves the user's row untouched and the code in place.
  function confirmCode(user: UserRow, kind: 'phone' | 'email', target: string, code: string, reply: FastifyReply) {
    const row = db.prepare('SELECT target, code, expires_at FROM main_codes WHERE user_id = ? AND kind = ?').get(user.id, kind) as
      | { target: string; code: string; expires_at: number }
      | undefined;
    // A right code that has expired is no wrong guess: it is refused without counting.
    const expired = row !== undefined && row.expires_at <= Date.now();
    // The target is compared as well as the code, so a code requested for one number cannot
    // confirm another. Confirming when no code is waiting counts as a wrong guess too.
    const refused = guess(user.id, row !== undefined && row.target === target && row.code === code, reply, () =>
      reply.code(400).send(errorBody(6, 'Wrong code', 'The code does not match the one sent')),
    );
    if (refused) return refused;
    // Reached only with the right code, so a wrong one is reported as wrong even when the stored
    // code has also expired.
    if (expired) return reply.code(400).send(errorBody(31, 'Expired code', 'The code has expired'));
    // Another account may have taken the number or address since the code was sent.
    if (takenByAnother(user, kind, target)) return sendError(reply, 409, 'Already in use', 'Another account took it meanwhile');
    // The new value, whatever `onPhoneChanged` does in this database, and the removal of the code
    // take effect together, and an exception in any of them undoes all. The callback must do its
    // work synchronously, because better-sqlite3 commits as soon as this function returns.
    db.transaction(() => {
      db.prepare(`UPDATE users SET ${column(kind)} = ? WHERE id = ?`).run(target, user.id);
      // `user` was read before the update, so `user.phone_number` is still the old number.
      if (kind === 'phone') onPhoneChanged(user.id, user.phone_number, target);
      // Removing the row makes the code good for one change only.
      db.prepare('DELETE FROM main_codes WHERE user_id = ? AND kind = ?').run(user.id, kind);
    })();
    return { code: 0, description: 'Changed' };
  }

  bearer('POST', '/send-sms-code', z.looseObject({ phone_number: phoneNumber }), ({ phone_number }, user, _request, reply) =>
    sendCode(user, 'phone', phone_number, reply),
  );
  bearer(
    'POST',
    '/set-phone-number',
    z.looseObject({ smsCode: z.string(), phone_number: phoneNumber }),
    ({ smsCode, phone_number }, user, _request, reply) => confirmCode(user, 'phone', phone_number, smsCode, reply),
  );
  bearer('POST', '/send-email-code', z.looseObject({ email: emailAddress }), ({ email }, user, _request, reply) =>
    sendCode(user, 'email', email, reply),
  );
  bearer(
    'POST',
    '/set-email',
    z.looseObject({ emailCode: z.string(), email: emailAddress }),
    ({ emailCode, email }, user, _request, reply) => confirmCode(user, 'email', email, emailCode, reply),
  );
}

/** The account: its password, recovery, deletion, backup key pair, and the store's app version. */
function accountRoutes({ app, db, store, bearer, pinMatches, guess }: MainBackEnd): void {
  bearer(
    'POST',
    '/reset-pin',
    z.looseObject({ currentPin: z.string(), newPin: z.string(), repeatNewPin: z.string() }),
    ({ currentPin, newPin, repeatNewPin }, user, _request, reply) => {
      // The current password is judged before the new one is looked at, so a wrong one counts even
      // if the new password would have been refused anyway.
      const refused = guess(user.id, pinMatches(user.id, currentPin), reply, () =>
        sendError(reply, 401, 'Incorrect password', 'The current password does not match'),
      );
      if (refused) return refused;
      if (newPin !== repeatNewPin) return sendError(reply, 400, 'Passwords differ', 'The new password and its repetition differ');
      // This minimum holds for the app's own call. The control route for passwords accepts a
      // single character, so a test can set a shorter one.
      if (newPin.length < 6) return sendError(reply, 400, 'Password too short', 'A password has at least 6 characters');
      setPin(store, user.id, newPin);
      return { code: 0, description: 'The password was changed' };
    },
  );

  // Known or not, the answer is the same, so the call tells nobody which addresses have accounts.
  app.post('/site/user/recovery-email', async (request, reply) => {
    const body = parse(z.looseObject({ email: z.string() }), request.body, reply, 'Bad request');
    if (!body) return reply;
    return { code: 0, description: 'If the address belongs to an account, a recovery e-mail was sent' };
  });

  // Only the token's own account can be deleted, and only with its own phone number: a wrong number
  // counts towards the account's lockout.
  bearer('DELETE', '/self_delete', z.looseObject({ phone_number: z.string() }), ({ phone_number }, user, _request, reply) => {
    // Only the stored number loses its "+", so an account with "+34600111222" is deleted by
    // sending "34600111222".
    const refused = guess(user.id, user.phone_number.replace(/^\+/, '') === phone_number, reply, () =>
      sendError(reply, 403, 'This phone number does not belong to your account', 'The phone number is not the account\'s'),
    );
    if (refused) return refused;
    // The tokens and every table of the user's go with the user (ON DELETE CASCADE).
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return { status: true, message: 'Your account and all its data were deleted' };
  });

  bearer('GET', '/credentialBackup', z.unknown(), (_body, user) => backupKeyPair(user.id));

  app.get('/app-version', async () => {
    // No WHERE is needed, as the table can hold at most one row.
    const row = db.prepare('SELECT android_version, android_build_version FROM main_app_version').get() as
      | { android_version: string; android_build_version: string }
      | undefined;
    return {
      data: row ? { AndroidVersion: row.android_version, AndroidBuildVersion: row.android_build_version } : defaultAppVersion,
    };
  });
}

/** Initiatives, from the community back end's catalogue. */
function initiativeRoutes({ community, bearer }: MainBackEnd): void {
  bearer(
    'POST',
    '/initiatives-available',
    z.looseObject({ lang: z.string(), query: z.string(), os: z.string() }),
    ({ query }, user) => {
      // An empty or blank query keeps every initiative offered. Otherwise the title must contain
      // the text, in any case, and an initiative without a title is treated as having an empty
      // one.
      const wanted = query.trim().toLowerCase();
      const offered = community
        .initiatives(user.id, false)
        .filter((initiative) => wanted === '' || String(initiative.title ?? '').toLowerCase().includes(wanted));
      return { code: 0, description: 'OK', data: offered };
    },
  );

  bearer('GET', '/user-initiatives', z.unknown(), (_body, user) => ({
    code: 0,
    description: 'OK',
    data: community.initiatives(user.id, true),
  }));

  bearer('GET', '/initiative-detail', z.unknown(), (_body, user, request, reply) => {
    const { initiative } = request.query as { initiative?: unknown };
    // A missing or repeated query parameter is not a string and ends as "unknown", so it gets the
    // same 404 as an initiative that does not exist. The two words returned in place of a detail
    // must be tested before it is sent.
    const detail = typeof initiative === 'string' ? community.detail(user.id, initiative) : 'unknown';
    if (detail === 'unknown') return sendError(reply, 404, 'Not found', 'No such initiative');
    if (detail === 'notMember') return sendError(reply, 403, 'Forbidden', 'Only members see a private initiative');
    return { code: 0, description: 'OK', data: detail };
  });

  bearer(
    'POST',
    '/subscribe-initiative',
    z.looseObject({ initiative: z.string(), shortCode: z.string() }),
    ({ initiative, shortCode }, user, _request, reply) => {
      // Two outcomes are refusals, and whatever else `subscribe` returns is answered as joined. A
      // new kind of refusal would therefore need its own line here.
      const outcome = community.subscribe(user.id, initiative, shortCode);
      if (outcome === 'unknown') return sendError(reply, 404, 'Not found', 'No such initiative');
      if (outcome === 'wrongCode') return sendError(reply, 403, 'Wrong code', 'The code of the private initiative does not match');
      return { code: 0, description: 'Joined' };
    },
  );

  bearer('POST', '/unsubscribe-initiative', z.looseObject({ initiative: z.string() }), ({ initiative }, user, _request, reply) =>
    community.unsubscribe(user.id, initiative) ? { code: 0, description: 'Left' } : sendError(reply, 404, 'Not found', 'Not a member of this initiative'),
  );
}

/** Health campaign. */
function healthRoutes({ db, bearer }: MainBackEnd): void {
  // The kinds, as indexes into `healthKinds`, that the user has reported since midnight UTC.
  const reportedToday = (userId: string) =>
    new Set(
      (db.prepare('SELECT kind FROM main_health WHERE user_id = ? AND day = ?').all(userId, today()) as { kind: number }[]).map(
        (row) => row.kind,
      ),
    );

  // A report whose hash is registered already is refused with the back end's "code" 15. The daily limits
  // ("validate-credential-action") only tell the app which reports to offer: a second report of a kind on
  // one day registers, as a new shelter in place after an outing must.
  bearer('POST', '/register-credential', healthSchema, ({ hash, credentialType }, user, _request, reply) => {
    // The index is what gets stored and answered, so reordering `healthKinds` would change the
    // meaning of the rows already there. The schema admits only names from that list, so the index
    // is never -1.
    const kind = healthKinds.indexOf(credentialType);
    // Looked up first so that a repeat gets its own answer: without this check, the UNIQUE
    // (user_id, hash) constraint would make the insert throw. The rule applies per user, so two
    // users may register the same hash.
    if (db.prepare('SELECT 1 FROM main_health WHERE user_id = ? AND hash = ?').get(user.id, hash)) {
      return reply.code(409).send(errorBody(15, 'Already registered', 'A credential with the same data is registered'));
    }
    const id = `urn:uuid:${randomUUID()}`;
    db.prepare('INSERT INTO main_health (id, user_id, hash, kind, day) VALUES (?, ?, ?, ?, ?)').run(id, user.id, hash, kind, today());
    return { code: 0, description: 'Registered', data: { id, issuer: healthIssuerDid, issuanceDate: new Date().toISOString() } };
  });

  bearer('POST', '/get-credentials-created', z.array(z.string()), (hashes, user) => {
    const rows = db.prepare('SELECT hash, kind FROM main_health WHERE user_id = ? ORDER BY position').all(user.id) as {
      hash: string;
      kind: number;
    }[];
    // A set, so a hash asked for twice is answered once. Hashes the user has not registered are
    // left out without an error.
    const wanted = new Set(hashes);
    // The order is that of registration, not that of the request. The `transactionHash` is the
    // SHA-256 of the hash's text, so asking again for the same report gives the same value.
    const data = rows
      .filter((row) => wanted.has(row.hash))
      .map((row) => ({
        hash: row.hash,
        credentialType: row.kind,
        transactionHash: `0x${createHash('sha256').update(row.hash).digest('hex')}`,
      }));
    return { code: 0, description: 'OK', data };
  });

  bearer(
    'POST',
    '/get-community-statistics-aggregate',
    z.looseObject({ latitude: z.number(), longitude: z.number(), radius: z.number(), lang: z.string(), code: z.unknown() }),
    ({ latitude, longitude, radius }) => {
      // The app sends the coordinates exchanged; the first title names the place as latitude, longitude.
      const place = `${radius} km around ${longitude}, ${latitude}`;
      // Counts the reports of all users, for one day or, without an argument, for all days. The
      // optional WHERE and the list of bound values depend on the same test, so the number of
      // placeholders always fits. The coordinates and the radius do not filter anything; they
      // appear only in the title.
      const counts = (day?: string) => {
        const rows = db
          .prepare(`SELECT kind, count(*) AS n FROM main_health ${day ? 'WHERE day = ?' : ''} GROUP BY kind`)
          .all(...(day ? [day] : [])) as { kind: number; n: number }[];
        // Goes through the kinds rather than the rows, because GROUP BY returns no row for a kind
        // without reports. If the table holds just three reports of kind 2, "symptoms" gets 3 and
        // the other labels get 0.
        return healthKinds.map((name, kind) => ({
          label: name.replace('CovidCode.', ''),
          value: rows.find((row) => row.kind === kind)?.n ?? 0,
          color: healthColors[kind],
        }));
      };
      return {
        code: 0,
        data: [
          { chartType: 'Chart1', title: `Self-reports, ${place}`, data: counts() },
          { chartType: 'Chart2', title: 'Self-reports today', data: counts(today()) },
        ],
      };
    },
  );

  // After a report of kind 1 today, kind 1 comes back with `enable` false and the others with
  // true.
  bearer('POST', '/validate-credential-action', z.looseObject({}), (_body, user) => {
    const done = reportedToday(user.id);
    return { code: 0, data: healthKinds.map((_, kind) => ({ credentialType: kind, enable: !done.has(kind) })) };
  });

  bearer('GET', '/get-total-score', z.unknown(), (_body, user) => {
    // A scripted score replaces the computed one as a whole: keys it lacks are not filled in from
    // the reports.
    const scripted = db.prepare('SELECT data FROM main_scores WHERE user_id = ?').get(user.id) as { data: string } | undefined;
    if (scripted) return { code: 0, data: JSON.parse(scripted.data) as unknown };
    // Without a scripted score: one health token (5 points) per report, a level per 50 points, six levels.
    const { n } = db.prepare('SELECT count(*) AS n FROM main_health WHERE user_id = ?').get(user.id) as { n: number };
    // Twelve reports give a total of 60 and level 1, as 60 / 50 rounds down to 1. From 50 reports
    // on, the total is at least 250 and the level stays at 5, the highest.
    const total = n * 5;
    return { code: 0, data: { Contribution: 0, Awareness: 0, Health: n, total, level: Math.min(5, Math.floor(total / 50)) } };
  });
}

/** Sharing and reference data. */
function referenceDataRoutes({ community, bearer }: MainBackEnd): void {
  // The link is built from the protocol and host of the request itself, so it leads back to the
  // emulator under the name by which the client reached it.
  bearer('POST', '/get-middle-link', z.looseObject({ destinationLink: z.url(), lang: z.string() }), ({ destinationLink }, _user, request) => {
    const id = community.createShortLink(destinationLink);
    return { code: 0, data: { newLink: `${request.protocol}://${request.host}/share/${id}` } };
  });

  // The pattern lets through two letters in either case: "es" finds the entry ES, while "fr" has
  // none and gets the passport alone.
  bearer('POST', '/get-country-documents', z.looseObject({ code: z.string().regex(/^[A-Za-z]{2}$/) }), ({ code }) => ({
    code: 0,
    data: Object.hasOwn(countryDocuments, code.toUpperCase()) ? countryDocuments[code.toUpperCase()] : [passport],
  }));

  // The advice is the same for any country; only the first title carries the code that was sent.
  bearer('POST', '/get-advice-country', z.looseObject({ code: z.string(), lang: z.string() }), ({ code }) => ({
    code: 0,
    data: [
      { title: `Health advice for ${code.toUpperCase()}`, description: 'Wash your hands often and keep your distance.' },
      { title: 'Stay informed', description: 'Follow the advice of your health authority.', destinationLink: 'https://example.test/health' },
    ],
  }));
}

/** Single sign-on: no bearer token; the interaction's cookie is the proof. */
function singleSignOnRoutes({ app, db, pinMatches, guess }: MainBackEnd): void {
  // The three steps share one handler, and each registered route keeps its own value of `step`.
  // The checks they have in common come first: the request exists, the cookie fits, and it is
  // still pending.
  for (const step of ['confirm', 'confirm_pin', 'abort'] as const) {
    app.post<{ Params: { uuid: string } }>(`/interaction/:uuid/${step}`, { bodyLimit: largeBodyLimit }, async (request, reply) => {
      const body = parse(interactionBody, request.body, reply, 'Bad request');
      if (!body) return reply;
      const { uuid } = request.params;
      const row = db.prepare('SELECT user_id, cookie, needs_pin, state FROM main_interactions WHERE uuid = ?').get(uuid) as
        | { user_id: string; cookie: string; needs_pin: number; state: string }
        | undefined;
      // The uuid in the body must repeat the one in the path; a mismatch is answered just like an
      // unknown request.
      if (!row || body.uuid !== uuid) return sendError(reply, 404, 'Not found', 'No such sign-in request');
      // A browser cannot set the Cookie header: there the body's cookie alone is the proof.
      const headerCookie = request.headers.cookie;
      // When the header is present both cookies have to match, so a right header does not make up
      // for a wrong cookie in the body.
      if ((headerCookie !== undefined && headerCookie !== row.cookie) || body.cookie !== row.cookie) {
        return sendError(reply, 403, 'Forbidden', 'The cookie does not belong to this sign-in request');
      }
      // A request is answered once: after a confirmation or an abort, any further step gets 409.
      // Coming after the cookie check, this tells the state only to a caller who holds the cookie.
      if (row.state !== 'pending') return sendError(reply, 409, 'Already answered', `The sign-in request is ${row.state}`);
      // The state stays "pending" here, so the app can ask for the password and carry on with
      // "confirm_pin". An abort is not held up by this rule.
      if (step === 'confirm' && row.needs_pin === 1) {
        return reply.code(401).send({ ...errorBody(401, 'Password required', 'Confirm this sign-in with the password'), pin: true });
      }
      if (step === 'confirm_pin') {
        // A body without `pin` is judged as an empty password, since scrypt would throw on
        // undefined. The guess counts against the owner of the sign-in request, as there is no
        // bearer token to name a user.
        const refused = guess(row.user_id, pinMatches(row.user_id, body.pin ?? ''), reply, () =>
          sendError(reply, 401, 'Incorrect password', 'The password does not match'),
        );
        if (refused) return refused;
      }
      const state = step === 'abort' ? 'aborted' : 'confirmed';
      db.prepare('UPDATE main_interactions SET state = ? WHERE uuid = ?').run(state, uuid);
      // An abort stores no answer. For a confirmation with the fields uuid, cookie, face and
      // email, what is stored is an object with the email alone.
      if (state === 'confirmed') {
        // What the site receives: the body without the proofs (face photo, password, cookie, ids).
        const { face: _face, pin: _pin, cookie: _cookie, uuid: _uuid, retry: _retry, ...shared } = body;
        // REPLACE, because a control call can set the same uuid to pending again, and a second
        // confirmation would otherwise fail on the primary key.
        db.prepare('INSERT OR REPLACE INTO main_interaction_answers (uuid, shared) VALUES (?, ?)').run(uuid, JSON.stringify(shared));
      }
      return { code: 0, description: state };
    });
  }
}

/** The main back end, under "/main/", one group of routes at a time. */
export const mainRoutes: FastifyPluginAsync<{ store: EmulatorStore; onPhoneChanged?: PhoneChange }> = async (
  app,
  { store, onPhoneChanged = () => undefined },
) => {
  // Built once, so the groups of routes work with the same database handle and the same
  // `CommunityData`.
  const main = mainBackEnd(app, store, onPhoneChanged);
  for (const register of [
    signInRoutes,
    userDataRoutes,
    chatRoutes,
    contactChangeRoutes,
    accountRoutes,
    initiativeRoutes,
    healthRoutes,
    referenceDataRoutes,
    singleSignOnRoutes,
  ])
    register(main);
};

/** Sets a user's password, kept as a salted scrypt hash; a new password ends any lockout. */
export function setPin(store: EmulatorStore, userId: string, pin: string): void {
  // Gets the database from the store rather than from a caller, because both the app's password
  // change and the control route come through here with only the store in hand.
  const db = store.addTables(schema, tables);
  // A new salt each time, so two users with the same password have different hashes. It is stored
  // beside the hash because the check needs it again.
  const salt = randomBytes(16);
  // The new hash and the end of the lockout are saved together, so an error leaves the old
  // password and the old count of failures in force.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO main_pins (user_id, salt, hash) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`,
    ).run(userId, salt, hashPin(pin, salt));
    store.clearFailures(userId);
  })();
}

/**
 * The control schemas are strict, unlike the loose ones for the app's calls: a misspelt key in a
 * test's setup is refused instead of being silently ignored.
 */
const pinSchema = z.strictObject({ pin: z.string().min(1) });
const personalSchema = z.strictObject({ Name: z.string().min(1) });
/**
 * The values of an item must be strings, so numbers or nested objects are refused rather than
 * converted.
 */
const notificationsSchema = z.strictObject({ items: z.array(z.record(z.string(), z.string())) });
const chatMessageSchema = z.strictObject({ room: z.string().min(1), sender: z.string().min(1), body: z.string() });
/**
 * The uuid is limited to characters that need no escaping in the path where the app later sends
 * it. The cookie may not hold line breaks, since it is compared with a Cookie header, which cannot
 * carry them.
 */
const interactionSchema = z.strictObject({
  uuid: z.string().regex(/^[A-Za-z0-9_-]+$/),
  userId: z.string().min(1),
  cookie: z.string().regex(/^[^\r\n]+$/),
  /** The face confirmation is refused with "pin" true, asking for the password instead. */
  needsPin: z.boolean().default(false),
});
const appVersionSchema = z.strictObject({ AndroidVersion: z.string().min(1), AndroidBuildVersion: z.string().min(1) });

/**
 * Null and missing are both allowed and stay distinct: `JSON.stringify` writes a null but leaves
 * out an undefined key, so a test can script either answer.
 */
const scoreCount = z.number().int().min(0).nullable().optional();
const scoreSchema = z.strictObject({
  Contribution: scoreCount,
  Awareness: scoreCount,
  Health: scoreCount,
  total: scoreCount,
  level: z.number().int().min(0).max(5).nullable().optional(),
});

/** Control additions for the main back end. */
export const mainControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db = store.addTables(schema, tables);
  // Asked before the inserts that name a user, so that an unknown id gets a 404 instead of running
  // into the foreign key.
  const userExists = (id: string) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;

  app.post<{ Params: { id: string } }>('/users/:id/pin', async (request, reply) => {
    const body = parse(pinSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(request.params.id)) return sendError(reply, 404, 'Not found', 'No such user');
    setPin(store, request.params.id, body.pin);
    return reply.code(204).send();
  });

  /** The user's personal data, which the "user" answer then carries under "personal". */
  app.post<{ Params: { id: string } }>('/users/:id/personal', async (request, reply) => {
    const body = parse(personalSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(request.params.id)) return sendError(reply, 404, 'Not found', 'No such user');
    db.prepare('INSERT INTO main_personal (user_id, name) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET name = excluded.name').run(request.params.id, body.Name);
    return reply.code(204).send();
  });

  /** The codes sent to change the user's phone number or e-mail address, as the user would receive them. */
  app.get<{ Params: { id: string } }>('/users/:id/codes', async (request) =>
    db.prepare('SELECT kind, target, code FROM main_codes WHERE user_id = ?').all(request.params.id),
  );

  /** Lets the user's waiting codes run out now, as if their lifetime had passed. */
  app.post<{ Params: { id: string } }>('/users/:id/codes/expire', async (request, reply) => {
    // The present time is enough, since `confirmCode` already treats a code whose expiry equals
    // the current time as expired. With no code waiting, no row changes and the answer is still
    // 204.
    db.prepare('UPDATE main_codes SET expires_at = ? WHERE user_id = ?').run(Date.now(), request.params.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/users/:id/notifications', async (request, reply) => {
    const body = parse(notificationsSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(request.params.id)) return sendError(reply, 404, 'Not found', 'No such user');
    const insert = db.prepare('INSERT INTO main_notifications (user_id, item) VALUES (?, ?)');
    // One transaction for the whole list, so either all items are stored or none. They are
    // inserted in the order of the array, which is the order the app reads them in, and a further
    // call appends to them.
    db.transaction(() => body.items.forEach((item) => insert.run(request.params.id, JSON.stringify(item))))();
    return reply.code(204).send();
  });

  /** A message of a room's other party (an organisation writing to the user), as the room's history then shows it. */
  app.post<{ Params: { id: string } }>('/users/:id/chat', async (request, reply) => {
    const body = parse(chatMessageSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(request.params.id)) return sendError(reply, 404, 'Not found', 'No such user');
    db.prepare('INSERT INTO main_chat (user_id, room, sender, body) VALUES (?, ?, ?, ?)').run(request.params.id, body.room, body.sender, body.body);
    return reply.code(204).send();
  });

  /** The user's total score as the back end answers it, nulls and missing keys included. */
  app.post<{ Params: { id: string } }>('/users/:id/score', async (request, reply) => {
    const body = parse(scoreSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(request.params.id)) return sendError(reply, 404, 'Not found', 'No such user');
    // Replaces the earlier score as a whole; it is not merged key by key.
    db.prepare('INSERT INTO main_scores (user_id, data) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET data = excluded.data').run(
      request.params.id,
      JSON.stringify(body),
    );
    return reply.code(204).send();
  });

  app.post('/interactions', async (request, reply) => {
    const body = parse(interactionSchema, request.body, reply);
    if (!body) return reply;
    if (!userExists(body.userId)) return sendError(reply, 404, 'Not found', 'No such user');
    // Posting a uuid again starts that request over as "pending" with the new user, cookie and
    // password rule, so a test can reuse it. `needsPin` is turned into 1 or 0 because
    // better-sqlite3 does not bind booleans.
    db.prepare(
      `INSERT INTO main_interactions (uuid, user_id, cookie, needs_pin, state) VALUES (?, ?, ?, ?, 'pending')
       ON CONFLICT (uuid) DO UPDATE SET user_id = excluded.user_id, cookie = excluded.cookie, needs_pin = excluded.needs_pin, state = 'pending'`,
    ).run(body.uuid, body.userId, body.cookie, body.needsPin ? 1 : 0);
    return reply.code(204).send();
  });

  app.get<{ Params: { uuid: string } }>('/interactions/:uuid', async (request, reply) => {
    // The LEFT JOIN keeps a request that has no stored answer yet; with an inner join it would be
    // missing and look like an unknown uuid.
    const row = db
      .prepare('SELECT state, shared FROM main_interactions LEFT JOIN main_interaction_answers USING (uuid) WHERE uuid = ?')
      .get(request.params.uuid) as { state: string; shared: string | null } | undefined;
    if (!row) return sendError(reply, 404, 'Not found', 'No such sign-in request');
    /** "shared": the fields a confirmation sent to the site, none before one. */
    return { state: row.state, shared: row.shared === null ? null : (JSON.parse(row.shared) as unknown) };
  });

  /** The health reports registered for the user, oldest first, by kind index and hash. */
  app.get<{ Params: { id: string } }>('/users/:id/health-credentials', async (request) =>
    db.prepare('SELECT kind AS credentialType, hash FROM main_health WHERE user_id = ? ORDER BY position').all(request.params.id),
  );

  app.post('/app-version', async (request, reply) => {
    const body = parse(appVersionSchema, request.body, reply);
    if (!body) return reply;
    // The key is always 1, so the first call inserts the row and later ones overwrite it.
    db.prepare(
      `INSERT INTO main_app_version (one, android_version, android_build_version) VALUES (1, ?, ?)
       ON CONFLICT (one) DO UPDATE SET android_version = excluded.android_version, android_build_version = excluded.android_build_version`,
    ).run(body.AndroidVersion, body.AndroidBuildVersion);
    return reply.code(204).send();
  });
};
