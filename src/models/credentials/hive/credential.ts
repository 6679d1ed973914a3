import { FieldsAdapter, type FieldMap, type FieldReader } from '@/util/box';
import { CredentialType } from './credential_type';
import { Status } from './status';

/**
 * A credential as an earlier form of the app stored it; box record type 1. Only old `User` records hold
 * them, and they are kept so those records read and write back unchanged.
 */
export class Credential {
  firstDate?: Date;
  secondDate?: Date;
  thirdDate?: Date;
  status?: Status;
  credentialType?: CredentialType;
  firstText?: string;
  secondText?: string;
  content?: FieldMap;
  flag?: boolean;

  constructor(fields: Partial<Credential> = {}) {
    this.firstDate = fields.firstDate;
    this.secondDate = fields.secondDate;
    this.thirdDate = fields.thirdDate;
    this.status = fields.status;
    this.credentialType = fields.credentialType;
    this.firstText = fields.firstText;
    this.secondText = fields.secondText;
    this.content = fields.content;
    this.flag = fields.flag;
  }
}

export const CREDENTIAL_TYPE_ID = 1;

const isStatus = (value: unknown): value is Status => value instanceof Status;
const isCredentialType = (value: unknown): value is CredentialType => value instanceof CredentialType;

export class CredentialAdapter extends FieldsAdapter<Credential> {
  readonly typeId = CREDENTIAL_TYPE_ID;
  protected readonly recordName = 'Credential';

  matches(value: unknown): value is Credential {
    return value instanceof Credential;
  }

  protected fields(credential: Credential): readonly unknown[] {
    return [
      credential.firstDate,
      credential.secondDate,
      credential.thirdDate,
      credential.status,
      credential.credentialType,
      credential.firstText,
      credential.secondText,
      credential.content,
      credential.flag,
    ];
  }

  protected build(fields: FieldReader): Credential {
    return new Credential({
      firstDate: fields.optDate(0),
      secondDate: fields.optDate(1),
      thirdDate: fields.optDate(2),
      status: fields.optOf(3, 'a Status', isStatus),
      credentialType: fields.optOf(4, 'a CredentialType', isCredentialType),
      firstText: fields.optText(5),
      secondText: fields.optText(6),
      content: fields.optMap(7),
      flag: fields.optBool(8),
    });
  }
}
