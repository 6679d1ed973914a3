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

/**
 * The credential the request asks for: a credential body's subject as requested, or a generic
 * request's copied fields as a generic credential of its structure's kind and name. Undefined when the message is no request
 * the issuer knows.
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
  const subject: Json = { id: body.id };
  for (const [id, value] of Object.entries(body.fields)) {
    const field = fields.get(id);
    if (field && copiedTypes.has(String(field.type))) subject[String(field.name)] = value;
  }
  const kinds = Array.isArray(structure.credentialType) ? structure.credentialType : [];
  const expirationDate = new Date(Date.now() + validityMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
  // A wallet knows a credential of its own kind as a generic one, named by the structure.
  return { type: ['VerifiableCredential', 'GenericCredential', ...kinds], name: structure.credentialName, expirationDate, credentialSubject: subject };
}

/** Issues the requested credential to the sender's mailbox; answers the issued credential's id, undefined when nothing was issued. */
export async function answerRequest(app: FastifyInstance, structures: readonly Json[], sender: string, message: string): Promise<string | undefined> {
  const credential = requestedCredential(structures, message);
  if (!credential) return undefined;
  const answer = await app.inject({ method: 'POST', url: '/__control/issuer/response-vc', payload: { did: sender, credential } });
  if (answer.statusCode >= 400) throw new Error(`The issuer could not answer: ${answer.body}`);
  return String(answer.json<{ credential: Json }>().credential.id);
}
