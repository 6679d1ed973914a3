import { CredentialFormRoute, CredentialPresentationRoute, EmptyRouter } from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { IssuersRequest, CredentialImageRequest, VynidHistoryRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { AppLocalizations } from '@/localization/app_localizations';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { Files } from '@/platform/files';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { listPageRows } from '@/services/credentials/database/credential_db_dao';
import { Credential_db, type CredentialDBWithInitiativeDB, type CredentialListDB } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import { historyIdOf } from '@/services/credentials/history_id';
import type { MoorService } from '@/services/credentials/moor_service';
import { savePendingUploadsEntry } from '@/services/credentials/pending_uploads';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { StreamViewModel } from '@/ui/stream_view_model';
import { BoxCorruptedError } from '@/util/box';
import { isReachable } from '@/util/connection';
import { cleanDisplayText } from '@/util/display_text';
import { credentialsGeneralTexts as texts } from './credentials_general_texts';
import type { CredentialsTutorialAnchors, credentialsTutorial } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import type { CustomLists, CustomListsHost } from '@/ui/shared/credential_lists/custom_lists';
import type { MailboxPull, MailboxPullHost } from '@/flows/mailbox_pull/mailbox_pull';

export interface CredentialsGeneralServices {
  credentialService: Pick<VerifiableCredentialService, 'getInformationCredential'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  hiveService: Pick<HiveService, 'box'>;
  moorService: Pick<MoorService, 'credentialDao' | 'attachmentDao' | 'queueDao'>;
  apiService: Pick<ApiService, 'getListIssuers' | 'getVynidSaveHistory' | 'getCredentialImage'>;
  appService: Pick<AppService, 'openDrawer'>;
  storageService: Pick<StorageService, 'saveString'>;
  connectivity: Pick<Connectivity, 'connectionKind' | 'probe'>;
  files: Pick<Files, 'deleteFile'>;
  /** The folder of the encrypted attachment files. */
  mediaFolder(): Promise<string>;
  ui: UiPort;
  router: { navigate(route: AnyRoute): Promise<void>; push(route: AnyRoute): Promise<unknown> };
}

/**
 * The page's parts that live beside the view-model, made for it by its screen: the list tabs, the
 * mailbox pull and the first-visit tutorial. Without one the page simply lacks that part.
 */
export interface CredentialsGeneralParts {
  lists?: (host: CustomListsHost) => CustomLists;
  mailbox?: (host: MailboxPullHost) => MailboxPull;
  tutorial?: (host: CredentialsGeneralViewModel) => ReturnType<typeof credentialsTutorial>;
  /** Removes a deleted credential from the custom lists; runs before its raw entry goes, since the lists name it by that entry. */
  removeFromLists?: (row: CredentialListDB, others: readonly CredentialListDB[]) => Promise<unknown>;
}

/** How many card displays the page keeps: several screens of cards either way. */
const keptDisplays = 300;

/** What `getCredentialLogo` delivers when the credential API has no logo for the code. */
export const noLogo = -1;

/** A logo as an image address: a base64 data URI of an image type. */
const dataUriPattern = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+=*$/i;

/** Only the kind of a failure is logged: the stores' errors may carry the user's data. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** A file path that lies inside the folder, without any step up. */
function isInside(folder: string, path: string): boolean {
  return path.startsWith(`${folder}/`) && !path.split('/').some((segment) => segment === '..' || segment === '.');
}

/** The file paths that a stored entry names: its issued attachments and a self-issued credential's files. */
function filesOfEntry(raw: string, display: CredentialDisplay | undefined): string[] {
  const paths = (display?.optionalAttachmentsAnsScannings ?? []).map((field) => field.value);
  try {
    const json: unknown = JSON.parse(raw);
    const attachments = isJsonMap(json) && Array.isArray(json.attachments) ? json.attachments : [];
    for (const attachment of attachments) if (isJsonMap(attachment) && typeof attachment.path === 'string') paths.push(attachment.path);
  } catch {
    // An entry that is not JSON names no files.
  }
  return paths.filter((path) => typeof path === 'string' && path !== '');
}

/** The list area of the page: cards of a list, the empty state, or nothing yet while the list is read. */
export type ListArea =
  | { kind: 'cards'; rows: readonly CredentialDBWithInitiativeDB[]; full: boolean }
  | { kind: 'empty'; filtered: boolean }
  | { kind: 'loading' };

/**
 * The credentials home: watches the credentials table (favourites first, then by name), searches it
 * by name, runs a card's gestures and options, opens a credential, fetches and caches the logos of
 * credential kinds and the issuer list, and when the page opens copies the pending attachment uploads
 * for the backup job and reports the credentials that the credential API has not acknowledged yet.
 */
export class CredentialsGeneralViewModel extends StreamViewModel<CredentialDBWithInitiativeDB[]> implements CustomListsHost, MailboxPullHost, CredentialsTutorialAnchors {
  isSearching = false;
  /** The selected tab's members or the search results; read through `filterCredentials`. */
  _filterCredentials: CredentialDBWithInitiativeDB[] = [];
  issuers: IssuerResponse[] = [];
  /** The number of rows of the list at the last read of `credentials`. */
  credentialsLength = 0;
  /** Name of the selected custom list. */
  nameGrupo = '';
  /** Index of the selected tab in `listGrupos`; 0: no tab, the full list shows. */
  indexGrupo = 0;
  /** The tab row's items: the add-tab marker first, then the list names. */
  listGrupos: string[] = [];
  /** The row whose options sheet is open. */
  sheetRow: CredentialListDB | undefined;
  /** The texts of the displays built here; a card passes the current ones. */
  private readonly localizations: AppLocalizations;
  /** The controls that the tutorial lights, by the names of its targets. */
  readonly keyMenuButton = new ViewAnchor();
  readonly keyUpdateButton = new ViewAnchor();
  readonly keySearchField = new ViewAnchor();
  readonly keyListCredential = new ViewAnchor();
  readonly keyNoCredentialCard = new ViewAnchor();
  readonly keyCredentialCard = new ViewAnchor();
  readonly keyCredentialCardOption = new ViewAnchor();
  readonly keyCredentialCardFavorite = new ViewAnchor();
  readonly lists: CustomLists | undefined;
  private readonly mailbox: MailboxPull | undefined;
  private readonly tutorial: ReturnType<typeof credentialsTutorial> | undefined;

  /**
   * The list's first page, shown until the table delivers the whole list: a long list shows its top at
   * once. Undefined until it has been read.
   */
  private firstPage: readonly CredentialDBWithInitiativeDB[] | undefined;
  private firstPageAsked = false;
  private searchRun = 0;
  /** The text of the open search; empty before the first key. */
  private searchText = '';
  /**
   * The displays of the cards seen last, by raw key: a card scrolled back into view reuses its own
   * while the entry and the texts are the same. Only the latest few are kept, so that scrolling
   * through a large wallet does not pile up a display for every credential.
   */
  private readonly displays = new Map<number, { raw: string; localizations: AppLocalizations; display: CredentialDisplay }>();
  /** Logos found during this page's life, by code: secure storage is read once per code. */
  private readonly logos = new Map<string, Promise<string>>();

  constructor(
    private readonly services: CredentialsGeneralServices,
    localizations: AppLocalizations,
    /** False when the page opens after the caller's own work: the mailbox pull then waits for the refresh controls. */
    readonly initialUpdateMailbox = true,
    private readonly parts: CredentialsGeneralParts = {},
  ) {
    super();
    this.localizations = localizations;
    this.lists = parts.lists?.(this);
    this.mailbox = parts.mailbox?.(this);
    this.tutorial = parts.tutorial?.(this);
  }

  notify(): void {
    this.notifyListeners();
  }

  protected get stream() {
    return this.services.moorService.credentialDao.watchAllCredentialDBs();
  }

  /**
   * Watches the table; the first page is asked for first, so that the database answers it before the
   * whole list. Once it shows, the box decrypts the entries it has not read yet in the background.
   */
  override start(): void {
    if (!this.firstPageAsked) {
      this.firstPageAsked = true;
      this.services.moorService.credentialDao
        .getCredentialsPage(listPageRows)
        .then(
          (rows) => {
            if (this.data !== undefined || this.error !== undefined) return;
            this.firstPage = rows;
            this.notifyListeners();
          },
          (error: unknown) => console.warn('The first page of the credentials list could not be read', kindOf(error)),
        )
        .finally(() => this.decryptUnreadEntries());
    }
    super.start();
  }

  /**
   * The box decrypts an entry when it is first read; the ones the first page did not read are
   * decrypted in the background, so that a delete, which looks through every other entry, finds them ready.
   */
  private decryptUnreadEntries(): void {
    let box;
    try {
      box = this.services.hiveService.box;
    } catch (error) {
      console.warn("The user's box is not open; its entries are not decrypted ahead", kindOf(error));
      return;
    }
    void box.decryptInBackground();
  }

  /** Resolves once the table has delivered the whole list. */
  private wholeList(): Promise<void> {
    return new Promise((resolve) => {
      if (this.dataReady) return resolve();
      const stop = this.subscribe(() => {
        if (!this.dataReady) return;
        stop();
        resolve();
      });
    });
  }

  /** The list as the table holds it; empty before the first delivery and after an error. */
  get credentials(): CredentialDBWithInitiativeDB[] {
    const list = this.data ?? [];
    this.credentialsLength = list.length;
    return list;
  }

  /**
   * The tab's members or the search results. A change in the number of stored credentials that no
   * read of `credentials` has seen yet drops them and the tab selection: they may name rows that are gone.
   */
  get filterCredentials(): CredentialDBWithInitiativeDB[] {
    const remembered = this.credentialsLength;
    if (remembered !== this.credentials.length) {
      this._filterCredentials = [];
      this.indexGrupo = 0;
    }
    return this._filterCredentials;
  }

  /** The home screen's drawer. */
  get openDrawer(): () => void {
    const open = this.services.appService.openDrawer;
    if (!open) throw new Error('The home screen has not registered its drawer');
    return open;
  }

  /** What the list area shows. */
  get listArea(): ListArea {
    // An open search with nothing typed lists everything, as the page does with the first tab.
    const filtered = this.isSearching ? this.searchText !== '' : this.indexGrupo !== 0;
    // A row whose entry cannot be shown still gets its card (see `unreadableName`), so that it can be deleted.
    if (filtered) {
      const rows = this.filterCredentials;
      return rows.length > 0 ? { kind: 'cards', rows, full: false } : { kind: 'empty', filtered: true };
    }
    // Until the whole list comes, its first page; before either, nothing: a wallet being read is not an empty one.
    if (!this.dataReady && this.error === undefined && this.firstPage === undefined) return { kind: 'loading' };
    const rows = this.dataReady ? this.credentials : this.error === undefined ? (this.firstPage ?? []) : [];
    return rows.length > 0 ? { kind: 'cards', rows, full: true } : { kind: 'empty', filtered: false };
  }

  /**
   * Runs once when the page opens: the list tabs; online, the mailbox pull (when the page was opened
   * for it and the internet answers; it runs beside the rest) and the issuer list; the tutorial of a
   * first visit; the pending attachment uploads for the backup job, then the history report. A failed
   * step ends it; the page stays usable. A page shown again for another opening runs it again, with
   * that opening's wish for the pull.
   */
  async initialize(updateMailbox = this.initialUpdateMailbox): Promise<void> {
    await this.loadGroupList();
    const kind = await this.services.connectivity.connectionKind();
    if (kind === 'mobile' || kind === 'wifi') {
      if (updateMailbox) {
        // The page is on screen by now: its opening work runs after the first drawing.
        if (await isReachable(this.services.connectivity)) void this.updateFromMailbox();
        else console.debug('The internet does not answer: no mailbox pull at this opening');
      }
      await this.getIssuers();
    }
    this.notifyListeners();
    await this.tutorial?.offerIfUnseen();
    await this.saveQueueWithAttachments();
    await this.reportHistory();
    this.credentialsLength = this.credentials.length;
    this.notifyListeners();
  }

  async getIssuers(): Promise<IssuerResponse[]> {
    const answer = await this.services.apiService.getListIssuers(new IssuersRequest({ id: '', name: '%', code: '' }).toJson());
    if (answer.code !== 0) {
      this.notifyListeners();
      throw new Error('Failed to get issuers');
    }
    const issuers: IssuerResponse[] = [];
    for (const item of Array.isArray(answer.data) ? answer.data : []) {
      try {
        issuers.push(IssuerResponse.fromJson(item));
      } catch (error) {
        console.warn('An issuer of the issuer list is malformed and left out', kindOf(error));
      }
    }
    this.issuers = issuers;
    return issuers;
  }

  /** Copies the pending attachment uploads to the JSON cache for the background upload; none leaves the earlier copy. */
  async saveQueueWithAttachments(): Promise<void> {
    await savePendingUploadsEntry(this.services.moorService.queueDao, this.services.storageService);
  }

  /**
   * Sends the id of every credential not yet acknowledged to the credential API's history, one after
   * another; an acknowledged one is marked, any other is tried again at the next opening.
   */
  private async reportHistory(): Promise<void> {
    const { moorService, hiveService, apiService } = this.services;
    for (const { idCredential, idCredentialRaw } of await moorService.credentialDao.getUnreportedCredentialDBs()) {
      const raw = hiveService.box.get<unknown>(idCredentialRaw);
      if (typeof raw !== 'string') continue;
      let id: string | undefined;
      try {
        id = historyIdOf(JSON.parse(raw));
      } catch (error) {
        console.warn('A stored credential is not JSON; its history is not reported', kindOf(error));
        continue;
      }
      if (id === undefined) continue;
      const answer = await apiService.getVynidSaveHistory(new VynidHistoryRequest({ UUID: id }).toJson());
      if (answer.code === 0) await moorService.credentialDao.updateCredentialMarks(idCredential, { history: true });
    }
  }

  updateSearchingStatus(): void {
    this.isSearching = true;
    this.notifyListeners();
  }

  /**
   * Shows the credentials whose name contains the text (ASCII letters compared without regard to
   * case). Clearing the text ends the search, as closing it does, and typing again opens it. Only
   * the answer to the latest text is shown.
   */
  async searchCredentials(text: string): Promise<void> {
    if (text === '') {
      this.closeSearch();
      return;
    }
    const run = ++this.searchRun;
    this.searchText = text;
    this.isSearching = true;
    try {
      const found = await this.services.moorService.credentialDao.searchCredential(text);
      if (run !== this.searchRun) return;
      this._filterCredentials = found;
      this.notifyListeners();
    } catch (error) {
      console.warn('The credentials search failed', kindOf(error));
      if (run === this.searchRun) this._filterCredentials = [];
    }
  }

  /** Ends the search: the list tabs show again, with the selected tab's credentials or the whole list. */
  closeSearch(): void {
    this.searchRun++;
    this.searchText = '';
    this.isSearching = false;
    this._filterCredentials = [];
    this.notifyListeners();
    if (this.indexGrupo > 0) {
      this.changeGrupoNow(this.indexGrupo).catch((error: unknown) => console.warn("The selected list's credentials could not be read again", kindOf(error)));
    }
  }

  /** The raw credential text of a row; undefined when the box has none, or one that does not decrypt. */
  rawOf(row: CredentialListDB): string | undefined {
    let raw: unknown;
    try {
      raw = this.services.hiveService.box.get<unknown>(row.idCredentialRaw);
    } catch (error) {
      // A damaged entry gets the card of an unreadable one, which offers its deletion.
      if (error instanceof BoxCorruptedError) return undefined;
      throw error;
    }
    return typeof raw === 'string' ? raw : undefined;
  }

  /** The card's display of a row; undefined when its entry is missing or unreadable, or shows no credential. */
  displayOf(row: CredentialListDB, localizations = this.localizations): { display: CredentialDisplay; raw: string } | undefined {
    const raw = this.rawOf(row);
    if (raw === undefined) return undefined;
    const known = this.displays.get(row.idCredentialRaw);
    if (known?.raw === raw && known.localizations === localizations) {
      // Most recently used last: the oldest display is the first to go.
      this.displays.delete(row.idCredentialRaw);
      this.displays.set(row.idCredentialRaw, known);
      return { display: known.display, raw };
    }
    try {
      const display = this.services.credentialService.getInformationCredential(localizations, row.credentialType ?? CredentialDBType.Generic, raw);
      if (!display.credential) return undefined;
      this.displays.delete(row.idCredentialRaw);
      this.displays.set(row.idCredentialRaw, { raw, localizations, display });
      if (this.displays.size > keptDisplays) this.displays.delete(this.displays.keys().next().value!);
      return { display, raw };
    } catch (error) {
      console.warn('A stored credential cannot be shown', kindOf(error));
      return undefined;
    }
  }

  /**
   * The name on the card of a row whose entry the wallet cannot show (one that an earlier release
   * stored, or whose entry is gone): the row's own name, else the word for a credential. Such a card
   * offers only its deletion; the entry stays as it is until then.
   */
  unreadableName(row: CredentialListDB): string {
    return cleanDisplayText(row.name).trim() || fixedText(sharedTexts.credential);
  }

  optionCredentialBottomSheet(row: CredentialListDB): void {
    this.sheetRow = row;
    this.notifyListeners();
  }

  closeSheet(): void {
    if (!this.sheetRow) return;
    this.sheetRow = undefined;
    this.notifyListeners();
  }

  /** "Edit Credential": opens the form with the row and its decoded entry; an entry that is missing or not a JSON map opens nothing. */
  async editCredential(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    const raw = this.rawOf(row);
    let decoded: JsonMap;
    try {
      const json: unknown = raw === undefined ? undefined : JSON.parse(raw);
      if (!isJsonMap(json)) throw new TypeError('The stored credential is not a JSON map');
      decoded = json;
    } catch (error) {
      console.warn('A stored credential cannot be edited', kindOf(error));
      return;
    }
    const credential = row.idCredential === null ? undefined : await this.services.moorService.credentialDao.getCredentialDB(row.idCredential);
    if (!credential) return;
    void this.services.router.push(new CredentialFormRoute({ credential, credentialRawDecoded: decoded }));
  }

  /** "Add to Favorite", offered on a card that is not a favourite: only such a card changes. */
  async addToFavorite(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    if (!row.isFavorite) await this.changeFavoriteStatus(row);
  }

  /** "Remove from Favorite", offered on a favourite: only a favourite changes. */
  async removeFromFavorite(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    if (row.isFavorite) await this.changeFavoriteStatus(row);
  }

  /** Asks before a delete; "Ok" deletes. */
  async confirmDelete(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    const { answer } = await this.services.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(texts.deleteTitle),
      message: fixedText(texts.deleteQuestion),
      buttons: [
        { text: fixedText(texts.ok), closes: true, answer: true },
        { text: fixedText(texts.cancel), closes: true, answer: false },
      ],
      dismissible: false,
    });
    if (answer === true) await this.deleteCredential(row);
  }

  /**
   * Deletes the credential everywhere: its row, the upload-queue and attachment rows of its files and
   * the files themselves (unless another credential's entry names them, as a duplicate's does), its
   * raw entry, and what else refers to it. A failure is reported; what is left stays for a later try.
   */
  async deleteCredential(row: CredentialListDB): Promise<boolean> {
    // A card of the first page can be deleted before the whole list has come; only the whole list
    // tells which entries and files other credentials share.
    await this.wholeList();
    const list = this.credentials;
    // The shorter list that the table delivers next must not drop the search results.
    this.credentialsLength = list.length - 1;
    this._filterCredentials = this._filterCredentials.filter((entry) => entry.credentialDB.idCredential !== row.idCredential);
    this.notifyListeners();
    try {
      await this.removeEverywhere(row, list);
      return true;
    } catch (error) {
      console.warn('A credential could not be deleted completely', kindOf(error));
      this.credentialsLength = this.credentials.length;
      await this.services.ui.showAlert({
        kind: 'error',
        title: fixedText(texts.error),
        message: fixedText(texts.deleteFailed),
        buttons: [{ text: fixedText(texts.accept), closes: true }],
        dismissible: true,
      });
      return false;
    }
  }

  private async removeEverywhere(row: CredentialListDB, list: readonly CredentialDBWithInitiativeDB[]): Promise<void> {
    const { moorService, hiveService, files } = this.services;
    const box = hiveService.box;
    const raw = this.rawOf(row);
    const others = list.filter((entry) => entry.credentialDB.idCredential !== row.idCredential).map((entry) => entry.credentialDB.idCredentialRaw);
    const media = await this.services.mediaFolder();
    const otherEntries = others.map((key) => box.get<unknown>(key)).filter((value): value is string => typeof value === 'string');
    const named = raw === undefined ? [] : filesOfEntry(raw, this.displayOf(row)?.display);
    // A path from a stored entry is deleted only inside the media folder, and only when no other
    // credential names it.
    const owned = [...new Set(named)].filter((path) => isInside(media, path) && !otherEntries.some((entry) => entry.includes(JSON.stringify(path).slice(1, -1))));

    await this.parts.removeFromLists?.(
      row,
      list.filter((entry) => entry.credentialDB.idCredential !== row.idCredential).map((entry) => entry.credentialDB),
    );
    await moorService.credentialDao.deleteCredentialDB(row);
    const attachments = await moorService.attachmentDao.searchAttachmentDBsAt(owned);
    const ids = attachments.map((attachment) => attachment.idAttachment);
    await moorService.queueDao.deleteQueueDBsOfAttachments(ids);
    await moorService.attachmentDao.deleteAttachmentDBs(ids);
    for (const path of owned) await files.deleteFile(path);
    if (!others.includes(row.idCredentialRaw)) await box.delete(row.idCredentialRaw);
  }

  /** Turns the favourite mark over; the credential counts as seen. */
  async changeFavoriteStatus(row: CredentialListDB): Promise<void> {
    try {
      await this.services.moorService.credentialDao.updateCredentialMarks(row.idCredential!, { isFavorite: !row.isFavorite, isNew: false });
    } catch (error) {
      console.warn('The favourite mark could not be changed', kindOf(error));
    }
    this.notifyListeners();
  }

  /** "Duplicate": a copy with today's issuance date and its own raw entry; the name stays. */
  async duplicateCredential(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    const { moorService, hiveService } = this.services;
    const original = row.idCredential === null ? undefined : await moorService.credentialDao.getCredentialDB(row.idCredential);
    if (!original) return;
    const idCredentialRaw = await hiveService.box.add(hiveService.box.get<unknown>(row.idCredentialRaw) ?? '');
    const json = { ...original.toJson(), idCredential: null, issuanceDate: Date.now(), modifyDate: null, idCredentialRaw };
    await moorService.credentialDao.insertCredentialDB(Credential_db.fromJson(json));
    this.notifyListeners();
  }

  /**
   * Opens the credential at the position of the list shown; a new one counts as seen from then on.
   * A second tap while it opens does nothing.
   */
  goToCredentialPresentation(
    credential: CredentialModel,
    attachments: readonly Attachment[],
    payloadType: PayloadType,
    credentialSubjectRaw: string,
    credentialRaw: string,
    position: number,
  ): Promise<void> {
    return this.act(async () => {
      const area = this.listArea;
      const row = area.kind === 'cards' ? area.rows[position]?.credentialDB : undefined;
      if (row?.isNew) await this.services.moorService.credentialDao.updateCredentialMarks(row.idCredential!, { isNew: false });
      await this.services.router.navigate(
        new EmptyRouter([new CredentialPresentationRoute({ key: credential, credential, attachments, payloadType, credentialSubjectRaw, credentialRaw })]),
      );
    });
  }

  /**
   * The logo of a credential kind as a data URI, or `noLogo` when the credential API has none. Kept in
   * secure storage under the code once fetched, and never fetched again. A failed request or an
   * answer that is not an image data URI fails, and nothing is kept.
   */
  getCredentialLogo(code: string): Promise<string | typeof noLogo> {
    const known = this.logos.get(code);
    if (known) return known;
    const found = this.fetchLogo(code);
    void found.then(
      (logo) => logo !== noLogo && this.logos.set(code, Promise.resolve(logo)),
      () => undefined,
    );
    return found;
  }

  private async fetchLogo(code: string): Promise<string | typeof noLogo> {
    const { secureStorageService, apiService } = this.services;
    const stored = await secureStorageService.getString(code);
    if (stored !== undefined) return checkedLogo(stored);
    const answer = await apiService.getCredentialImage(new CredentialImageRequest({ Code: code }).toJson());
    if (answer.ErrorCode !== 0) return noLogo;
    const logo = checkedLogo(answer.data);
    await secureStorageService.save(code, logo);
    return logo;
  }

  /** Pulls the mailboxes, when the page has that part. */
  async updateFromMailbox(): Promise<void> {
    await this.mailbox?.updateCredentialsFromMailWithSealedBox(this.localizations);
  }

  // The list tabs, when the page has them.

  async loadGroupList(): Promise<void> {
    await this.lists?.loadGroupList();
  }

  async changeGrupo(index: number): Promise<void> {
    await this.lists?.changeGrupo(index);
  }

  async changeGrupoNow(index: number): Promise<void> {
    await this.lists?.changeGrupoNow(index);
  }

  async optionGruposBottomSheet(index: number): Promise<void> {
    await this.lists?.optionGruposBottomSheet(index);
  }

  async manageGroupList(): Promise<void> {
    await this.lists?.manageGroupList();
  }

  async reorderCustomGroupList(): Promise<void> {
    await this.lists?.reorderCustomGroupList();
  }

  async removeFromCustomList(row: CredentialListDB): Promise<void> {
    this.closeSheet();
    await this.lists?.removeFromCustomList(row);
  }

  // The tutorial of a first visit.

  async showTutorial(): Promise<void> {
    await this.tutorial?.showTutorial();
  }

  initTargets(): void {
    this.tutorial?.initTargets();
  }

  override dispose(): void {
    this.tutorial?.dispose();
    super.dispose();
  }
}

function checkedLogo(value: unknown): string {
  if (typeof value === 'string' && dataUriPattern.test(value)) return value;
  console.warn('A credential logo is not an image data URI; the default icon shows');
  throw new TypeError('A credential logo is not an image data URI');
}
