import { FieldsAdapter, type FieldMap, type FieldReader } from '@/util/box';
import { Credential } from './credential';

/** The signed-in user's record in the user's box, kept under the user id; box record type 0. */
export class User {
  /** Key material and profile; at creation the same map as the user's secret record holds. */
  data: FieldMap;
  credentials?: Credential[];

  constructor(data: FieldMap, { credentials }: { credentials?: Credential[] } = {}) {
    this.data = data;
    this.credentials = credentials;
  }
}

export const USER_TYPE_ID = 0;

const isCredential = (value: unknown): value is Credential => value instanceof Credential;

export class UserAdapter extends FieldsAdapter<User> {
  readonly typeId = USER_TYPE_ID;
  protected readonly recordName = 'User';

  matches(value: unknown): value is User {
    return value instanceof User;
  }

  protected fields(user: User): readonly unknown[] {
    return [user.data, user.credentials];
  }

  protected build(fields: FieldReader): User {
    return new User(fields.map(0), { credentials: fields.optListOf(1, 'Credential', isCredential) });
  }
}
