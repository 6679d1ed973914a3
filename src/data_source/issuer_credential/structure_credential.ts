import type { RecordFields } from '@/models/credentials/json_record';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { defineFields, initFields } from '@/data_source/record_fields';

// The form structure of an issuer's credential: what a user fills in to request it.

/** Asks for a credential's form structure. */
export class StructureCredentialRequest {
  declare credentialID: string;

  static {
    defineFields(this, 'StructureCredentialRequest', ['credentialID']);
  }

  constructor(fields: Partial<RecordFields<StructureCredentialRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { credentialID: this.credentialID };
  }
}

/** One input of the form. */
export class FieldCredential {
  /** The field's id within the form, e.g. "f-49"; the request message is keyed by it. */
  declare id: string;
  /** The label. */
  declare name: string;
  /** "text", "password", "image", "file", "arrayOptions", "arrayOneOption", "dizizor" or "datetime". */
  declare type: string;
  declare isRequired: boolean;
  /** The choices of "arrayOptions" and "arrayOneOption" fields. */
  declare listValues: string[];
  /** Kept as read, fraction included; for "arrayOptions" the number of choices. */
  declare options: number | null;
  /** When not empty, the pattern each "#" of the mask must match. */
  declare regularExpression: string | null;
  declare description: string | null;
  /** The input mask of a text field, "#" marking one typed character. */
  declare mask: string | null;

  static {
    defineFields(
      this,
      'FieldCredential',
      ['id', 'name', 'type', 'isRequired', 'listValues'],
      ['options', 'regularExpression', 'description', 'mask'],
    );
  }

  constructor(fields: Partial<RecordFields<FieldCredential>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): FieldCredential {
    const r = new JsonReader('FieldCredential', json);
    return new FieldCredential({
      id: r.string('id'),
      name: r.string('name'),
      type: r.string('type'),
      isRequired: r.bool('required'),
      listValues: r.strings('listValues'),
      options: r.optNumber('options'),
      regularExpression: r.optString('regularExpression'),
      description: r.optString('description'),
      mask: r.optString('mask'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      required: this.isRequired,
      listValues: [...this.listValues],
      options: this.options,
      regularExpression: this.regularExpression,
      description: this.description,
      mask: this.mask,
    };
  }
}

/** A named group of fields. */
export class CredentialGroup {
  declare name: string;
  declare fields: FieldCredential[];

  static {
    defineFields(this, 'CredentialGroup', ['name', 'fields']);
  }

  constructor(fields: Partial<RecordFields<CredentialGroup>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): CredentialGroup {
    const r = new JsonReader('CredentialGroup', json);
    return new CredentialGroup({ name: r.string('name'), fields: r.records('fields', FieldCredential.fromJson) });
  }

  toJson(): JsonMap {
    return { name: this.name, fields: this.fields.map((field) => field.toJson()) };
  }
}

/** The form: its groups of fields. */
export class Template {
  declare credentialGroups: CredentialGroup[];

  static {
    defineFields(this, 'Template', ['credentialGroups']);
  }

  constructor(fields: Partial<RecordFields<Template>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): Template {
    return new Template({ credentialGroups: new JsonReader('Template', json).records('groups', CredentialGroup.fromJson) });
  }

  toJson(): JsonMap {
    return { groups: this.credentialGroups.map((group) => group.toJson()) };
  }
}

/** The form structure of an issuer's credential; the filled request goes to `didIssuer`. */
export class StructureCredentialResponse {
  declare didIssuer: string;
  /** The issuer's display name; the forms show a generic word when it is null. */
  declare issuerName: string | null;
  declare credentialId: string;
  /** The key of the credential kind. */
  declare credentialKey: string;
  declare credentialType: string[];
  declare credentialName: string;
  declare template: Template;

  static {
    defineFields(
      this,
      'StructureCredentialResponse',
      ['didIssuer', 'credentialId', 'credentialKey', 'credentialType', 'credentialName', 'template'],
      ['issuerName'],
    );
  }

  constructor(fields: Partial<RecordFields<StructureCredentialResponse>> = {}) {
    initFields(this, fields);
  }

  static fromJson(json: unknown): StructureCredentialResponse {
    const r = new JsonReader('StructureCredentialResponse', json);
    return new StructureCredentialResponse({
      didIssuer: r.string('DIDIssuer'),
      issuerName: r.optString('issuerName'),
      credentialId: r.string('credentialID'),
      credentialKey: r.string('credentialKey'),
      credentialType: r.strings('credentialType'),
      credentialName: r.string('credentialName'),
      template: Template.fromJson(r.map('template')),
    });
  }

  toJson(): JsonMap {
    return {
      DIDIssuer: this.didIssuer,
      issuerName: this.issuerName,
      credentialID: this.credentialId,
      credentialKey: this.credentialKey,
      credentialType: [...this.credentialType],
      credentialName: this.credentialName,
      template: this.template.toJson(),
    };
  }
}
