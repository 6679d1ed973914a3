import { BackupRoute, CredentialHistoryRoute, QrCredentialLegacyRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { UnreadableHealthRecord, type CreatedHealthCredential } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';
import { ConfinementCredentialData, type HealthCredentialData } from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import { CovidCode, Status } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { ConfinementInterruptionCredential } from '@/models/credentials/general/covid/verifiable_credentials/confinement_interruption_credential';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import { ViewModel } from '@/ui/view_model';
import { parseDocumentDate, parseIso, wholeMinutes } from './health_credential_texts';

/** The kinds in the order the list shows their newest records. */
const listedKinds = [CovidCode.infection, CovidCode.recovery, CovidCode.symptoms, CovidCode.confinement, CovidCode.interruption] as const;

/** One card of the list: the kind's newest record, or a stored entry that cannot be read. */
export type CredentialCard = { kind: CovidCode; record: HealthCredentialData } | { kind: CovidCode; record: undefined };

export interface CredentialsServices {
  appService: Pick<AppService, 'getUserSecureData' | 'changeUserSecureData'>;
  apiService: Pick<ApiService, 'getCredentialsCreated'>;
  router: Pick<Navigation, 'push' | 'navigate' | 'navigateForResult'>;
  now?: () => Date;
}

/**
 * The health credential list: the newest record of each kind the user has filed, with the counts and
 * durations the cards show. Pending records the back end reports as created become Active first; when
 * that check fails the records are shown all the same, with a note.
 */
export class CredentialsViewModel extends ViewModel {
  busy = false;
  /** The records' store could not be read: the empty state shows. */
  noCredentials = false;
  /** Whether the user has a secret record at all (without one the import button shows). */
  hasCredentials = false;
  /** The back end could not say which pending records it created. */
  confirmFailed = false;
  userSecureData: UserSecureData | undefined;
  cards: CredentialCard[] = [];
  readonly counts = new Map<CovidCode, number>();
  totalConfinementMinutes = 0;
  continuousConfinementMinutes = 0;
  interruptionMinutes = 0;

  constructor(private readonly services: CredentialsServices) {
    super();
  }

  private now(): Date {
    return this.services.now?.() ?? new Date();
  }

  async updateCredAndFetchData(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      await this.load();
    } catch (error) {
      console.warn('The health credentials could not be read', error instanceof Error ? error.name : typeof error);
      this.noCredentials = true;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async load(): Promise<void> {
    this.userSecureData = await this.services.appService.getUserSecureData();
    this.hasCredentials = this.userSecureData !== undefined;
    this.cards = [];
    this.counts.clear();
    this.confirmFailed = false;
    const repository = this.userSecureData?.credentialRepository;
    if (!repository) return;
    const now = this.now();
    const pending: string[] = [];
    for (const kind of listedKinds) {
      const list = repository.list(kind);
      if (!list || list.length === 0) continue;
      this.counts.set(kind, list.length);
      const last = list.at(-1);
      if (last instanceof UnreadableHealthRecord || last === undefined) {
        this.cards.push({ kind, record: undefined });
        continue;
      }
      if (last.status === Status.Pending) pending.push(last.credentialHash);
      this.cards.push({ kind, record: last });
      if (kind === CovidCode.confinement) this.confinementDurations(list, last, now);
      if (kind === CovidCode.interruption) this.interruptionMinutes = this.goingOutMinutes(last);
    }
    if (pending.length > 0) await this.confirmPending(pending);
  }

  /** Both shelter-in-place durations end now while the newest record is active, at its revocation when revoked. */
  private confinementDurations(list: readonly unknown[], last: HealthCredentialData, now: Date): void {
    const first = list[0];
    // Only a readable shelter-in-place record has a start; an unreadable first one falls back to the newest.
    const startOf = (record: unknown) =>
      record instanceof ConfinementCredentialData ? parseDocumentDate(record.document?.credentialSubject?.confinement?.startDate) : undefined;
    try {
      const end = last.status === Status.Revoked ? parseIso(last.revokeDate) : now;
      const firstStart = startOf(first) ?? startOf(last)!;
      this.totalConfinementMinutes = wholeMinutes(firstStart, end);
      this.continuousConfinementMinutes = wholeMinutes(startOf(last)!, end);
    } catch {
      // A record without its dates shows durations of 0.
      this.totalConfinementMinutes = 0;
      this.continuousConfinementMinutes = 0;
    }
  }

  private goingOutMinutes(last: HealthCredentialData): number {
    const interruption = (last.document as ConfinementInterruptionCredential | undefined)?.credentialSubject?.confinementInterruption;
    try {
      return wholeMinutes(parseDocumentDate(interruption?.startDate), parseDocumentDate(interruption?.endDate));
    } catch {
      return 0;
    }
  }

  /** Asks which pending records were created and marks those Active, reading the record again in one write turn. */
  private async confirmPending(hashes: string[]): Promise<void> {
    try {
      const answer = await this.services.apiService.getCredentialsCreated(hashes);
      if (!Array.isArray(answer.data)) throw new Error('The created-credentials answer holds no list');
      const created: CreatedHealthCredential[] = answer.data.filter(isJsonMap).flatMap((entry) => {
        if (typeof entry.hash !== 'string' || !hashes.includes(entry.hash)) return [];
        if (typeof entry.credentialType !== 'number' || !Number.isInteger(entry.credentialType)) throw new Error('A created credential names no kind');
        return [{ hash: entry.hash, credentialType: entry.credentialType, transactionHash: typeof entry.transactionHash === 'string' ? entry.transactionHash : null }];
      });
      let stored: UserSecureData | undefined;
      await this.services.appService.changeUserSecureData((record) => {
        const changed = record.credentialRepository?.activateCreated(created) ?? false;
        if (changed) stored = record;
        return changed;
      });
      // The cards show what was saved; the same activation on the shown records keeps them in step.
      if (stored) this.userSecureData?.credentialRepository?.activateCreated(created);
    } catch (error) {
      console.warn('The pending health credentials could not be confirmed', error instanceof Error ? error.name : typeof error);
      this.confirmFailed = true;
    }
  }

  count(kind: CovidCode): number {
    return this.counts.get(kind) ?? 0;
  }

  /** Opens every record of the kind, newest first. */
  async openCredentialHystory(title: string, kind: CovidCode): Promise<void> {
    const list = this.userSecureData?.credentialRepository?.list(kind) ?? [];
    const credentials = [...list].reverse().map((record) => record.toJson() as Readonly<Record<string, unknown>>);
    await this.act(() => this.services.router.navigateForResult(new CredentialHistoryRoute({ credentials, credentialType: title })));
  }

  /** Opens the record's QR code; a record still pending (no transaction) opens nothing. */
  async goToQrCredential(record: HealthCredentialData): Promise<void> {
    const credentialType = record.document?.type[1];
    const didCredential = record.document?.id;
    const { transactionHash } = record;
    if (typeof credentialType !== 'string' || typeof didCredential !== 'string' || typeof transactionHash !== 'string') return;
    await this.act(() => this.services.router.push(new QrCredentialLegacyRoute({ credentialType, didCredential, transactionHash })));
  }

  /** Opens the export and import screen, and reads the records again when it closes. */
  async goToBackup(): Promise<void> {
    await this.act(() => this.services.router.push(new BackupRoute()));
    void this.updateCredAndFetchData();
  }
}
