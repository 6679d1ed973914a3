/*
 * Checks the route module in two passes, first the route classes and then the argument records
 * those classes build. The three name lists say how each route should treat its record, and
 * routeClasses collects what the module really exports, so the first pass sets one against the
 * other. Both tables are filled while the module loads, before a test runs, because it.each needs
 * its rows when the tests are declared. The second pass builds routes as callers do and pins the
 * exact text form of their records.
 */
import { describe, expect, it } from 'vitest';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import { Attachment } from '@/models/credentials/mailbox/attachment';
import { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { genericJson } from '@/models/testing/fixtures';
import { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { Position } from '@/platform/location';
import { PageRouteInfo, type AnyRoute } from './route_info';
import * as routes from './routes';

/**
 * Routes declared without a reading mode. A route that gains fields has to move from here to one
 * of the two lists below, or both the export check and the per-route checks fail.
 */
const withoutRecord = [
  'WelcomeRoute', 'LoginRoute', 'StepThreeRoute', 'StepFourRoute', 'RecoveryAccountRoute', 'DriveBackupRoute',
  'WalletHomeRoute', 'ImportAccountRoute', 'NameAccountRoute', 'DeleteMyDataAndLogoutRoute', 'OfflineListRoute',
  'OfflineHarvestingActivityRoute', 'RecoveryAccountMenuRoute', 'RecoveryAccountWhatsappRoute', 'RecoveryAccountPhoneRoute',
  'DefaultPageRoute', 'BackupRoute', 'EmptyRouter', 'AboutUsRoute', 'AttestationRoute', 'ChangePasswordRoute',
  'ContactUsRoute', 'Zephro19LevelRoute', 'Zephro19Route', 'FaqRoute', 'GenderBirthDayFromRoute', 'GoingOutFormRoute',
  'HelpRoute', 'InitiativesAvailableRoute', 'IssuersRoute', 'MyInitiativesHomeRoute', 'NotificationsRoute', 'ProfileRoute',
  'QrScannerRoute', 'SelectBackupRoute', 'TermsConditionsRoute', 'SettingsRoute', 'UpdatePhoneRoute', 'UpdateEmailRoute',
  'UpdateLanguageRoute',
];

/**
 * Routes that can open with no record, because the router falls back to their defaults().
 */
const defaultRead = [
  'BiometricalFaceRoute', 'BiometricalLoginRoute', 'ConfinementFormRoute', 'CreateAccountRoute', 'CreatingBackupRoute',
  'CredentialFormRoute', 'CredentialGroupOneRoute', 'CredentialsGeneralRoute', 'CredentialsGroupOrderRoute',
  'Zephro19CredentialsRoute', 'DetailsInitiativesAvailableRoute', 'HealthFormRoute', 'PrincipalRoute', 'StepOneRoute',
  'UpdateNicknameRoute',
];

/**
 * Routes whose page cannot be built without the match's own record; the router throws
 * MissingRouteArgsError when it is absent.
 */
const strictRead = [
  'ChatRoute', 'ContactsRoute', 'CredentialGroupTwoRoute', 'CredentialHistoryRoute', 'CredentialPresentationRoute',
  'CredentialTemplateRoute', 'InitiativeFullScreenRoute', 'InitiativeRoute', 'InviteRoute', 'IssuerCredentialsRoute',
  'IssuerDynamicCredentialTemplateRoute', 'IssuerDynamicCredentialRoute', 'LogBackupRoute', 'PublicInitiativeJoinRoute',
  'QrCredentialLegacyRoute', 'QrCredentialRoute', 'SsoBiometricRequestRoute', 'SsoPasswordRequestRoute',
  'StepOneVerificationRoute', 'StepTwoRoute', 'UpdateProfileRoute',
];

/**
 * The loose shape shared by the route classes, so one test body can serve them all. reading and
 * defaults are optional because routes without a record have neither and strict ones have no
 * defaults.
 */
interface RouteClass {
  new (init?: object): AnyRoute;
  readonly page: string;
  readonly reading?: string;
  defaults?(): object;
}

/**
 * Widened to a plain dictionary so that a record class can be looked up by a computed name such as
 * ChatRouteArgs; a name that is not exported gives undefined.
 */
const exported = routes as unknown as Record<string, unknown>;

/**
 * Keyed by export name, not by page, which lets a later test compare the two. The prototype check
 * matters because the Args records are exported classes as well, while declaredRoutes and
 * signInRoutes are dropped for not being functions.
 */
const routeClasses = new Map(
  Object.entries(exported).filter(
    (entry): entry is [string, RouteClass] => typeof entry[1] === 'function' && entry[1].prototype instanceof PageRouteInfo,
  ),
);

/**
 * Fails with the route's name when a list holds a name that is not exported, instead of with a
 * less telling error on undefined.
 */
function routeClass(name: string): RouteClass {
  const found = routeClasses.get(name);
  if (!found) throw new Error(`${name} is not exported`);
  return found;
}

/** A route object; strict records check nothing at run time, so an empty init serves every class. */
function made(name: string): AnyRoute {
  // EmptyRouter takes a list of children, not an init, so here it stores the empty object as its
  // children. That does no harm as long as callers of this helper read only the name, the args and
  // the class.
  return new (routeClass(name))({});
}

describe('route classes', () => {
  it('exports exactly the 76 routes of the table: 40 without a record, 15 read by default, 21 strictly', () => {
    expect([withoutRecord.length, defaultRead.length, strictRead.length]).toEqual([40, 15, 21]);
    // Sorted because the lists do not follow export order. Map keys are unique, so a name entered
    // twice in the lists also breaks the equality.
    expect([...routeClasses.keys()].sort()).toEqual([...withoutRecord, ...defaultRead, ...strictRead].sort());
  });

  it.each([...routeClasses.keys()])('%s is named after its class, statically and on its objects', (name) => {
    // The declaration receives the name as a string, written separately from the exported
    // constant, and the router finds classes by page; the two must agree.
    expect(routeClass(name).page).toBe(name);
    expect(made(name)).toBeInstanceOf(routeClass(name));
    expect(made(name).name).toBe(name);
  });

  it.each(withoutRecord)('%s carries no record and has no record class', (name) => {
    expect(made(name).args).toBeUndefined();
    expect(routeClass(name).reading).toBeUndefined();
    expect(exported[`${name}Args`]).toBeUndefined();
  });

  it.each([...defaultRead.map((name) => [name, 'default']), ...strictRead.map((name) => [name, 'strict'])])(
    '%s carries its own record, read %s',
    (name, reading) => {
      // The cast hides a missing export: record would then be undefined and the assertion below
      // would fail, so this covers the export of the record class too.
      const record = exported[`${name}Args`] as abstract new () => object;
      expect(made(name).args).toBeInstanceOf(record);
      expect(routeClass(name).reading).toBe(reading);
    },
  );

  it.each(defaultRead)('%s gives the same record with no argument as its defaults', (name) => {
    const defaults = routeClass(name).defaults!();
    expect(defaults).toBeInstanceOf(exported[`${name}Args`] as abstract new () => object);
    // Compared as text because the two calls may build separate objects. For PrincipalRoute both
    // sides read PrincipalRouteArgs{key: null, isNewUser: false}.
    expect(String(defaults)).toBe(String(new (routeClass(name))().args));
  });

  it.each(strictRead)('%s has no defaults', (name) => {
    expect(routeClass(name).defaults).toBeUndefined();
  });

  it('keeps the initial children of the nested router, none by default', () => {
    const page = new routes.HealthFormRoute();
    expect(new routes.EmptyRouter([page]).children).toEqual([page]);
    // The router builds EmptyRouter with no argument when it makes ancestors, so the empty default
    // has to hold.
    expect(new routes.EmptyRouter().children).toEqual([]);
  });
});

describe('argument records', () => {
  const position: Position = { latitude: 19.4, longitude: -99.1, accuracy: 5, altitude: null, timestamp: 1 };

  // Each row is a title, a record and its text. An unset field prints as null, a record that
  // declares no key prints none, and strings appear without quotes, so an empty id leaves nothing
  // between its colon and the comma.
  it.each([
    ['the home screen default', new routes.PrincipalRoute().args, 'PrincipalRouteArgs{key: null, isNewUser: false}'],
    ['the end of enrolment', new routes.PrincipalRoute({ isNewUser: true }).args, 'PrincipalRouteArgs{key: null, isNewUser: true}'],
    ['the credentials home without a key', routes.CredentialsGeneralRoute.defaults(), 'CredentialsGeneralRouteArgs{initialUpdateMailbox: true}'],
    [
      'the credentials home after saving a credential',
      new routes.CredentialsGeneralRoute({ initialUpdateMailbox: false }).args,
      'CredentialsGeneralRouteArgs{initialUpdateMailbox: false}',
    ],
    ['a chat room', new routes.ChatRoute({ name: 'Ana', idRoom: 'r1' }).args, 'ChatRouteArgs{key: null, name: Ana, idRoom: r1}'],
    [
      'the plain contacts list of the home screen',
      new routes.ContactsRoute({ attachments: false }).args,
      'ContactsRouteArgs{key: null, credential: null, credentialSubjectRaw: null, attachments: false, attachmentsList: null}',
    ],
    [
      'the health form of the campaign statistics',
      new routes.HealthFormRoute({ allowCredential: [true, false] }).args,
      'HealthFormRouteArgs{key: null, allowCredential: [true,false], initialFlow: false}',
    ],
    [
      'the shelter form with a position alone',
      new routes.ConfinementFormRoute({ position }).args,
      'ConfinementFormRouteArgs{key: null, position: {"latitude":19.4,"longitude":-99.1,"accuracy":5,"altitude":null,"timestamp":1}, ' +
        'redirectPage: null, peopleHome: 0}',
    ],
    [
      'a sign-in request',
      new routes.SsoPasswordRequestRoute({ data: { id: 's1', tries: 2 } }).args,
      'SsoPasswordRequestRouteArgs{key: null, data: {"id":"s1","tries":2}}',
    ],
    ['the profile editor', new routes.UpdateProfileRoute({ id: '', isNewCreation: false }).args, 'UpdateProfileRouteArgs{key: null, id: , isNewCreation: false}'],
    ['the campaign credentials without a key', new routes.Zephro19CredentialsRoute().args, 'Zephro19CredentialsRouteArgs{updateUserInformationDrawer: null}'],
  ])('text form of %s', (_case, args, text) => {
    expect(String(args)).toBe(text);
  });

  it('writes records by their JSON form and lists of records as JSON in the credential detail', () => {
    const credential = GenericCredential.fromJson(genericJson);
    const args = new routes.CredentialPresentationRoute({
      key: 'c1',
      credential,
      attachments: [new Attachment('a1.pdf', '/media/a1.pdf', 'pdf')],
      payloadType: PayloadType.JWT,
      credentialSubjectRaw: '{}',
      credentialRaw: 'eyJ',
    }).args;
    // The credential's part is computed from the same fixture, while the attachment is spelled
    // out, which also fixes the order of its JSON fields.
    expect(String(args)).toBe(
      `CredentialPresentationRouteArgs{key: c1, credential: ${JSON.stringify(credential.toJson())}, ` +
        'attachments: [{"name":"a1.pdf","path":"/media/a1.pdf","extFile":"pdf"}], payloadType: JWT, credentialSubjectRaw: {}, credentialRaw: eyJ}',
    );
  });

  it('masks the password in the text form of the phone check', () => {
    const args = new routes.StepOneVerificationRoute({
      selectedItem: { code: 'MX', dialCode: '+52', name: 'México' },
      email: 'ana@example.com',
      password: 'S3cret!pw',
      phone: '5512345678',
    }).args;
    // Masking touches the text only: the field keeps the real value, which the router passes on to
    // the phone check's view.
    expect(args.password).toBe('S3cret!pw');
    expect(String(args)).toBe(
      'StepOneVerificationRouteArgs{key: null, selectedItem: {"code":"MX","dialCode":"+52","name":"México"}, ' +
        'email: ana@example.com, password: ***, phone: 5512345678}',
    );
  });

  it('leaves the offer fields of an issuer request form absent when the popup opens it', () => {
    const structureCredential = new StructureCredentialResponse({ credentialId: 'cred-1' });
    const issuer = new IssuerResponse({ id: 'issuer-1' });
    const args = new routes.IssuerDynamicCredentialRoute({ structureCredential, issuer }).args;
    // Identity, not equality: the record must hold the very object the caller passed.
    expect(args.structureCredential).toBe(structureCredential);
    expect(args.issuer).toBe(issuer);
    // The field itself is undefined, although the text form below writes it as null.
    expect(args.fieldsFilled).toBeUndefined();
    expect(args.uuidFilled).toBeUndefined();
    // Records with unset fields have no JSON form; the text form still answers.
    expect(String(args)).toBe(
      'IssuerDynamicCredentialRouteArgs{key: null, structureCredential: [object Object], issuer: [object Object], fieldsFilled: null, uuidFilled: null}',
    );
  });

  it('gives a text form even to a map without a JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a map that contains itself, so this drives the text form into its
    // fallback, [object Object].
    cyclic.self = cyclic;
    expect(String(new routes.SsoPasswordRequestRoute({ data: cyclic }).args)).toBe('SsoPasswordRequestRouteArgs{key: null, data: [object Object]}');
  });
});
