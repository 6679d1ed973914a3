// The texts the app posts to an initiative's page, written exactly as the pages read them (spaces
// included). Values go in as the contents of JSON strings.

/** The value as the contents of a JSON string: quotes, backslashes and control characters escaped. */
const inString = (value: string) => JSON.stringify(value).slice(1, -1);

/** One row of the credential list. */
export interface CredentialListRow {
  id: string;
  title: string;
  description: string;
  credentialImageUrl: string;
  issuerImageurl: string;
}

export function credentialListText(rows: readonly CredentialListRow[]): string {
  const written = rows.map(
    (row) =>
      `{ "id": "${inString(row.id)}", "title":"${inString(row.title)}", "description": "${inString(row.description)}", "credentialImageUrl": "${inString(row.credentialImageUrl)}", "issuerImageurl": "${inString(row.issuerImageurl)}" }`,
  );
  return `{ "type": "credential_list", "data": [${written.join(',')}] }`;
}

export const nothingChosenText = '{ "type": "credentials_by_type", "data": [] }';

/** The chosen credential: its public link, its PDF in base64, and its subject as JSON (null when the stored subject is no JSON). */
export function chosenCredentialText(link: string, file: string, subjectRaw: string): string {
  let subject = 'null';
  try {
    JSON.parse(subjectRaw);
    subject = subjectRaw;
  } catch {
    console.warn("A chosen credential's stored subject is not JSON; the page receives null for it");
  }
  return `{ "type": "credentials_by_type", "data": { "credentialUrlPath": "${inString(link)}", "file": "${inString(file)}", "data": ${subject} } }`;
}

/** The app's refusal of a message it cannot take: the page learns why, in words that repeat nothing of the message. */
export const refusalText = (reason: string) => JSON.stringify({ type: 'refused', reason });

/** The refusal of one request of a farmer message: its place in the message and why. */
export const requestRefusalText = (index: number, reason: string) => JSON.stringify({ type: 'refused', index, reason });
