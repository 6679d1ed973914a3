import { JsonReader } from '@/models/json_reader';

/** The signed-in user as the back end describes it. */
export class UserSession {
  /** The back end's user id; it names the user's secret record, box, database file and per-user keys. */
  id: string;
  email?: string;
  phone?: string;

  constructor({ id, email, phone }: { id: string; email?: string; phone?: string }) {
    this.id = id;
    this.email = email;
    this.phone = phone;
  }

  /** From the back end's user map ("id", "email", "phone_number"); a missing or null value reads as "". */
  static fromMap(map: unknown): UserSession {
    const reader = new JsonReader('UserSession', map);
    return new UserSession({
      id: reader.optString('id') ?? '',
      email: reader.optString('email') ?? '',
      phone: reader.optString('phone_number') ?? '',
    });
  }
}
