import { parse, isValid } from 'date-fns';
import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { currentLanguage } from '@/localization/translator';
import { sharedTexts } from '@/localization/shared_texts';
import type { HealthCredentialData } from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import { InterruptionReason, InterruptionReasonHelper, Status } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';

// What the health credential list and the history of one kind both show of a record: the kind's
// title and icon, the labels of the facts, durations and the status.

export const healthCredentialTexts = {
  credentials: sharedTexts.credentials,
  noCredentials: { en: 'You have no\nCredentials', es: 'No tienes\ncredenciales', fr: "Vous n'avez pas\nde justificatifs ", pt: 'Você não tem\ncredenciais ' },
  confirmFailed: {
    en: 'The confirmation of pending credentials could not be checked. Try again later.',
    es: 'No se pudo comprobar la confirmación de las credenciales pendientes. Inténtalo más tarde.',
    fr: "La confirmation des justificatifs en attente n'a pas pu être vérifiée. Réessayez plus tard.",
    pt: 'Não foi possível verificar a confirmação das credenciais pendentes. Tente mais tarde.',
  },
  unreadable: { en: 'This record cannot be shown', es: 'Este registro no se puede mostrar', fr: 'Cet enregistrement ne peut pas être affiché', pt: 'Este registro não pode ser exibido' },
  status: { en: 'Status', es: 'Estado', fr: 'Statut', pt: 'Estado' },
  confirmed: { en: 'Confirmed', es: 'Confirmado', fr: 'Confirmé', pt: 'Confirmado' },
  tester: { en: 'Tested by', es: 'Probado por', fr: 'Testé par', pt: 'Testado por' },
  reason: { en: 'Reason', es: 'Razón', fr: 'Raison', pt: 'Razão' },
  period: { en: 'Period', es: 'Periodo', fr: 'Période', pt: 'Período' },
  start: { en: 'From', es: 'De', fr: 'De', pt: 'Do' },
  end: { en: 'To', es: 'Para', fr: 'Pour', pt: 'Para' },
  continuous: { en: 'Continuous', es: 'Continuo', fr: 'Continu', pt: 'Contínuo' },
  total: sharedTexts.total,
  yes: sharedTexts.yes,
  noSymptoms: { en: 'No Symptoms', es: 'Sin Síntomas', fr: 'Aucun symptôme', pt: 'Sem Sintomas' },
  currentlyActive: { en: 'Currently Active', es: 'Actualmente Activo', fr: 'Actuellement actif', pt: 'Atualmente ativo' },
  day: { en: 'day', es: 'día', fr: 'jour', pt: 'dia' },
  days: { en: 'days', es: 'días', fr: 'jours', pt: 'dias' },
  hour: sharedTexts.hour,
  hours: { en: 'hours', es: 'horas', fr: 'heures', pt: 'horas' },
  showQr: { en: 'QR Credential', es: 'Credencial QR', fr: 'Justificatif QR', pt: 'Credencial QR' },
} satisfies Record<string, FourLanguages>;

/** The title of a kind, by its document type name; "" for a name that is none of the five. */
const kindTitles: Record<string, FourLanguages> = {
  ConfinementCredential: { en: 'Shelter-in-Place', es: 'Cuarentena', fr: 'Quarantaine', pt: 'Quarentena' },
  ConfinementInterruptionCredential: { en: 'Going Out', es: 'Salida', fr: 'Sortie', pt: 'Saída' },
  SymptomsCredential: { en: 'Symptoms Report', es: 'Reporte de síntomas', fr: 'Rapport de symptômes', pt: 'Relatório de sintomas' },
  InfectionCredential: { en: 'Covid-19 Test', es: 'Prueba Covid-19', fr: 'Test Covid-19', pt: 'Teste Covid-19' },
  RecoveryCredential: { en: 'Covid-19 Recovered?', es: '¿Recuperado de Covid-19?', fr: 'Guéri du Covid-19 ?', pt: 'Recuperado da Covid-19?' },
};

export const CredentialTypeNameHelper = {
  getValue(typeName: string | undefined): string {
    const title = typeName === undefined ? undefined : kindTitles[typeName];
    return title ? fixedText(title) : '';
  },
};

/** The icons of the kinds, by document type name. */
export const kindIcons: Record<string, string> = {
  ConfinementCredential: '/assets/icons/zephro19/Confinement.svg',
  ConfinementInterruptionCredential: '/assets/icons/zephro19/Going_Out.svg',
  SymptomsCredential: '/assets/icons/zephro19/Symptoms.svg',
  InfectionCredential: '/assets/icons/zephro19/Covid_Test.svg',
  RecoveryCredential: '/assets/icons/zephro19/Covid_Recovered.svg',
};
export const defaultKindIcon = kindIcons.RecoveryCredential;

/** The type name a record's document carries second in its type list. */
export function typeNameOf(record: HealthCredentialData): string | undefined {
  return record.document?.type[1];
}

const documentDate = "yyyy-MM-dd'T'HH:mm:ss'Z'";

/** A document date ("yyyy-MM-dd'T'HH:mm:ss'Z'", the Z a literal) as a local time; fails on any other text. */
export function parseDocumentDate(text: string | null | undefined): Date {
  const date = typeof text === 'string' ? parse(text, documentDate, new Date()) : new Date(Number.NaN);
  if (!isValid(date)) throw new RangeError(`${JSON.stringify(text)} is no document date`);
  return date;
}

/** An ISO 8601 date and time; fails on any other text. */
export function parseIso(text: string | null | undefined): Date {
  const date = typeof text === 'string' ? new Date(text) : new Date(Number.NaN);
  if (!isValid(date)) throw new RangeError(`${JSON.stringify(text)} is no ISO date`);
  return date;
}

/** An issuance date as the cards show it: the ISO text read, converted to UTC and written "yyyy/MM/dd". */
export function issuanceText(text: string | null | undefined): string {
  return format(new UTCDate(parseIso(text).getTime()), 'yyyy/MM/dd');
}

/** The whole minutes from `from` to `to` (the elapsed time truncated). */
export function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

/** A count and its word, singular or plural by the current language's rule (French counts 0 as singular). */
function counted(count: number, one: FourLanguages, other: FourLanguages): string {
  const word = new Intl.PluralRules(currentLanguage()).select(count) === 'one' ? one : other;
  return `${count} ${fixedText(word)}`;
}

/** "D days H hours M min" of the whole minutes, in whole days, the hours left and the minutes left. */
export function durationText(minutes: number): string {
  const days = Math.trunc(minutes / 1440);
  const hours = Math.trunc((minutes % 1440) / 60);
  const { day, days: dayPlural, hour, hours: hourPlural } = healthCredentialTexts;
  return `${counted(days, day, dayPlural)} ${counted(hours, hour, hourPlural)} ${minutes % 60} min`;
}

/** The short label of a going-out document's reason type ("Food", "Other"…); undefined when it names no reason. */
export function reasonLabel(type: string | undefined): string | undefined {
  const reason = InterruptionReason.byText(`InterruptionReason.${type ?? ''}`);
  return reason ? InterruptionReasonHelper.getValue(reason) : undefined;
}

/** The status texts, the same in every language, and the colour role of each status's dot. */
export const statusLook = new Map<Status, { text: string; dot: 'campaignUser' | 'statusExpired' | 'statusRevoked' | 'statusPending' }>([
  [Status.Active, { text: 'Active', dot: 'campaignUser' }],
  [Status.Expired, { text: 'Expired', dot: 'statusExpired' }],
  [Status.Revoked, { text: 'Revoked', dot: 'statusRevoked' }],
  [Status.Pending, { text: 'Pending', dot: 'statusPending' }],
]);
