/*
 * Chooses the React component that draws a credential on the detail screen by testing the
 * credential's runtime class in a fixed order. The first match returns, and the chosen component
 * gets the same view-model together with the narrowed credential.
 */
import { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { isSelfIssued } from '@/models/credentials/no_attestable/self_issued_credential';
import { type CredentialPresentationViewModel } from './credential_presentation_viewmodel';
import { GenericCredentialPresentation } from './generic_body';
import { CertificatePresentation, DigitalCourseDiplomaPresentation, DiplomaCredentialPresentation, VaccinationCertificatePresentation } from './issued_bodies';
import { SelfIssuedPresentation } from './self_issued/self_issued_presentation';

/** The body that suits the credential's kind; a kind of no known class shows an empty area. */
export function CredentialBodyByType({ model }: { model: CredentialPresentationViewModel }) {
  // Read once into a constant, so the object that was tested is the one passed on, with its type
  // narrowed by each check.
  const { credential } = model;
  // instanceof needs real class instances: a plain decoded object with the same properties would
  // pass none of the class checks. Should one of these classes extend another, the subclass has to
  // be tested first.
  if (credential instanceof CertificateCredential) return <CertificatePresentation model={model} credential={credential} />;
  if (credential instanceof VaccinationCertificateCredential) return <VaccinationCertificatePresentation model={model} credential={credential} />;
  if (credential instanceof DiplomaCredential) return <DiplomaCredentialPresentation model={model} credential={credential} />;
  if (credential instanceof DigitalCourseDiploma) return <DigitalCourseDiplomaPresentation model={model} credential={credential} />;
  // This body alone also receives the raw credential beside the typed one.
  if (credential instanceof GenericCredential) return <GenericCredentialPresentation model={model} credential={credential} credentialRaw={model._credentialRaw} />;
  // Self-issued credentials are recognised by a predicate instead of a single class.
  if (isSelfIssued(credential)) return <SelfIssuedPresentation model={model} credential={credential} />;
  return <div className="presentation-body" data-testid="credential-body" />;
}
