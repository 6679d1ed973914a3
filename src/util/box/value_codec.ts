import { Decoder, Encoder, Tag } from 'cbor-x';
import { BoxRecordError } from './errors';
import { isFieldMap, type TypeAdapter } from './type_adapter';

/** Records are CBOR-tagged with this base plus their type id (a range cbor-x leaves to applications). */
export const RECORD_TAG_BASE = 40960;

/**
 * Encodes box values as CBOR: texts, numbers, booleans, null, dates, byte arrays, lists, plain maps
 * with text keys, and records of the registered types. Anything else is refused, so that a value read
 * back is always of the type that was put.
 */
export class BoxCodec {
  // Without map-as-object mode the encoder writes a Map as a plain CBOR map (no tag 259): record payloads.
  private readonly encoder = new Encoder({ useRecords: false, mapsAsObjects: false });
  private readonly decoder = new Decoder({ useRecords: false, mapsAsObjects: true });

  constructor(private readonly adapters: ReadonlyMap<number, TypeAdapter>) {}

  encode(value: unknown): Uint8Array {
    // The encoder reuses its buffer; the copy keeps this value's bytes apart from the next one's.
    return this.encoder.encode(this.toStored(value)).slice();
  }

  decode(bytes: Uint8Array): unknown {
    return this.fromStored(this.decoder.decode(bytes));
  }

  private toStored(value: unknown): unknown {
    switch (typeof value) {
      case 'string':
      case 'number':
      case 'boolean':
      case 'bigint':
      case 'undefined':
        return value;
      case 'object':
        break;
      default:
        throw new TypeError(`A box cannot store a ${typeof value}`);
    }
    if (value === null || value instanceof Date || value instanceof Uint8Array) return value;
    if (Array.isArray(value)) return value.map((item) => this.toStored(item));
    if (isFieldMap(value)) {
      const stored: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        // The decoder renames this key, so it would not come back as it was put.
        if (key === '__proto__') throw new TypeError('A box cannot store a map with the key "__proto__"');
        stored[key] = this.toStored(item);
      }
      return stored;
    }
    for (const adapter of this.adapters.values()) {
      if (adapter.matches(value)) return new Tag(this.payloadToStored(adapter.write(value)), RECORD_TAG_BASE + adapter.typeId);
    }
    throw new TypeError(`A box cannot store a ${value.constructor?.name ?? 'value'}: no adapter is registered for it`);
  }

  /** A payload may be a map keyed by field index, which plain values may not be. */
  private payloadToStored(payload: unknown): unknown {
    if (!(payload instanceof Map)) return this.toStored(payload);
    return new Map([...payload].map(([index, item]) => [index, this.toStored(item)]));
  }

  /** Replaces the decoded record tags by records, innermost first. Decoded lists and maps are ours to change. */
  private fromStored(value: unknown): unknown {
    if (value === null || typeof value !== 'object' || value instanceof Date || value instanceof Uint8Array) return value;
    if (value instanceof Tag) {
      const adapter = this.adapters.get(value.tag - RECORD_TAG_BASE);
      if (!adapter) throw new BoxRecordError(`tag ${value.tag}`, 'no adapter is registered for this record type');
      return adapter.read(this.fromStored(value.value));
    }
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = this.fromStored(value[i]);
      return value;
    }
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) map[key] = this.fromStored(map[key]);
    return map;
  }
}
