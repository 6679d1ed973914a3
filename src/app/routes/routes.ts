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
import { masked, optional, required, RouteDeclarations, withDefault } from './route_declarations';
import type { AnyRoute, ViewKey } from './route_info';

/** A JSON-style map handed to a screen. */
type ArgsMap = Readonly<Record<string, unknown>>;

const declarations = new RouteDeclarations();

/** Every route of the table in table order, with the route it is shown inside. */
export const declaredRoutes = declarations.declared;

/** The identity key of a screen's view, the first field of most records. */
const key = optional<ViewKey>();

/** The record of a screen that takes no argument but its view key. */
const keyOnly = { key };

/** The record that carries one initiative to its screen. */
const initiativeFields = { key, initiative: required<Initiative>() };

/** Top-level routes, the root stack. */
const rootRoute = declarations.level();

/** The welcome screen: start enrolment or log in. The initial route. */
export const WelcomeRoute = rootRoute('WelcomeRoute', { initial: true });
export type WelcomeRoute = InstanceType<typeof WelcomeRoute>;

/** Password login. */
export const LoginRoute = rootRoute('LoginRoute');
export type LoginRoute = InstanceType<typeof LoginRoute>;

/** Enrolment step one: phone, optional e-mail, password. */
export const StepOneRoute = rootRoute('StepOneRoute', { reading: 'default', fields: keyOnly });
export type StepOneRoute = InstanceType<typeof StepOneRoute>;
export const StepOneRouteArgs = StepOneRoute.Args;
export type StepOneRouteArgs = InstanceType<typeof StepOneRouteArgs>;

/** Enrolment: phone check by code. */
export const StepOneVerificationRoute = rootRoute('StepOneVerificationRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The country chosen in step one's picker. */
    selectedItem: required<CountryItem>(),
    email: required<string>(),
    password: masked(required<string>()),
    phone: required<string>(),
  },
});
export type StepOneVerificationRoute = InstanceType<typeof StepOneVerificationRoute>;
export const StepOneVerificationRouteArgs = StepOneVerificationRoute.Args;
export type StepOneVerificationRouteArgs = InstanceType<typeof StepOneVerificationRouteArgs>;

/** Enrolment step two: nickname and identity creation. */
export const StepTwoRoute = rootRoute('StepTwoRoute', {
  reading: 'strict',
  fields: {
    key,
    email: required<string>(),
    phone: required<string>(),
  },
});
export type StepTwoRoute = InstanceType<typeof StepTwoRoute>;
export const StepTwoRouteArgs = StepTwoRoute.Args;
export type StepTwoRouteArgs = InstanceType<typeof StepTwoRouteArgs>;

/** Enrolment step three. */
export const StepThreeRoute = rootRoute('StepThreeRoute');
export type StepThreeRoute = InstanceType<typeof StepThreeRoute>;

/** Enrolment success. */
export const StepFourRoute = rootRoute('StepFourRoute');
export type StepFourRoute = InstanceType<typeof StepFourRoute>;

/** The home screen. */
export const PrincipalRoute = rootRoute('PrincipalRoute', {
  reading: 'default',
  fields: {
    key,
    /** True only when enrolment has just finished. */
    isNewUser: withDefault(false),
  },
});
export type PrincipalRoute = InstanceType<typeof PrincipalRoute>;
export const PrincipalRouteArgs = PrincipalRoute.Args;
export type PrincipalRouteArgs = InstanceType<typeof PrincipalRouteArgs>;

/** Nickname entry. */
export const UpdateNicknameRoute = rootRoute('UpdateNicknameRoute', { reading: 'default', fields: keyOnly });
export type UpdateNicknameRoute = InstanceType<typeof UpdateNicknameRoute>;
export const UpdateNicknameRouteArgs = UpdateNicknameRoute.Args;
export type UpdateNicknameRouteArgs = InstanceType<typeof UpdateNicknameRouteArgs>;

/** Backup in progress. */
export const CreatingBackupRoute = rootRoute('CreatingBackupRoute', { reading: 'default', fields: keyOnly });
export type CreatingBackupRoute = InstanceType<typeof CreatingBackupRoute>;
export const CreatingBackupRouteArgs = CreatingBackupRoute.Args;
export type CreatingBackupRouteArgs = InstanceType<typeof CreatingBackupRouteArgs>;

/** A campaign credential as a QR code. */
export const QrCredentialLegacyRoute = rootRoute('QrCredentialLegacyRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The second entry of the credential's type list. */
    credentialType: required<string>(),
    didCredential: required<string>(),
    /** The transaction hash of the credential's registration. */
    transactionHash: required<string>(),
  },
});
export type QrCredentialLegacyRoute = InstanceType<typeof QrCredentialLegacyRoute>;
export const QrCredentialLegacyRouteArgs = QrCredentialLegacyRoute.Args;
export type QrCredentialLegacyRouteArgs = InstanceType<typeof QrCredentialLegacyRouteArgs>;

/** Password recovery by e-mail. */
export const RecoveryAccountRoute = rootRoute('RecoveryAccountRoute');
export type RecoveryAccountRoute = InstanceType<typeof RecoveryAccountRoute>;

/** One chat room. */
export const ChatRoute = rootRoute('ChatRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The user's own names. */
    name: required<string>(),
    idRoom: required<string>(),
  },
});
export type ChatRoute = InstanceType<typeof ChatRoute>;
export const ChatRouteArgs = ChatRoute.Args;
export type ChatRouteArgs = InstanceType<typeof ChatRouteArgs>;

/** Face login. */
export const BiometricalLoginRoute = rootRoute('BiometricalLoginRoute', {
  reading: 'default',
  fields: {
    key,
    /** The cameras available after the permission check; none when it failed. */
    cameras: optional<readonly CameraDescription[]>(),
  },
});
export type BiometricalLoginRoute = InstanceType<typeof BiometricalLoginRoute>;
export const BiometricalLoginRouteArgs = BiometricalLoginRoute.Args;
export type BiometricalLoginRouteArgs = InstanceType<typeof BiometricalLoginRouteArgs>;

/** The user's invitation link. */
export const InviteRoute = rootRoute('InviteRoute', {
  reading: 'strict',
  fields: {
    key,
    link: required<string>(),
  },
});
export type InviteRoute = InstanceType<typeof InviteRoute>;
export const InviteRouteArgs = InviteRoute.Args;
export type InviteRouteArgs = InstanceType<typeof InviteRouteArgs>;

/** Backup status. */
export const DriveBackupRoute = rootRoute('DriveBackupRoute');
export type DriveBackupRoute = InstanceType<typeof DriveBackupRoute>;

/** A sign-in request received by push. */
export const SsoBiometricRequestRoute = rootRoute('SsoBiometricRequestRoute', {
  reading: 'strict',
  fields: {
    key,
    cameras: required<readonly CameraDescription[]>(),
    /** The data of the request's push message. */
    data: required<ArgsMap>(),
  },
});
export type SsoBiometricRequestRoute = InstanceType<typeof SsoBiometricRequestRoute>;
export const SsoBiometricRequestRouteArgs = SsoBiometricRequestRoute.Args;
export type SsoBiometricRequestRouteArgs = InstanceType<typeof SsoBiometricRequestRouteArgs>;

/** Password step of a sign-in request. */
export const SsoPasswordRequestRoute = rootRoute('SsoPasswordRequestRoute', {
  reading: 'strict',
  fields: {
    key,
    data: required<ArgsMap>(),
  },
});
export type SsoPasswordRequestRoute = InstanceType<typeof SsoPasswordRequestRoute>;
export const SsoPasswordRequestRouteArgs = SsoPasswordRequestRoute.Args;
export type SsoPasswordRequestRouteArgs = InstanceType<typeof SsoPasswordRequestRouteArgs>;

/** Crypto-account creation with seed-phrase confirmation. */
export const CreateAccountRoute = rootRoute('CreateAccountRoute', { reading: 'default', fields: keyOnly });
export type CreateAccountRoute = InstanceType<typeof CreateAccountRoute>;
export const CreateAccountRouteArgs = CreateAccountRoute.Args;
export type CreateAccountRouteArgs = InstanceType<typeof CreateAccountRouteArgs>;

/** Crypto wallet home. */
export const WalletHomeRoute = rootRoute('WalletHomeRoute');
export type WalletHomeRoute = InstanceType<typeof WalletHomeRoute>;

/** Crypto-account import. */
export const ImportAccountRoute = rootRoute('ImportAccountRoute');
export type ImportAccountRoute = InstanceType<typeof ImportAccountRoute>;

/** Naming of an imported crypto account. */
export const NameAccountRoute = rootRoute('NameAccountRoute');
export type NameAccountRoute = InstanceType<typeof NameAccountRoute>;

/** Full-screen initiative page. */
export const InitiativeFullScreenRoute = rootRoute('InitiativeFullScreenRoute', { reading: 'strict', fields: initiativeFields });
export type InitiativeFullScreenRoute = InstanceType<typeof InitiativeFullScreenRoute>;
export const InitiativeFullScreenRouteArgs = InitiativeFullScreenRoute.Args;
export type InitiativeFullScreenRouteArgs = InstanceType<typeof InitiativeFullScreenRouteArgs>;

/** Self account deletion. */
export const DeleteMyDataAndLogoutRoute = rootRoute('DeleteMyDataAndLogoutRoute');
export type DeleteMyDataAndLogoutRoute = InstanceType<typeof DeleteMyDataAndLogoutRoute>;

/** Offline-mode test list. */
export const OfflineListRoute = rootRoute('OfflineListRoute');
export type OfflineListRoute = InstanceType<typeof OfflineListRoute>;

/** Offline-mode test activity. */
export const OfflineHarvestingActivityRoute = rootRoute('OfflineHarvestingActivityRoute');
export type OfflineHarvestingActivityRoute = InstanceType<typeof OfflineHarvestingActivityRoute>;

/** Password recovery menu. */
export const RecoveryAccountMenuRoute = rootRoute('RecoveryAccountMenuRoute');
export type RecoveryAccountMenuRoute = InstanceType<typeof RecoveryAccountMenuRoute>;

/** Password recovery through WhatsApp. */
export const RecoveryAccountWhatsappRoute = rootRoute('RecoveryAccountWhatsappRoute');
export type RecoveryAccountWhatsappRoute = InstanceType<typeof RecoveryAccountWhatsappRoute>;

/** Password recovery by SMS. */
export const RecoveryAccountPhoneRoute = rootRoute('RecoveryAccountPhoneRoute');
export type RecoveryAccountPhoneRoute = InstanceType<typeof RecoveryAccountPhoneRoute>;

/** Credential form built from a template's structure. */
export const IssuerDynamicCredentialTemplateRoute = rootRoute('IssuerDynamicCredentialTemplateRoute', {
  reading: 'strict',
  fields: {
    key,
    /** Not read by the screen. */
    credential: optional<unknown>(),
    itemTemplateCredential: required<ItemTemplateCredential>(),
    structureCredential: required<StructureCredentialResponse>(),
    /** Not read by the screen. */
    fieldsFilled: optional<ArgsMap>(),
    /** Not read by the screen. */
    uuidFilled: optional<string>(),
  },
});
export type IssuerDynamicCredentialTemplateRoute = InstanceType<typeof IssuerDynamicCredentialTemplateRoute>;
export const IssuerDynamicCredentialTemplateRouteArgs = IssuerDynamicCredentialTemplateRoute.Args;
export type IssuerDynamicCredentialTemplateRouteArgs = InstanceType<typeof IssuerDynamicCredentialTemplateRouteArgs>;

/** Self-issued credential form, new or edit. */
export const CredentialFormRoute = rootRoute('CredentialFormRoute', {
  reading: 'default',
  fields: {
    key,
    /** The stored row being edited; none for a new credential. */
    credential: optional<Credential_db>(),
    /** The decoded JSON of the row's raw credential. */
    credentialRawDecoded: optional<ArgsMap>(),
  },
});
export type CredentialFormRoute = InstanceType<typeof CredentialFormRoute>;
export const CredentialFormRouteArgs = CredentialFormRoute.Args;
export type CredentialFormRouteArgs = InstanceType<typeof CredentialFormRouteArgs>;

/** Children of the home screen: its two tabs, then the backup page. */
const homeChild = declarations.level(PrincipalRoute);

/** Placeholder page with the look of the credentials home; the home screen's first tab. */
export const DefaultPageRoute = homeChild('DefaultPageRoute');
export type DefaultPageRoute = InstanceType<typeof DefaultPageRoute>;

/**
 * The home screen's nested router, its second tab. Opened from outside with the one page to show
 * inside it as its only child.
 */
export class EmptyRouter extends homeChild('EmptyRouter') {
  constructor(readonly children: readonly AnyRoute[] = []) {
    super();
  }
}

/** Export and import of the identity data as files. */
export const BackupRoute = homeChild('BackupRoute');
export type BackupRoute = InstanceType<typeof BackupRoute>;

/** Pages of the home screen, shown inside its nested router. */
const homePage = declarations.level(EmptyRouter);

/** About Us page. */
export const AboutUsRoute = homePage('AboutUsRoute');
export type AboutUsRoute = InstanceType<typeof AboutUsRoute>;

/** Attestation text. */
export const AttestationRoute = homePage('AttestationRoute');
export type AttestationRoute = InstanceType<typeof AttestationRoute>;

/** Face registration for login. */
export const BiometricalFaceRoute = homePage('BiometricalFaceRoute', { reading: 'default', fields: keyOnly });
export type BiometricalFaceRoute = InstanceType<typeof BiometricalFaceRoute>;
export const BiometricalFaceRouteArgs = BiometricalFaceRoute.Args;
export type BiometricalFaceRouteArgs = InstanceType<typeof BiometricalFaceRouteArgs>;

/** Password change. */
export const ChangePasswordRoute = homePage('ChangePasswordRoute');
export type ChangePasswordRoute = InstanceType<typeof ChangePasswordRoute>;

/** Shelter-in-place self-report form. */
export const ConfinementFormRoute = homePage('ConfinementFormRoute', {
  reading: 'default',
  fields: {
    key,
    /** The position just read. */
    position: optional<Position>(),
    /** The page to open above the form once the report is saved. */
    redirectPage: optional<AnyRoute>(),
    /** The household count. */
    peopleHome: withDefault(0),
  },
});
export type ConfinementFormRoute = InstanceType<typeof ConfinementFormRoute>;
export const ConfinementFormRouteArgs = ConfinementFormRoute.Args;
export type ConfinementFormRouteArgs = InstanceType<typeof ConfinementFormRouteArgs>;

/** Contacts, and sending a credential to one. */
export const ContactsRoute = homePage('ContactsRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The credential to send; none for the plain contacts list. */
    credential: optional<CredentialModel>(),
    credentialSubjectRaw: optional<string>(),
    /** Whether the attachments are sent too. */
    attachments: required<boolean>(),
    attachmentsList: optional<readonly Attachment[]>(),
  },
});
export type ContactsRoute = InstanceType<typeof ContactsRoute>;
export const ContactsRouteArgs = ContactsRoute.Args;
export type ContactsRouteArgs = InstanceType<typeof ContactsRouteArgs>;

/** Contact Us page. */
export const ContactUsRoute = homePage('ContactUsRoute');
export type ContactUsRoute = InstanceType<typeof ContactUsRoute>;

/** All records of one campaign credential kind. */
export const CredentialHistoryRoute = homePage('CredentialHistoryRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The campaign records of one kind, as stored. */
    credentials: required<readonly ArgsMap[]>(),
    /** The kind's display name. */
    credentialType: required<string>(),
  },
});
export type CredentialHistoryRoute = InstanceType<typeof CredentialHistoryRoute>;
export const CredentialHistoryRouteArgs = CredentialHistoryRoute.Args;
export type CredentialHistoryRouteArgs = InstanceType<typeof CredentialHistoryRouteArgs>;

/** Credential detail. */
export const CredentialPresentationRoute = homePage('CredentialPresentationRoute', {
  reading: 'strict',
  fields: {
    /** Made of the credential object; the one key a screen receives. */
    key,
    credential: required<CredentialModel>(),
    attachments: required<readonly Attachment[]>(),
    payloadType: required<PayloadType>(),
    credentialSubjectRaw: required<string>(),
    credentialRaw: required<string>(),
  },
});
export type CredentialPresentationRoute = InstanceType<typeof CredentialPresentationRoute>;
export const CredentialPresentationRouteArgs = CredentialPresentationRoute.Args;
export type CredentialPresentationRouteArgs = InstanceType<typeof CredentialPresentationRouteArgs>;

/** Credentials home. */
export const CredentialsGeneralRoute = homePage('CredentialsGeneralRoute', {
  reading: 'default',
  fields: {
    /** Whether the mailbox is read when the screen opens. */
    initialUpdateMailbox: withDefault(true),
  },
});
export type CredentialsGeneralRoute = InstanceType<typeof CredentialsGeneralRoute>;
export const CredentialsGeneralRouteArgs = CredentialsGeneralRoute.Args;
export type CredentialsGeneralRouteArgs = InstanceType<typeof CredentialsGeneralRouteArgs>;

/** Latest campaign credential of each kind. */
export const Zephro19CredentialsRoute = homePage('Zephro19CredentialsRoute', {
  reading: 'default',
  fields: {
    /** Not read by the screen. */
    updateUserInformationDrawer: optional<unknown>(),
  },
});
export type Zephro19CredentialsRoute = InstanceType<typeof Zephro19CredentialsRoute>;
export const Zephro19CredentialsRouteArgs = Zephro19CredentialsRoute.Args;
export type Zephro19CredentialsRouteArgs = InstanceType<typeof Zephro19CredentialsRouteArgs>;

/** Campaign levels and ranking. */
export const Zephro19LevelRoute = homePage('Zephro19LevelRoute');
export type Zephro19LevelRoute = InstanceType<typeof Zephro19LevelRoute>;

/** Campaign home: statistics, map, news. */
export const Zephro19Route = homePage('Zephro19Route');
export type Zephro19Route = InstanceType<typeof Zephro19Route>;

/** Frequently asked questions. */
export const FaqRoute = homePage('FaqRoute');
export type FaqRoute = InstanceType<typeof FaqRoute>;

/** Sex and date of birth entry. */
export const GenderBirthDayFromRoute = homePage('GenderBirthDayFromRoute');
export type GenderBirthDayFromRoute = InstanceType<typeof GenderBirthDayFromRoute>;

/** Going-out self-report form. */
export const GoingOutFormRoute = homePage('GoingOutFormRoute');
export type GoingOutFormRoute = InstanceType<typeof GoingOutFormRoute>;

/** Health self-report form. */
export const HealthFormRoute = homePage('HealthFormRoute', {
  reading: 'default',
  fields: {
    key,
    /** Which self-report kinds are still allowed today. */
    allowCredential: optional<readonly boolean[]>(),
    initialFlow: withDefault(false),
  },
});
export type HealthFormRoute = InstanceType<typeof HealthFormRoute>;
export const HealthFormRouteArgs = HealthFormRoute.Args;
export type HealthFormRouteArgs = InstanceType<typeof HealthFormRouteArgs>;

/** Help: re-activation of the tutorials. */
export const HelpRoute = homePage('HelpRoute');
export type HelpRoute = InstanceType<typeof HelpRoute>;

/** Tabbed initiative page. */
export const InitiativeRoute = homePage('InitiativeRoute', { reading: 'strict', fields: initiativeFields });
export type InitiativeRoute = InstanceType<typeof InitiativeRoute>;
export const InitiativeRouteArgs = InitiativeRoute.Args;
export type InitiativeRouteArgs = InstanceType<typeof InitiativeRouteArgs>;

/** Catalogue of available initiatives. */
export const InitiativesAvailableRoute = homePage('InitiativesAvailableRoute');
export type InitiativesAvailableRoute = InstanceType<typeof InitiativesAvailableRoute>;

/** Credentials offered by one issuer. */
export const IssuerCredentialsRoute = homePage('IssuerCredentialsRoute', {
  reading: 'strict',
  fields: {
    key,
    issuer: required<IssuerResponse>(),
  },
});
export type IssuerCredentialsRoute = InstanceType<typeof IssuerCredentialsRoute>;
export const IssuerCredentialsRouteArgs = IssuerCredentialsRoute.Args;
export type IssuerCredentialsRouteArgs = InstanceType<typeof IssuerCredentialsRouteArgs>;

/** Issuer request form. */
export const IssuerDynamicCredentialRoute = homePage('IssuerDynamicCredentialRoute', {
  reading: 'strict',
  fields: {
    key,
    structureCredential: required<StructureCredentialResponse>(),
    issuer: required<IssuerResponse>(),
    /** The "fields" of a scanned offer. */
    fieldsFilled: optional<ArgsMap>(),
    /** The "uuid" of a scanned offer. */
    uuidFilled: optional<string>(),
  },
});
export type IssuerDynamicCredentialRoute = InstanceType<typeof IssuerDynamicCredentialRoute>;
export const IssuerDynamicCredentialRouteArgs = IssuerDynamicCredentialRoute.Args;
export type IssuerDynamicCredentialRouteArgs = InstanceType<typeof IssuerDynamicCredentialRouteArgs>;

/** Issuer catalogue. */
export const IssuersRoute = homePage('IssuersRoute');
export type IssuersRoute = InstanceType<typeof IssuersRoute>;

/** The user's initiatives. */
export const MyInitiativesHomeRoute = homePage('MyInitiativesHomeRoute');
export type MyInitiativesHomeRoute = InstanceType<typeof MyInitiativesHomeRoute>;

/** Notifications and chat rooms. */
export const NotificationsRoute = homePage('NotificationsRoute');
export type NotificationsRoute = InstanceType<typeof NotificationsRoute>;

/** Profile with the DID. */
export const ProfileRoute = homePage('ProfileRoute');
export type ProfileRoute = InstanceType<typeof ProfileRoute>;

/** Joining a public initiative. */
export const PublicInitiativeJoinRoute = homePage('PublicInitiativeJoinRoute', { reading: 'strict', fields: initiativeFields });
export type PublicInitiativeJoinRoute = InstanceType<typeof PublicInitiativeJoinRoute>;
export const PublicInitiativeJoinRouteArgs = PublicInitiativeJoinRoute.Args;
export type PublicInitiativeJoinRouteArgs = InstanceType<typeof PublicInitiativeJoinRouteArgs>;

/** A text shown as a series of QR codes. */
export const QrCredentialRoute = homePage('QrCredentialRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The title. */
    credentialName: required<string>(),
    /** The text to show as QR codes. */
    jsonCredential: required<string>(),
  },
});
export type QrCredentialRoute = InstanceType<typeof QrCredentialRoute>;
export const QrCredentialRouteArgs = QrCredentialRoute.Args;
export type QrCredentialRouteArgs = InstanceType<typeof QrCredentialRouteArgs>;

/** QR scanner. */
export const QrScannerRoute = homePage('QrScannerRoute');
export type QrScannerRoute = InstanceType<typeof QrScannerRoute>;

/** Choice of the backup target. */
export const SelectBackupRoute = homePage('SelectBackupRoute');
export type SelectBackupRoute = InstanceType<typeof SelectBackupRoute>;

/** Terms and conditions. */
export const TermsConditionsRoute = homePage('TermsConditionsRoute');
export type TermsConditionsRoute = InstanceType<typeof TermsConditionsRoute>;

/** Settings. */
export const SettingsRoute = homePage('SettingsRoute');
export type SettingsRoute = InstanceType<typeof SettingsRoute>;

/** Phone number update. */
export const UpdatePhoneRoute = homePage('UpdatePhoneRoute');
export type UpdatePhoneRoute = InstanceType<typeof UpdatePhoneRoute>;

/** Profile editing. */
export const UpdateProfileRoute = homePage('UpdateProfileRoute', {
  reading: 'strict',
  fields: {
    key,
    id: required<string>(),
    isNewCreation: required<boolean>(),
  },
});
export type UpdateProfileRoute = InstanceType<typeof UpdateProfileRoute>;
export const UpdateProfileRouteArgs = UpdateProfileRoute.Args;
export type UpdateProfileRouteArgs = InstanceType<typeof UpdateProfileRouteArgs>;

/** E-mail update. */
export const UpdateEmailRoute = homePage('UpdateEmailRoute');
export type UpdateEmailRoute = InstanceType<typeof UpdateEmailRoute>;

/** Language choice. */
export const UpdateLanguageRoute = homePage('UpdateLanguageRoute');
export type UpdateLanguageRoute = InstanceType<typeof UpdateLanguageRoute>;

/** Backup log. */
export const LogBackupRoute = homePage('LogBackupRoute', {
  reading: 'strict',
  fields: {
    key,
    /** The backup log as stored; empty when there is none. */
    listLog: required<readonly unknown[]>(),
  },
});
export type LogBackupRoute = InstanceType<typeof LogBackupRoute>;
export const LogBackupRouteArgs = LogBackupRoute.Args;
export type LogBackupRouteArgs = InstanceType<typeof LogBackupRouteArgs>;

/** Custom credential list, step one: its name. */
export const CredentialGroupOneRoute = homePage('CredentialGroupOneRoute', {
  reading: 'default',
  fields: {
    key,
    nameListGroup: optional<string>(),
    listGroupEdit: optional<readonly ArgsMap[]>(),
  },
});
export type CredentialGroupOneRoute = InstanceType<typeof CredentialGroupOneRoute>;
export const CredentialGroupOneRouteArgs = CredentialGroupOneRoute.Args;
export type CredentialGroupOneRouteArgs = InstanceType<typeof CredentialGroupOneRouteArgs>;

/** Custom credential list, step two: its credentials. */
export const CredentialGroupTwoRoute = homePage('CredentialGroupTwoRoute', {
  reading: 'strict',
  fields: {
    key,
    isEdit: required<boolean>(),
    /** The list's name. */
    credentialName: required<string>(),
    /** The information maps of the list's credentials. */
    credentialGroupList: required<readonly ArgsMap[]>(),
  },
});
export type CredentialGroupTwoRoute = InstanceType<typeof CredentialGroupTwoRoute>;
export const CredentialGroupTwoRouteArgs = CredentialGroupTwoRoute.Args;
export type CredentialGroupTwoRouteArgs = InstanceType<typeof CredentialGroupTwoRouteArgs>;

/** Order of the custom credential lists. */
export const CredentialsGroupOrderRoute = homePage('CredentialsGroupOrderRoute', { reading: 'default', fields: keyOnly });
export type CredentialsGroupOrderRoute = InstanceType<typeof CredentialsGroupOrderRoute>;
export const CredentialsGroupOrderRouteArgs = CredentialsGroupOrderRoute.Args;
export type CredentialsGroupOrderRouteArgs = InstanceType<typeof CredentialsGroupOrderRouteArgs>;

/** Credential templates. */
export const CredentialTemplateRoute = homePage('CredentialTemplateRoute', {
  reading: 'strict',
  fields: {
    key,
    itemTemplateCredential: required<readonly ItemTemplateCredential[]>(),
  },
});
export type CredentialTemplateRoute = InstanceType<typeof CredentialTemplateRoute>;
export const CredentialTemplateRouteArgs = CredentialTemplateRoute.Args;
export type CredentialTemplateRouteArgs = InstanceType<typeof CredentialTemplateRouteArgs>;

/** Details of an available initiative. */
export const DetailsInitiativesAvailableRoute = homePage('DetailsInitiativesAvailableRoute', {
  reading: 'default',
  fields: {
    key,
    /** The "data" map of the initiative-details answer. */
    collectionInitiativeDetails: optional<ArgsMap>(),
    /** The initiative's icon address. */
    imgUrl: optional<string>(),
  },
});
export type DetailsInitiativesAvailableRoute = InstanceType<typeof DetailsInitiativesAvailableRoute>;
export const DetailsInitiativesAvailableRouteArgs = DetailsInitiativesAvailableRoute.Args;
export type DetailsInitiativesAvailableRouteArgs = InstanceType<typeof DetailsInitiativesAvailableRouteArgs>;

/** The screens of signing in and enrolling, which a signed-in user is never led back to. */
export const signInRoutes: ReadonlySet<string> = new Set([
  WelcomeRoute.page,
  LoginRoute.page,
  BiometricalLoginRoute.page,
  StepOneRoute.page,
  StepOneVerificationRoute.page,
  StepTwoRoute.page,
  StepThreeRoute.page,
  StepFourRoute.page,
  RecoveryAccountMenuRoute.page,
  RecoveryAccountRoute.page,
  RecoveryAccountWhatsappRoute.page,
  RecoveryAccountPhoneRoute.page,
]);
