import type { Navigation } from '@/app/routes/navigation';
import { UpdateProfileRoute } from '@/app/routes/routes';
import { Sex, SexHelper } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { User } from '@/models/credentials/hive/user';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import { shareAsFile, vynIdMessage, type FileShareServices } from '@/ui/shared/share_file';
import { ViewModel } from '@/ui/view_model';

export interface ProfileServices extends FileShareServices {
  appService: Pick<AppService, 'userSession' | 'openDrawer'>;
  hiveService: Pick<HiveService, 'box'>;
  router: Pick<Navigation, 'push'>;
  /** Puts the DID on the clipboard and says so with a toast at the top of the screen. */
  copyDID: (did: string) => Promise<void>;
  /** The PNG of the QR square and the band below it, as shared. */
  paintPicture: (did: string) => Promise<Uint8Array>;
}

/** The profile entries of the user's record that a text "null" stands for as absent. */
const normalised = ['nickname', 'documentType', 'documentID', 'sex', 'birthDate'] as const;

const shown = (value: unknown) => (typeof value === 'string' && value !== 'null' ? value : '');

/** The profile page: the user's record as the box holds it, read on every visit; it writes nothing. */
export class ProfileViewModel extends ViewModel {
  state: 'loading' | 'failed' | 'loaded' = 'loading';
  private _userSecureData: User | undefined;

  constructor(private readonly services: ProfileServices) {
    super();
  }

  /** Loads the record; the page stays empty when the box is not open or holds no record of the user. */
  async initialize(): Promise<void> {
    try {
      this._userSecureData = this._fetchUserData();
      this.state = 'loaded';
    } catch (error) {
      console.warn("The user's record could not be read", error instanceof Error ? error.name : typeof error);
      this.state = 'failed';
    }
    this.notifyListeners();
  }

  _fetchUserData(): User {
    const { appService, hiveService } = this.services;
    const record: unknown = hiveService.box.get(appService.userSession.id);
    if (!(record instanceof User)) throw new Error("The box holds no user record under the user's id");
    const data = { ...record.data };
    for (const key of normalised) if (data[key] === 'null') data[key] = '';
    return new User(data, { credentials: record.credentials });
  }

  private entry(key: string): string {
    return shown(this._userSecureData?.data[key]);
  }

  get nickname(): string {
    return this.entry('nickname');
  }

  get did(): string {
    return this.entry('didZaq');
  }

  get documentType(): string {
    return this.entry('documentType');
  }

  get documentID(): string {
    return this.entry('documentID');
  }

  get birthDate(): string {
    return this.entry('birthDate');
  }

  /** The localized label of the stored `Sex` value; empty for anything else. */
  get gender(): string {
    const sex = Sex.byText(this.entry('sex'));
    return sex === undefined ? '' : SexHelper.getValue(sex);
  }

  get email(): string {
    return shown(this.services.appService.userSession.email);
  }

  get phoneNumber(): string {
    return shown(this.services.appService.userSession.phone);
  }

  openDrawer(): void {
    const open = this.services.appService.openDrawer;
    if (!open) throw new Error('The home screen has not set its drawer opener');
    open();
  }

  copyDID(): Promise<void> {
    return this.services.copyDID(this.did);
  }

  /** Shares the QR square as "qr.png" titled "VYN" with the text "VYN ID"; the file goes once the share sheet has closed. */
  async shareDID(): Promise<void> {
    await shareAsFile(this.services, 'qr.png', await this.services.paintPicture(this.did), vynIdMessage);
  }

  /** The editing screen's saved record replaces the one shown; leaving it without saving keeps it. */
  async goToDocumentForm(): Promise<void> {
    const saved = await this.services.router.push<unknown>(new UpdateProfileRoute({ id: '', isNewCreation: false }));
    if (saved instanceof User) this._userSecureData = saved;
    this.notifyListeners();
  }
}
