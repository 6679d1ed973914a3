/** The one error a record reader throws: it names the record and the key that failed. */
export class JsonFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: "${key}" ${detail}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

/** What `read` gives, or what `otherwise` gives when the value does not fit read's record; any other error passes. */
export function readOrElse<T>(read: () => T, otherwise: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    return otherwise();
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A plain error thrown by an element reader is reported by the list reader under the element's index.
function textElement(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`must be a text, got ${kindOf(value)}`);
  return value;
}

function truncatedNumberElement(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`must be a number, got ${kindOf(value)}`);
  return Math.trunc(value);
}

function recordElement<T>(fromJson: (json: JsonMap) => T): (value: unknown) => T {
  return (value) => {
    if (!isJsonMap(value)) throw new Error('must be an object');
    return fromJson(value);
  };
}

/**
 * Strict reading of one JSON object into a record: required keys must be present, non-null and of
 * the stated kind; optional keys may be missing or null and read as null.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new JsonFormatError(record, '', `must be read from an object, got ${kindOf(json)}`);
    this.json = json;
  }

  private required<T>(key: string, kind: string, test: (value: unknown) => boolean): T {
    const value = this.json[key];
    if (value === undefined) throw new JsonFormatError(this.record, key, 'is missing');
    if (!test(value)) throw new JsonFormatError(this.record, key, `must be ${kind}, got ${kindOf(value)}`);
    return value as T;
  }

  private optional<T>(key: string, kind: string, test: (value: unknown) => boolean): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new JsonFormatError(this.record, key, `must be ${kind}, got ${kindOf(value)}`);
    return value as T;
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  string(key: string): string {
    return this.required(key, 'a text', (v) => typeof v === 'string');
  }
  optString(key: string): string | null {
    return this.optional(key, 'a text', (v) => typeof v === 'string');
  }
  bool(key: string): boolean {
    return this.required(key, 'a boolean', (v) => typeof v === 'boolean');
  }
  optBool(key: string): boolean | null {
    return this.optional(key, 'a boolean', (v) => typeof v === 'boolean');
  }
  /** Any JSON number, kept as it is. */
  number(key: string): number {
    return this.required(key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
  }
  optNumber(key: string): number | null {
    return this.optional(key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
  }
  /** Any JSON number, truncated to an integer. */
  int(key: string): number {
    return Math.trunc(this.number(key));
  }
  optInt(key: string): number | null {
    const value = this.optNumber(key);
    return value === null ? null : Math.trunc(value);
  }
  map(key: string): JsonMap {
    return this.required(key, 'an object', isJsonMap);
  }
  optMap(key: string): JsonMap | null {
    return this.optional(key, 'an object', isJsonMap);
  }
  list(key: string): unknown[] {
    return this.required(key, 'a list', Array.isArray);
  }
  optList(key: string): unknown[] | null {
    return this.optional(key, 'a list', Array.isArray);
  }
  /** A required list whose every element is read by `item` (its errors name the element's index). */
  listOf<T>(key: string, item: (value: unknown, index: number) => T): T[] {
    return this.list(key).map((value, index) => this.element(key, index, value, item));
  }
  optListOf<T>(key: string, item: (value: unknown, index: number) => T): T[] | null {
    return this.optList(key)?.map((value, index) => this.element(key, index, value, item)) ?? null;
  }
  /** A list of texts. */
  strings(key: string): string[] {
    return this.listOf(key, textElement);
  }
  optStrings(key: string): string[] | null {
    return this.optListOf(key, textElement);
  }
  /** A list of JSON numbers, each truncated to an integer. */
  ints(key: string): number[] {
    return this.listOf(key, truncatedNumberElement);
  }
  /** A required integral number: a number with a fraction is refused, not truncated. */
  integer(key: string): number {
    return this.checkInteger(key, this.number(key));
  }
  optInteger(key: string): number | null {
    const value = this.optNumber(key);
    return value === null ? null : this.checkInteger(key, value);
  }
  /** A required object, copied into a new map; its values are kept as they are. */
  mapCopy(key: string): JsonMap {
    return { ...this.map(key) };
  }
  optMapCopy(key: string): JsonMap | null {
    const value = this.optMap(key);
    return value === null ? null : { ...value };
  }
  /** A required nested record, read by `fromJson`. */
  nested<T>(key: string, fromJson: (json: JsonMap) => T): T {
    return fromJson(this.map(key));
  }
  /** An optional nested record, read by `fromJson`. */
  optRecord<T>(key: string, fromJson: (json: JsonMap) => T): T | null {
    const value = this.optMap(key);
    return value === null ? null : fromJson(value);
  }
  /** A required list of nested records, every element an object read by `fromJson`. */
  records<T>(key: string, fromJson: (json: JsonMap) => T): T[] {
    return this.listOf(key, recordElement(fromJson));
  }
  optRecords<T>(key: string, fromJson: (json: JsonMap) => T): T[] | null {
    return this.optListOf(key, recordElement(fromJson));
  }
  /** A key that may be left out (read as undefined) but, when written, is read by `read`: null is refused. */
  maybe<T>(key: string, read: (key: string) => T): T | undefined {
    return this.json[key] === undefined ? undefined : read(key);
  }
  /** A key that must be written but may be null (read as null); otherwise read by `read`. */
  nullable<T>(key: string, read: (key: string) => T): T | null {
    if (this.json[key] === undefined) throw new JsonFormatError(this.record, key, 'is missing');
    return this.json[key] === null ? null : read(key);
  }
  /** A required text or number that must be one of `values`. */
  oneOf<const T extends string | number>(key: string, values: readonly T[]): T {
    const value = this.required<unknown>(key, 'a text or a number', (v) => typeof v === 'string' || typeof v === 'number');
    if (!values.includes(value as T)) throw new JsonFormatError(this.record, key, `must be one of ${values.map((v) => JSON.stringify(v)).join(', ')}`);
    return value as T;
  }
  /** A value read by `read` that must also pass `test`; `kind` says what it must be. */
  where<T>(key: string, read: (key: string) => T, test: (value: T) => boolean, kind: string): T {
    const value = read(key);
    if (!test(value)) throw new JsonFormatError(this.record, key, `must be ${kind}`);
    return value;
  }
  /** Refuses an object with members other than `keys`, for records whose every member is known. */
  onlyKeys(...keys: string[]): this {
    const unknown = Object.keys(this.json).find((key) => !keys.includes(key));
    if (unknown !== undefined) throw new JsonFormatError(this.record, unknown, 'is not a member of this record');
    return this;
  }
  /** A value of any JSON kind, taken unchanged; a missing key reads as null. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  private checkInteger(key: string, value: number): number {
    if (!Number.isInteger(value)) throw new JsonFormatError(this.record, key, `must be an integer, got ${value}`);
    return value;
  }

  private element<T>(key: string, index: number, value: unknown, item: (value: unknown, index: number) => T): T {
    try {
      return item(value, index);
    } catch (error) {
      if (error instanceof JsonFormatError) throw error;
      throw new JsonFormatError(this.record, `${key}[${index}]`, (error as Error).message);
    }
  }
}
