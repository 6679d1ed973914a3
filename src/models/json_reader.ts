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

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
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
    return this.listOf(key, (value, index) => {
      if (typeof value !== 'string') throw new JsonFormatError(this.record, `${key}[${index}]`, `must be a text, got ${kindOf(value)}`);
      return value;
    });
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
