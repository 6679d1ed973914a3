/*
 * Turns an issued credential into its on-screen body. A row function from issued_rows makes a flat
 * list of label and value rows, Rows draws each with a gap after it, and IssuedBody puts that list
 * into the shared frame of panel, signers and buttons. The view model is handed down through all
 * of them: it supplies the walk-through flags and marker keys, the attachments and the button
 * actions. Nothing here holds state of its own.
 */
import { Fragment, type ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import type { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import type { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import type { Proof } from '@/models/credentials/verifiable_credentials/proof';
import type { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';
import type { CredentialPresentationViewModel } from './credential_presentation_viewmodel';
import { certificateRows, courseDiplomaRows, diplomaRows, vaccinationRows, type BodyRow } from './issued_rows';
import { IssuerField, SignersBlock } from './issuer_rows';
import { BlockPresentation, BodyButton, FieldCustom } from './presentation_blocks';

/**
 * The part of a credential the frame itself reads, so one frame serves all four kinds. A null
 * `proof` and an empty one both count as no signers.
 */
type Issued = { issuer: string; proof: readonly Proof[] | null };

/** A gap between rows: screen-relative, or fixed where a row asks for it. */
export const RowGap = ({ fixed = false }: { fixed?: boolean }) => <div className={fixed ? 'presentation-gap-fixed' : 'presentation-gap-row'} />;

/**
 * What every issued credential's body is made of: the "Information" panel with the given rows, the
 * signers when the credential has proofs, "Show PDF" when the screen has attachments, and "Verify".
 * Each part carries its walk-through marker while the walk-through hands it out.
 */
export function IssuedBody({ model, credential, children }: { model: CredentialPresentationViewModel; credential: Issued; children: ReactNode }) {
  // The signers test compares a number, since a bare length of 0 would be drawn as the text "0".
  // Passing it doesn't guarantee a panel: SignersBlock drops the leading proofs whose id is the
  // issuer and draws nothing if none remain.
  return (
    <div className="presentation-body" data-testid="credential-body">
      <BlockPresentation title={fixedText(texts.information)} marker={model.isPendingVerifiableTutorial ? model.keyVerifiableInformation : undefined} testId="information">
        {children}
      </BlockPresentation>
      {(credential.proof?.length ?? 0) > 0 && <SignersBlock model={model} credential={credential} marker={model.isSignersTarget ? model.keyVerifiableSigners : undefined} />}
      <div className="presentation-gap-section" />
      {model._attachments.length > 0 && (
        <>
          <BodyButton buttonKey="btnShowPdf" label={fixedText(texts.showPdf)} onPressed={() => void model.openAttachmentCredential()} marker={model.isAttachmentsTarget ? model.keyVerifiableAttachments : undefined} />
          <div className="presentation-gap-section" />
        </>
      )}
      <BodyButton buttonKey="btnVerify" label={fixedText(texts.verify)} onPressed={() => void model.showValidationPopup()} marker={model.isVerifyTarget ? model.keyVerifiableVerify : undefined} />
      <div className="presentation-gap-section" />
    </div>
  );
}

/** The rows of a typed body, each followed by its gap. */
function Rows({ model, rows }: { model: CredentialPresentationViewModel; rows: readonly BodyRow[] }) {
  // Rows have no id, so their position is the key. The gap follows the last row too.
  return rows.map((row, index) => (
    <Fragment key={index}>
      {row.kind === 'issuer' ? (
        <IssuerField model={model} issuer={row.issuer} />
      ) : (
        <FieldCustom label={row.label} value={{ kind: 'text', text: row.value, link: row.link, onLink: (link) => void model.openLink(link) }} />
      )}
      <RowGap fixed={row.fixedGap} />
    </Fragment>
  ));
}

/** A body of one of the four typed kinds. */
function TypedBody<C extends Issued>(rowsOf: (credential: C) => BodyRow[]) {
  // Call TypedBody at module level only. Each call makes a new component type, so calling it
  // during a render would remount the body and repeat the issuer's name lookup.
  return function Body({ model, credential }: { model: CredentialPresentationViewModel; credential: C }) {
    // Rows are built on each render because their labels are resolved to the current language
    // while they are built.
    return (
      <IssuedBody model={model} credential={credential}>
        <Rows model={model} rows={rowsOf(credential)} />
      </IssuedBody>
    );
  };
}

export const CertificatePresentation = TypedBody<CertificateCredential>(certificateRows);
export const VaccinationCertificatePresentation = TypedBody<VaccinationCertificateCredential>(vaccinationRows);
export const DiplomaCredentialPresentation = TypedBody<DiplomaCredential>(diplomaRows);
/**
 * Here the issuer row carries the educational institution, while the signers are still compared
 * with `credential.issuer`.
 */
export const DigitalCourseDiplomaPresentation = TypedBody<DigitalCourseDiploma>(courseDiplomaRows);
