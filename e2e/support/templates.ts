/** A field of a credential template, as the community back end describes it. */
export const templateField = (id: string, name: string, type: string, mask = '') => ({ id, name, type, required: false, listValues: [], description: '', mask });

/** The template "Gym card" of one group, "Membership", with the fields given. */
export const gymCardTemplate = (fields: ReturnType<typeof templateField>[]) => ({
  DIDIssuer: 'did:zaq:main:0xc0',
  issuerName: 'Qorb Labs Inc.',
  credentialID: '7',
  credentialKey: 'qorb.card',
  credentialType: ['Dynamic'],
  credentialName: 'Gym card',
  image: '',
  template: { groups: [{ name: 'Membership', fields }] },
});
