import { isValid, parse } from 'date-fns';
import { CovidCode, SexHelper, type InterruptionReason, type Symptoms } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { JsonMap } from '@/models/json_reader';
import { Crypt } from '@/util/crypt';
import { geohashOfHome } from '@/util/geohash';
import { calculateAge } from '@/util/age';
import { localIso } from './credential_generate';

/**
 * The user's data lacks what every self-report carries (the DID, the birth date, the sex or the home
 * position): the report cannot be made until the user gives it. Names the missing entry, never its value.
 */
export class HealthReportDataError extends Error {
  constructor(readonly key: string) {
    super(`A self-report needs a readable "${key}" in the user's data`);
    this.name = 'HealthReportDataError';
  }
}

/** What the user's data gives every self-report: its facts about the user, read once per report. */
export interface ReportingUser {
  /** "0x" and the SHA-256 of the user's DID. */
  subjectId: string;
  age: number;
  /** The stored sex's text form, "Sex.female". */
  sex: string;
  /** Geohash of the home position, six characters. */
  geoHash: string;
}

/**
 * Reads what a self-report needs of the user's data. The subject is the network DID ("didZaq"), else
 * the earlier "did" that records carried over from an earlier version hold; without either the report
 * fails rather than register the hash of the text "null" for every such user.
 */
export function reportingUser(data: JsonMap, now: Date = new Date()): ReportingUser {
  const text = (key: string) => {
    const value = data[key];
    return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined;
  };
  const did = text('didZaq') ?? text('did');
  if (did === undefined) throw new HealthReportDataError('didZaq');
  const birthText = text('birthDate');
  const birthDate = birthText === undefined ? undefined : parse(birthText.slice(0, 10), 'yyyy-MM-dd', now);
  if (birthDate === undefined || !isValid(birthDate)) throw new HealthReportDataError('birthDate');
  const sex = SexHelper.getSexFromString(text('sex'));
  if (sex === undefined) throw new HealthReportDataError('sex');
  const coordinate = (key: string) => {
    const value = data[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new HealthReportDataError(key);
    return value;
  };
  const latitude = coordinate('lat');
  const longitude = coordinate('lng');
  return {
    subjectId: `0x${Crypt.hashSHA256(did)}`,
    age: calculateAge(birthDate, now),
    sex: sex.toString(),
    geoHash: geohashOfHome(latitude, longitude),
  };
}

/** One self-report's registration, beside the user's facts. */
export interface RegistrationRequest {
  kind: CovidCode;
  /** The subject hash's 64 hex digits, as `getHashCredentialZaqora` answers them. */
  hash: string;
  expiration: Date;
  /** Going out only: the reason, sent by its index. */
  reason?: InterruptionReason;
  /** Symptoms only: the symptoms chosen, sent by their codes. */
  symptoms?: readonly Symptoms[];
  /** The device's language code. */
  lang: string;
}

/** The body of "register-credential", its keys in the order the back end reads them. */
export function registerCredentialBody(user: ReportingUser, request: RegistrationRequest): JsonMap {
  return {
    hash: `0x${request.hash}`,
    subjectId: user.subjectId,
    age: user.age,
    sex: user.sex,
    exp: localIso(request.expiration),
    ...(request.reason === undefined ? {} : { reason: request.reason.index }),
    credentialType: request.kind.toString(),
    geoHash: user.geoHash,
    symptoms: (request.symptoms ?? []).map((symptom) => symptom.index),
    lang: request.lang,
  };
}

/** The validity of each kind of report, in seconds after the report. */
export const REPORT_VALIDITY_SECONDS: ReadonlyMap<CovidCode, number> = new Map<CovidCode, number>([
  [CovidCode.confinement, 86_400],
  [CovidCode.interruption, 86_400],
  [CovidCode.symptoms, 604_800],
  [CovidCode.infection, 1_209_600],
  [CovidCode.recovery, 31_536_000],
]);

/** The moment a report of the kind made at `start` expires. */
export function reportExpiration(kind: CovidCode, start: Date): Date {
  return new Date(start.getTime() + REPORT_VALIDITY_SECONDS.get(kind)! * 1000);
}
