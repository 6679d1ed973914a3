/**
 * Settings of the build. Every address and key the app uses comes from here; development and test
 * builds point at the local back-end emulator (`VITE_EMULATOR_ORIGIN`, default http://127.0.0.1:8787).
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

const emulator = (env.VITE_EMULATOR_ORIGIN ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A comma-separated setting as its list of entries, blanks around each removed and empty ones left out. */
function listSetting(name: string, fallback: string): string[] {
  return setting(name, fallback)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * The emulator under the device's other loopback name: another origin on the same server, for the
 * stand-ins of services that must not be trusted as the app's back ends.
 */
const emulatorElsewhere = emulator.replace('//127.0.0.1:', '//localhost:');

/** A setting of several lines, written with ";" between them; blanks around each removed and empty ones left out. */
function linesSetting(name: string, fallback: string): string[] {
  return setting(name, fallback)
    .split(';')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The QR key of development and test builds: whatever it opens is no secret. A release build sets
 * its own with VITE_QR_PRIVATE_KEY; the emulator seals test contents to this one's public half.
 */
export const developmentQrPrivateKey = '2acec382d7e95c75840a8856d73f710e4c08f70fca3cf5e0f1369065e3372091';

/** The DID of the emulator's issuer (its key is a fixed test key of the emulator). */
export const emulatorIssuerDid = 'did:ethr:zaqora:0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';

export const settings = {
  /** The main back end's root, ending in "/". */
  mainApiUrl: withSlash(setting('VITE_MAIN_API_URL', `${emulator}/main/`)),
  /** The ledger node (plain HTTP, port 8080 in production), ending in "/". */
  ledgerNodeUrl: withSlash(setting('VITE_LEDGER_NODE_URL', `${emulator}/node/`)),
  /** The credential API (the product site's "apicredential/" prefix), ending in "/". */
  credentialApiUrl: withSlash(setting('VITE_CREDENTIAL_API_URL', `${emulator}/apicredential/`)),
  /** The backup store's root, ending in "/". */
  backupApiUrl: withSlash(setting('VITE_BACKUP_API_URL', `${emulator}/backup/`)),
  /** The network API's root, ending in "/". */
  networkApiUrl: withSlash(setting('VITE_NETWORK_API_URL', `${emulator}/network/`)),
  /** The network's main web host, which serves the academy credential context. */
  networkMainWebOrigin: setting('VITE_NETWORK_MAIN_WEB_ORIGIN', 'https://zaqora.network').replace(/\/+$/, ''),
  /** The network's web host of the credential library (the health and education contexts). */
  networkWebOrigin: setting('VITE_NETWORK_WEB_ORIGIN', 'https://w3id.zaqora.network').replace(/\/+$/, ''),
  /** The network's academy host, whose "/credentials/" address prefixes the ids of requested certificates. */
  networkAcademyOrigin: setting('VITE_NETWORK_ACADEMY_ORIGIN', 'http://academy.zaqora.network').replace(/\/+$/, ''),
  /** The community back end's origin, without a trailing "/". */
  communityOrigin: setting('VITE_COMMUNITY_ORIGIN', `${emulator}/community`).replace(/\/+$/, ''),
  /** The IP-geolocation service's full address (its key goes in the query "key"). */
  ipGeolocationUrl: setting('VITE_IP_GEOLOCATION_URL', `${emulator}/ipgeo`),
  ipGeolocationKey: setting('VITE_IP_GEOLOCATION_KEY', 'emulator-test-key'),
  /** The geocoding service's origin; the app appends "/maps/api/geocode/json". */
  geocodingOrigin: setting('VITE_GEOCODING_ORIGIN', emulator).replace(/\/+$/, ''),
  geocodingKey: setting('VITE_GEOCODING_KEY', 'emulator-test-key'),
  /** The points and ranking service's origin; the app appends "/points/...". */
  pointsOrigin: setting('VITE_POINTS_ORIGIN', emulator).replace(/\/+$/, ''),
  /** The two addresses probed to tell whether the device reaches the internet. */
  reachabilityProbes: listSetting('VITE_REACHABILITY_PROBES', `${emulator}/__probe/primary,${emulator}/__probe/secondary`),
  /**
   * The delivery-tracking back end's origins, each with its path prefix if any: the only places the
   * replay of the initiative pages' queued requests sends to. HTTPS (plain HTTP on a loopback
   * address only); the emulator's stand-in in development and test builds.
   */
  deliveryTrackingOrigins: listSetting(
    'VITE_DELIVERY_TRACKING_ORIGINS',
    env.MODE === 'production' ? 'https://tracking.vyn.app' : `${emulator}/tracking`,
  ),
  /**
   * The community web app's address: the full-screen page whose opening resumes a stored delivery
   * (compared as text with the page's address). The emulator's delivery page in development and
   * test builds.
   */
  communityWebAddress: setting('VITE_COMMUNITY_WEB_ADDRESS', env.MODE === 'production' ? 'https://community.vyn.app' : `${emulator}/initiative-pages/full-screen/Delivery`),
  /**
   * The identity-check web app's root, without a trailing "/"; its check is the page "/kyc". HTTPS
   * (plain HTTP on a loopback address only in development and test builds, where the emulator's
   * stand-in serves it from another origin than the back ends').
   */
  identityCheckAppUrl: setting('VITE_IDENTITY_CHECK_APP_URL', env.MODE === 'production' ? 'https://kyc.vyn.app' : `${emulatorElsewhere}/identity-check`).replace(/\/+$/, ''),
  /** The health campaign's initiative, which opens the campaign's own screens. */
  campaignInitiativeId: setting('VITE_CAMPAIGN_INITIATIVE_ID', '5ecef2616e58c70810f5eb14'),
  /** The delivery-tracking initiatives, whose full-screen pages need the location permissions. */
  trackingInitiativeIds: listSetting('VITE_TRACKING_INITIATIVE_IDS', '6564a51f7f7f619228303240,66588d2866d0f74cfc7d5ca1'),
  /**
   * Where a browser build receives its pushes (a browser has no push service of its own): the
   * emulator's feed in development and test builds, none in a production build.
   */
  pushFeedUrl: setting('VITE_PUSH_FEED_URL', env.MODE === 'production' ? '' : `${emulator}/__control/push/`),
  /** The app's iCloud container id. */
  iCloudContainerId: setting('VITE_ICLOUD_CONTAINER_ID', 'iCloud.app.vyn.wallet'),
  /** Google sign-in of the Drive backup. */
  googleOpenIdIssuer: setting('VITE_GOOGLE_OPENID_ISSUER', `${emulator}/google`),
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID', 'emulator-client-id'),
  googleRedirectUrl: setting('VITE_GOOGLE_REDIRECT_URL', 'app.vyn.wallet:/oauth2redirect'),
  /** The DID method of users' DIDs: a DID is "did:" + this + ":" + the account address. */
  didMethod: setting('VITE_DID_METHOD', 'ethr:zaqora'),
  /**
   * The app's built-in QR key, an X25519 private key as 64 hexadecimal digits: scanned contents that
   * are not plain JSON are sealed boxes addressed to its public half. Identical in every installation
   * of a build, so what it opens is treated as unauthenticated. Never logged.
   */
  qrPrivateKey: setting('VITE_QR_PRIVATE_KEY', developmentQrPrivateKey),
  /** The DID of the partner issuer whose credentials are shown with the partner's name in front. */
  partnerIssuerDid: setting('VITE_PARTNER_ISSUER_DID', 'did:ethr:zaqora:0x53671bc6cb20882e45154a9d370d40e19d05125f'),
  /** The partner's name, put with a blank before the display name of its credentials. */
  partnerDisplayPrefix: setting('VITE_PARTNER_DISPLAY_PREFIX', 'Partner'),
  /** The placeholder nonce (UUID form) of every health credential's proof; nothing is signed with it. */
  healthProofNonce: setting('VITE_HEALTH_PROOF_NONCE', '2a545f39-8257-4bde-8a09-bc1641984b50'),
  /** The placeholder signature value (88 base58 characters) of every health credential's proof. */
  healthProofSignatureValue: setting(
    'VITE_HEALTH_PROOF_SIGNATURE_VALUE',
    '3qvbfdvPMBN9G2o4J6X2Eod17BWQ7yuASuFmDF5S2Uwzj1X8AZ3VsKEiE8JXfRwFUAzVuoKDzWVgbHmcaP45HuMN',
  ),
  /** The JSON-RPC node of the read-only contract calls: HTTPS, or plain HTTP on a loopback address only. */
  jsonRpcNodeUrl: setting('VITE_JSON_RPC_NODE_URL', `${emulator}/jsonrpc`),
  /**
   * The claims-verifier contract of each issuer whose credentials can be checked on chain, as a JSON
   * list of {"issuer": the issuer's DID, "function": "verifyStudies" or "verifyCredential",
   * "contract": the contract's address}. A credential of an issuer not listed is not checked on chain.
   */
  claimsVerifiers: setting(
    'VITE_CLAIMS_VERIFIERS',
    JSON.stringify([
      {
        issuer: 'did:ethr:zaqora:0xadf1702b76419f428014d1386af487b2d8145f83',
        function: 'verifyStudies',
        contract: '0x7a746d34754c14eb3eb1f214bd0ea23a1a18be7a',
      },
      // The emulator's issuer and its general claims verifier, in development and test builds only.
      ...(env.MODE === 'production'
        ? []
        : [{ issuer: emulatorIssuerDid, function: 'verifyCredential', contract: '0xc1a1e75000000000000000000000000000000001' }]),
    ]),
  ),
  /** A word that the credential subjects of an outside initiative's certificates contain; they are stored as generic credentials. */
  externalInitiativeMarker: setting('VITE_EXTERNAL_INITIATIVE_MARKER', 'zephro'),
  /** The installed app's version name (dotted, major.minor.patch) and build number, as the package gives them. */
  appVersionName: setting('VITE_APP_VERSION_NAME', '1.0.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  /** The maker's terms-and-references page that the shelter-in-place form's privacy notice links to. */
  campaignTermsUrl: setting('VITE_CAMPAIGN_TERMS_URL', 'https://vyn.app/terms'),
  /** The app's listing in the app store, opened when an update is needed. */
  storeListingUrl: setting('VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.vyn.wallet'),
  /** The service's WhatsApp number, international form with a leading "+". */
  whatsappServiceNumber: setting('VITE_WHATSAPP_SERVICE_NUMBER', '+15550100000'),
  /** The code the SMS recovery screen expects; empty (the default) matches no code. */
  smsRecoveryCode: setting('VITE_SMS_RECOVERY_CODE', ''),
  /** The campaign map service's origin; its confinement map is the page "/confinement". */
  campaignMapOrigin: setting('VITE_CAMPAIGN_MAP_ORIGIN', `${emulator}/campaign-map`).replace(/\/+$/, ''),
  /** The health advice page a news card opens when its advice names none, or names one that is not https. */
  defaultAdviceLink: setting('VITE_DEFAULT_ADVICE_LINK', 'https://www.who.int/'),
  /** The campaign's web site, whose privacy page is "/privacidad-y-blockchain/". */
  campaignSiteOrigin: setting('VITE_CAMPAIGN_SITE_ORIGIN', 'https://zephro19.org').replace(/\/+$/, ''),
  /** The product's public web page, which the campaign's share texts link to and the about page opens. */
  productWebPage: setting('VITE_PRODUCT_WEB_PAGE', 'https://vyn.app/'),
  /** The product's tagline on the about page, one sentence in each of the app's languages. */
  productTagline: {
    en: setting('VITE_PRODUCT_TAGLINE_EN', 'Your identity and your credentials, in your hands only.'),
    es: setting('VITE_PRODUCT_TAGLINE_ES', 'Tu identidad y tus credenciales, solo en tus manos.'),
    fr: setting('VITE_PRODUCT_TAGLINE_FR', 'Votre identité et vos justificatifs, entre vos seules mains.'),
    pt: setting('VITE_PRODUCT_TAGLINE_PT', 'Sua identidade e suas credenciais, somente em suas mãos.'),
  },
  /** The maker's contact address, which the contact page shows and opens in the mail app. */
  contactEmail: setting('VITE_CONTACT_EMAIL', 'contact@vyn.app'),
  /** The maker's postal address as its lines (street, suite, city and state, postal code); the setting separates them with ";". */
  postalAddress: linesSetting('VITE_POSTAL_ADDRESS', '1450 Brickell Avenue; Suite 1900; Miami, FL; 33131'),
  /** The terms of use on the maker's web site (HTTPS), which the terms page shows and opens. */
  termsPageUrl: setting('VITE_TERMS_PAGE_URL', 'https://vyn.app/vyn-terms-and-references/'),
  /** Google's API host of the Drive REST calls ("/drive/v3" and "/upload/drive/v3" below it). */
  googleApiUrl: setting('VITE_GOOGLE_API_URL', `${emulator}/google`),
} as const;

export type Settings = typeof settings;
