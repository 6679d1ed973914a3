import { format, isValid, parseISO } from 'date-fns';
import { settings } from '@/app/settings';
import { CredentialRepository } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';
import {
  ConfinementCredentialData,
  InfectionCredentialData,
  InterruptionCredentialData,
  RecoveryCredentialData,
  SymptomsCredentialData,
  type HealthCredentialData,
} from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import { ConfinementCredential, ConfinementCredentialSubject } from '@/models/credentials/general/covid/verifiable_credentials/confinement_credential';
import { ConfinementInterruptionCredential, ConfinementInterruptionCredentialSubject } from '@/models/credentials/general/covid/verifiable_credentials/confinement_interruption_credential';
import { Proof, ReportConfinement, VC_BASE_CONTEXT, type HealthCredential, type HealthCredentialSubject } from '@/models/credentials/general/covid/verifiable_credentials/health_credential';
import { InfectionCredential, InfectionCredentialSubject } from '@/models/credentials/general/covid/verifiable_credentials/infection_credential';
import { Confinement } from '@/models/credentials/general/covid/verifiable_credentials/information_model/confinement';
import { ConfinementInterruption, Reason } from '@/models/credentials/general/covid/verifiable_credentials/information_model/confinement_interruption';
import { InfectionHealthCondition } from '@/models/credentials/general/covid/verifiable_credentials/information_model/health_condition';
import { Geo, Location, ToLocation } from '@/models/credentials/general/covid/verifiable_credentials/information_model/location';
import { RecoveryCredential, RecoveryCredentialSubject, RecoveryHealthCondition } from '@/models/credentials/general/covid/verifiable_credentials/recovery_credential';
import { SignOrSymptom, SymptomsCredential, SymptomsCredentialSubject } from '@/models/credentials/general/covid/verifiable_credentials/symptoms_credential';
import { CovidCode, InterruptionReason, InterruptionReasonHelper, Sex, Status } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { JsonFormatError, JsonReader, type JsonMap } from '@/models/json_reader';
import { Crypt } from '@/util/crypt';
import { orderMap } from '@/util/ordered_map';
import type { AppService } from './app_service';

/** A health credential cannot be built or completed in the builder's present state. */
export class HealthCredentialError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HealthCredentialError';
  }
}

/** A report form's values: texts, booleans, lists of texts and `Date`s, by key. */
export type HealthForm = Readonly<Record<string, unknown>>;

export interface CredentialGenerateCollaborators {
  appService: AppService;
  /** The clock; the proof's creation time and revocation times are read from it. */
  now?: () => Date;
}

type RecordClass = new (
  issuanceDate: string,
  expirationDate: string,
  status: Status,
  credentialHash: string,
) => HealthCredentialData;

/** How a new report of one kind is stored, and which report of a paired kind it ends. */
interface StoringRule {
  record: RecordClass;
  paired?: {
    kind: CovidCode;
    /** Only when the previous report of the own kind was revoked by this report. */
    onlyAfterOwnRevoked: boolean;
    /** Only a paired report that is still Active or Pending. */
    liveOnly: boolean;
  };
}

/** By `CovidCode` index. */
const STORING_RULES: readonly StoringRule[] = [
  { record: ConfinementCredentialData, paired: { kind: CovidCode.interruption, onlyAfterOwnRevoked: true, liveOnly: true } },
  { record: InterruptionCredentialData, paired: { kind: CovidCode.confinement, onlyAfterOwnRevoked: false, liveOnly: false } },
  { record: SymptomsCredentialData },
  { record: InfectionCredentialData, paired: { kind: CovidCode.recovery, onlyAfterOwnRevoked: false, liveOnly: true } },
  { record: RecoveryCredentialData, paired: { kind: CovidCode.infection, onlyAfterOwnRevoked: false, liveOnly: true } },
];

const LIVE_STATUSES: ReadonlySet<Status | undefined> = new Set([Status.Active, Status.Pending]);

/**
 * The documents' date form: the local date-time to the second followed by a literal "Z". The letter
 * names no zone here; the registered hash covers this text as it stands, so it is not converted.
 */
function _dateFormat(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss'Z'");
}

/** The stored records' date form: local date-time with milliseconds and no zone. */
export function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A coordinate as decimal text with the fewest digits that read back, a whole number keeping ".0". */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Marks a stored record revoked; a revocation time it already carries is kept. */
function revoke(record: HealthCredentialData, now: string): void {
  record.status = Status.Revoked;
  record.revokeDate ??= now;
}

/**
 * Builds one self-issued health credential from a report form and the user's secret record, hashes
 * its subject for registration, and, once the back end has registered that hash, completes it and
 * stores it in the record's health repository, ending the reports it replaces.
 */
export class CredentialGenerate {
  private readonly appService: AppService;
  private readonly now: () => Date;
  private readonly contextList = [VC_BASE_CONTEXT];
  private readonly typeList = ['VerifiableCredential'];
  private readonly proof: Proof;
  /** The credential under construction; undefined until `processFormCredential`. */
  credential?: HealthCredential;
  /** "0x" and the subject hash once `getHashCredentialZaqora` has run. */
  credentialHash = '';
  private _issuanceDate?: Date;
  private _expirationDate?: Date;
  private _userConfinementLocation?: Location;

  constructor(
    readonly covidCode: CovidCode,
    private readonly form: HealthForm,
    /** The caller's record: it gains a repository when it has none, and the stored one after a save. */
    readonly userSecureData: UserSecureData,
    { appService, now = () => new Date() }: CredentialGenerateCollaborators,
  ) {
    this.appService = appService;
    this.now = now;
    this.proof = new Proof(_dateFormat(now()), 'key-1', settings.healthProofNonce, settings.healthProofSignatureValue, 'Ed25519VerificationKey2018');
  }

  private get userData(): JsonReader {
    return new JsonReader('UserSecureData.data', this.userSecureData.data);
  }

  private get formReader(): JsonReader {
    return new JsonReader('health form', this.form);
  }

  private formDate(key: string): Date {
    const value = this.form[key];
    if (!(value instanceof Date) || !isValid(value)) throw new JsonFormatError('health form', key, 'must be a date');
    return value;
  }

  /** Builds the credential of the report's kind; it is complete when this returns. */
  processFormCredential(): boolean {
    this.userSecureData.credentialRepository ??= new CredentialRepository();
    const latitude = this.userData.optNumber('lat');
    const longitude = this.userData.optNumber('lng');
    // Without a stored home position the documents carry no location rather than made-up coordinates.
    this._userConfinementLocation =
      latitude === null || longitude === null ? undefined : new Location(new Geo(coordinateText(latitude), coordinateText(longitude)));
    this._issuanceDate = this.formDate('startDate');
    this._expirationDate = this.formDate('expirationDate');
    const builders: readonly [string, () => void][] = [
      ['ConfinementCredential', () => this._processConfinementForm()],
      ['ConfinementInterruptionCredential', () => this._processConfinementInterruptionForm()],
      ['SymptomsCredential', () => this._processSymptomsForm()],
      ['InfectionCredential', () => this._processInfectionForm()],
      ['RecoveryCredential', () => this._processRecoveryForm()],
    ];
    const [type, build] = builders[this.covidCode.index];
    this.typeList.push(type);
    build();
    return true;
  }

  /** Fills the fields that every health subject shares from the user's data. */
  fillBasicDataCredentialSubject(subject: HealthCredentialSubject): void {
    const data = this.userData;
    const sex = Sex.byText(data.optString('sex'));
    if (sex === undefined) throw new JsonFormatError(data.record, 'sex', 'names no Sex member');
    // The network DID; records carried over from an earlier version may hold only the earlier "did".
    subject.id = data.optString('didZaq') ?? data.optString('did');
    subject.givenName = data.optString('names');
    // A user enrolled through the wizard has no last names stored until the profile is edited.
    subject.familyName = [data.optString('firstLastName') ?? '', data.optString('secondLastName') ?? ''].filter((name) => name !== '');
    subject.nickName = data.optString('nickname');
    subject.sameAs = this.getURNCode();
    subject.sex = sex.name.charAt(0).toUpperCase() + sex.name.slice(1);
    subject.birthDate = data.optString('birthDate')?.slice(0, 4) ?? null;
  }

  /**
   * The user's identity document as "URN:<country>:<document type>:<number>"; null when one of the
   * three is not stored, so that no document code is invented.
   */
  getURNCode(): string | null {
    const data = this.userData;
    const parts = ['countryCodeIso', 'documentTypeCode', 'documentID'].map((key) => {
      const value = data.json[key];
      if (value === undefined || value === null) return null;
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return String(value);
      throw new JsonFormatError(data.record, key, 'must be a text or a number');
    });
    return parts.includes(null) ? null : `URN:${parts.join(':')}`;
  }

  /** The household size for a subject's confinement: null when the user never gave it. */
  private get householdSize(): number | null {
    return this.userData.optInt('peopleHome');
  }

  private finish(credential: HealthCredential, subject: HealthCredentialSubject): void {
    credential.context = [...this.contextList];
    credential.type = [...this.typeList];
    credential.credentialSubject = subject;
    credential.proof = this.proof;
    this.credential = credential;
  }

  private _processConfinementForm(): void {
    const subject = new ConfinementCredentialSubject();
    this.fillBasicDataCredentialSubject(subject);
    subject.confinement = new Confinement(this._userConfinementLocation, this.householdSize, _dateFormat(this.formDate('startDate')));
    this.finish(new ConfinementCredential(), subject);
  }

  private _processConfinementInterruptionForm(): void {
    const subject = new ConfinementInterruptionCredentialSubject();
    this.fillBasicDataCredentialSubject(subject);
    const form = this.formReader;
    const reason = InterruptionReason.byText(form.string('reason'));
    if (reason === undefined) throw new JsonFormatError(form.record, 'reason', 'names no going-out reason');
    subject.confinementInterruption = new ConfinementInterruption(
      this.latestShelterInPlace(),
      new ToLocation(new Geo(form.string('lat'), form.string('lng'))),
      new Reason(InterruptionReasonHelper.documentType(reason)),
      _dateFormat(this.formDate('startDate')),
      _dateFormat(this.formDate('endDate')),
    );
    this.finish(new ConfinementInterruptionCredential(), subject);
  }

  /** The confinement of the latest stored shelter-in-place report, which a going-out report interrupts. */
  private latestShelterInPlace(): Confinement {
    const latest = this.userSecureData.credentialRepository?.confinementCredentials?.at(-1);
    if (!(latest instanceof ConfinementCredentialData)) throw new HealthCredentialError('A going-out report needs a readable shelter-in-place report first');
    const confinement = latest.confinementCredential?.credentialSubject?.confinement;
    if (confinement === undefined) throw new HealthCredentialError('The latest shelter-in-place report carries no confinement');
    return confinement;
  }

  private _processSymptomsForm(): void {
    const subject = new SymptomsCredentialSubject();
    this.fillBasicDataCredentialSubject(subject);
    subject.signOrSymptom = new SignOrSymptom(this.formReader.strings('symptoms'), _dateFormat(this.formDate('startDate')));
    subject.confinement = new ReportConfinement(this._userConfinementLocation, this.householdSize);
    this.finish(new SymptomsCredential(), subject);
  }

  private _processInfectionForm(): void {
    const subject = new InfectionCredentialSubject();
    this.fillBasicDataCredentialSubject(subject);
    subject.confinement = new ReportConfinement(this._userConfinementLocation, this.householdSize);
    subject.healthCondition = new InfectionHealthCondition(
      'COVID-19',
      this.formReader.string('medicalEntity'),
      _dateFormat(this.formDate('startDate')),
    );
    this.finish(new InfectionCredential(), subject);
  }

  private _processRecoveryForm(): void {
    const subject = new RecoveryCredentialSubject();
    this.fillBasicDataCredentialSubject(subject);
    const form = this.formReader;
    subject.recoveryDate = _dateFormat(this.formDate('startDate'));
    subject.confinement = new ReportConfinement(this._userConfinementLocation, this.householdSize);
    subject.healthCondition = new RecoveryHealthCondition(form.bool('recoveredMyself'), form.string('medicalEntity'));
    this.finish(new RecoveryCredential(), subject);
  }

  /**
   * The SHA-256 of the subject without the holder's DID, as 64 lower-case hex digits: the subject's
   * JSON without "id", top-level keys in ascending order, as compact JSON text. Keeps "0x" and the
   * digits as the credential hash.
   */
  getHashCredentialZaqora(): string {
    const subject = this.credential?.credentialSubject;
    if (subject === undefined) throw new HealthCredentialError('The credential has not been built yet');
    if (typeof subject.id !== 'string') throw new HealthCredentialError("The credential subject's id is not a text");
    // The subject's JSON is a fresh map: taking "id" out of it leaves the subject itself whole.
    const ordered = orderMap(['id'], subject.toJson());
    const digits = Crypt.hashSHA256(JSON.stringify(Object.fromEntries(ordered)));
    this.credentialHash = `0x${digits}`;
    return digits;
  }

  /**
   * Gives the credential the id, issuer and issuance date of the back end's registration answer, ends
   * the reports it replaces, appends it as a Pending record and saves the whole secret record. The
   * caller's record takes the new repository only once the save succeeded; any failure answers false
   * and leaves the stored and the caller's repository as they were.
   */
  async completeAndSaveCredential(answer: JsonMap): Promise<boolean> {
    try {
      const credential = this.credential;
      const issuance = this._issuanceDate;
      const expiration = this._expirationDate;
      if (credential === undefined || this.userSecureData.credentialRepository === undefined || !issuance || !expiration) {
        throw new HealthCredentialError('The credential has not been built yet');
      }
      const reader = new JsonReader('register-credential answer', answer);
      const issued = parseISO(reader.string('issuanceDate'));
      if (!isValid(issued)) throw new JsonFormatError(reader.record, 'issuanceDate', 'is not an ISO 8601 date');
      credential.id = reader.string('id');
      credential.issuer = reader.string('issuer');
      credential.issuanceDate = _dateFormat(issued);

      // The change applies to the record as stored now, so reports and keys saved since the caller read
      // its copy stay.
      let updated: CredentialRepository | undefined;
      const saved = await this.appService.changeUserSecureData((stored) => {
        const repository = stored.credentialRepository ?? new CredentialRepository();
        const rule = STORING_RULES[this.covidCode.index];
        const now = localIso(this.now());
        // An unreadable latest entry is left as it is; the new record supersedes it all the same.
        const previous = repository.latest(this.covidCode);
        const ownRevoked = previous !== undefined && previous.status !== Status.Expired;
        if (ownRevoked) revoke(previous, now);
        const paired = rule.paired;
        if (paired && (ownRevoked || !paired.onlyAfterOwnRevoked)) {
          const latest = repository.latest(paired.kind);
          if (latest && (!paired.liveOnly || LIVE_STATUSES.has(latest.status))) revoke(latest, now);
        }
        const record = new rule.record(localIso(issuance), localIso(expiration), Status.Pending, this.credentialHash);
        record.document = credential;
        repository.append(record);
        stored.credentialRepository = updated = repository;
        return true;
      });
      if (saved && updated) this.userSecureData.credentialRepository = updated;
      return saved;
    } catch {
      return false;
    }
  }
}
