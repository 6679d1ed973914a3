import type { RecordFields } from '@/models/credentials/json_record';
import type { JsonMap } from '@/models/json_reader';
import { defineFields, initFields } from '@/data_source/record_fields';

// Bodies of the catalogue calls of the credential API and of the two user lookups of the main back end.

/** Asks for the issuer list; "name" "%" with "id" and "code" empty asks for the whole list. */
export class IssuersRequest {
  declare id: string;
  declare name: string;
  declare code: string;

  static {
    defineFields(this, 'IssuersRequest', ['id', 'name', 'code']);
  }

  constructor(fields: Partial<RecordFields<IssuersRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, code: this.code };
  }
}

/** Asks for the credentials one issuer offers, by "issuerID". */
export class CredentialsIssuerRequest {
  declare credentialTitle: string;
  declare credentialID: string;
  declare issuerName: string;
  declare issuerID: string;

  static {
    defineFields(this, 'CredentialsIssuerRequest', ['credentialTitle', 'credentialID', 'issuerName', 'issuerID']);
  }

  constructor(fields: Partial<RecordFields<CredentialsIssuerRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return {
      credentialTitle: this.credentialTitle,
      credentialID: this.credentialID,
      issuerName: this.issuerName,
      issuerID: this.issuerID,
    };
  }
}

/** Asks for one catalogue credential's information. */
export class CredentialInformationRequest {
  declare credentialID: string;

  static {
    defineFields(this, 'CredentialInformationRequest', ['credentialID']);
  }

  constructor(fields: Partial<RecordFields<CredentialInformationRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { credentialID: this.credentialID };
  }
}

/** Asks for the logo of a credential kind. */
export class CredentialImageRequest {
  declare Code: string;

  static {
    defineFields(this, 'CredentialImageRequest', ['Code']);
  }

  constructor(fields: Partial<RecordFields<CredentialImageRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { Code: this.Code };
  }
}

/** A body naming one credential by its "UUID". */
abstract class CredentialUuidRequest {
  declare UUID: string;

  constructor(fields: Partial<RecordFields<CredentialUuidRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { UUID: this.UUID };
  }
}

/** Asks for a public link to a credential. */
export class GeneratePublicUrlRequest extends CredentialUuidRequest {
  static {
    defineFields(this, 'GeneratePublicUrlRequest', ['UUID']);
  }
}

/** Marks that a received credential's history was saved. */
export class VynidHistoryRequest extends CredentialUuidRequest {
  static {
    defineFields(this, 'VynidHistoryRequest', ['UUID']);
  }
}

/** Asks for an invitation link; "DID" is the DID's last part without "0x". */
export class GenerateInvitationLinkRequest {
  declare DID: string;

  static {
    defineFields(this, 'GenerateInvitationLinkRequest', ['DID']);
  }

  constructor(fields: Partial<RecordFields<GenerateInvitationLinkRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { DID: this.DID };
  }
}

/** Looks users up by phone number. */
export class DataByPhonesRequest {
  declare Phones: string[];

  static {
    defineFields(this, 'DataByPhonesRequest', ['Phones']);
  }

  constructor(fields: Partial<RecordFields<DataByPhonesRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { Phones: [...this.Phones] };
  }
}

/** Looks the DIDs of users up by nickname. */
export class DidsByNicknamesRequest {
  declare Nicknames: string[];

  static {
    defineFields(this, 'DidsByNicknamesRequest', ['Nicknames']);
  }

  constructor(fields: Partial<RecordFields<DidsByNicknamesRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { Nicknames: [...this.Nicknames] };
  }
}
