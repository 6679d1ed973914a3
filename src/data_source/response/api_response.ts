import { defineFields, initFields } from '@/data_source/record_fields';
import { JsonReader, type JsonMap } from '@/models/json_reader';

/** An answer record: a class that reads its records from a JSON object. */
interface RecordType {
  fromJson(json: unknown): object;
}

/** A list of answer records, read element by element, as an answer type. */
export class ListOf<E extends RecordType> {
  constructor(readonly element: E) {}
}

/** A JSON object taken as it was decoded: the converter knows no record for it. */
export const plainMap = Symbol('plainMap');

/**
 * The type an answer is read into: an answer record, a list of answer records
 * (`new ListOf(IssuerResponse)`), or `plainMap`.
 */
export type AnswerType = RecordType | ListOf<RecordType> | typeof plainMap;

/** What an answer of the given type reads as. */
export type AnswerOf<A extends AnswerType> = A extends typeof plainMap
  ? JsonMap
  : A extends ListOf<infer E>
    ? ReturnType<E['fromJson']>[]
    : A extends RecordType
      ? ReturnType<A['fromJson']>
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
