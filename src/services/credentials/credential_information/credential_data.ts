import type { Settings } from '@/app/settings';
import type { AppLocalizations } from '@/localization/app_localizations';
import { isJsonMap, JsonFormatError, JsonReader } from '@/models/json_reader';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { IssuedCredential } from '@/models/credentials/verifiable_credentials/verifiable_credential_type';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';
import { sharedTexts } from '@/localization/shared_texts';

/** The partner issuer: credentials it issues are named with its display prefix in front. */
export type PartnerIssuer = Pick<Settings, 'partnerIssuerDid' | 'partnerDisplayPrefix'>;

/**
 * Whether the issuer is the partner: the whole DID must be the partner's (letter case aside, as
 * account addresses are written in either case). A DID that merely contains the partner's, such as
 * one of its keys or a look-alike with the address inside, is not the partner.
 */
export function isPartnerIssuer(issuer: unknown, partner: PartnerIssuer): boolean {
  return typeof issuer === 'string' && issuer.toLowerCase() === partner.partnerIssuerDid.toLowerCase();
}

/** What a credential of no known class is called and shown with. */
export interface CredentialData {
  readonly name: string;
  readonly description: string;
  readonly credentialLogo: CredentialDBLogoType;
  readonly issuer: string;
  /** The name of a specific logo image, or null when the type list names none. */
  readonly credentialLogoImage: string | null;
}

/** The name of a credential without any type, in the screen's language. */
const untypedName: Readonly<Record<string, string>> = sharedTexts.credential;

/** The name of a credential without any type in the backup store, whatever the language. */
const untypedBackupName = 'credential';

/** Pieces of the spaced type names that say nothing about the credential. */
const typeNameNoise = ['Verifiable Credential  ', 'Verifiable Credential- ', 'Verifiable Credential-'];

/** The context of the academic network's diplomas, whose subject carries its own title and category. */
const diplomaContext = 'education/redclara/diploma/v1';

/** Subject keys whose texts never describe the credential. */
const undescriptiveKeys = new Set(['id', 'url', 'email']);

/** Words of a context address and the logo family they stand for, in the order they are tried. */
const logoFamilies: readonly (readonly [CredentialDBLogoType, readonly string[]])[] = [
  [CredentialDBLogoType.Education, ['education']],
  [CredentialDBLogoType.Health, ['health', 'vaccin']],
  [CredentialDBLogoType.ID, ['identification', '/id/']],
  [CredentialDBLogoType.Work, ['certificate', 'work']],
];

/** The type list of an issued credential; a generic credential's "type" must be a list of texts. */
export function typeList(credential: IssuedCredential): readonly string[] {
  const types: unknown = credential.type;
  if (!Array.isArray(types) || !types.every((entry) => typeof entry === 'string')) {
    throw new JsonFormatError('GenericCredential', 'type', 'must be a list of texts');
  }
  return types as string[];
}

function logoImage(types: readonly string[]): string | null {
  return types.findLast((entry) => entry.toLowerCase().includes('vyn-')) ?? null;
}

/** The last type entry that names a specific logo image ("vyn-…"), or an empty text. */
export function evaluateCredentialLogo(credential: IssuedCredential): string {
  return logoImage(typeList(credential)) ?? '';
}

/** "VerifiableCredential", "UniversityDegreeCredential" gives "University Degree Credential". */
function nameFromTypes(types: readonly string[]): string {
  const spaced = types.join('-').replace(/[A-Z]/g, (letter: string, offset: number) => (offset > 0 ? ` ${letter}` : letter));
  return typeNameNoise.reduce((name, noise) => name.replaceAll(noise, ''), spaced);
}

/** The family of the last context entry that names one; General when none does. */
function logoFamily(contexts: readonly string[]): CredentialDBLogoType {
  let family = CredentialDBLogoType.General;
  for (const context of contexts) {
    const address = context.toLowerCase();
    family = logoFamilies.find(([, words]) => words.some((word) => address.includes(word)))?.[0] ?? family;
  }
  return family;
}

/**
 * The longest text of the subject, a nested map's texts competing like its own; ids, addresses and
 * e-mail addresses are skipped at both levels. Of equally long texts the first wins.
 */
function longestText(subject: unknown): string {
  let longest = '';
  const visit = (map: Record<string, unknown>, nested: boolean) => {
    for (const [key, value] of Object.entries(map)) {
      if (undescriptiveKeys.has(key)) continue;
      if (typeof value === 'string' && value.length > longest.length) longest = value;
      else if (!nested && isJsonMap(value)) visit(value, true);
    }
  };
  if (isJsonMap(subject)) visit(subject, false);
  return longest;
}

/** A subject value written as text: a text as it is, a number or boolean in its written form. */
function textOf(reader: JsonReader, key: string): string {
  const value = reader.json[key];
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : reader.string(key);
}

/** The title ("title - type") and category of an academic-network diploma; null for any other credential. */
function diplomaOf(credential: GenericCredential): { title: string; category: string } | null {
  if (!credential.context.some((context) => context.includes(diplomaContext))) return null;
  const subject = new JsonReader('diploma credentialSubject', credential.credentialSubject);
  const diploma = new JsonReader('diploma credentialSubject.diploma', subject.map('diploma'));
  return { title: `${textOf(diploma, 'title')} - ${textOf(subject, 'type')}`, category: diploma.string('category') };
}

/** Names, describes and classifies issued credentials of no known class. */
export class CredentialDataEvaluator {
  constructor(private readonly partner: PartnerIssuer) {}

  /** What a screen shows: the credential's own "name" wins over the one made from its types. */
  evaluateCredentialData(localizations: AppLocalizations, credential: GenericCredential): CredentialData {
    const language = localizations.localeName;
    const untyped = Object.hasOwn(untypedName, language) ? untypedName[language] : untypedName.en;
    return this.evaluate(credential, credential.name, untyped);
  }

  /** What the backup store receives: the name is always made from the types, never the credential's own. */
  evaluateCredentialData_v2(credential: GenericCredential): CredentialData {
    return this.evaluate(credential, null, untypedBackupName);
  }

  private evaluate(credential: GenericCredential, ownName: string | null, untyped: string): CredentialData {
    const types = typeList(credential);
    let name = ownName ?? (types.length > 0 ? nameFromTypes(types) : untyped);
    if (isPartnerIssuer(credential.issuer, this.partner)) {
      name = `${this.partner.partnerDisplayPrefix} ${name}`;
    }
    let description = longestText(credential.credentialSubject);
    const diploma = diplomaOf(credential);
    if (diploma) {
      description = diploma.category;
      if (ownName === null) name = diploma.title;
    }
    return {
      name,
      description,
      credentialLogo: logoFamily(credential.context),
      issuer: credential.issuer,
      credentialLogoImage: logoImage(types),
    };
  }
}
