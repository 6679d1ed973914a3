/** The format of a delivered credential: a plain JSON object or a JWT carrying it. Written as its text. */
export class PayloadType {
  private constructor(readonly text: string) {}

  static readonly JSON = new PayloadType('JSON');
  static readonly JWT = new PayloadType('JWT');

  static readonly values: readonly PayloadType[] = [PayloadType.JSON, PayloadType.JWT];

  /** The value whose text equals `text` exactly (case matters), or null. */
  static get(text: unknown): PayloadType | null {
    return PayloadType.values.find((type) => type.text === text) ?? null;
  }

  /** Reads a stored payload type; a missing, null or unknown value gives `JSON`. */
  static fromJson(json: unknown): PayloadType {
    return PayloadType.get(json) ?? PayloadType.JSON;
  }

  toJson(): string {
    return this.text;
  }
}
