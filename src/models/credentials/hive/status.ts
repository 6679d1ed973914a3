import { ByteEnum, ByteEnumAdapter } from '@/util/box';

/** State of a stored legacy credential; box record type 3. */
export class Status extends ByteEnum {
  static readonly Active = new Status('Active', 0);
  static readonly Expired = new Status('Expired', 1);
  static readonly Revoked = new Status('Revoked', 2);
  static readonly Pending = new Status('Pending', 3);
  static readonly values = [Status.Active, Status.Expired, Status.Revoked, Status.Pending] as const;

  private constructor(name: string, byte: number) {
    super('Status', name, byte);
  }
}

export const STATUS_TYPE_ID = 3;

export class StatusAdapter extends ByteEnumAdapter<Status> {
  constructor() {
    super(STATUS_TYPE_ID, Status.values);
  }
}
