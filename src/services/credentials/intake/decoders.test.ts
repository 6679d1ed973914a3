/*
 * Feeds three message decoders, held in one table by message kind, with input they must survive,
 * and judges the result through `outcome`: a plan is accepted, and so is an error of one of five
 * classes. Inputs range from random text and truncated messages to valid ones with a value
 * replaced or removed, while a separate suite nests a value 5,000 and 60 levels deep. The altered
 * inputs are derived from the messages in `valid`, so the decoders must accept those for the
 * alterations to reach deep into them.
 */
import { base64 } from '@scure/base';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/models/json_reader';
import { certificateJson, genericJson, jwtContentJson, jwtContentZaqJson, noAttestableJson } from '@/models/testing/fixtures';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { contactPackagePlan } from './contact_package';
import { CredentialSaveErrorException, FileTypeError, MalformedMessageError, UnstorableMessageError } from './errors';
import { pdfBytes, unsignedJwt, withNesting } from '@/services/testing/wallet';
import { getPayloadTypeFromDecryptedPayload, issuerPayloadPlan } from './issuer_payload';
import { networkMessagePlan } from './network_message';

// Whatever text arrives, the decoders answer a plan or one of the intake's typed errors; never a
// stray TypeError from reading into something that is not there.

const typedErrors = [JsonFormatError, MalformedMessageError, UnstorableMessageError, CredentialSaveErrorException, FileTypeError];
const context = ['https://www.w3.org/2018/credentials/v1'];
const pdf = base64.encode(pdfBytes);
const nameOf = () => ({ name: 'n', credentialTypeDB: CredentialDBType.Generic });

/**
 * The async wrappers turn a synchronous throw into a rejection, so the nesting tests can chain
 * `.then` on the result and still see the failure.
 */
const decoders: Record<string, (text: string) => Promise<unknown>> = {
  'issuer payload': async (text) => issuerPayloadPlan(getPayloadTypeFromDecryptedPayload(text, 'zephro'), () => 'n'),
  'network message': async (text) => networkMessagePlan(text, () => 'n', nameOf),
  'contact package': (text) => contactPackagePlan(text, { hasNetworkDid: true, nameOf }),
};

/**
 * The keys must match those of `decoders`: the suites look messages up by the same kind, and a
 * missing list would make their loops throw.
 */
const valid: Record<string, readonly string[]> = {
  'issuer payload': [
    JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential: certificateJson, evidence: pdf }),
    JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential: unsignedJwt(jwtContentJson), evidence: '' }),
  ],
  'network message': [
    JSON.stringify({ '@context': context, type: 'VerifiablePresentation', id: 'x', verifiableCredential: [genericJson], attachment: pdf }),
    JSON.stringify({ '@context': context, type: 'VerifiablePresentation', verifiableCredential: [unsignedJwt(jwtContentZaqJson)] }),
  ],
  'contact package': [
    JSON.stringify({ credentialJson: { ...noAttestableJson, optionalAttachments: [{ title: 'a', value: '/a.pdf' }] }, optionalAttachmentsEncrypt: [pdf] }),
    JSON.stringify({ credentialJson: { credential: jwtContentJson, attachments: [{ name: '1.pdf' }], payloadType: 'JWT' }, attachmentsEncrypt: [pdf] }),
  ],
};

async function outcome(decode: (text: string) => Promise<unknown>, text: string): Promise<void> {
  try {
    await decode(text);
  } catch (error) {
    // `instanceof` also admits subclasses, so an `UnshowableCredentialError` passes as a
    // `MalformedMessageError`. The message text names the stray error, which a bare "expected
    // false to be true" would hide, and `?.` keeps it readable when the thrown value is null or
    // undefined.
    expect(typedErrors.some((type) => error instanceof type), `${(error as Error)?.name}: ${(error as Error)?.message}`).toBe(true);
  }
}

/** JSON values that break code which takes an object for a text, a number for a list and the like. */
const hostileValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom({ toString: 1 }, { valueOf: {} }, { length: -1 }, [[]], {}, [], 0, -1.5, '', '%', true),
);

/** The paths of every value in a JSON text: the keys of each object and the indexes of each list. */
function slotsOf(text: string): (string | number)[][] {
  // For `{"a":[5,{"b":1}]}` this collects `["a"]`, `["a",0]`, `["a",1]` and `["a",1,"b"]`. The
  // root has no path of its own, so a path is never empty, which `replaced` relies on.
  const slots: (string | number)[][] = [];
  const walk = (value: unknown, path: (string | number)[]) => {
    if (value === null || typeof value !== 'object') return;
    for (const [key, item] of Object.entries(value)) {
      const at = [...path, Array.isArray(value) ? Number(key) : key];
      slots.push(at);
      walk(item, at);
    }
  };
  walk(JSON.parse(text), []);
  return slots;
}

/** The JSON text with the value at `path` replaced. */
function replaced(text: string, path: readonly (string | number)[], value: unknown): string {
  // Parsing anew for each call keeps one run's replacement out of the next.
  const root: unknown = JSON.parse(text);
  // Follows all keys but the last to reach the object or list that holds the value; for a path of
  // one key the slice is empty and the holder is the root.
  const holder = path.slice(0, -1).reduce<unknown>((at, key) => (at as Record<string | number, unknown>)[key], root) as Record<string | number, unknown>;
  holder[path.at(-1)!] = value;
  return JSON.stringify(root);
}

/**
 * The depth sits inside the base64url claims, so the JSON text around the token stays shallow and
 * the nesting shows up only once the claims are decoded.
 */
const jwtWithNesting = (claims: Record<string, unknown>, levels: number) => {
  const part = (json: string) => Buffer.from(json).toString('base64url');
  return `${part('{"alg":"none","typ":"JWT"}')}.${part(withNesting(JSON.stringify(claims), levels))}.`;
};

/** Messages of each kind holding a value nested as deep as `levels` says, in their JSON text or in a JWT claim set. */
const nestedMessages = (levels: number): [string, string][] => [
  ['issuer payload', withNesting(JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential: { ...certificateJson, extra: 'NEST' }, evidence: pdf }), levels)],
  ['issuer payload', JSON.stringify({ '@context': context, type: 'ResponseVC', verifiableCredential: [], credential: jwtWithNesting({ ...jwtContentJson, extra: 'NEST' }, levels), evidence: '' })],
  ['network message', withNesting(JSON.stringify({ '@context': context, type: 'VerifiablePresentation', id: 'x', verifiableCredential: [{ ...genericJson, extra: 'NEST' }] }), levels)],
  ['network message', JSON.stringify({ '@context': context, type: 'VerifiablePresentation', verifiableCredential: [jwtWithNesting({ ...jwtContentZaqJson, extra: 'NEST' }, levels)] })],
  ['contact package', withNesting(JSON.stringify({ credentialJson: { ...noAttestableJson, extra: 'NEST', optionalAttachments: [{ title: 'a', value: '/a.pdf' }] }, optionalAttachmentsEncrypt: [pdf] }), levels)],
  ['contact package', withNesting(JSON.stringify({ ...genericJson, extra: 'NEST' }), levels)],
];

describe('nesting', () => {
  it.each(nestedMessages(5000))('refuses the %s nested 5,000 levels deep as malformed', async (kind, text) => {
    // A successful decode becomes `undefined`, which then fails the `instanceof` check, so a
    // decoder that accepts the deep message cannot pass unnoticed.
    const error = await decoders[kind](text).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // A network JWT's every failure is reported as a failed save, with the decoder's error as its cause.
    const reported = error instanceof CredentialSaveErrorException ? error.cause : error;
    expect(reported).toBeInstanceOf(MalformedMessageError);
  });

  // The other side of the limit: with the test above, it requires that ordinary depth is accepted
  // and that the refusal starts somewhere between 60 and 5,000 levels.
  it.each(nestedMessages(60))('decodes the %s nested 60 levels deep', async (kind, text) => {
    await expect(decoders[kind](text)).resolves.toBeDefined();
  });
});

/** A valid message with one value somewhere in it replaced by any JSON value, or removed. */
function mutated(text: string): fc.Arbitrary<string> {
  // The number can be larger than the count of values, which is not known until the text is
  // walked. A null replacement stands for removal, and since `fc.jsonValue()` can also yield null,
  // that null removes the value too.
  return fc.tuple(fc.nat(), fc.option(fc.jsonValue(), { freq: 2 })).map(([choice, replacement]) => {
    const slots: { holder: Record<string, unknown> | unknown[]; key: string }[] = [];
    const root: unknown = JSON.parse(text);
    const walk = (value: unknown) => {
      if (value === null || typeof value !== 'object') return;
      for (const [key, item] of Object.entries(value)) {
        slots.push({ holder: value as Record<string, unknown>, key });
        walk(item);
      }
    };
    walk(root);
    // The remainder maps any number to a slot: with 7 slots, 16 picks index 2. The list must not
    // be empty, which holds for messages that are objects with members.
    const { holder, key } = slots[choice % slots.length];
    // Writing through the holder changes `root` itself. For a removal, `splice` closes the gap in
    // a list, where `delete` would leave a hole that is written out as null.
    if (replacement !== null) (holder as Record<string, unknown>)[key] = replacement;
    else if (Array.isArray(holder)) holder.splice(Number(key), 1);
    else delete holder[key];
    return JSON.stringify(root);
  });
}

describe.each(Object.keys(decoders))('the %s decoder', (kind) => {
  const decode = decoders[kind];

  it('decodes the valid messages', async () => {
    // Without this check the tests below could pass on a decoder that refuses everything.
    for (const text of valid[kind]) await expect(decode(text)).resolves.toBeDefined();
  });

  it('answers random texts and JSON with a typed error or a plan', async () => {
    await fc.assert(fc.asyncProperty(fc.oneof(fc.string(), fc.json()), (text) => outcome(decode, text)), { numRuns: 300 });
  });

  it('answers every truncation of a valid message with a typed error or a plan', async () => {
    for (const text of valid[kind]) {
      // The maximum is one less than the length, so the full message is never drawn; a cut of 0
      // gives the empty text.
      await fc.assert(fc.asyncProperty(fc.nat({ max: text.length - 1 }), (cut) => outcome(decode, text.slice(0, cut))), { numRuns: 200 });
    }
  });

  it('answers a valid message with any value replaced or removed by a typed error or a plan', async () => {
    for (const text of valid[kind]) await fc.assert(fc.asyncProperty(mutated(text), (changed) => outcome(decode, changed)), { numRuns: 300 });
  });

  it('answers a valid message with any JSON value put in each of its fields by a typed error or a plan', async () => {
    for (const text of valid[kind]) {
      for (const slot of slotsOf(text)) {
        // Visits each slot in turn instead of drawing one at random as `mutated` does, so no field
        // depends on luck to be tried; the 15 runs per slot keep the total time down.
        await fc.assert(fc.asyncProperty(hostileValue, (value) => outcome(decode, replaced(text, slot, value))), { numRuns: 15 });
      }
    }
  });
});
