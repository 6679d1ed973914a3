import type { ReactElement } from 'react';
import type { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { CountryItem } from '@/models/country_item';
import type { CredentialModel } from '@/models/credentials/credential_model';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import type { Initiative } from '@/models/initiatives/initiative';
import type { CameraDescription } from '@/platform/cameras';
import type { Position } from '@/platform/location';
import type { Credential_db } from '@/services/credentials/database/rows';
import { PageRouteInfo, type AnyRoute, type ViewKey } from './route_info';


/**
 * How a page reads its route's record: `default` makes the record with every field at its default
 * when the route arrives without one; `strict` refuses a route without its own record.
 */
export type RecordReading = 'default' | 'strict';

/** A JSON-style map handed to a screen. */
type ArgsMap = Readonly<Record<string, unknown>>;

/** The named arguments a record class (and its route class) is made from. */
type ArgsInit<R extends abstract new (...args: never[]) => RouteArgs> = NonNullable<ConstructorParameters<R>[0]>;

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * A field's value in a record's text form: absent as null, texts as they are, records by their own
 * text or JSON form, lists and maps as JSON.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (!Array.isArray(value) && value.toString !== Object.prototype.toString) return String(value);
  try {
    if (hasToJson(value)) return textOf(value.toJson());
    return JSON.stringify(value, (_name, item: unknown) => (hasToJson(item) ? item.toJson() : item));
  } catch {
    // A value without a JSON form (a cycle, a record with unset fields) still gets a text.
    return String(value);
  }
}

/**
 * The base of every argument record: an immutable value whose text form lists its fields in order,
 * as "ChatRouteArgs{key: null, name: Ana, idRoom: r1}". Secret fields are masked in the text form.
 */
abstract class RouteArgs {
  readonly #recordName: string;
  readonly #secretFields: readonly string[];

  protected constructor(recordName: string, secretFields: readonly string[] = []) {
    this.#recordName = recordName;
    this.#secretFields = secretFields;
  }

  toString(): string {
    const fields = Object.entries(this).map(
      ([name, value]) => `${name}: ${this.#secretFields.includes(name) ? '***' : textOf(value)}`,
    );
    return `${this.#recordName}{${fields.join(', ')}}`;
  }
}

/** A record that holds only the view key: its screen takes no argument. */
abstract class KeyOnlyRouteArgs extends RouteArgs {
  readonly key: ViewKey;

  protected constructor(recordName: string, { key }: { key?: ViewKey }) {
    super(recordName);
    this.key = key;
  }
}

/** A record that carries one initiative to its screen. */
abstract class InitiativeArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly initiative: Initiative;

  protected constructor(recordName: string, { key, initiative }: { key?: ViewKey; initiative: Initiative }) {
    super(recordName);
    this.key = key;
    this.initiative = initiative;
  }
}

// Top-level routes, the root stack.

/** The welcome screen: start enrolment or log in. The initial route. */
export class WelcomeRoute extends PageRouteInfo {
  static readonly page = 'WelcomeRoute';

  constructor() {
    super(WelcomeRoute.page, undefined);
  }
}

/** Password login. */
export class LoginRoute extends PageRouteInfo {
  static readonly page = 'LoginRoute';

  constructor() {
    super(LoginRoute.page, undefined);
  }
}

export class StepOneRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('StepOneRouteArgs', init);
  }
}

/** Enrolment step one: phone, optional e-mail, password. */
export class StepOneRoute extends PageRouteInfo<StepOneRouteArgs> {
  static readonly page = 'StepOneRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): StepOneRouteArgs {
    return new StepOneRouteArgs();
  }

  constructor(args: ArgsInit<typeof StepOneRouteArgs> = {}) {
    super(StepOneRoute.page, new StepOneRouteArgs(args));
  }
}

export class StepOneVerificationRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The country chosen in step one's picker. */
  readonly selectedItem: CountryItem;
  readonly email: string;
  readonly password: string;
  readonly phone: string;

  constructor({
    key,
    selectedItem,
    email,
    password,
    phone,
  }: {
    key?: ViewKey;
    selectedItem: CountryItem;
    email: string;
    password: string;
    phone: string;
  }) {
    super('StepOneVerificationRouteArgs', ['password']);
    this.key = key;
    this.selectedItem = selectedItem;
    this.email = email;
    this.password = password;
    this.phone = phone;
  }
}

/** Enrolment: phone check by code. */
export class StepOneVerificationRoute extends PageRouteInfo<StepOneVerificationRouteArgs> {
  static readonly page = 'StepOneVerificationRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof StepOneVerificationRouteArgs>) {
    super(StepOneVerificationRoute.page, new StepOneVerificationRouteArgs(args));
  }
}

export class StepTwoRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly email: string;
  readonly phone: string;

  constructor({ key, email, phone }: { key?: ViewKey; email: string; phone: string }) {
    super('StepTwoRouteArgs');
    this.key = key;
    this.email = email;
    this.phone = phone;
  }
}

/** Enrolment step two: nickname and identity creation. */
export class StepTwoRoute extends PageRouteInfo<StepTwoRouteArgs> {
  static readonly page = 'StepTwoRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof StepTwoRouteArgs>) {
    super(StepTwoRoute.page, new StepTwoRouteArgs(args));
  }
}

/** Enrolment step three. */
export class StepThreeRoute extends PageRouteInfo {
  static readonly page = 'StepThreeRoute';

  constructor() {
    super(StepThreeRoute.page, undefined);
  }
}

/** Enrolment success. */
export class StepFourRoute extends PageRouteInfo {
  static readonly page = 'StepFourRoute';

  constructor() {
    super(StepFourRoute.page, undefined);
  }
}

export class PrincipalRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** True only when enrolment has just finished. */
  readonly isNewUser: boolean;

  constructor({ key, isNewUser = false }: { key?: ViewKey; isNewUser?: boolean } = {}) {
    super('PrincipalRouteArgs');
    this.key = key;
    this.isNewUser = isNewUser;
  }
}

/** The home screen. */
export class PrincipalRoute extends PageRouteInfo<PrincipalRouteArgs> {
  static readonly page = 'PrincipalRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): PrincipalRouteArgs {
    return new PrincipalRouteArgs();
  }

  constructor(args: ArgsInit<typeof PrincipalRouteArgs> = {}) {
    super(PrincipalRoute.page, new PrincipalRouteArgs(args));
  }
}

export class UpdateNicknameRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('UpdateNicknameRouteArgs', init);
  }
}

/** Nickname entry. */
export class UpdateNicknameRoute extends PageRouteInfo<UpdateNicknameRouteArgs> {
  static readonly page = 'UpdateNicknameRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): UpdateNicknameRouteArgs {
    return new UpdateNicknameRouteArgs();
  }

  constructor(args: ArgsInit<typeof UpdateNicknameRouteArgs> = {}) {
    super(UpdateNicknameRoute.page, new UpdateNicknameRouteArgs(args));
  }
}

export class CreatingBackupRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('CreatingBackupRouteArgs', init);
  }
}

/** Backup in progress. */
export class CreatingBackupRoute extends PageRouteInfo<CreatingBackupRouteArgs> {
  static readonly page = 'CreatingBackupRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CreatingBackupRouteArgs {
    return new CreatingBackupRouteArgs();
  }

  constructor(args: ArgsInit<typeof CreatingBackupRouteArgs> = {}) {
    super(CreatingBackupRoute.page, new CreatingBackupRouteArgs(args));
  }
}

export class QrCredentialLegacyRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The second entry of the credential's type list. */
  readonly credentialType: string;
  readonly didCredential: string;
  /** The transaction hash of the credential's registration. */
  readonly transactionHash: string;

  constructor({
    key,
    credentialType,
    didCredential,
    transactionHash,
  }: {
    key?: ViewKey;
    credentialType: string;
    didCredential: string;
    transactionHash: string;
  }) {
    super('QrCredentialLegacyRouteArgs');
    this.key = key;
    this.credentialType = credentialType;
    this.didCredential = didCredential;
    this.transactionHash = transactionHash;
  }
}

/** A campaign credential as a QR code. */
export class QrCredentialLegacyRoute extends PageRouteInfo<QrCredentialLegacyRouteArgs> {
  static readonly page = 'QrCredentialLegacyRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof QrCredentialLegacyRouteArgs>) {
    super(QrCredentialLegacyRoute.page, new QrCredentialLegacyRouteArgs(args));
  }
}

/** Password recovery by e-mail. */
export class RecoveryAccountRoute extends PageRouteInfo {
  static readonly page = 'RecoveryAccountRoute';

  constructor() {
    super(RecoveryAccountRoute.page, undefined);
  }
}

export class ChatRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The user's own names. */
  readonly name: string;
  readonly idRoom: string;

  constructor({ key, name, idRoom }: { key?: ViewKey; name: string; idRoom: string }) {
    super('ChatRouteArgs');
    this.key = key;
    this.name = name;
    this.idRoom = idRoom;
  }
}

/** One chat room. */
export class ChatRoute extends PageRouteInfo<ChatRouteArgs> {
  static readonly page = 'ChatRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof ChatRouteArgs>) {
    super(ChatRoute.page, new ChatRouteArgs(args));
  }
}

export class BiometricalLoginRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The cameras available after the permission check; none when it failed. */
  readonly cameras: readonly CameraDescription[] | undefined;

  constructor({ key, cameras }: { key?: ViewKey; cameras?: readonly CameraDescription[] } = {}) {
    super('BiometricalLoginRouteArgs');
    this.key = key;
    this.cameras = cameras;
  }
}

/** Face login. */
export class BiometricalLoginRoute extends PageRouteInfo<BiometricalLoginRouteArgs> {
  static readonly page = 'BiometricalLoginRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): BiometricalLoginRouteArgs {
    return new BiometricalLoginRouteArgs();
  }

  constructor(args: ArgsInit<typeof BiometricalLoginRouteArgs> = {}) {
    super(BiometricalLoginRoute.page, new BiometricalLoginRouteArgs(args));
  }
}

export class InviteRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly link: string;

  constructor({ key, link }: { key?: ViewKey; link: string }) {
    super('InviteRouteArgs');
    this.key = key;
    this.link = link;
  }
}

/** The user's invitation link. */
export class InviteRoute extends PageRouteInfo<InviteRouteArgs> {
  static readonly page = 'InviteRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof InviteRouteArgs>) {
    super(InviteRoute.page, new InviteRouteArgs(args));
  }
}

/** Backup status. */
export class DriveBackupRoute extends PageRouteInfo {
  static readonly page = 'DriveBackupRoute';

  constructor() {
    super(DriveBackupRoute.page, undefined);
  }
}

export class SsoBiometricRequestRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly cameras: readonly CameraDescription[];
  /** The data of the request's push message. */
  readonly data: ArgsMap;

  constructor({ key, cameras, data }: { key?: ViewKey; cameras: readonly CameraDescription[]; data: ArgsMap }) {
    super('SsoBiometricRequestRouteArgs');
    this.key = key;
    this.cameras = cameras;
    this.data = data;
  }
}

/** A sign-in request received by push. */
export class SsoBiometricRequestRoute extends PageRouteInfo<SsoBiometricRequestRouteArgs> {
  static readonly page = 'SsoBiometricRequestRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof SsoBiometricRequestRouteArgs>) {
    super(SsoBiometricRequestRoute.page, new SsoBiometricRequestRouteArgs(args));
  }
}

export class SsoPasswordRequestRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly data: ArgsMap;

  constructor({ key, data }: { key?: ViewKey; data: ArgsMap }) {
    super('SsoPasswordRequestRouteArgs');
    this.key = key;
    this.data = data;
  }
}

/** Password step of a sign-in request. */
export class SsoPasswordRequestRoute extends PageRouteInfo<SsoPasswordRequestRouteArgs> {
  static readonly page = 'SsoPasswordRequestRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof SsoPasswordRequestRouteArgs>) {
    super(SsoPasswordRequestRoute.page, new SsoPasswordRequestRouteArgs(args));
  }
}

export class CreateAccountRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('CreateAccountRouteArgs', init);
  }
}

/** Crypto-account creation with seed-phrase confirmation. */
export class CreateAccountRoute extends PageRouteInfo<CreateAccountRouteArgs> {
  static readonly page = 'CreateAccountRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CreateAccountRouteArgs {
    return new CreateAccountRouteArgs();
  }

  constructor(args: ArgsInit<typeof CreateAccountRouteArgs> = {}) {
    super(CreateAccountRoute.page, new CreateAccountRouteArgs(args));
  }
}

/** Crypto wallet home. */
export class WalletHomeRoute extends PageRouteInfo {
  static readonly page = 'WalletHomeRoute';

  constructor() {
    super(WalletHomeRoute.page, undefined);
  }
}

/** Crypto-account import. */
export class ImportAccountRoute extends PageRouteInfo {
  static readonly page = 'ImportAccountRoute';

  constructor() {
    super(ImportAccountRoute.page, undefined);
  }
}

/** Naming of an imported crypto account. */
export class NameAccountRoute extends PageRouteInfo {
  static readonly page = 'NameAccountRoute';

  constructor() {
    super(NameAccountRoute.page, undefined);
  }
}

export class InitiativeFullScreenRouteArgs extends InitiativeArgs {
  constructor(init: { key?: ViewKey; initiative: Initiative }) {
    super('InitiativeFullScreenRouteArgs', init);
  }
}

/** Full-screen initiative page. */
export class InitiativeFullScreenRoute extends PageRouteInfo<InitiativeFullScreenRouteArgs> {
  static readonly page = 'InitiativeFullScreenRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof InitiativeFullScreenRouteArgs>) {
    super(InitiativeFullScreenRoute.page, new InitiativeFullScreenRouteArgs(args));
  }
}

/** Self account deletion. */
export class DeleteMyDataAndLogoutRoute extends PageRouteInfo {
  static readonly page = 'DeleteMyDataAndLogoutRoute';

  constructor() {
    super(DeleteMyDataAndLogoutRoute.page, undefined);
  }
}

/** Offline-mode test list. */
export class OfflineListRoute extends PageRouteInfo {
  static readonly page = 'OfflineListRoute';

  constructor() {
    super(OfflineListRoute.page, undefined);
  }
}

/** Offline-mode test activity. */
export class OfflineHarvestingActivityRoute extends PageRouteInfo {
  static readonly page = 'OfflineHarvestingActivityRoute';

  constructor() {
    super(OfflineHarvestingActivityRoute.page, undefined);
  }
}

/** Password recovery menu. */
export class RecoveryAccountMenuRoute extends PageRouteInfo {
  static readonly page = 'RecoveryAccountMenuRoute';

  constructor() {
    super(RecoveryAccountMenuRoute.page, undefined);
  }
}

/** Password recovery through WhatsApp. */
export class RecoveryAccountWhatsappRoute extends PageRouteInfo {
  static readonly page = 'RecoveryAccountWhatsappRoute';

  constructor() {
    super(RecoveryAccountWhatsappRoute.page, undefined);
  }
}

/** Password recovery by SMS. */
export class RecoveryAccountPhoneRoute extends PageRouteInfo {
  static readonly page = 'RecoveryAccountPhoneRoute';

  constructor() {
    super(RecoveryAccountPhoneRoute.page, undefined);
  }
}

export class IssuerDynamicCredentialTemplateRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** Not read by the screen. */
  readonly credential: unknown;
  readonly itemTemplateCredential: ItemTemplateCredential;
  readonly structureCredential: StructureCredentialResponse;
  /** Not read by the screen. */
  readonly fieldsFilled: ArgsMap | undefined;
  /** Not read by the screen. */
  readonly uuidFilled: string | undefined;

  constructor({
    key,
    credential,
    itemTemplateCredential,
    structureCredential,
    fieldsFilled,
    uuidFilled,
  }: {
    key?: ViewKey;
    credential?: unknown;
    itemTemplateCredential: ItemTemplateCredential;
    structureCredential: StructureCredentialResponse;
    fieldsFilled?: ArgsMap;
    uuidFilled?: string;
  }) {
    super('IssuerDynamicCredentialTemplateRouteArgs');
    this.key = key;
    this.credential = credential;
    this.itemTemplateCredential = itemTemplateCredential;
    this.structureCredential = structureCredential;
    this.fieldsFilled = fieldsFilled;
    this.uuidFilled = uuidFilled;
  }
}

/** Credential form built from a template's structure. */
export class IssuerDynamicCredentialTemplateRoute extends PageRouteInfo<IssuerDynamicCredentialTemplateRouteArgs> {
  static readonly page = 'IssuerDynamicCredentialTemplateRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof IssuerDynamicCredentialTemplateRouteArgs>) {
    super(IssuerDynamicCredentialTemplateRoute.page, new IssuerDynamicCredentialTemplateRouteArgs(args));
  }
}

export class CredentialFormRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The stored row being edited; none for a new credential. */
  readonly credential: Credential_db | undefined;
  /** The decoded JSON of the row's raw credential. */
  readonly credentialRawDecoded: ArgsMap | undefined;

  constructor({
    key,
    credential,
    credentialRawDecoded,
  }: {
    key?: ViewKey;
    credential?: Credential_db;
    credentialRawDecoded?: ArgsMap;
  } = {}) {
    super('CredentialFormRouteArgs');
    this.key = key;
    this.credential = credential;
    this.credentialRawDecoded = credentialRawDecoded;
  }
}

/** Self-issued credential form, new or edit. */
export class CredentialFormRoute extends PageRouteInfo<CredentialFormRouteArgs> {
  static readonly page = 'CredentialFormRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CredentialFormRouteArgs {
    return new CredentialFormRouteArgs();
  }

  constructor(args: ArgsInit<typeof CredentialFormRouteArgs> = {}) {
    super(CredentialFormRoute.page, new CredentialFormRouteArgs(args));
  }
}

// Children of the home screen: its two tabs, then the backup page.

/** Placeholder page with the look of the credentials home; the home screen's first tab. */
export class DefaultPageRoute extends PageRouteInfo {
  static readonly page = 'DefaultPageRoute';

  constructor() {
    super(DefaultPageRoute.page, undefined);
  }
}

/**
 * The home screen's nested router, its second tab. Opened from outside with the one page to show
 * inside it as its only child.
 */
export class EmptyRouter extends PageRouteInfo {
  static readonly page = 'EmptyRouter';

  constructor(readonly children: readonly AnyRoute[] = []) {
    super(EmptyRouter.page, undefined);
  }
}

/** Export and import of the identity data as files. */
export class BackupRoute extends PageRouteInfo {
  static readonly page = 'BackupRoute';

  constructor() {
    super(BackupRoute.page, undefined);
  }
}

// Pages of the home screen, shown inside its nested router.

/** About Us page. */
export class AboutUsRoute extends PageRouteInfo {
  static readonly page = 'AboutUsRoute';

  constructor() {
    super(AboutUsRoute.page, undefined);
  }
}

/** Attestation text. */
export class AttestationRoute extends PageRouteInfo {
  static readonly page = 'AttestationRoute';

  constructor() {
    super(AttestationRoute.page, undefined);
  }
}

export class BiometricalFaceRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('BiometricalFaceRouteArgs', init);
  }
}

/** Face registration for login. */
export class BiometricalFaceRoute extends PageRouteInfo<BiometricalFaceRouteArgs> {
  static readonly page = 'BiometricalFaceRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): BiometricalFaceRouteArgs {
    return new BiometricalFaceRouteArgs();
  }

  constructor(args: ArgsInit<typeof BiometricalFaceRouteArgs> = {}) {
    super(BiometricalFaceRoute.page, new BiometricalFaceRouteArgs(args));
  }
}

/** Password change. */
export class ChangePasswordRoute extends PageRouteInfo {
  static readonly page = 'ChangePasswordRoute';

  constructor() {
    super(ChangePasswordRoute.page, undefined);
  }
}

export class ConfinementFormRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The position just read. */
  readonly position: Position | undefined;
  /** The page to open after sending. */
  readonly redirectPage: ReactElement | undefined;
  /** The household count. */
  readonly peopleHome: number;

  constructor({
    key,
    position,
    redirectPage,
    peopleHome = 0,
  }: {
    key?: ViewKey;
    position?: Position;
    redirectPage?: ReactElement;
    peopleHome?: number;
  } = {}) {
    super('ConfinementFormRouteArgs');
    this.key = key;
    this.position = position;
    this.redirectPage = redirectPage;
    this.peopleHome = peopleHome;
  }
}

/** Shelter-in-place self-report form. */
export class ConfinementFormRoute extends PageRouteInfo<ConfinementFormRouteArgs> {
  static readonly page = 'ConfinementFormRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): ConfinementFormRouteArgs {
    return new ConfinementFormRouteArgs();
  }

  constructor(args: ArgsInit<typeof ConfinementFormRouteArgs> = {}) {
    super(ConfinementFormRoute.page, new ConfinementFormRouteArgs(args));
  }
}

export class ContactsRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The credential to send; none for the plain contacts list. */
  readonly credential: CredentialModel | undefined;
  readonly credentialSubjectRaw: string | undefined;
  /** Whether the attachments are sent too. */
  readonly attachments: boolean;
  readonly attachmentsList: readonly Attachment[] | undefined;

  constructor({
    key,
    credential,
    credentialSubjectRaw,
    attachments,
    attachmentsList,
  }: {
    key?: ViewKey;
    credential?: CredentialModel;
    credentialSubjectRaw?: string;
    attachments: boolean;
    attachmentsList?: readonly Attachment[];
  }) {
    super('ContactsRouteArgs');
    this.key = key;
    this.credential = credential;
    this.credentialSubjectRaw = credentialSubjectRaw;
    this.attachments = attachments;
    this.attachmentsList = attachmentsList;
  }
}

/** Contacts, and sending a credential to one. */
export class ContactsRoute extends PageRouteInfo<ContactsRouteArgs> {
  static readonly page = 'ContactsRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof ContactsRouteArgs>) {
    super(ContactsRoute.page, new ContactsRouteArgs(args));
  }
}

/** Contact Us page. */
export class ContactUsRoute extends PageRouteInfo {
  static readonly page = 'ContactUsRoute';

  constructor() {
    super(ContactUsRoute.page, undefined);
  }
}

export class CredentialHistoryRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The campaign records of one kind, as stored. */
  readonly credentials: readonly ArgsMap[];
  /** The kind's display name. */
  readonly credentialType: string;

  constructor({
    key,
    credentials,
    credentialType,
  }: {
    key?: ViewKey;
    credentials: readonly ArgsMap[];
    credentialType: string;
  }) {
    super('CredentialHistoryRouteArgs');
    this.key = key;
    this.credentials = credentials;
    this.credentialType = credentialType;
  }
}

/** All records of one campaign credential kind. */
export class CredentialHistoryRoute extends PageRouteInfo<CredentialHistoryRouteArgs> {
  static readonly page = 'CredentialHistoryRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof CredentialHistoryRouteArgs>) {
    super(CredentialHistoryRoute.page, new CredentialHistoryRouteArgs(args));
  }
}

export class CredentialPresentationRouteArgs extends RouteArgs {
  /** Made of the credential object; the one key a screen receives. */
  readonly key: ViewKey;
  readonly credential: CredentialModel;
  readonly attachments: readonly Attachment[];
  readonly payloadType: PayloadType;
  readonly credentialSubjectRaw: string;
  readonly credentialRaw: string;

  constructor({
    key,
    credential,
    attachments,
    payloadType,
    credentialSubjectRaw,
    credentialRaw,
  }: {
    key?: ViewKey;
    credential: CredentialModel;
    attachments: readonly Attachment[];
    payloadType: PayloadType;
    credentialSubjectRaw: string;
    credentialRaw: string;
  }) {
    super('CredentialPresentationRouteArgs');
    this.key = key;
    this.credential = credential;
    this.attachments = attachments;
    this.payloadType = payloadType;
    this.credentialSubjectRaw = credentialSubjectRaw;
    this.credentialRaw = credentialRaw;
  }
}

/** Credential detail. */
export class CredentialPresentationRoute extends PageRouteInfo<CredentialPresentationRouteArgs> {
  static readonly page = 'CredentialPresentationRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof CredentialPresentationRouteArgs>) {
    super(CredentialPresentationRoute.page, new CredentialPresentationRouteArgs(args));
  }
}

export class CredentialsGeneralRouteArgs extends RouteArgs {
  /** Whether the mailbox is read when the screen opens. */
  readonly initialUpdateMailbox: boolean;

  constructor({ initialUpdateMailbox = true }: { initialUpdateMailbox?: boolean } = {}) {
    super('CredentialsGeneralRouteArgs');
    this.initialUpdateMailbox = initialUpdateMailbox;
  }
}

/** Credentials home. */
export class CredentialsGeneralRoute extends PageRouteInfo<CredentialsGeneralRouteArgs> {
  static readonly page = 'CredentialsGeneralRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CredentialsGeneralRouteArgs {
    return new CredentialsGeneralRouteArgs();
  }

  constructor(args: ArgsInit<typeof CredentialsGeneralRouteArgs> = {}) {
    super(CredentialsGeneralRoute.page, new CredentialsGeneralRouteArgs(args));
  }
}

export class Zephro19CredentialsRouteArgs extends RouteArgs {
  /** Not read by the screen. */
  readonly updateUserInformationDrawer: unknown;

  constructor({ updateUserInformationDrawer }: { updateUserInformationDrawer?: unknown } = {}) {
    super('Zephro19CredentialsRouteArgs');
    this.updateUserInformationDrawer = updateUserInformationDrawer;
  }
}

/** Latest campaign credential of each kind. */
export class Zephro19CredentialsRoute extends PageRouteInfo<Zephro19CredentialsRouteArgs> {
  static readonly page = 'Zephro19CredentialsRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): Zephro19CredentialsRouteArgs {
    return new Zephro19CredentialsRouteArgs();
  }

  constructor(args: ArgsInit<typeof Zephro19CredentialsRouteArgs> = {}) {
    super(Zephro19CredentialsRoute.page, new Zephro19CredentialsRouteArgs(args));
  }
}

/** Campaign levels and ranking. */
export class Zephro19LevelRoute extends PageRouteInfo {
  static readonly page = 'Zephro19LevelRoute';

  constructor() {
    super(Zephro19LevelRoute.page, undefined);
  }
}

/** Campaign home: statistics, map, news. */
export class Zephro19Route extends PageRouteInfo {
  static readonly page = 'Zephro19Route';

  constructor() {
    super(Zephro19Route.page, undefined);
  }
}

/** Frequently asked questions. */
export class FaqRoute extends PageRouteInfo {
  static readonly page = 'FaqRoute';

  constructor() {
    super(FaqRoute.page, undefined);
  }
}

/** Sex and date of birth entry. */
export class GenderBirthDayFromRoute extends PageRouteInfo {
  static readonly page = 'GenderBirthDayFromRoute';

  constructor() {
    super(GenderBirthDayFromRoute.page, undefined);
  }
}

/** Going-out self-report form. */
export class GoingOutFormRoute extends PageRouteInfo {
  static readonly page = 'GoingOutFormRoute';

  constructor() {
    super(GoingOutFormRoute.page, undefined);
  }
}

export class HealthFormRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** Which self-report kinds are still allowed today. */
  readonly allowCredential: readonly boolean[] | undefined;
  readonly initialFlow: boolean;

  constructor({
    key,
    allowCredential,
    initialFlow = false,
  }: {
    key?: ViewKey;
    allowCredential?: readonly boolean[];
    initialFlow?: boolean;
  } = {}) {
    super('HealthFormRouteArgs');
    this.key = key;
    this.allowCredential = allowCredential;
    this.initialFlow = initialFlow;
  }
}

/** Health self-report form. */
export class HealthFormRoute extends PageRouteInfo<HealthFormRouteArgs> {
  static readonly page = 'HealthFormRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): HealthFormRouteArgs {
    return new HealthFormRouteArgs();
  }

  constructor(args: ArgsInit<typeof HealthFormRouteArgs> = {}) {
    super(HealthFormRoute.page, new HealthFormRouteArgs(args));
  }
}

/** Help: re-activation of the tutorials. */
export class HelpRoute extends PageRouteInfo {
  static readonly page = 'HelpRoute';

  constructor() {
    super(HelpRoute.page, undefined);
  }
}

export class InitiativeRouteArgs extends InitiativeArgs {
  constructor(init: { key?: ViewKey; initiative: Initiative }) {
    super('InitiativeRouteArgs', init);
  }
}

/** Tabbed initiative page. */
export class InitiativeRoute extends PageRouteInfo<InitiativeRouteArgs> {
  static readonly page = 'InitiativeRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof InitiativeRouteArgs>) {
    super(InitiativeRoute.page, new InitiativeRouteArgs(args));
  }
}

/** Catalogue of available initiatives. */
export class InitiativesAvailableRoute extends PageRouteInfo {
  static readonly page = 'InitiativesAvailableRoute';

  constructor() {
    super(InitiativesAvailableRoute.page, undefined);
  }
}

export class IssuerCredentialsRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly issuer: IssuerResponse;

  constructor({ key, issuer }: { key?: ViewKey; issuer: IssuerResponse }) {
    super('IssuerCredentialsRouteArgs');
    this.key = key;
    this.issuer = issuer;
  }
}

/** Credentials offered by one issuer. */
export class IssuerCredentialsRoute extends PageRouteInfo<IssuerCredentialsRouteArgs> {
  static readonly page = 'IssuerCredentialsRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof IssuerCredentialsRouteArgs>) {
    super(IssuerCredentialsRoute.page, new IssuerCredentialsRouteArgs(args));
  }
}

export class IssuerDynamicCredentialRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly structureCredential: StructureCredentialResponse;
  readonly issuer: IssuerResponse;
  /** The "fields" of a scanned offer. */
  readonly fieldsFilled: ArgsMap | undefined;
  /** The "uuid" of a scanned offer. */
  readonly uuidFilled: string | undefined;

  constructor({
    key,
    structureCredential,
    issuer,
    fieldsFilled,
    uuidFilled,
  }: {
    key?: ViewKey;
    structureCredential: StructureCredentialResponse;
    issuer: IssuerResponse;
    fieldsFilled?: ArgsMap;
    uuidFilled?: string;
  }) {
    super('IssuerDynamicCredentialRouteArgs');
    this.key = key;
    this.structureCredential = structureCredential;
    this.issuer = issuer;
    this.fieldsFilled = fieldsFilled;
    this.uuidFilled = uuidFilled;
  }
}

/** Issuer request form. */
export class IssuerDynamicCredentialRoute extends PageRouteInfo<IssuerDynamicCredentialRouteArgs> {
  static readonly page = 'IssuerDynamicCredentialRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof IssuerDynamicCredentialRouteArgs>) {
    super(IssuerDynamicCredentialRoute.page, new IssuerDynamicCredentialRouteArgs(args));
  }
}

/** Issuer catalogue. */
export class IssuersRoute extends PageRouteInfo {
  static readonly page = 'IssuersRoute';

  constructor() {
    super(IssuersRoute.page, undefined);
  }
}

/** The user's initiatives. */
export class MyInitiativesHomeRoute extends PageRouteInfo {
  static readonly page = 'MyInitiativesHomeRoute';

  constructor() {
    super(MyInitiativesHomeRoute.page, undefined);
  }
}

/** Notifications and chat rooms. */
export class NotificationsRoute extends PageRouteInfo {
  static readonly page = 'NotificationsRoute';

  constructor() {
    super(NotificationsRoute.page, undefined);
  }
}

/** Profile with the DID. */
export class ProfileRoute extends PageRouteInfo {
  static readonly page = 'ProfileRoute';

  constructor() {
    super(ProfileRoute.page, undefined);
  }
}

export class PublicInitiativeJoinRouteArgs extends InitiativeArgs {
  constructor(init: { key?: ViewKey; initiative: Initiative }) {
    super('PublicInitiativeJoinRouteArgs', init);
  }
}

/** Joining a public initiative. */
export class PublicInitiativeJoinRoute extends PageRouteInfo<PublicInitiativeJoinRouteArgs> {
  static readonly page = 'PublicInitiativeJoinRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof PublicInitiativeJoinRouteArgs>) {
    super(PublicInitiativeJoinRoute.page, new PublicInitiativeJoinRouteArgs(args));
  }
}

export class QrCredentialRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The title. */
  readonly credentialName: string;
  /** The text to show as QR codes. */
  readonly jsonCredential: string;

  constructor({
    key,
    credentialName,
    jsonCredential,
  }: {
    key?: ViewKey;
    credentialName: string;
    jsonCredential: string;
  }) {
    super('QrCredentialRouteArgs');
    this.key = key;
    this.credentialName = credentialName;
    this.jsonCredential = jsonCredential;
  }
}

/** A text shown as a series of QR codes. */
export class QrCredentialRoute extends PageRouteInfo<QrCredentialRouteArgs> {
  static readonly page = 'QrCredentialRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof QrCredentialRouteArgs>) {
    super(QrCredentialRoute.page, new QrCredentialRouteArgs(args));
  }
}

/** QR scanner. */
export class QrScannerRoute extends PageRouteInfo {
  static readonly page = 'QrScannerRoute';

  constructor() {
    super(QrScannerRoute.page, undefined);
  }
}

/** Choice of the backup target. */
export class SelectBackupRoute extends PageRouteInfo {
  static readonly page = 'SelectBackupRoute';

  constructor() {
    super(SelectBackupRoute.page, undefined);
  }
}

/** Terms and conditions. */
export class TermsConditionsRoute extends PageRouteInfo {
  static readonly page = 'TermsConditionsRoute';

  constructor() {
    super(TermsConditionsRoute.page, undefined);
  }
}

/** Settings. */
export class SettingsRoute extends PageRouteInfo {
  static readonly page = 'SettingsRoute';

  constructor() {
    super(SettingsRoute.page, undefined);
  }
}

/** Phone number update. */
export class UpdatePhoneRoute extends PageRouteInfo {
  static readonly page = 'UpdatePhoneRoute';

  constructor() {
    super(UpdatePhoneRoute.page, undefined);
  }
}

export class UpdateProfileRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly id: string;
  readonly isNewCreation: boolean;

  constructor({ key, id, isNewCreation }: { key?: ViewKey; id: string; isNewCreation: boolean }) {
    super('UpdateProfileRouteArgs');
    this.key = key;
    this.id = id;
    this.isNewCreation = isNewCreation;
  }
}

/** Profile editing. */
export class UpdateProfileRoute extends PageRouteInfo<UpdateProfileRouteArgs> {
  static readonly page = 'UpdateProfileRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof UpdateProfileRouteArgs>) {
    super(UpdateProfileRoute.page, new UpdateProfileRouteArgs(args));
  }
}

/** E-mail update. */
export class UpdateEmailRoute extends PageRouteInfo {
  static readonly page = 'UpdateEmailRoute';

  constructor() {
    super(UpdateEmailRoute.page, undefined);
  }
}

/** Language choice. */
export class UpdateLanguageRoute extends PageRouteInfo {
  static readonly page = 'UpdateLanguageRoute';

  constructor() {
    super(UpdateLanguageRoute.page, undefined);
  }
}

export class LogBackupRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The backup log as stored; empty when there is none. */
  readonly listLog: readonly unknown[];

  constructor({ key, listLog }: { key?: ViewKey; listLog: readonly unknown[] }) {
    super('LogBackupRouteArgs');
    this.key = key;
    this.listLog = listLog;
  }
}

/** Backup log. */
export class LogBackupRoute extends PageRouteInfo<LogBackupRouteArgs> {
  static readonly page = 'LogBackupRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof LogBackupRouteArgs>) {
    super(LogBackupRoute.page, new LogBackupRouteArgs(args));
  }
}

export class CredentialGroupOneRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly nameListGroup: string | undefined;
  readonly listGroupEdit: readonly ArgsMap[] | undefined;

  constructor({
    key,
    nameListGroup,
    listGroupEdit,
  }: {
    key?: ViewKey;
    nameListGroup?: string;
    listGroupEdit?: readonly ArgsMap[];
  } = {}) {
    super('CredentialGroupOneRouteArgs');
    this.key = key;
    this.nameListGroup = nameListGroup;
    this.listGroupEdit = listGroupEdit;
  }
}

/** Custom credential list, step one: its name. */
export class CredentialGroupOneRoute extends PageRouteInfo<CredentialGroupOneRouteArgs> {
  static readonly page = 'CredentialGroupOneRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CredentialGroupOneRouteArgs {
    return new CredentialGroupOneRouteArgs();
  }

  constructor(args: ArgsInit<typeof CredentialGroupOneRouteArgs> = {}) {
    super(CredentialGroupOneRoute.page, new CredentialGroupOneRouteArgs(args));
  }
}

export class CredentialGroupTwoRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly isEdit: boolean;
  /** The list's name. */
  readonly credentialName: string;
  /** The information maps of the list's credentials. */
  readonly credentialGroupList: readonly ArgsMap[];

  constructor({
    key,
    isEdit,
    credentialName,
    credentialGroupList,
  }: {
    key?: ViewKey;
    isEdit: boolean;
    credentialName: string;
    credentialGroupList: readonly ArgsMap[];
  }) {
    super('CredentialGroupTwoRouteArgs');
    this.key = key;
    this.isEdit = isEdit;
    this.credentialName = credentialName;
    this.credentialGroupList = credentialGroupList;
  }
}

/** Custom credential list, step two: its credentials. */
export class CredentialGroupTwoRoute extends PageRouteInfo<CredentialGroupTwoRouteArgs> {
  static readonly page = 'CredentialGroupTwoRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof CredentialGroupTwoRouteArgs>) {
    super(CredentialGroupTwoRoute.page, new CredentialGroupTwoRouteArgs(args));
  }
}

export class CredentialsGroupOrderRouteArgs extends KeyOnlyRouteArgs {
  constructor(init: { key?: ViewKey } = {}) {
    super('CredentialsGroupOrderRouteArgs', init);
  }
}

/** Order of the custom credential lists. */
export class CredentialsGroupOrderRoute extends PageRouteInfo<CredentialsGroupOrderRouteArgs> {
  static readonly page = 'CredentialsGroupOrderRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): CredentialsGroupOrderRouteArgs {
    return new CredentialsGroupOrderRouteArgs();
  }

  constructor(args: ArgsInit<typeof CredentialsGroupOrderRouteArgs> = {}) {
    super(CredentialsGroupOrderRoute.page, new CredentialsGroupOrderRouteArgs(args));
  }
}

export class CredentialTemplateRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  readonly itemTemplateCredential: readonly ItemTemplateCredential[];

  constructor({
    key,
    itemTemplateCredential,
  }: {
    key?: ViewKey;
    itemTemplateCredential: readonly ItemTemplateCredential[];
  }) {
    super('CredentialTemplateRouteArgs');
    this.key = key;
    this.itemTemplateCredential = itemTemplateCredential;
  }
}

/** Credential templates. */
export class CredentialTemplateRoute extends PageRouteInfo<CredentialTemplateRouteArgs> {
  static readonly page = 'CredentialTemplateRoute';
  static readonly reading = 'strict' satisfies RecordReading;

  constructor(args: ArgsInit<typeof CredentialTemplateRouteArgs>) {
    super(CredentialTemplateRoute.page, new CredentialTemplateRouteArgs(args));
  }
}

export class DetailsInitiativesAvailableRouteArgs extends RouteArgs {
  readonly key: ViewKey;
  /** The "data" map of the initiative-details answer. */
  readonly collectionInitiativeDetails: ArgsMap | undefined;
  /** The initiative's icon address. */
  readonly imgUrl: string | undefined;

  constructor({
    key,
    collectionInitiativeDetails,
    imgUrl,
  }: {
    key?: ViewKey;
    collectionInitiativeDetails?: ArgsMap;
    imgUrl?: string;
  } = {}) {
    super('DetailsInitiativesAvailableRouteArgs');
    this.key = key;
    this.collectionInitiativeDetails = collectionInitiativeDetails;
    this.imgUrl = imgUrl;
  }
}

/** Details of an available initiative. */
export class DetailsInitiativesAvailableRoute extends PageRouteInfo<DetailsInitiativesAvailableRouteArgs> {
  static readonly page = 'DetailsInitiativesAvailableRoute';
  static readonly reading = 'default' satisfies RecordReading;

  static defaults(): DetailsInitiativesAvailableRouteArgs {
    return new DetailsInitiativesAvailableRouteArgs();
  }

  constructor(args: ArgsInit<typeof DetailsInitiativesAvailableRouteArgs> = {}) {
    super(DetailsInitiativesAvailableRoute.page, new DetailsInitiativesAvailableRouteArgs(args));
  }
}
