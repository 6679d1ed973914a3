import type { RecordFields } from '@/models/credentials/json_record';
import type { JsonMap } from '@/models/json_reader';
import { defineFields, initFields, SecretRequest } from '@/data_source/record_fields';

// Bodies of the registration calls of the main back end and of the DID registration of the network API.

/** The body of both calls that send the registration code by SMS or WhatsApp. */
abstract class SendCodeRequest {
  declare email: string;
  declare phoneNumber: string;
  /** Always "android". */
  declare system: string;
  /** The device's language code. */
  declare lang: string;
  /** True when the code goes by WhatsApp, false for SMS. */
  declare byWhatsApp: boolean;

  constructor(fields: Partial<RecordFields<SendCodeRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      phone_number: this.phoneNumber,
      system: this.system,
      lang: this.lang,
      byWhatsApp: this.byWhatsApp,
    };
  }
}

const sendCodeFields = ['email', 'phoneNumber', 'system', 'lang', 'byWhatsApp'] as const;

/** Registers a user and sends the first code. */
export class RegisterRequest extends SendCodeRequest {
  static {
    defineFields(this, 'RegisterRequest', sendCodeFields);
  }
}

/** Sends the registration code once more. */
export class ResendRequest extends SendCodeRequest {
  static {
    defineFields(this, 'ResendRequest', sendCodeFields);
  }
}

export class VerifySmsCodeRequest {
  declare email: string;
  declare phoneNumber: string;
  /** The code the user typed. */
  declare smsCode: string;

  static {
    defineFields(this, 'VerifySmsCodeRequest', ['email', 'phoneNumber', 'smsCode']);
  }

  constructor(fields: Partial<RecordFields<VerifySmsCodeRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { email: this.email, phone_number: this.phoneNumber, smsCode: this.smsCode };
  }
}

/** Stores the password chosen at enrolment. */
export class UpdateRequest {
  declare pin: string;

  static {
    defineFields(this, 'UpdateRequest', ['pin']);
  }

  constructor(fields: Partial<RecordFields<UpdateRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { pin: this.pin };
  }
}

/** Records the enrolment progress mark. */
export class SaveStepRequest {
  /** "phone_verification", "nickname_verification" or "save_seed_verification". */
  declare step: string;

  static {
    defineFields(this, 'SaveStepRequest', ['step']);
  }

  constructor(fields: Partial<RecordFields<SaveStepRequest>> = {}) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { step: this.step };
  }
}

/** Creates the nickname of a user the back end has none for yet. */
export class NicknameRequest {
  declare Nickname: string;
  declare DID: string;
  declare Phone: string;

  static {
    defineFields(this, 'NicknameRequest', ['Nickname', 'DID', 'Phone']);
  }

  constructor(fields: RecordFields<NicknameRequest>) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { Nickname: this.Nickname, DID: this.DID, Phone: this.Phone };
  }
}

/** Updates the nickname; the phone number goes in the call's path, not here. */
export class NicknameUserRequest {
  declare DID: string;
  declare Nickname: string;

  static {
    defineFields(this, 'NicknameUserRequest', ['DID', 'Nickname']);
  }

  constructor(fields: RecordFields<NicknameUserRequest>) {
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return { DID: this.DID, Nickname: this.Nickname };
  }
}

/** Registers one key of the user's DID: "keya", "auth" or "asse". Carries the account's private key. */
export class RegisterDidKeyRequest extends SecretRequest {
  /** The account address, "0x" and 40 lower-case hexadecimal digits. */
  declare address: string;
  declare privateKey: string;
  declare publicKeyToRegister: string;
  declare keyType: string;

  static {
    defineFields(this, 'RegisterDidKeyRequest', ['address', 'privateKey', 'publicKeyToRegister', 'keyType']);
  }

  constructor(fields: RecordFields<RegisterDidKeyRequest>) {
    super();
    initFields(this, fields);
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      privateKey: this.privateKey,
      publicKeyToRegister: this.publicKeyToRegister,
      keyType: this.keyType,
    };
  }
}

/** Registers the DID's messaging service, always of type "DIDComm". Carries the account's private key. */
export class RegisterDidServiceRequest extends SecretRequest {
  declare address: string;
  declare privateKey: string;
  declare serviceType: string;

  static {
    defineFields(this, 'RegisterDidServiceRequest', ['address', 'privateKey', 'serviceType']);
  }

  constructor(fields: Omit<RecordFields<RegisterDidServiceRequest>, 'serviceType'>) {
    super();
    initFields(this, fields);
    this.serviceType = 'DIDComm';
  }

  toJson(): JsonMap {
    return { address: this.address, privateKey: this.privateKey, serviceType: this.serviceType };
  }
}
