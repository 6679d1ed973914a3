/*
 * Turns the answers of the credential catalogue and the user lookups into typed records and back
 * into JSON maps. In each class a static block registers the field names, fromJson pulls checked
 * values out of a JsonReader and hands them to the constructor, and toJson writes them under their
 * JSON keys. The constructor also accepts a partial set of fields, so a required field may stay
 * unset until it is read, which then throws an UnsetFieldError. The three answers with a result
 * code extend CodeResponse and add only their "data".
 */
import type { RecordFields } from '@/models/credentials/json_record';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { CodeResponse, readCode } from '@/data_source/enrollment/enrollment_responses';
import { defineFields, initFields } from '@/data_source/record_fields';

// Answers of the credential API's catalogue and of the user lookups of the main back end.

/**
 * One issuer of the credential catalogue. A scanned credential offer builds one that holds only
 * "id"; its other required fields stay unset until filled.
 */
export class IssuerResponse {
  declare id: string;
  declare name: string;
  declare code: string;
  /**
   * This and the other nullable fields are registered as optional, so they read as null when not
   * given, whereas an unset required field throws.
   */
  declare rules: string | null;
  declare image: string | null;
  declare description: string | null;
  declare email: string;
  declare country: string | null;
  declare address: string | null;
  declare contactPerson: string | null;
  declare phones: string | null;
  declare category: string | null;
  /** A text, not a number. */
  declare minDocumentsRequired: string;
  /**
   * Written in JSON with a capital "KYC" prefix; fromJson and toJson translate between the two
   * spellings.
   */
  declare kycDocumentIDsNeedVerification: string;
  /**
   * A text such as "false", not a boolean. A plain truth test would take "false" as true, so
   * compare the text.
   */
  declare kycBlackListsCheckNeed: string;
  declare did: string;

  /**
   * Runs once when the class is defined, before an instance can exist. The first list holds the
   * required fields and the second the optional ones, both by field name, not by JSON key. A new
   * field has to be added here as well as in fromJson and toJson.
   */
  static {
    defineFields(
      this,
      'IssuerResponse',
      ['id', 'name', 'code', 'email', 'minDocumentsRequired', 'kycDocumentIDsNeedVerification', 'kycBlackListsCheckNeed', 'did'],
      ['rules', 'image', 'description', 'country', 'address', 'contactPerson', 'phones', 'category'],
    );
  }

  /**
   * Takes any subset of the fields and does not complain about missing ones, which is what lets an
   * issuer start with only its id.
   */
  constructor(fields: Partial<RecordFields<IssuerResponse>> = {}) {
    initFields(this, fields);
  }

  /**
   * Names the class instead of using "this", because the method is also passed around detached, as
   * a plain function. The values are read from top to bottom, so with several faults the first one
   * in this order is thrown.
   */
  static fromJson(json: unknown): IssuerResponse {
    const r = new JsonReader('IssuerResponse', json);
    return new IssuerResponse({
      id: r.string('id'),
      name: r.string('name'),
      code: r.string('code'),
      rules: r.optString('rules'),
      image: r.optString('image'),
      description: r.optString('description'),
      email: r.string('email'),
      country: r.optString('country'),
      address: r.optString('address'),
      contactPerson: r.optString('contactPerson'),
      phones: r.optString('phones'),
      category: r.optString('category'),
      minDocumentsRequired: r.string('minDocumentsRequired'),
      kycDocumentIDsNeedVerification: r.string('KYCDocumentIDsNeedVerification'),
      kycBlackListsCheckNeed: r.string('KYCBlackListsCheckNeed'),
      did: r.string('did'),
    });
  }

  /**
   * Reads every field, so it throws on the first required one still unset: an issuer holding only
   * "id" fails at "name". Optional fields are written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      rules: this.rules,
      image: this.image,
      description: this.description,
      email: this.email,
      country: this.country,
      address: this.address,
      contactPerson: this.contactPerson,
      phones: this.phones,
      category: this.category,
      minDocumentsRequired: this.minDocumentsRequired,
      KYCDocumentIDsNeedVerification: this.kycDocumentIDsNeedVerification,
      KYCBlackListsCheckNeed: this.kycBlackListsCheckNeed,
      did: this.did,
    };
  }
}

/** One credential offered by an issuer. */
export class CredentialIssuerResponse {
  /**
   * Field names and JSON keys are identical in this class, and none of the fields may be null.
   */
  declare credentialIssuerId: string;
  declare credentialTitle: string;
  declare credentialDescription: string;
  declare credentialPurpose: string;
  declare credentialCriteria: string;
  declare credentialEvidence: string;
  declare credentialImage: string;
  declare issuerId: string;
  declare issuerAddress: string;
  declare issuerCountry: string;
  declare issuerEmail: string;
  declare issuerImage: string;
  declare issuerPhones: string;
  declare issuerCategory: string;

  /**
   * There is no second list, so every field is required.
   */
  static {
    defineFields(this, 'CredentialIssuerResponse', [
      'credentialIssuerId',
      'credentialTitle',
      'credentialDescription',
      'credentialPurpose',
      'credentialCriteria',
      'credentialEvidence',
      'credentialImage',
      'issuerId',
      'issuerAddress',
      'issuerCountry',
      'issuerEmail',
      'issuerImage',
      'issuerPhones',
      'issuerCategory',
    ]);
  }

  constructor(fields: Partial<RecordFields<CredentialIssuerResponse>> = {}) {
    initFields(this, fields);
  }

  /**
   * Each value must be a text. A missing description or image is therefore a fault of the whole
   * answer, unlike in the issuer record, where both may be null.
   */
  static fromJson(json: unknown): CredentialIssuerResponse {
    const r = new JsonReader('CredentialIssuerResponse', json);
    return new CredentialIssuerResponse({
      credentialIssuerId: r.string('credentialIssuerId'),
      credentialTitle: r.string('credentialTitle'),
      credentialDescription: r.string('credentialDescription'),
      credentialPurpose: r.string('credentialPurpose'),
      credentialCriteria: r.string('credentialCriteria'),
      credentialEvidence: r.string('credentialEvidence'),
      credentialImage: r.string('credentialImage'),
      issuerId: r.string('issuerId'),
      issuerAddress: r.string('issuerAddress'),
      issuerCountry: r.string('issuerCountry'),
      issuerEmail: r.string('issuerEmail'),
      issuerImage: r.string('issuerImage'),
      issuerPhones: r.string('issuerPhones'),
      issuerCategory: r.string('issuerCategory'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so a record that was read gives back an equal map.
   */
  toJson(): JsonMap {
    return {
      credentialIssuerId: this.credentialIssuerId,
      credentialTitle: this.credentialTitle,
      credentialDescription: this.credentialDescription,
      credentialPurpose: this.credentialPurpose,
      credentialCriteria: this.credentialCriteria,
      credentialEvidence: this.credentialEvidence,
      credentialImage: this.credentialImage,
      issuerId: this.issuerId,
      issuerAddress: this.issuerAddress,
      issuerCountry: this.issuerCountry,
      issuerEmail: this.issuerEmail,
      issuerImage: this.issuerImage,
      issuerPhones: this.issuerPhones,
      issuerCategory: this.issuerCategory,
    };
  }
}

/** The information of one catalogue credential. */
export class CredentialInformationResponse {
  /**
   * A whole number; a fraction in the JSON is cut off, so 12.9 is read as 12. The catalogue's
   * other ids are texts.
   */
  declare id: number;
  declare title: string;
  declare description: string;
  declare purpose: string;
  declare criteria: string;
  declare evidence: string;
  declare image: string;
  declare documents: string[];
  /**
   * May be empty, but not null or missing.
   */
  declare dependencies: string[];
  /** The credential is requested by scanning a code, not by a form. */
  declare onlyQRRequest: boolean;

  static {
    defineFields(this, 'CredentialInformationResponse', [
      'id',
      'title',
      'description',
      'purpose',
      'criteria',
      'evidence',
      'image',
      'documents',
      'dependencies',
      'onlyQRRequest',
    ]);
  }

  constructor(fields: Partial<RecordFields<CredentialInformationResponse>> = {}) {
    initFields(this, fields);
  }

  /**
   * A bad entry inside one of the two lists fails the whole record, with its position in the key:
   * a number as second document is reported as "documents[1]".
   */
  static fromJson(json: unknown): CredentialInformationResponse {
    const r = new JsonReader('CredentialInformationResponse', json);
    return new CredentialInformationResponse({
      id: r.int('id'),
      title: r.string('title'),
      description: r.string('description'),
      purpose: r.string('purpose'),
      criteria: r.string('criteria'),
      evidence: r.string('evidence'),
      image: r.string('image'),
      documents: r.strings('documents'),
      dependencies: r.strings('dependencies'),
      onlyQRRequest: r.bool('onlyQRRequest'),
    });
  }

  /**
   * The two lists are copied, so changing the returned map does not change the record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      purpose: this.purpose,
      criteria: this.criteria,
      evidence: this.evidence,
      image: this.image,
      documents: [...this.documents],
      dependencies: [...this.dependencies],
      onlyQRRequest: this.onlyQRRequest,
    };
  }
}

/** A credential kind's logo, "data" holding it as a data address. */
export class CredentialImageResponse extends CodeResponse {
  /**
   * "declare" emits no code. A real class field would be initialised after super() returns and
   * would wipe the value the base constructor has just set.
   */
  declare data: string;

  /**
   * The inherited "code" and "description" are listed again, since the list passed for this class
   * covers the whole record.
   */
  static {
    defineFields(this, 'CredentialImageResponse', ['code', 'description', 'data']);
  }

  /**
   * Exists only to widen the accepted fields by "data"; the base constructor does the setting.
   */
  constructor(fields: Partial<RecordFields<CredentialImageResponse>> = {}) {
    super(fields);
  }

  /**
   * readCode takes the two shared fields from the same reader, which carries this record's name.
   */
  static fromJson(json: unknown): CredentialImageResponse {
    const r = new JsonReader('CredentialImageResponse', json);
    return new CredentialImageResponse({ ...readCode(r), data: r.string('data') });
  }

  /**
   * The base map supplies "code" and "description"; "data" is added after them.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data };
  }
}

/** The known users among the asked phone numbers; each entry of "data" has "DID", "Nickname" and "Phone". */
export class DataByPhonesResponse extends CodeResponse {
  /**
   * Entries are not checked on reading, not even for being objects, so a caller must test their
   * shape before using them.
   */
  declare data: unknown[];

  static {
    defineFields(this, 'DataByPhonesResponse', ['code', 'description', 'data']);
  }

  constructor(fields: Partial<RecordFields<DataByPhonesResponse>> = {}) {
    super(fields);
  }

  /**
   * The list is copied, so the record does not share its array with the parsed JSON; the entries
   * themselves are still shared.
   */
  static fromJson(json: unknown): DataByPhonesResponse {
    const r = new JsonReader('DataByPhonesResponse', json);
    return new DataByPhonesResponse({ ...readCode(r), data: [...r.list('data')] });
  }

  /**
   * A shallow copy again: adding to the written list leaves the record alone, but changing an
   * entry would show in both.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), data: [...this.data] };
  }
}

/** The DIDs of the asked nicknames; "data" is taken as it came, null when the answer has none. */
export class DidsByNicknamesResponse extends CodeResponse {
  /**
   * Typed as unknown because no shape is enforced; a single object is accepted as readily as a
   * list.
   */
  declare data: unknown;

  /**
   * "data" is in the optional list, which is why a record built without it gives null instead of
   * throwing.
   */
  static {
    defineFields(this, 'DidsByNicknamesResponse', ['code', 'description'], ['data']);
  }

  constructor(fields: Partial<RecordFields<DidsByNicknamesResponse>> = {}) {
    super(fields);
  }

  /**
   * Only "code" and "description" can make this fail on their type.
   */
  static fromJson(json: unknown): DidsByNicknamesResponse {
    const r = new JsonReader('DidsByNicknamesResponse', json);
    return new DidsByNicknamesResponse({ ...readCode(r), data: r.any('data') });
  }

  /**
   * "data" is passed on without a copy, so the map and the record share the same value.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data };
  }
}
