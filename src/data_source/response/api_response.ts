import { defineFields, initFields } from '@/data_source/enrollment/record_fields';
import type {
  NicknameResponse,
  NicknameUserUpdateResponse,
  RegisterResponse,
  ResendResponse,
  SaveStepResponse,
  UpdateResponse,
  VerifySmsCodeResponse,
} from '@/data_source/enrollment/enrollment_responses';
import type {
  CredentialImageResponse,
  CredentialIssuerResponse,
  DataByPhonesResponse,
  DidsByNicknamesResponse,
  IssuerResponse,
} from '@/data_source/issuer_credential/issuer_credential_responses';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { ChallengeResponse, CredentialMailboxResponse, DidDocumentResponse } from '@/data_source/mailbox/mailbox_responses';
import { JsonReader, type JsonMap } from '@/models/json_reader';

/** The answer records the converter reads from a JSON object. */
type RecordType =
  | typeof RegisterResponse
  | typeof ResendResponse
  | typeof SaveStepResponse
  | typeof UpdateResponse
  | typeof VerifySmsCodeResponse
  | typeof ChallengeResponse
  | typeof DidDocumentResponse
  | typeof StructureCredentialResponse
  | typeof CredentialImageResponse
  | typeof NicknameResponse
  | typeof DataByPhonesResponse
  | typeof DidsByNicknamesResponse
  | typeof NicknameUserUpdateResponse;

/** The records the converter reads, element by element, from a JSON list. */
type ElementType = typeof CredentialMailboxResponse | typeof IssuerResponse | typeof CredentialIssuerResponse;

/** A list of one of the converter's element records, as an answer type. */
export class ListOf<E extends ElementType> {
  constructor(readonly element: E) {}
}

/** A JSON object taken as it was decoded: the converter knows no record for it. */
export const plainMap = Symbol('plainMap');

/**
 * The type an answer is read into: one of the converter's answer records, a list of one of its
 * element records (`new ListOf(IssuerResponse)`), or `plainMap`.
 */
export type AnswerType = RecordType | ListOf<ElementType> | typeof plainMap;

/** What an answer of the given type reads as. */
export type AnswerOf<A extends AnswerType> = A extends typeof plainMap
  ? JsonMap
  : A extends ListOf<infer E>
    ? InstanceType<E>[]
    : A extends RecordType
      ? InstanceType<A>
      : never;

/**
 * Reads the "data" of an answer as the answer type: a list type from a list, element by element, a
 * record from an object. Any other value is taken as it is, which fails unless it is of the type.
 */
class _Converter<A extends AnswerType> {
  constructor(private readonly type: A) {}

  fromJson(answer: JsonReader, key: string): AnswerOf<A> {
    const type: AnswerType = this.type;
    if (type === plainMap) return answer.map(key) as AnswerOf<A>;
    if (type instanceof ListOf) return answer.listOf(key, (element) => type.element.fromJson(element)) as AnswerOf<A>;
    return type.fromJson(answer.map(key)) as AnswerOf<A>;
  }
}

/** The generic answer of a typed call: the whole answer sits in `data`, read as the call's type. */
export class ApiResponse<T> {
  declare code: number | null;
  declare description: string | null;
  /** Must be set before it is read. */
  declare data: T;

  static {
    defineFields<ApiResponse<unknown>>(this, 'ApiResponse', ['data'], ['code', 'description']);
  }

  constructor(fields: { code?: number | null; description?: string | null; data?: T } = {}) {
    initFields(this, fields);
  }

  /** Reads `json`, its "data" read as `type`; fails with the reader's error on a malformed answer. */
  static fromJson<A extends AnswerType>(json: unknown, type: A): ApiResponse<AnswerOf<A>> {
    const r = new JsonReader('ApiResponse', json);
    return new ApiResponse({
      code: r.optInt('code'),
      description: r.optString('description'),
      data: new _Converter(type).fromJson(r, 'data'),
    });
  }

  /** "code", "description" and "data", in that order; `data` is written unchanged. */
  toJson(): { code: number | null; description: string | null; data: T } {
    return { code: this.code, description: this.description, data: this.data };
  }
}
