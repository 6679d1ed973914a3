import { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { JsonMap } from '@/models/json_reader';

// The template structures built into the app: they stand in when the community back end cannot be
// used. Their texts are the English ones; the back end's labels are never applied to them.

/** [id, name, type, required, regularExpression, description, mask] of one field. */
type FieldRow = readonly [string, string, string, boolean, string, string, string];

const field = ([id, name, type, required, regularExpression, description, mask]: FieldRow): JsonMap => ({
  id,
  name,
  type,
  required,
  listValues: [],
  regularExpression,
  description,
  mask,
});

function structure(credentialID: string, credentialName: string, DIDIssuer: string, groups: Record<string, readonly FieldRow[]>): JsonMap {
  return {
    DIDIssuer,
    issuerName: 'Qorb Labs Inc.',
    credentialID,
    credentialKey: 'qorb.vcard',
    credentialType: ['Dynamic', 'Qr vCard'],
    credentialName,
    template: { groups: Object.entries(groups).map(([name, fields]) => ({ name, fields: fields.map(field) })) },
  };
}

const builtInStructures: readonly JsonMap[] = [
  structure('1', 'Custom', 'did:zaq:main:0x1234567890', {}),
  structure('2', 'Credit card', 'did:zaq:main:0x0987654321', {
    'Credit card information': [
      ['f-0004', 'Cardholder Name', 'text', false, '', 'Cardholder Name', ''],
      ['f-0001', 'Credit or Debit Card Number', 'text', true, '[0-9]', 'Credit or Debit Card Number', '####-####-####-####'],
      ['f-0002', 'Expiration date', 'text', false, '[0-9]', 'Expiration date', '##/##'],
      ['f-0003', 'CVV', 'password', false, '[0-9]', 'Verification number', '###'],
      ['f-0005', 'Pin Code', 'password', false, '[0-9]', 'Pin Code', '####'],
    ],
    'Bank details': [
      ['f-0006', 'Issuing bank', 'text', true, '', 'Issuing bank', ''],
      ['f-0007', 'Phone', 'text', true, '[0-9]', 'Phone', ''],
    ],
  }),
  structure('3', 'Login & Password', 'did:zaq:main:0x1234509876', {
    'User data': [
      ['f-0001', 'User', 'text', true, '', 'Enter username or email', ''],
      ['f-0002', 'Password', 'password', true, '', 'Enter password', ''],
      ['f-0003', 'Website', 'text', false, '', 'Website', ''],
      ['f-0005', 'Note', 'text', false, '', 'Note', ''],
    ],
  }),
  structure('4', 'DiziZor', 'did:zaq:main:0x56647fc1', {
    'Snapshot or Attached Document': [['f-0001', 'Snapshot or Attached Document', 'dizizor', true, '', 'Snapshot or Attached Document', '']],
  }),
  structure('5', 'Events', 'did:zaq:main:0x56647fc1', {
    'Event data': [
      ['f-0001', 'Ticket', 'dizizor', true, '', 'Snapshot or Attached Document', ''],
      ['f-0002', 'Start date and time', 'datetime', true, '', 'Start date and time', ''],
      ['f-0003', 'End date and time', 'datetime', false, '', 'End date and time', ''],
      ['f-0004', 'Location', 'text', false, '', 'Location', ''],
    ],
  }),
];

/** A fresh copy of the built-in structure with this id (the form may change what it is given), or undefined. */
export function builtInStructure(credentialID: string): StructureCredentialResponse | undefined {
  const found = builtInStructures.find((candidate) => candidate.credentialID === credentialID);
  return found && StructureCredentialResponse.fromJson(found);
}
