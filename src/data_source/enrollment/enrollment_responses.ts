import type { RecordFields } from '@/models/credentials/json_record';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { defineFields, initFields } from '@/data_source/record_fields';

// Answers of the registration calls of the main back end, read from the whole answer body.

/** Reads the "code" (truncated to an integer) and "description" of an answer. */
export function readCode(r: JsonReader): RecordFields<CodeResponse> {
  return { code: r.int('code'), description: r.string('description') };
}

/** An answer that reports a result "code" (0 is success) and its "description". */
export abstract class CodeResponse {
  declare code: number;
  declare description: string;

  constructor(fields: Partial<RecordFields<CodeResponse>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { code: this.code, description: this.description };
  }
}

const codeFields = ['code', 'description'] as const;

export class ResendResponse extends CodeResponse {
  static {
    defineFields(this, 'ResendResponse', codeFields);
  }

  static fromJson(json: unknown): ResendResponse {
    return new ResendResponse(readCode(new JsonReader('ResendResponse', json)));
  }
}

/** Any "code" other than 0 means the typed code was wrong. */
export class VerifySmsCodeResponse extends CodeResponse {
  static {
    defineFields(this, 'VerifySmsCodeResponse', codeFields);
  }

  static fromJson(json: unknown): VerifySmsCodeResponse {
    return new VerifySmsCodeResponse(readCode(new JsonReader('VerifySmsCodeResponse', json)));
  }
}

export class NicknameResponse extends CodeResponse {
  static {
    defineFields(this, 'NicknameResponse', codeFields);
  }

  static fromJson(json: unknown): NicknameResponse {
    return new NicknameResponse(readCode(new JsonReader('NicknameResponse', json)));
  }
}

export class NicknameUserUpdateResponse extends CodeResponse {
  static {
    defineFields(this, 'NicknameUserUpdateResponse', codeFields);
  }

  static fromJson(json: unknown): NicknameUserUpdateResponse {
    return new NicknameUserUpdateResponse(readCode(new JsonReader('NicknameUserUpdateResponse', json)));
  }
}

/** The registered user: "token" becomes the bearer token, "id" the user id. */
export class RegisterResponse {
  declare id: string;
  declare token: string;
  /** The enrolment progress already reached, when the user registered before. */
  declare step: string | null;

  static {
    defineFields(this, 'RegisterResponse', ['id', 'token'], ['step']);
  }

  constructor(fields: Partial<RecordFields<RegisterResponse>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): RegisterResponse {
    const r = new JsonReader('RegisterResponse', json);
    return new RegisterResponse({ id: r.string('id'), token: r.string('token'), step: r.optString('step') });
  }

  toJson(): JsonMap {
    return { id: this.id, token: this.token, step: this.step };
  }
}

export class UpdateResponse {
  declare status: boolean;
  declare method: string;

  static {
    defineFields(this, 'UpdateResponse', ['status', 'method']);
  }

  constructor(fields: Partial<RecordFields<UpdateResponse>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): UpdateResponse {
    const r = new JsonReader('UpdateResponse', json);
    return new UpdateResponse({ status: r.bool('status'), method: r.string('method') });
  }

  toJson(): JsonMap {
    return { status: this.status, method: this.method };
  }
}

export class SaveStepResponse {
  declare status: boolean;

  static {
    defineFields(this, 'SaveStepResponse', ['status']);
  }

  constructor(fields: Partial<RecordFields<SaveStepResponse>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): SaveStepResponse {
    return new SaveStepResponse({ status: new JsonReader('SaveStepResponse', json).bool('status') });
  }

  toJson(): JsonMap {
    return { status: this.status };
  }
}
