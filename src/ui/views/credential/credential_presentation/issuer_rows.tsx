import { useState } from 'react';
import { cleanDisplayText } from '@/util/display_text';
import { fixedText } from '@/localization/fixed_text';
import type { Contact } from '@/models/credentials/hive/contact';
import type { Proof } from '@/models/credentials/verifiable_credentials/proof';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';
import type { CredentialPresentationViewModel } from './credential_presentation_viewmodel';
import { BlockPresentation, FieldCustom } from './presentation_blocks';

/** The name the name service gave beside the text it was asked for, marked as unproven; none while it has given none. */
function lookedUpNote(contact: Contact | undefined): string | undefined {
  if (!contact?.name || contact.name === contact.did) return undefined;
  return `${contact.name} (${fixedText(texts.notVerified)})`;
}

/**
 * "Issue By": the issuer's name, from the issuer list or else the name the credential gives its
 * issuer, with its DID under it; without either, the issuer's text with the name the network's name
 * service knows for it, marked as unproven. The lookup runs once per row.
 */
export function IssuerField({ model, issuer, issuerName }: { model: CredentialPresentationViewModel; issuer: string; issuerName?: string | null }) {
  const [contact] = useState(() => model.getEntityDNS(issuer));
  const named = model.issuerNameOf(issuer) ?? (issuerName ? cleanDisplayText(issuerName) : undefined);
  const value = named ? { text: named, note: issuer } : { text: issuer, note: lookedUpNote(contact) };
  return <FieldCustom label={fixedText(texts.issueBy)} value={{ kind: 'text', ...value }} />;
}

/** The DID of a proof's verification method: the text before its first "#". */
const methodDid = (proof: Proof) => proof.verificationMethod.split('#', 1)[0]!;

/** "Signed By": the proof's id (looked up once), or the DID of its verification method. */
export function SignedFields({ model, proof }: { model: CredentialPresentationViewModel; proof: Proof }) {
  const [contact] = useState(() => (proof.id ? model.getEntityDNS(proof.id) : undefined));
  return (
    <div className="presentation-signer">
      <FieldCustom label={fixedText(texts.signedBy)} value={{ kind: 'text', text: proof.id ?? methodDid(proof), note: lookedUpNote(contact) }} />
    </div>
  );
}

/** The proofs after the issuer's own leading ones: dropping stops at the first proof of another signer. */
export function listedSigners(proofs: readonly Proof[], issuer: string): readonly Proof[] {
  const first = proofs.findIndex((proof) => proof.id !== issuer);
  return first === -1 ? [] : proofs.slice(first);
}

/** The "Signers" panel, one row per listed proof; nothing when every proof is the issuer's own. */
export function SignersBlock({ model, credential, marker }: { model: CredentialPresentationViewModel; credential: { issuer: string; proof: readonly Proof[] | null }; marker?: ViewAnchor }) {
  const signers = listedSigners(credential.proof ?? [], credential.issuer);
  if (signers.length === 0) return null;
  return (
    <div className="presentation-signers">
      <BlockPresentation title={fixedText(texts.signers)} marker={marker} testId="signers">
        {signers.map((proof, index) => (
          <SignedFields key={index} model={model} proof={proof} />
        ))}
      </BlockPresentation>
    </div>
  );
}
