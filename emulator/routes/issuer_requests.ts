import type { FastifyInstance } from 'fastify';

// The seeded issuers' side of a credential request: a "RequestVC" message sent to the DID that
// stored form structures name as their issuer is answered at once by issuing the credential to the
// sender's mailbox, as an issuer would once it signed it.

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field types whose values an issuer copies into the credential; pictures and documents are evidence only. */
const copiedTypes = new Set(['text', 'password', 'datetime', 'arrayOneOption', 'arrayOptions']);

/** A generic request's credential is valid for a year. */
const validityMs = 365 * 24 * 60 * 60 * 1000;

function parsed(text: unknown): Json | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The fields of a structure's groups by id. */
function fieldsOf(structure: Json): Map<string, Json> {
  const groups = isMap(structure.template) && Array.isArray(structure.template.groups) ? structure.template.groups : [];
  const fields = groups.flatMap((group: unknown) => (isMap(group) && Array.isArray(group.fields) ? group.fields.filter(isMap) : []));
  return new Map(fields.map((field: Json) => [String(field.id), field]));
}

/** A form field's name as a subject key reads it: lower case, letters and digits only. */
const keyOf = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * The subjects of the kinds a wallet reads by their own record, by the type name that makes the
 * kind: each member the record needs, its default given the structure. A form field of the same
 * name (case and blanks aside) supplies a member's value.
 */
const kindSubjects: Record<string, { holdsKey: string; subject: (structure: Json) => Json; holds: (structure: Json, today: string) => Json }> = {
  Diploma: {
    holdsKey: 'holds',
    subject: (structure) => ({ givenName: '', familyName: '', company: String(structure.issuerName ?? ''), email: '' }),
    holds: (structure, today) => ({ category: String(structure.credentialName ?? ''), description: '', evaluationDate: today, url: '', modality: '' }),
  },
  CertificateCredential: {
    holdsKey: 'holds',
    subject: () => ({ givenName: '', familyName: '', email: '' }),
    holds: (structure) => ({ category: '', industry: '', skillset: '', course: String(structure.credentialName ?? ''), description: '', url: '', duration: 0, modality: '' }),
  },
  VaccinationCertificate: {
    holdsKey: 'vaccine',
    subject: () => ({ givenName: '', familyName: '', country: '', city: '', state: '', birthDate: '' }),
    holds: (structure, today) => ({
      productName: String(structure.credentialName ?? ''),
      manufacturer: '',
      lot: '',
      token: '',
      vaccinationDate: today,
      vaccinationCenterId: '',
      vaccinationCenterName: String(structure.issuerName ?? ''),
    }),
  },
  DigitalCourseDiploma: {
    holdsKey: 'holds',
    subject: () => ({ givenName: '', familyName: '', email: '' }),
    holds: (structure) => ({
      studentId: '',
      category: '',
      course: String(structure.credentialName ?? ''),
      courseType: '',
      description: '',
      contactHours: '',
      ceu: 0,
      modality: '',
      url: '',
      educationalInstitution: String(structure.issuerName ?? ''),
      campusName: '',
      location: '',
    }),
  },
};

/** The members filled in from the form's copied values, by their key; a number member keeps a number. */
function filled(members: Json, values: Map<string, unknown>): Json {
  return Object.fromEntries(
    Object.entries(members).map(([key, fallback]) => {
      const value = values.get(keyOf(key));
      if (value === undefined || value === null) return [key, fallback];
      if (typeof fallback === 'number') return [key, Number.isFinite(Number(value)) ? Number(value) : fallback];
      return [key, Array.isArray(value) ? value.join(', ') : String(value)];
    }),
  );
}

/**
 * The credential the request asks for: a credential body's subject as requested, or for a generic
 * request, a credential of its structure's kind and name. A kind the wallet reads by its own record
 * (a diploma, say) comes with every member that record needs; any other is a generic credential
 * of the copied fields. Undefined when the message is no request the issuer knows.
 */
export function requestedCredential(structures: readonly Json[], message: string): Json | undefined {
  const envelope = parsed(message);
  if (!envelope || envelope.type !== 'RequestVC' || !Array.isArray(envelope.verifiableCredential)) return undefined;
  const body = parsed(envelope.verifiableCredential[0]);
  if (!body) return undefined;
  if (isMap(body.credentialSubject) && Array.isArray(body.type)) {
    return { type: body.type.filter((type) => type !== 'RequestVC'), expirationDate: body.expirationDate, credentialSubject: body.credentialSubject };
  }
  const structure = structures.find((candidate) => String(candidate.credentialID) === String(body.idCredential));
  if (!structure || !isMap(body.fields)) return undefined;
  const fields = fieldsOf(structure);
  const copied = new Map<string, unknown>();
  for (const [id, value] of Object.entries(body.fields)) {
    const field = fields.get(id);
    if (field && copiedTypes.has(String(field.type))) copied.set(String(field.name), value);
  }
  const types = Array.isArray(structure.credentialType) ? structure.credentialType.map(String) : [];
  const now = new Date();
  const expirationDate = new Date(now.getTime() + validityMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const kind = types.findLast((type) => type in kindSubjects);
  if (kind !== undefined) {
    const { holdsKey, subject, holds } = kindSubjects[kind]!;
    const values = new Map([...copied].map(([name, value]) => [keyOf(name), value]));
    const today = now.toISOString().slice(0, 10);
    const credentialSubject = { id: body.id, ...filled(subject(structure), values), [holdsKey]: filled(holds(structure, today), values) };
    // The kind's own name last: a wallet takes the last type entry that names a kind.
    return { type: ['VerifiableCredential', ...types.filter((type) => type !== kind), kind], evidence: false, expirationDate, credentialSubject };
  }
  const credentialSubject: Json = { id: body.id, ...Object.fromEntries(copied) };
  // A wallet knows a credential of its own kind as a generic one, named by the structure.
  return { type: ['VerifiableCredential', ...types, 'GenericCredential'], name: structure.credentialName, expirationDate, credentialSubject };
}

/** Issues the requested credential to the sender's mailbox; answers the issued credential's id, undefined when nothing was issued. */
export async function answerRequest(app: FastifyInstance, structures: readonly Json[], sender: string, message: string): Promise<string | undefined> {
  const credential = requestedCredential(structures, message);
  if (!credential) return undefined;
  const answer = await app.inject({ method: 'POST', url: '/__control/issuer/response-vc', payload: { did: sender, credential } });
  if (answer.statusCode >= 400) throw new Error(`The issuer could not answer: ${answer.body}`);
  return String(answer.json<{ credential: Json }>().credential.id);
}
