/*
 * Checks the JSON body that each registration request writes, as a table of cases handed to
 * `describeWriting`. A case builds a request from `fields` and gives the body expected from
 * `toJson` as `written`, which shows where a field's name differs from its JSON key. A last test
 * covers fields assigned after construction.
 */
import { describe, expect, it } from 'vitest';
import {
  NicknameRequest,
  NicknameUserRequest,
  RegisterDidKeyRequest,
  RegisterDidServiceRequest,
  RegisterRequest,
  ResendRequest,
  SaveStepRequest,
  UpdateRequest,
  VerifySmsCodeRequest,
} from './enrollment_requests';
import { describeWriting } from '@/data_source/testing/writing_cases';

const sendCode = { email: 'ana@example.com', phoneNumber: '+34600111222', system: 'android', lang: 'es', byWhatsApp: false };
/**
 * The same values as `sendCode`; `phoneNumber` alone changes its name, to "phone_number".
 */
const sendCodeJson = { email: 'ana@example.com', phone_number: '+34600111222', system: 'android', lang: 'es', byWhatsApp: false };

describe('enrolment request writing', () => {
  describeWriting([
    { record: 'RegisterRequest', build: (f) => new RegisterRequest(f), fields: sendCode, written: sendCodeJson },
    {
      record: 'ResendRequest',
      // Takes the opposite `byWhatsApp` to the case above, so that both values are seen written.
      build: (f) => new ResendRequest(f),
      fields: { ...sendCode, byWhatsApp: true },
      written: { ...sendCodeJson, byWhatsApp: true },
    },
    {
      record: 'VerifySmsCodeRequest',
      // The capitals and the trailing space in the email must come out unchanged: the request
      // neither trims nor lower-cases, so a caller that needs that does it beforehand.
      build: (f) => new VerifySmsCodeRequest(f),
      fields: { email: 'Ana@Example.com ', phoneNumber: '600111222', smsCode: '0421' },
      written: { email: 'Ana@Example.com ', phone_number: '600111222', smsCode: '0421' },
    },
    { record: 'UpdateRequest', build: (f) => new UpdateRequest(f), fields: { pin: 's3cret!' }, written: { pin: 's3cret!' } },
    {
      record: 'SaveStepRequest',
      build: (f) => new SaveStepRequest(f),
      fields: { step: 'phone_verification' },
      written: { step: 'phone_verification' },
    },
    {
      record: 'NicknameRequest',
      // This constructor's type demands all the fields, unlike the `Partial` ones above, hence the
      // cast.
      build: (f) => new NicknameRequest(f as never),
      fields: { Nickname: 'ana', DID: 'did:vyn:0xabc', Phone: '+34600111222' },
      written: { Nickname: 'ana', DID: 'did:vyn:0xabc', Phone: '+34600111222' },
    },
    {
      record: 'NicknameUserRequest',
      build: (f) => new NicknameUserRequest(f as never),
      fields: { DID: 'did:vyn:0xabc', Nickname: 'ana' },
      written: { DID: 'did:vyn:0xabc', Nickname: 'ana' },
    },
    {
      record: 'RegisterDidKeyRequest',
      build: (f) => new RegisterDidKeyRequest(f as never),
      fields: { keyType: 'auth', address: '0x' + 'a'.repeat(40), privateKey: '0x' + '1'.repeat(64), publicKeyToRegister: '0x04' + 'b'.repeat(128) },
      written: { address: '0x' + 'a'.repeat(40), privateKey: '0x' + '1'.repeat(64), publicKeyToRegister: '0x04' + 'b'.repeat(128), keyType: 'auth' },
    },
    {
      record: 'RegisterDidServiceRequest',
      // `serviceType` is not passed in: the constructor sets it to "DIDComm", and it must still be
      // in the body.
      build: (f) => new RegisterDidServiceRequest(f as never),
      fields: { address: '0x' + 'a'.repeat(40), privateKey: '0x' + '1'.repeat(64) },
      written: { address: '0x' + 'a'.repeat(40), privateKey: '0x' + '1'.repeat(64), serviceType: 'DIDComm' },
    },
  ]);

  it('writes fields set after construction, and a boolean "byWhatsApp" as a boolean', () => {
    // Built with no fields at all, which the type allows; `toJson` reads them when called, so
    // later assignments count.
    const request = new RegisterRequest();
    Object.assign(request, sendCode);
    request.byWhatsApp = true;
    const json = request.toJson();
    expect(json.byWhatsApp).toBe(true);
    expect(JSON.stringify(json)).toContain('"byWhatsApp":true');
  });
});
