import { FieldsAdapter, type FieldReader } from '@/util/box';

/** One entry of the user's contact list; box record type 4. */
export class Contact {
  /** The name shown for the contact. */
  name?: string;
  did?: string;
  /** The address-book name, the name typed when the contact was added, or "" after a DID lookup. */
  displayName?: string;
  nickname?: string;
  phone?: string;

  constructor(fields: Partial<Contact> = {}) {
    this.name = fields.name;
    this.did = fields.did;
    this.displayName = fields.displayName;
    this.nickname = fields.nickname;
    this.phone = fields.phone;
  }
}

export const CONTACT_TYPE_ID = 4;

export class ContactAdapter extends FieldsAdapter<Contact> {
  readonly typeId = CONTACT_TYPE_ID;
  protected readonly recordName = 'Contact';

  matches(value: unknown): value is Contact {
    return value instanceof Contact;
  }

  protected fields(contact: Contact): readonly unknown[] {
    return [contact.name, contact.did, contact.displayName, contact.nickname, contact.phone];
  }

  protected build(fields: FieldReader): Contact {
    return new Contact({
      name: fields.optText(0),
      did: fields.optText(1),
      displayName: fields.optText(2),
      nickname: fields.optText(3),
      phone: fields.optText(4),
    });
  }
}
