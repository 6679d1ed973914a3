/*
 * Draws an issued credential from whatever its subject holds, without a layout for its type.
 * `subjectEntries` turns the subject into rows, `GenericFields` draws each of them, and the dates
 * and issuer follow inside the same `IssuedBody`. Taps on links and details go to the view model;
 * the components keep no state beyond the remembered rows.
 */
import { useMemo } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';
import type { CredentialPresentationViewModel } from './credential_presentation_viewmodel';
import { subjectEntries, type GenericEntry } from './generic_entries';
import { IssuedBody, RowGap } from './issued_bodies';
import { utcDayText } from '@/ui/shared/utc_day_text';
import { IssuerField } from './issuer_rows';
import { FieldCustom } from './presentation_blocks';

/** One row of the subject; a "Url" row whose value is a web address links to it, an array row opens the details. */
export function GenericFields({ model, entry }: { model: CredentialPresentationViewModel; entry: GenericEntry }) {
  // The label is compared in lower case, so the keys "url" and "URL" both match, while "myUrl" is
  // labelled "My Url" and does not. The kind is tested first because an array entry has no
  // `value`.
  const isLink = entry.kind === 'plain' && entry.label.toLowerCase() === 'url' && model.isUrlValid(entry.value);
  return (
    <div className="presentation-generic-row">
      <FieldCustom
        label={entry.label}
        value={
          entry.kind === 'array'
            ? { kind: 'details', onDetails: () => void model.showDetails(entry.items) }
            : { kind: 'text', text: entry.value, link: isLink ? entry.value : undefined, onLink: (link) => void model.openLink(link) }
        }
      />
    </div>
  );
}

/** An issued credential of any other type: its subject as rows, whatever its schema, then its dates and the issuer. */
export function GenericCredentialPresentation({ model, credential, credentialRaw }: { model: CredentialPresentationViewModel; credential: GenericCredential; credentialRaw: string }) {
  // Building the rows parses the whole stored text and searches it, so they are kept until either
  // input changes. The credential is compared by reference: changing its subject in place would
  // leave the old rows.
  const entries = useMemo(() => subjectEntries(credential.credentialSubject, credentialRaw), [credential, credentialRaw]);
  // Labels cannot serve as React keys, since flattened objects may repeat one, such as two "Name"
  // rows; the position is used instead.
  return (
    <IssuedBody model={model} credential={credential}>
      {entries.map((entry, index) => (
        <GenericFields key={index} model={model} entry={entry} />
      ))}
      <RowGap />
      <FieldCustom label={fixedText(texts.issueDate)} value={{ kind: 'text', text: utcDayText(credential.issuanceDate) }} />
      <RowGap />
      {credential.expirationDate !== '' && (
        <>
          <FieldCustom label={fixedText(texts.validUntil)} value={{ kind: 'text', text: utcDayText(credential.expirationDate) }} />
          <RowGap />
        </>
      )}
      <IssuerField model={model} issuer={credential.issuer} issuerName={credential.issuerName} />
      <RowGap />
    </IssuedBody>
  );
}
