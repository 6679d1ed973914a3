import { nodeOf, parseLosslessJson, plainOf, type JsonNode, type JsonObjectNode } from '@/util/lossless_json';

/**
 * One row of a credential subject shown without knowing its schema: a label with its value's text,
 * or a label with an array that "See details" opens. Rows are values, not texts to split, so any
 * character of a value (a "|" too) shows as it stands.
 */
export type GenericEntry =
  | { readonly kind: 'plain'; readonly label: string; readonly value: string }
  | { readonly kind: 'array'; readonly label: string; readonly items: readonly JsonNode[] };

/** Diplomas of this schema list their signers by name and show their other arrays as text. */
const signersSchema = 'education/redclara/diploma/v1';

/** The label of a JSON key: camel case split into words ("dateOfBirth" → "Date Of Birth"), first letter upper case. */
export function keys(key: string): string {
  const split = /[a-z][A-Z]/.test(key) ? key.replace(/(?=[A-Z])/g, ' ') : key;
  return split.charAt(0).toUpperCase() + split.slice(1);
}

/**
 * A number as the wallet shows it: an integer as written (every digit of a long one kept), a number
 * with a fraction or an exponent in its shortest decimal form with at least one decimal (2.50 → 2.5, 2.0 → 2.0).
 */
function numberText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return lexeme;
  const value = Number(lexeme);
  if (!Number.isFinite(value)) return lexeme;
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A value's text: texts without quotes, null as "null", arrays and objects written out in brackets and braces. */
export function textForm(node: JsonNode): string {
  switch (node.kind) {
    case 'string':
      return node.value;
    case 'number':
      return numberText(node.lexeme);
    case 'boolean':
      return String(node.value);
    case 'null':
      return 'null';
    case 'array':
      return `[${node.items.map(textForm).join(', ')}]`;
    case 'object':
      return `{${node.members.map(([key, value]) => `${key}: ${textForm(value)}`).join(', ')}}`;
  }
}

/** The name of a listed signer; a signer that is not an object with a name text shows as its text form. */
function signerName(signer: JsonNode): string {
  const name = signer.kind === 'object' ? signer.members.findLast(([key]) => key === 'name')?.[1] : undefined;
  return name?.kind === 'string' ? name.value : textForm(signer);
}

/**
 * The rows of an object, in the order of its keys: nested objects give their own rows in place
 * (their key gets none), the object's own "id" is left out at the top level only, an empty array
 * gives no row and any other array a "See details" row. Under the signers schema, "signers" lists
 * the names one a line and other arrays show as text.
 */
export function getListFromMap(object: JsonObjectNode, signers: boolean, level = 1): GenericEntry[] {
  return object.members.flatMap(([key, value]): GenericEntry[] => {
    const label = keys(key);
    if (signers && value.kind === 'array' && key === 'signers') return [{ kind: 'plain', label, value: value.items.map(signerName).join('\n') }];
    if (value.kind === 'object') return getListFromMap(value, signers, 2);
    if (level === 1 && key === 'id') return [];
    if (!signers && value.kind === 'array') return value.items.length === 0 ? [] : [{ kind: 'array', label, items: value.items }];
    return [{ kind: 'plain', label, value: textForm(value) }];
  });
}

/**
 * The rows of a value that may not be an object (a subject that is a list of subjects, an item of a
 * list that is a text): such a value is one row under `label`.
 */
export function entriesOf(node: JsonNode, label: string, signers = false): GenericEntry[] {
  if (node.kind === 'object') return getListFromMap(node, signers);
  if (node.kind === 'array' && !signers) return node.items.length === 0 ? [] : [{ kind: 'array', label, items: node.items }];
  return [{ kind: 'plain', label, value: textForm(node) }];
}

/** The first object of the tree, depth first, that has the key "credentialSubject" holding `subject`. */
function findSubject(node: JsonNode, subject: string): JsonNode | undefined {
  const children = node.kind === 'object' ? node.members.map(([, value]) => value) : node.kind === 'array' ? node.items : [];
  if (node.kind === 'object') {
    const held = node.members.findLast(([key]) => key === 'credentialSubject')?.[1];
    if (held && JSON.stringify(plainOf(held)) === subject) return held;
  }
  for (const child of children) {
    const found = findSubject(child, subject);
    if (found) return found;
  }
  return undefined;
}

/**
 * The rows of a generic credential's subject. They are read from the stored text, where the subject
 * keeps its key order and its numbers as written; a stored text that is no JSON (or does not hold
 * the subject) gives them from the decoded subject.
 */
export function subjectEntries(credentialSubject: unknown, credentialRaw: string): GenericEntry[] {
  let subject: JsonNode | undefined;
  try {
    subject = findSubject(parseLosslessJson(credentialRaw), JSON.stringify(credentialSubject ?? null));
  } catch {
    // The decoded subject serves.
  }
  return entriesOf(subject ?? nodeOf(credentialSubject), keys('credentialSubject'), credentialRaw.includes(signersSchema));
}
