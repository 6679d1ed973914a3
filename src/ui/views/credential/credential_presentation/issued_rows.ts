import { StringExtension } from '@/extensions/string_extension';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { CertificateCredential } from '@/models/credentials/verifiable_credentials/certificate_credential';
import type { DigitalCourseDiploma } from '@/models/credentials/verifiable_credentials/digital_course_diploma';
import type { DiplomaCredential } from '@/models/credentials/verifiable_credentials/diploma_credential';
import type { VaccinationCertificateCredential } from '@/models/credentials/verifiable_credentials/vaccination_certificate_credential';
import { utcDayText } from '@/ui/shared/utc_day_text';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';

/**
 * One row of an issued credential's "Information" panel: a labelled value (a link when `link` is
 * set), or the issuer row with its name lookup. `fixedGap` rows are followed by a fixed gap instead of
 * the screen-relative one.
 */
export type BodyRow =
  | { readonly kind: 'field'; readonly label: string; readonly value: string; readonly link?: string; readonly fixedGap?: boolean }
  | { readonly kind: 'issuer'; readonly issuer: string; readonly fixedGap?: boolean };

/** A credential lacking a text shows an empty value; the row stays. */
type Text = string | null | undefined;

const field = (label: FourLanguages, value: Text, extra: { link?: Text; fixedGap?: boolean } = {}): BodyRow => ({
  kind: 'field',
  label: fixedText(label),
  value: value ?? '',
  ...(extra.link ? { link: extra.link } : {}),
  ...(extra.fixedGap ? { fixedGap: true } : {}),
});

const issuer = (text: Text, fixedGap = false): BodyRow => ({ kind: 'issuer', issuer: text ?? '', ...(fixedGap ? { fixedGap } : {}) });

/** "Given Family"; an absent part is empty, so a subject without names shows a single space. */
const presentedTo = (subject: { givenName?: Text; familyName?: Text } | null | undefined) => field(texts.presentedTo, `${subject?.givenName ?? ''} ${subject?.familyName ?? ''}`);

/** The date in the language's medium form, "Does not expire" after the year 5000; empty when the text is no date. */
const mediumDateText = (text: Text) => StringExtension.parseMMMdyyyy(text ?? '') ?? '';

/** A whole number of hours, the unit taking an "s" from 2 on. */
function hoursText(duration: number | null | undefined): string {
  if (duration === null || duration === undefined) return '';
  return `${duration} ${fixedText(texts.hour)}${duration >= 2 ? 's' : ''}`;
}

export function certificateRows(credential: CertificateCredential): BodyRow[] {
  const holds = credential.credentialSubject?.holds;
  return [
    field(texts.course, holds?.course, { link: holds?.url }),
    field(texts.description, holds?.description),
    field(texts.industry, holds?.industry),
    field(texts.knowledgeArea, holds?.skillset),
    issuer(credential.issuer),
    field(texts.duration, hoursText(holds?.duration)),
    presentedTo(credential.credentialSubject),
    field(texts.issueDate, mediumDateText(credential.issuanceDate)),
    field(texts.validUntil, mediumDateText(credential.expirationDate)),
  ];
}

export function vaccinationRows(credential: VaccinationCertificateCredential): BodyRow[] {
  const vaccine = credential.credentialSubject?.vaccine;
  const dose = vaccine?.dose;
  return [
    field(texts.productName, vaccine?.productName),
    field(texts.manufacturer, vaccine?.manufacturer),
    field(texts.lot, vaccine?.lot),
    field(texts.dose, dose === null || dose === undefined ? '' : String(Math.trunc(dose))),
    issuer(credential.issuer),
    field(texts.vaccinationCenter, vaccine?.vaccinationCenterName),
    presentedTo(credential.credentialSubject),
    field(texts.issueDate, utcDayText(credential.issuanceDate)),
    field(texts.validUntil, utcDayText(credential.expirationDate)),
  ];
}

export function diplomaRows(credential: DiplomaCredential): BodyRow[] {
  const holds = credential.credentialSubject?.holds;
  return [
    field(texts.category, holds?.category),
    field(texts.description, holds?.description),
    issuer(credential.issuer),
    presentedTo(credential.credentialSubject),
    field(texts.issueDate, utcDayText(credential.issuanceDate)),
    field(texts.validUntil, utcDayText(credential.expirationDate)),
  ];
}

/** The course diploma names its educational institution as issuer, and has no "Valid Until". */
export function courseDiplomaRows(credential: DigitalCourseDiploma): BodyRow[] {
  const holds = credential.credentialSubject?.holds;
  const contactHours = holds?.contactHours ?? '';
  const ceu = holds?.ceu ?? 0;
  return [
    field(texts.course, holds?.course, { link: holds?.url }),
    field(texts.description, holds?.description),
    field(texts.category, holds?.category),
    field(texts.courseType, `${holds?.modality ?? ''} - ${holds?.courseType ?? ''}`),
    ...(contactHours === '' ? [] : [field(texts.contactHours, contactHours, { fixedGap: true })]),
    ...(ceu === 0 ? [] : [field(texts.ceu, ceu.toFixed(2), { fixedGap: true })]),
    presentedTo(credential.credentialSubject),
    field(texts.issueDate, utcDayText(credential.issuanceDate)),
    issuer(holds?.educationalInstitution, true),
    field(texts.campus, holds?.campusName),
  ];
}
