import { JsonReader, type JsonMap } from '@/models/json_reader';
import type { RecordFields } from '@/models/credentials/json_record';

/** The identity check's entity id and API key, in this order. */
export type KycConfig = readonly [id: string, apiKey: string];

/**
 * One entry of an initiative list. Its reader is tolerant: a missing or null key gives the empty
 * text or false (no identity-check pair), while a value of the wrong kind still fails.
 */
export class Initiative {
  readonly id: string | null;
  readonly title: string | null;
  readonly iconUrl: string | null;
  readonly description: string | null;
  /** A private initiative: joining asks for a six-digit code. */
  readonly needsShortCode: boolean | null;
  readonly os: string | null;
  readonly code: string | null;
  /** Opening the initiative first runs the identity check with `kycConfig`. */
  readonly needsKyc: boolean | null;
  readonly kycConfig: KycConfig | null;

  /** Any value not given stays null. */
  constructor(fields: Partial<RecordFields<Initiative>> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.description = fields.description ?? null;
    this.needsShortCode = fields.needsShortCode ?? null;
    this.os = fields.os ?? null;
    this.code = fields.code ?? null;
    this.needsKyc = fields.needsKyc ?? null;
    this.kycConfig = fields.kycConfig ?? null;
  }

  static fromJson(json: unknown): Initiative {
    const r = new JsonReader('Initiative', json);
    const text = (key: string) => r.optString(key) ?? '';
    const flag = (key: string) => r.optBool(key) ?? false;
    return new Initiative({
      id: text('_id'),
      title: text('title'),
      iconUrl: text('iconUrl'),
      description: text('description'),
      needsShortCode: flag('needsShortCode'),
      os: text('os'),
      code: text('code'),
      needsKyc: flag('needsKyc'),
      kycConfig: r.optRecord('KycConfig', readKycConfig),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      iconUrl: this.iconUrl,
      description: this.description,
      needsShortCode: this.needsShortCode,
      os: this.os,
      code: this.code,
      needsKyc: this.needsKyc,
      ...(this.kycConfig && { KycConfig: { id: this.kycConfig[0], apiKey: this.kycConfig[1] } }),
    };
  }
}

function readKycConfig(json: unknown): KycConfig {
  const r = new JsonReader('KycConfig', json);
  return [r.string('id'), r.string('apiKey')];
}
