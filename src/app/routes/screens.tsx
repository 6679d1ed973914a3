/*
 * Pairs the routes listed here with the views that draw them, and gives the router one handler for
 * a screen that fails to load. The wrapped views are created once, when this module is evaluated,
 * and the table's callbacks then use those wrappers to turn a route's arguments into props.
 * Opening a wrapped view runs in a fixed order: the services' promise resolves, the view's module
 * is imported, its named export becomes the component. WelcomeView and EmptyPageView are imported
 * directly, so they skip that path and are ready as soon as this module is. Two entries also place
 * a NestedOutlet inside their view, which lets child routes appear within it.
 */
import { askToRetryScreenLoad } from '@/ui/shared/alerts/screen_load_failed';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { EmptyPageView } from '@/ui/views/empty_page/empty_page_view';
import { WelcomeView } from '@/ui/views/credential/welcome/welcome_view';
import { appServices } from '@/app/app_services';
import { locator } from '@/app/locator';
import { lazyScreen } from './lazy_screen';
import { NestedOutlet } from './nested_outlet';
import { screen, type Screens } from './router';
import * as routes from './routes';

// The screens after the welcome screen load when they are first opened, once the services have
// started (their view-models take them from the locator); the router loads each before it shows its route.
const screenAfterStartUp: typeof lazyScreen = (importScreen) => lazyScreen(() => appServices().then(importScreen));
/**
 * The dynamic import resolves to a module object, while the loader has to resolve to the component
 * itself, so the last step picks the named export. PrincipalView is also a container: the table
 * gives it a NestedOutlet as its child, tied to PrincipalRoute.page. If the view stopped rendering
 * its children, the routes nested under that page would have no place to appear.
 */
const PrincipalView = screenAfterStartUp(() => import('@/ui/views/principal/principal_view').then((module) => module.PrincipalView));
/**
 * Traced once: opening this route calls appServices(), its fulfilment starts the import, and the
 * resolved module gives up BiometricalLoginView. If the services' promise rejects, the import is
 * never started and the rejection goes to lazyScreen in its place. The cameras come from the
 * route's arguments, so whoever opens the route must already have them.
 */
const BiometricalLoginView = screenAfterStartUp(() => import('@/ui/views/credential/biometrical_login/biometrical_login_view').then((module) => module.BiometricalLoginView));
/**
 * Unlike the biometric login and the SSO biometric request, this view is given no cameras by its
 * route. Making it depend on them means changing the route's arguments and the table entry
 * together.
 */
const BiometricalFaceView = screenAfterStartUp(() => import('@/ui/views/profile/settings/biometrical_face/biometrical_face_view').then((module) => module.BiometricalFaceView));
/**
 * Both SSO request views receive the route's data, but only this one also receives cameras. A
 * caller that switches from the password request to this one therefore has to supply the cameras
 * as well.
 */
const SsoBiometricRequestView = screenAfterStartUp(() => import('@/ui/views/credential/sso_verification/sso_biometric_request/sso_biometric_request_view').then((module) => module.SsoBiometricRequestView));
const SsoPasswordRequestView = screenAfterStartUp(() => import('@/ui/views/credential/sso_verification/sso_password_request/sso_password_request_view').then((module) => module.SsoPasswordRequestView));
/**
 * Takes nothing from its route, and neither do the four account recovery views below. A value that
 * has to pass from one of these screens to another needs a new route argument or some shared
 * state, because the table forwards none.
 */
const LoginView = screenAfterStartUp(() => import('@/ui/views/credential/login/login_view').then((module) => module.LoginView));
const RecoveryAccountMenuView = screenAfterStartUp(() => import('@/ui/views/credential/recovery_account/recovery_account_menu/recovery_account_menu_view').then((module) => module.RecoveryAccountMenuView));
const RecoveryAccountView = screenAfterStartUp(() => import('@/ui/views/credential/recovery_account/recovery_account/recovery_account_view').then((module) => module.RecoveryAccountView));
const RecoveryAccountWhatsappView = screenAfterStartUp(() => import('@/ui/views/credential/recovery_account/recovery_account_whatsapp/recovery_account_whatsapp_view').then((module) => module.RecoveryAccountWhatsappView));
const RecoveryAccountPhoneView = screenAfterStartUp(() => import('@/ui/views/credential/recovery_account/recovery_account_phone/recovery_account_phone_view').then((module) => module.RecoveryAccountPhoneView));
/**
 * The order of these declarations has no effect on the order of the steps or on what loads first.
 * Each import sits inside an arrow function, so evaluating the line only creates the wrapper.
 */
const StepFourView = screenAfterStartUp(() => import('@/ui/views/profile/enroll/step_four/step_four_view').then((module) => module.StepFourView));
const StepOneView = screenAfterStartUp(() => import('@/ui/views/profile/enroll/step_one/step_one_view').then((module) => module.StepOneView));
/**
 * Shares a folder with StepOneView but is a module of its own, so opening step one does not by
 * itself request this one. The table hands it selectedItem, email, password and phone as separate
 * props. Step two is handed only email and phone, so the password goes no further through the
 * route arguments than this screen.
 */
const StepOneVerificationView = screenAfterStartUp(() => import('@/ui/views/profile/enroll/step_one/step_one_verification_view').then((module) => module.StepOneVerificationView));
const StepThreeView = screenAfterStartUp(() => import('@/ui/views/profile/enroll/step_three/step_three_view').then((module) => module.StepThreeView));
const QrScannerView = screenAfterStartUp(() => import('@/ui/views/principal/qr_scanner/qr_scanner_view').then((module) => module.QrScannerView));
/**
 * Its route may leave out listGroupEdit, and the table then passes an empty list, so the view can
 * treat the prop as a list without checking. With undefined or null the prop is []; a list that is
 * given, even an empty one, goes through unchanged. The fallback array is new each time the
 * table's callback runs, so effects or memoised values should not depend on its identity.
 */
const CredentialGroupOneView = screenAfterStartUp(() => import('@/ui/views/credential/custom_list_editor/credential_group_one_view').then((module) => module.CredentialGroupOneView));
/**
 * Receives isEdit, credentialName and credentialGroupList next to the whole args object. No
 * defaults are filled in here, in contrast to the first group view, so a value missing from the
 * route reaches the view as missing.
 */
const CredentialGroupTwoView = screenAfterStartUp(() => import('@/ui/views/credential/custom_list_editor/credential_group_two_view').then((module) => module.CredentialGroupTwoView));
const CredentialsGroupOrderView = screenAfterStartUp(() => import('@/ui/views/credential/list_order/credentials_group_order_view').then((module) => module.CredentialsGroupOrderView));
/**
 * Gets the route's arguments as one object, in a prop named args. A new field on the route's
 * arguments therefore reaches this view without a change to the table, whereas views given
 * separate props need their entry extended.
 */
const ContactsView = screenAfterStartUp(() => import('@/ui/views/credential/contacts/contacts_view').then((module) => module.ContactsView));
/**
 * The route's arguments arrive here twice: initialUpdateMailbox as its own prop, and the whole
 * object as opening. Both come from the same args, so they agree at the moment the table's
 * callback runs.
 */
const CredentialsGeneralView = screenAfterStartUp(() => import('@/ui/views/credential/credentials_general/credentials_general_view').then((module) => module.CredentialsGeneralView));
const StepTwoView = screenAfterStartUp(() => import('@/ui/views/profile/enroll/step_two/step_two_view').then((module) => module.StepTwoView));
/**
 * Takes credentialName and jsonCredential. QrCredentialLegacyView further down is a separate
 * component with different props, so the two cannot be swapped in the table without also changing
 * the arguments of their routes.
 */
const QrCredentialView = screenAfterStartUp(() => import('@/ui/views/principal/qr_credential/qr_credential_view').then((module) => module.QrCredentialView));
const CredentialTemplateView = screenAfterStartUp(() => import('@/ui/views/credential/credential_templates/credential_template_view').then((module) => module.CredentialTemplateView));
/**
 * The whole args object is passed as opening, along with credential and credentialRawDecoded taken
 * from it. The form and the issuer template view use the same pattern, so a renamed route argument
 * has to be followed in the table entry as well as inside the view.
 */
const CredentialFormView = screenAfterStartUp(() => import('@/ui/views/credential/credential_form/credential_form_view').then((module) => module.CredentialFormView));
const IssuerDynamicCredentialTemplateView = screenAfterStartUp(() => import('@/ui/views/credential/issuer_dynamic_credential_template/issuer_dynamic_credential_template_view').then((module) => module.IssuerDynamicCredentialTemplateView));
const IssuersView = screenAfterStartUp(() => import('@/ui/views/credential/issuers/issuers_view').then((module) => module.IssuersView));
const IssuerCredentialsView = screenAfterStartUp(() => import('@/ui/views/credential/issuer_credentials/issuer_credentials_view').then((module) => module.IssuerCredentialsView));
/**
 * Its entry spreads the route's arguments over five props and does not pass the args object
 * itself. An argument added to the route stays invisible to this view until the table forwards it.
 */
const CredentialPresentationView = screenAfterStartUp(() => import('@/ui/views/credential/credential_presentation/credential_presentation_view').then((module) => module.CredentialPresentationView));
const BackupView = screenAfterStartUp(() => import('@/ui/views/profile/settings/backup/backup_view').then((module) => module.BackupView));
const DriveBackupView = screenAfterStartUp(() => import('@/ui/views/profile/settings/drive_backup/drive_backup_view').then((module) => module.DriveBackupView));
const CreatingBackupView = screenAfterStartUp(() => import('@/ui/views/profile/settings/drive_backup/creating_backup/creating_backup_view').then((module) => module.CreatingBackupView));
/**
 * Lives in the backup folder next to BackupView but loads separately, through its own import. The
 * path has to stay a literal string: the bundler reads it at build time to find the module and
 * split it off, which it cannot do for a path computed at run time.
 */
const SelectBackupView = screenAfterStartUp(() => import('@/ui/views/profile/settings/backup/select_backup_view').then((module) => module.SelectBackupView));
/**
 * The folder name in this path must match the directory as it is spelled, because the import is
 * resolved from the string alone. The view gets listLog from its route and the whole args object
 * as opening.
 */
const LogBackupView = screenAfterStartUp(() => import('@/ui/views/profile/settings/log_vyn/log_backup_view').then((module) => module.LogBackupView));
const SettingsView = screenAfterStartUp(() => import('@/ui/views/profile/settings/settings/settings_view').then((module) => module.SettingsView));
const UpdateLanguageView = screenAfterStartUp(() => import('@/ui/views/profile/settings/update_language/update_language_view').then((module) => module.UpdateLanguageView));
const ChangePasswordView = screenAfterStartUp(() => import('@/ui/views/profile/settings/change_password/change_password_view').then((module) => module.ChangePasswordView));
const DeleteMyDataAndLogoutView = screenAfterStartUp(() => import('@/ui/views/profile/settings/delete_my_data/delete_my_data_and_logout_view').then((module) => module.DeleteMyDataAndLogoutView));
const HelpView = screenAfterStartUp(() => import('@/ui/views/profile/settings/help/help_view').then((module) => module.HelpView));
const UpdateNicknameView = screenAfterStartUp(() => import('@/ui/views/profile/settings/update_nickname/update_nickname_view').then((module) => module.UpdateNicknameView));
const UpdateEmailView = screenAfterStartUp(() => import('@/ui/views/profile/update_email/update_email_view').then((module) => module.UpdateEmailView));
const UpdatePhoneView = screenAfterStartUp(() => import('@/ui/views/profile/update_phone/update_phone_view').then((module) => module.UpdatePhoneView));
const ProfileView = screenAfterStartUp(() => import('@/ui/views/profile/profile/profile_view').then((module) => module.ProfileView));
const UpdateProfileView = screenAfterStartUp(() => import('@/ui/views/profile/update_profile/update_profile_view').then((module) => module.UpdateProfileView));
const IssuerDynamicCredentialView = screenAfterStartUp(() => import('@/ui/views/credential/issuer_dynamic_credential/issuer_dynamic_credential_view').then((module) => module.IssuerDynamicCredentialView));
const NotificationsView = screenAfterStartUp(() => import('@/ui/views/credential/notifications/notifications_view').then((module) => module.NotificationsView));
/**
 * Receives name and idRoom as separate props and the args object as opening, so the room to show
 * is decided by whoever opens the route.
 */
const ChatView = screenAfterStartUp(() => import('@/ui/views/credential/chat/chat_view').then((module) => module.ChatView));
const MyInitiativesHomeView = screenAfterStartUp(() => import('@/ui/views/credential/my_initiatives_home/my_initiatives_home_view').then((module) => module.MyInitiativesHomeView));
/**
 * InitiativeView, InitiativeFullScreenView and PublicInitiativeJoinView are each handed an
 * initiative by their own route. Moving from one to another means passing the initiative again,
 * since the table keeps nothing between routes.
 */
const InitiativeView = screenAfterStartUp(() => import('@/ui/views/credential/initiative/initiative_view').then((module) => module.InitiativeView));
const InitiativeFullScreenView = screenAfterStartUp(() => import('@/ui/views/credential/initiative_full_screen_web_view/initiative_full_screen_view').then((module) => module.InitiativeFullScreenView));
const InitiativesAvailableView = screenAfterStartUp(() => import('@/ui/views/credential/initiatives_available/initiatives_available_view').then((module) => module.InitiativesAvailableView));
const DetailsInitiativesAvailableView = screenAfterStartUp(() => import('@/ui/views/credential/initiatives_available/details_initiatives_available/details_initiatives_available_view').then((module) => module.DetailsInitiativesAvailableView));
const PublicInitiativeJoinView = screenAfterStartUp(() => import('@/ui/views/credential/initiatives_available/public_initiative_join_view').then((module) => module.PublicInitiativeJoinView));
const HealthFormView = screenAfterStartUp(() => import('@/ui/views/credential/health_form/health_form_view').then((module) => module.HealthFormView));
const ConfinementFormView = screenAfterStartUp(() => import('@/ui/views/credential/confinement_form/confinement_form_view').then((module) => module.ConfinementFormView));
const GoingOutFormView = screenAfterStartUp(() => import('@/ui/views/credential/going_out_form/going_out_form_view').then((module) => module.GoingOutFormView));
/**
 * The spelling From is shared by the export, the file name and the route. Changing it in one place
 * breaks the import path, the property read from the module or the table entry, so the three have
 * to be renamed together.
 */
const GenderBirthDayFromView = screenAfterStartUp(() => import('@/ui/views/credential/gender_birthday_form/gender_birthday_from_view').then((module) => module.GenderBirthDayFromView));
const Zephro19View = screenAfterStartUp(() => import('@/ui/views/credential/initiatives/zephro19/home/zephro19_view').then((module) => module.Zephro19View));
const Zephro19CredentialsView = screenAfterStartUp(() => import('@/ui/views/credential/credentials/zephro19_credentials_view').then((module) => module.Zephro19CredentialsView));
const CredentialHistoryView = screenAfterStartUp(() => import('@/ui/views/credential/credentials/credential_history/credential_history_view').then((module) => module.CredentialHistoryView));
/**
 * The prop names do not all match the route's: the table passes the argument didCredential as the
 * prop idCredential. A search for only one of the two names misses half of this link.
 */
const QrCredentialLegacyView = screenAfterStartUp(() => import('@/ui/views/credential/credentials/qr_credential/qr_credential_legacy_view').then((module) => module.QrCredentialLegacyView));
const Zephro19LevelView = screenAfterStartUp(() => import('@/ui/views/credential/initiatives/zephro19/levels/zephro19_level_view').then((module) => module.Zephro19LevelView));
const AboutUsView = screenAfterStartUp(() => import('@/ui/views/profile/settings/about_us/about_us_view').then((module) => module.AboutUsView));
const AttestationView = screenAfterStartUp(() => import('@/ui/views/profile/settings/attestation/attestation_view').then((module) => module.AttestationView));
const ContactUsView = screenAfterStartUp(() => import('@/ui/views/profile/settings/contact_us/contact_us_view').then((module) => module.ContactUsView));
const TermsConditionsView = screenAfterStartUp(() => import('@/ui/views/profile/settings/terms_conditions/terms_conditions_view').then((module) => module.TermsConditionsView));
const FaqView = screenAfterStartUp(() => import('@/ui/views/profile/settings/faq/faq_view').then((module) => module.FaqView));
const OfflineListView = screenAfterStartUp(() => import('@/ui/views/profile/settings/offline_mode/offline_list_view').then((module) => module.OfflineListView));
/**
 * The arrow function has an expression body, so the import's promise is returned implicitly.
 * Wrapping it in braces without a return would make the loader resolve to undefined in place of
 * the component.
 */
const OfflineHarvestingActivityView = screenAfterStartUp(() =>
  import('@/ui/views/profile/settings/offline_mode/offline_harvesting_activity_view').then((module) => module.OfflineHarvestingActivityView),
);
const DefaultPageView = screenAfterStartUp(() => import('@/ui/views/credential/default_page/default_page_view').then((module) => module.DefaultPageView));
/**
 * The link comes from the route's arguments and is handed on unchanged; no check or parsing
 * happens in the table.
 */
const InviteView = screenAfterStartUp(() => import('@/ui/views/credential/invite/invite_view').then((module) => module.InviteView));
const CreateAccountView = screenAfterStartUp(() => import('@/ui/views/accounts/create_account/create_account_view').then((module) => module.CreateAccountView));
const ImportAccountView = screenAfterStartUp(() => import('@/ui/views/accounts/import_account/import_account_view').then((module) => module.ImportAccountView));
const NameAccountView = screenAfterStartUp(() => import('@/ui/views/accounts/name_account/name_account_view').then((module) => module.NameAccountView));
/**
 * Adding a screen takes two steps: a wrapper like this one and an entry in the table below. The
 * wrapper alone leaves the route without a view. If two entries had the same key, the Map would
 * keep the later one without an error.
 */
const WalletHomeView = screenAfterStartUp(() => import('@/ui/views/accounts/wallet_home/wallet_home_view').then((module) => module.WalletHomeView));

/**
 * The screen of every route of the route table. Only the app shell imports this module, since it
 * imports the screens.
 */
export const screens: Screens = {
  built: new Map([
    screen(routes.WelcomeRoute, () => <WelcomeView />),
    screen(routes.PrincipalRoute, (args) => (
      <PrincipalView isNewUser={args.isNewUser}>
        <NestedOutlet parent={routes.PrincipalRoute.page} />
      </PrincipalView>
    )),
    screen(routes.EmptyRouter, () => (
      <EmptyPageView>
        <NestedOutlet parent={routes.EmptyRouter.page} />
      </EmptyPageView>
    )),
    screen(routes.ContactsRoute, (args) => <ContactsView args={args} />),
    screen(routes.HealthFormRoute, (args) => <HealthFormView allowCredential={args.allowCredential} initialFlow={args.initialFlow} />),
    screen(routes.ConfinementFormRoute, (args) => <ConfinementFormView args={args} />),
    screen(routes.GoingOutFormRoute, () => <GoingOutFormView />),
    screen(routes.GenderBirthDayFromRoute, () => <GenderBirthDayFromView />),
    screen(routes.CredentialsGeneralRoute, (args) => <CredentialsGeneralView initialUpdateMailbox={args.initialUpdateMailbox} opening={args} />),
    screen(routes.BiometricalLoginRoute, (args) => <BiometricalLoginView cameras={args.cameras} />),
    screen(routes.BiometricalFaceRoute, () => <BiometricalFaceView />),
    screen(routes.StepOneRoute, () => <StepOneView />),
    screen(routes.StepOneVerificationRoute, (args) => (
      <StepOneVerificationView selectedItem={args.selectedItem} email={args.email} password={args.password} phone={args.phone} />
    )),
    screen(routes.StepTwoRoute, (args) => <StepTwoView email={args.email} phone={args.phone} />),
    screen(routes.StepThreeRoute, () => <StepThreeView />),
    screen(routes.StepFourRoute, () => <StepFourView />),
    screen(routes.SsoBiometricRequestRoute, (args) => <SsoBiometricRequestView cameras={args.cameras} data={args.data} />),
    screen(routes.SsoPasswordRequestRoute, (args) => <SsoPasswordRequestView data={args.data} />),
    screen(routes.LoginRoute, () => <LoginView />),
    screen(routes.RecoveryAccountMenuRoute, () => <RecoveryAccountMenuView />),
    screen(routes.RecoveryAccountRoute, () => <RecoveryAccountView />),
    screen(routes.RecoveryAccountWhatsappRoute, () => <RecoveryAccountWhatsappView />),
    screen(routes.RecoveryAccountPhoneRoute, () => <RecoveryAccountPhoneView />),
    screen(routes.QrCredentialRoute, (args) => <QrCredentialView credentialName={args.credentialName} jsonCredential={args.jsonCredential} />),
    screen(routes.QrScannerRoute, () => <QrScannerView />),
    screen(routes.CredentialTemplateRoute, (args) => <CredentialTemplateView itemTemplateCredential={args.itemTemplateCredential} />),
    screen(routes.CredentialFormRoute, (args) => <CredentialFormView opening={args} credential={args.credential} credentialRawDecoded={args.credentialRawDecoded} />),
    screen(routes.IssuerDynamicCredentialTemplateRoute, (args) => (
      <IssuerDynamicCredentialTemplateView opening={args} itemTemplateCredential={args.itemTemplateCredential} structureCredential={args.structureCredential} />
    )),
    screen(routes.IssuersRoute, () => <IssuersView />),
    screen(routes.IssuerCredentialsRoute, (args) => <IssuerCredentialsView issuer={args.issuer} />),
    screen(routes.IssuerDynamicCredentialRoute, (args) => (
      <IssuerDynamicCredentialView structureCredential={args.structureCredential} issuer={args.issuer} fieldsFilled={args.fieldsFilled} uuidFilled={args.uuidFilled} />
    )),
    screen(routes.CredentialGroupOneRoute, (args) => <CredentialGroupOneView args={args} listGroupEdit={args.listGroupEdit ?? []} />),
    screen(routes.CredentialGroupTwoRoute, (args) => (
      <CredentialGroupTwoView args={args} isEdit={args.isEdit} credentialName={args.credentialName} credentialGroupList={args.credentialGroupList} />
    )),
    screen(routes.CredentialPresentationRoute, (args) => (
      <CredentialPresentationView
        credential={args.credential}
        attachments={args.attachments}
        payloadType={args.payloadType}
        credentialSubjectRaw={args.credentialSubjectRaw}
        credentialRaw={args.credentialRaw}
      />
    )),
    screen(routes.CredentialsGroupOrderRoute, (args) => <CredentialsGroupOrderView args={args} />),
    screen(routes.NotificationsRoute, () => <NotificationsView />),
    screen(routes.ChatRoute, (args) => <ChatView name={args.name} idRoom={args.idRoom} opening={args} />),
    screen(routes.InviteRoute, (args) => <InviteView link={args.link} />),
    screen(routes.BackupRoute, () => <BackupView />),
    screen(routes.DriveBackupRoute, () => <DriveBackupView />),
    screen(routes.CreatingBackupRoute, (args) => <CreatingBackupView opening={args} />),
    screen(routes.SelectBackupRoute, () => <SelectBackupView />),
    screen(routes.MyInitiativesHomeRoute, () => <MyInitiativesHomeView />),
    screen(routes.InitiativeRoute, (args) => <InitiativeView initiative={args.initiative} />),
    screen(routes.InitiativeFullScreenRoute, (args) => <InitiativeFullScreenView initiative={args.initiative} />),
    screen(routes.InitiativesAvailableRoute, () => <InitiativesAvailableView />),
    screen(routes.DetailsInitiativesAvailableRoute, (args) => <DetailsInitiativesAvailableView collectionInitiativeDetails={args.collectionInitiativeDetails} imgUrl={args.imgUrl} />),
    screen(routes.PublicInitiativeJoinRoute, (args) => <PublicInitiativeJoinView initiative={args.initiative} />),
    screen(routes.SettingsRoute, () => <SettingsView />),
    screen(routes.UpdateLanguageRoute, () => <UpdateLanguageView />),
    screen(routes.ChangePasswordRoute, () => <ChangePasswordView />),
    screen(routes.DeleteMyDataAndLogoutRoute, () => <DeleteMyDataAndLogoutView />),
    screen(routes.HelpRoute, () => <HelpView />),
    screen(routes.UpdateNicknameRoute, () => <UpdateNicknameView />),
    screen(routes.ProfileRoute, () => <ProfileView />),
    screen(routes.UpdateProfileRoute, () => <UpdateProfileView />),
    screen(routes.UpdateEmailRoute, () => <UpdateEmailView />),
    screen(routes.UpdatePhoneRoute, () => <UpdatePhoneView />),
    screen(routes.Zephro19Route, () => <Zephro19View />),
    screen(routes.Zephro19LevelRoute, () => <Zephro19LevelView />),
    screen(routes.Zephro19CredentialsRoute, () => <Zephro19CredentialsView />),
    screen(routes.CredentialHistoryRoute, (args) => <CredentialHistoryView credentialType={args.credentialType} credentials={args.credentials} />),
    screen(routes.QrCredentialLegacyRoute, (args) => <QrCredentialLegacyView credentialType={args.credentialType} idCredential={args.didCredential} transactionHash={args.transactionHash} />),
    screen(routes.LogBackupRoute, (args) => <LogBackupView opening={args} listLog={args.listLog} />),
    screen(routes.AboutUsRoute, () => <AboutUsView />),
    screen(routes.AttestationRoute, () => <AttestationView />),
    screen(routes.ContactUsRoute, () => <ContactUsView />),
    screen(routes.TermsConditionsRoute, () => <TermsConditionsView />),
    screen(routes.FaqRoute, () => <FaqView />),
    screen(routes.OfflineListRoute, () => <OfflineListView />),
    screen(routes.OfflineHarvestingActivityRoute, () => <OfflineHarvestingActivityView />),
    screen(routes.DefaultPageRoute, () => <DefaultPageView />),
    screen(routes.CreateAccountRoute, () => <CreateAccountView />),
    screen(routes.ImportAccountRoute, () => <ImportAccountView />),
    screen(routes.NameAccountRoute, () => <NameAccountView />),
    screen(routes.WalletHomeRoute, () => <WalletHomeView />),
  ]),
  // The port is looked up inside the function, so at the time of a failure and not while this
  // module is evaluated. Resolving it earlier would require IonicUiPort to be registered in the
  // locator before the module is imported. The result of askToRetryScreenLoad is returned, which
  // lets the router act on it.
  loadFailed: () => askToRetryScreenLoad(locator.get(IonicUiPort)),
};
