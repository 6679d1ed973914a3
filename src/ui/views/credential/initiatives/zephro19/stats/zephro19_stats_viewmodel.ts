import { ConfinementFormRoute, GenderBirthDayFromRoute, GoingOutFormRoute, HealthFormRoute, Zephro19CredentialsRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { ConfinementCredentialData } from '@/models/credentials/general/covid/verifiable_credentials/credentials_data/health_credential_data';
import { UnreadableHealthRecord, type CreatedHealthCredential } from '@/models/credentials/general/covid/verifiable_credentials/credential_repository';
import { CovidCode, Status } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Position } from '@/platform/location';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { Zephro19CampaignService } from '@/services/credentials/zephro19_campaign_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { FutureViewModel } from '@/ui/future_view_model';
import { profileSaved } from '@/flows/self_report/self_report';
import { selfReportTexts } from '@/flows/self_report/self_report_texts';
import type { Storage } from '@/util/storage';
import { lightTheme01, type Argb } from '@/style/theme';
import { hexToColor } from '@/util/hex';
import { parseDecimal, within } from '@/util/device_position';

export const statsTexts = {
  heading: { en: 'In Helping Others, You Help Yourself', es: 'Al ayudar a otros, te ayudas a ti mismo', fr: 'En aidant les autres, vous vous aidez vous-même', pt: 'Ao ajudar os outros, você se ajuda' },
  community: { en: 'Results in your community', es: 'Resultados en tu comunidad', fr: 'Résultats dans votre communauté', pt: 'Resultados na sua comunidade' },
  radius: { en: '(2.5km/1.5mi)', es: '(2.5km/1.5mi)', fr: '(2.5km/1.5mi)', pt: '(2.5km/1.5mi)' },
  ipRadius: { en: '(5km/3.1mi)', es: '(5km/3.1mi)', fr: '(5km/3.1mi)', pt: '(5km/3.1mi)' },
  selfReport: { en: 'Self-Report', es: 'Auto-Reporte', fr: 'Auto-rapport', pt: 'Auto-Relatório' },
  credentials: { en: 'ZEPHRO19 Credentials', es: 'Credenciales de ZEPHRO19', fr: 'Justificatifs ZEPHRO19', pt: 'Credenciais ZEPHRO19' },
  privacy: { en: 'Initiative Privacy Policy', es: 'Política de privacidad de la iniciativa', fr: "Politique de confidentialité de l'initiative", pt: 'Política de privacidade da iniciativa' },
  failed: selfReportTexts.loadFailed,
  selfReportHealth: { en: 'Self-Report Health', es: 'Auto-Reporte de Salud', fr: 'Auto-rapport de santé', pt: 'Auto-Relatório de Saúde' },
  selfReportShelter: { en: 'Self-Reporting Shelter-in-Place', es: 'Auto-Reporte de Cuarentena', fr: 'Auto-rapport de quarantaine', pt: 'Auto-Relatório de Quarentena' },
  importData: sharedTexts.importData,
  locationAlert: {
    en: 'Turn on location service to allow VYN to determine your location automatically.',
    es: 'Activa el servicio de ubicación para permitir que VYN determine tu ubicación automáticamente.',
    fr: 'Activez le service de localisation pour permettre à VYN de déterminer votre position automatiquement.',
    pt: 'Ative o serviço de localização para permitir que o VYN determine sua localização automaticamente.',
  },
  shelterPending: {
    en: 'Shelter-in-Place Credential Pending Confirmation',
    es: 'Credencial de Cuarentena pendiente de confirmación',
    fr: "Justificatif de quarantaine en attente de confirmation",
    pt: 'Credencial de Quarentena aguardando confirmação',
  },
  goingOutLimit: {
    en: 'You have reached a daily limit for Self-Reporting Going Out',
    es: 'Has alcanzado el límite diario de Auto-Reporte de Salida',
    fr: 'Vous avez atteint la limite quotidienne des auto-rapports de sortie',
    pt: 'Você atingiu o limite diário de Auto-Relatório de Saída',
  },
  healthLimit: {
    en: 'You have reached a daily limit for Self-Reporting Health',
    es: 'Has alcanzado el límite diario de Auto-Reporte de Salud',
    fr: 'Vous avez atteint la limite quotidienne des auto-rapports de santé',
    pt: 'Você atingiu o limite diário de Auto-Relatório de Saúde',
  },
} satisfies Record<string, FourLanguages>;

/** One page of the chart carousel: a pie chart drawn from its items, or a bar chart area with its title. */
export type ChartPage =
  | { kind: 'pie'; title: string; values: ReadonlyMap<string, number>; colors: Argb[] }
  | { kind: 'bar'; title: string };

/** The colour a chart item gets when its "color" text holds none. */
export const defaultChartColor: Argb = lightTheme01.palette.neutral;

const devicePositionMs = 15_000;
const deviceRadius = 2.5;
const ipRadius = 5.0;

/** The value that the form routes complete with after they made a credential. */
export const formCreated = 'Created';

export interface Zephro19StatsServices {
  appService: Pick<AppService, 'getUserSecureData' | 'changeUserSecureData' | 'popupsAllowed' | 'initiativeSelected'>;
  apiService: Pick<ApiService, 'validateCredentialAction' | 'getCredentialsCreated' | 'getCommunityStatisticsAgregate' | 'getLatitude' | 'getLongitude'>;
  campaignService: Zephro19CampaignService;
  hiveService: Pick<HiveService, 'user'>;
  storage: Pick<Storage, 'getString'>;
  router: Pick<Navigation, 'navigate' | 'navigateForResult'>;
  /** The device position after the location checks; none when the user keeps the location off. */
  currentPosition: () => Promise<Position | undefined>;
  language: () => Promise<string>;
  /** The campaign popup of the credential-creation phase after a new report. */
  popupAfterReport: (phase: string) => void;
  /** Opens an address the platform's default way. */
  launchUrl: (url: string) => Promise<void>;
  /** The campaign's privacy page. */
  privacyPage: string;
  now?: () => number;
}

/** The chart page of one chart entry; unknown chart types get the bar chart, unreadable colours the default one. */
export function chartPageOf(entry: unknown, noRecords: string): ChartPage | undefined {
  if (!isJsonMap(entry)) return undefined;
  const title = typeof entry.title === 'string' ? entry.title : '';
  if (entry.chartType !== 'Chart1') return { kind: 'bar', title };
  const items = Array.isArray(entry.data) ? entry.data.filter(isJsonMap) : [];
  // A chart without items: one grey disc named "No Records", with no number drawn on it.
  if (items.length === 0) return { kind: 'pie', title, values: new Map([[noRecords, 0]]), colors: [defaultChartColor] };
  const values = new Map<string, number>();
  const colors: Argb[] = [];
  for (const item of items) {
    const label = typeof item.label === 'string' ? item.label : String(item.label ?? '');
    const value = typeof item.value === 'number' && Number.isFinite(item.value) ? item.value : Number(item.value);
    values.set(label, Number.isFinite(value) ? value : 0);
    let color = defaultChartColor;
    try {
      if (typeof item.color === 'string') color = hexToColor(item.color);
    } catch {
      // An unreadable colour keeps the default.
    }
    colors.push(color);
  }
  return { kind: 'pie', title, values, colors };
}

/**
 * The campaign's statistics tab and its single entry to self-reporting: it loads the user's secret
 * record, confirms the pending health credentials the back end has created, reads the day's limits
 * and fetches the community statistics around the user.
 */
export class Zephro19StatsViewModel extends FutureViewModel<void> {
  userSecureData: UserSecureData | undefined;
  allowCredential: boolean[] = [true, true, true, true, true];
  currentPage = 0;
  statisticsFailed = false;
  /** The radius, in km, around the position of the statistics shown. */
  statisticsRadius = deviceRadius;
  private readonly busyKeys = new Set<string>();
  /** Counts the statistics fetches started; only the latest one's outcome is kept. */
  private statisticsRun = 0;

  constructor(
    private readonly services: Zephro19StatsServices,
    private readonly ui: Pick<UiPort, 'showAlert' | 'showActionSheet'>,
  ) {
    super();
  }

  /** Names the self-report entry and lets the campaign home open this tab's self-report choice. */
  initialize(): void {
    const { campaignService } = this.services;
    campaignService.selfReportTitle = fixedText(statsTexts.selfReportShelter);
    campaignService.launchModalBottomSheet = () => this.settingModalBottomSheet();
  }

  busy(key: string): boolean {
    return this.busyKeys.has(key);
  }

  get statsData(): JsonMap | null | undefined {
    return this.services.campaignService.statsData;
  }

  /** The radius of the statistics shown, as the refresh row names it. */
  get radiusText(): FourLanguages {
    return this.statisticsRadius === ipRadius ? statsTexts.ipRadius : statsTexts.radius;
  }

  /** The carousel's pages, one per chart entry of the statistics; `noRecords` names the slice of a pie without items. */
  fillCharts(stats: JsonMap, noRecords: string): ChartPage[] {
    const entries = Array.isArray(stats.data) ? stats.data : [];
    return entries.map((entry) => chartPageOf(entry, noRecords)).filter((page): page is ChartPage => page !== undefined);
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  tapRefresh(): void {
    this.services.campaignService.statsData = null;
    void this._fetchCommunityStatistics();
  }

  protected futureToRun(): Promise<void> {
    return this._fetchDataCredentialsProcess();
  }

  async _fetchDataCredentialsProcess(): Promise<void> {
    const { appService } = this.services;
    this.userSecureData = await appService.getUserSecureData();
    if (!this.userSecureData) return;
    const repository = this.userSecureData.credentialRepository;
    const pending: string[] = [];
    for (const kind of [CovidCode.infection, CovidCode.recovery, CovidCode.symptoms, CovidCode.confinement, CovidCode.interruption]) {
      const last = repository?.latest(kind);
      if (last?.status === Status.Pending) pending.push(last.credentialHash);
    }
    await this._updatePendingCredentials(pending);
    this.allowCredential = await this.getStatusCredentialGenerate();
    if (this.userSecureData) await this._fetchCommunityStatistics();
  }

  /** The five daily-limit flags; a kind the back end does not answer for stays allowed. */
  async getStatusCredentialGenerate(): Promise<boolean[]> {
    const flags = [true, true, true, true, true];
    try {
      const answer = await this.services.apiService.validateCredentialAction({});
      if (!Array.isArray(answer.data)) throw new Error('The limits answer holds no list');
      for (const element of answer.data) {
        const kind = isJsonMap(element) && typeof element.credentialType === 'number' ? CovidCode.values[element.credentialType] : undefined;
        if (!kind || !isJsonMap(element) || typeof element.enable !== 'boolean') throw new Error('A limit names no kind or no truth value');
        flags[kind.index] = element.enable;
      }
    } catch (error) {
      console.warn('The daily limits stay as far as they were read', error instanceof Error ? error.message : typeof error);
    }
    return flags;
  }

  /**
   * Marks Active, with their transaction, the pending records the back end reports as created. The
   * record is read again and changed in the one write turn, so a report stored meanwhile is kept.
   */
  async _updatePendingCredentials(hashes: string[]): Promise<void> {
    if (hashes.length === 0) return;
    try {
      const answer = await this.services.apiService.getCredentialsCreated(hashes);
      if (!Array.isArray(answer.data)) throw new Error('The created-credentials answer holds no list');
      const created: CreatedHealthCredential[] = answer.data.filter(isJsonMap).flatMap((entry) =>
        typeof entry.hash === 'string' && hashes.includes(entry.hash) && typeof entry.credentialType === 'number'
          ? [{ hash: entry.hash, credentialType: entry.credentialType, transactionHash: typeof entry.transactionHash === 'string' ? entry.transactionHash : null }]
          : [],
      );
      await this.services.appService.changeUserSecureData((record) => {
        const changed = record.credentialRepository?.activateCreated(created) ?? false;
        if (changed) this.userSecureData = record;
        return changed;
      });
    } catch (error) {
      console.warn('The pending health credentials stay pending', error instanceof Error ? error.name : typeof error);
    }
  }

  /**
   * The community statistics around the device, or around the IP position after the location alert.
   * A refresh may start while an earlier fetch still runs: the outcome of the one started last is kept,
   * however the answers cross, and the spinner stays until it ends.
   */
  async _fetchCommunityStatistics(): Promise<void> {
    const { apiService, campaignService } = this.services;
    const run = ++this.statisticsRun;
    const latest = () => run === this.statisticsRun;
    this.busyKeys.add('statistics');
    this.notifyListeners();
    let outcome: { data: JsonMap | null; radius: number };
    try {
      const position = await within(devicePositionMs, this.services.currentPosition());
      if (!position) throw new Error('No device position');
      outcome = { data: await apiService.getCommunityStatisticsAgregate(await this.statisticsRequest(position.latitude, position.longitude, deviceRadius)), radius: deviceRadius };
    } catch {
      try {
        const latitude = parseDecimal(await apiService.getLatitude());
        const longitude = parseDecimal(await apiService.getLongitude());
        if (latest()) void this._displayAlertLocation();
        outcome = { data: await apiService.getCommunityStatisticsAgregate(await this.statisticsRequest(latitude, longitude, ipRadius)), radius: ipRadius };
      } catch (error) {
        console.warn('The community statistics could not be fetched', error instanceof Error ? error.name : typeof error);
        if (latest()) {
          void this._displayAlertLocation();
          this.statisticsFailed = true;
        }
        outcome = { data: null, radius: ipRadius };
      }
    }
    if (!latest()) return;
    campaignService.statsData = outcome.data;
    this.statisticsRadius = outcome.radius;
    this.busyKeys.delete('statistics');
    this.notifyListeners();
  }

  /** The statistics request: the back end takes the longitude under "latitude" and the latitude under "longitude". */
  private async statisticsRequest(latitude: number, longitude: number, radius: number): Promise<JsonMap> {
    const selected = this.services.appService.initiativeSelected;
    const code = isJsonMap(selected) || (typeof selected === 'object' && selected !== null) ? (selected as { code?: unknown }).code : undefined;
    return { latitude: longitude, longitude: latitude, radius, lang: await this.services.language(), code: typeof code === 'string' ? code : '' };
  }

  _displayAlertLocation(): Promise<unknown> {
    return this.alert(statsTexts.locationAlert);
  }

  /** The self-report choice: the health report, and the shelter-in-place or going-out one. */
  async settingModalBottomSheet(): Promise<void> {
    const choice = await this.ui.showActionSheet<'health' | 'place'>({
      label: fixedText(statsTexts.selfReport),
      options: [
        { text: fixedText(statsTexts.selfReportHealth), value: 'health' },
        { text: this.services.campaignService.selfReportTitle, value: 'place' },
      ],
      cancelText: fixedText(sharedTexts.cancel),
      cssClass: { sheet: 'self-report-sheet', option: 'self-report-option', cancel: 'self-report-cancel' },
    });
    if (choice === 'health') await this.act(() => this.goHealthForm());
    else if (choice === 'place') await this.act(() => this.goConfinementGoingOutForm());
  }

  /**
   * Whether the entry may go on: a secret record and the sex and birth date are known. When either is
   * unknown they are asked for first, and the entry goes on once the user has stored them.
   */
  private async entryReady(): Promise<boolean> {
    if (!this.userSecureData) {
      await this.alert(statsTexts.importData);
      return false;
    }
    const data = this.services.hiveService.user?.data ?? {};
    if (data.birthDate === undefined || data.birthDate === null || data.sex === undefined || data.sex === null) {
      const result = await this.services.router.navigateForResult(new GenderBirthDayFromRoute());
      this.userSecureData = await this.services.appService.getUserSecureData();
      return result === profileSaved && this.userSecureData !== undefined;
    }
    return true;
  }

  /** The last shelter-in-place record, when it can be read with its household count. */
  private lastShelter(): ConfinementCredentialData | undefined {
    const last = this.userSecureData?.credentialRepository?.list(CovidCode.confinement)?.at(-1);
    return last === undefined || last instanceof UnreadableHealthRecord ? undefined : (last as ConfinementCredentialData);
  }

  async goConfinementGoingOutForm(): Promise<void> {
    try {
      if (!(await this.entryReady())) return;
      const last = this.lastShelter();
      const status = last?.status ?? Status.Revoked;
      const household = last?.document?.credentialSubject?.confinement?.numberOfParticipants ?? 0;
      const data = this.userSecureData!.data;
      try {
        if ((data.lng === undefined && data.lat === undefined) || status === Status.Expired || status === Status.Revoked) {
          const position = await this.services.currentPosition();
          if (!position) return this.locationRefused();
          await this.openForm(new ConfinementFormRoute({ position, peopleHome: household }));
        } else if (status === Status.Pending) {
          await this.alert(statsTexts.shelterPending);
        } else if (this.allowCredential[CovidCode.interruption.index]) {
          await this.openForm(new GoingOutFormRoute());
        } else {
          await this.alert(statsTexts.goingOutLimit);
        }
      } catch (error) {
        console.warn('The self-report did not open', error instanceof Error ? error.name : typeof error);
        await this.locationRefused();
      }
    } finally {
      this.notifyListeners();
    }
  }

  async goHealthForm(): Promise<void> {
    try {
      if (!(await this.entryReady())) return;
      const healthAllowed = [CovidCode.symptoms, CovidCode.infection, CovidCode.recovery].some((kind) => this.allowCredential[kind.index]);
      try {
        if (this.lastShelter() === undefined) {
          const position = await this.services.currentPosition();
          if (!position) return this.locationRefused();
          // The first report: the shelter-in-place form opens the health form above it once saved, and that
          // form closes both with its result.
          const redirectPage = healthAllowed ? new HealthFormRoute({ allowCredential: [...this.allowCredential], initialFlow: true }) : undefined;
          await this.openForm(new ConfinementFormRoute({ position, redirectPage }));
        } else if (!healthAllowed) {
          await this.alert(statsTexts.healthLimit);
        } else {
          await this.openForm(new HealthFormRoute({ allowCredential: [...this.allowCredential], initialFlow: false }));
        }
      } catch (error) {
        console.warn('The self-report did not open', error instanceof Error ? error.name : typeof error);
        await this.locationRefused();
      }
    } finally {
      this.notifyListeners();
    }
  }

  /** Opens the campaign's privacy page. */
  openPrivacyPage(): Promise<void> {
    return this.services.launchUrl(this.services.privacyPage);
  }

  /** Opens a form with the campaign popups held back; after a new report reloads everything and shows the phase's popup. */
  private async openForm(route: ConfinementFormRoute | GoingOutFormRoute | HealthFormRoute): Promise<void> {
    const { appService, storage } = this.services;
    appService.popupsAllowed = false;
    const result = await this.services.router.navigateForResult(route);
    if (result !== formCreated) {
      appService.popupsAllowed = true;
      return;
    }
    await this._fetchDataCredentialsProcess();
    this.services.popupAfterReport((await storage.getString(preferenceKeys.credentialPhase)) ?? '');
  }

  private async locationRefused(): Promise<void> {
    this.services.appService.popupsAllowed = true;
    await this._displayAlertLocation();
  }

  /** Opens the health credential list; the tab redraws when the list is left. */
  async goToZephroCredentialView(): Promise<void> {
    await this.act(async () => {
      await this.services.router.navigateForResult(new Zephro19CredentialsRoute());
      this.notifyListeners();
    });
  }

  private alert(message: FourLanguages): Promise<unknown> {
    return this.ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.alert),
      message: fixedText(message),
      dismissible: true,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    });
  }
}
