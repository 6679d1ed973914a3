/*
 * Wires the full-screen page to the app: it gathers registered services and platform features into
 * the plain objects that the page's view and its bridge work with. Services looked up directly in
 * the builders are resolved at once, so they must be registered before the page is built; those
 * looked up inside a callback are resolved on each call. The bridge reaches stored data through
 * two private helpers, one turning credential rows into displays and the other decrypting
 * attachments. The page's origin and tracking are not part of the bridge object built here.
 */
import { locator } from '@/app/locator';
import { CredentialPresentationRoute } from '@/app/routes/routes';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { DeliveryTrackingService } from '@/flows/delivery_tracking/delivery_tracking';
import { gateBackgroundLocation } from '@/flows/delivery_tracking/gate_background_location';
import { LocationGate } from '@/flows/initiative_opening/location_gate';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import { fixedText } from '@/localization/fixed_text';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { platform } from '@/platform';
import { createEmbeddedBrowser } from '@/platform/embedded_browser';
import { PageCache } from '@/platform/page_cache';
import { originOf } from '@/platform/page_origin';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StoredAttachments, storedFileName } from '@/services/credentials/stored_attachments';
import { TokenService } from '@/services/credentials/token_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { shareAsFile, vynIdMessage } from '@/ui/shared/share_file';
import { askTwoWays } from '@/ui/shared/initiatives/initiative_questions';
import type { TabWebViewServices } from '@/ui/shared/tab_webview/tab_webview_viewmodel';
import { webViewCookies } from '@/ui/shared/tab_webview/tab_webview_services';
import { isReachable } from '@/util/connection';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { openCredentialSelectionPopup } from '../credential_selection_popup/credential_selection_popup_view';
import type { PageBridgeServices } from './page_bridge';
import type { PageFullScreenWebViewServices } from './page_full_screen_webview_state';
import { pageConsentTexts } from './page_consent_texts';

// The full-screen page's services, from the locator and the platform: the view resolves nothing itself.

/** What the page's token cookie is set with. */
export function pageCookieServices(): TabWebViewServices {
  // Any build mode other than "production" counts as development, so a mode named "staging" gives
  // true.
  return { tokenService: locator.get(TokenService), cookies: webViewCookies(), development: import.meta.env.MODE !== 'production' };
}

/** The page's services, from the locator and the platform. */
export function pageServices(): PageFullScreenWebViewServices {
  const ui = locator.get(IonicUiPort);
  const apiService = locator.get(ApiService);
  const { preferences, files, share } = platform();
  // A tracking address for which originOf gives undefined is dropped before new URL could throw on
  // it. The host keeps a non-default port: an https origin on port 8443 stays listed with ":8443",
  // one on 443 without a port.
  const bridge: PageFullScreenWebViewServices['bridge'] = {
    trackingHosts: settings.deliveryTrackingOrigins.flatMap((address) => (originOf(address) === undefined ? [] : [new URL(address).host])),
    credentialInfos: storedCredentialInfos,
    apiService,
    logoCache: preferences,
    readAttachment,
    // The MIME type is accepted to fit the bridge's signature but not passed on; only the name and
    // the bytes reach the share step.
    shareImage: (name, _mimeType, content) => shareAsFile({ files, share }, name, content, vynIdMessage),
    // Nothing is inserted between the origin, the consent text and the names, so the text must
    // bring its own spacing. Names "A" and "B" end the message as "A, B".
    askCredentialList: (origin, names) =>
      askTwoWays(ui, {
        title: fixedText(pageConsentTexts.title),
        message: `${origin}${fixedText(pageConsentTexts.message)}${names.join(', ')}`,
        no: fixedText(pageConsentTexts.deny),
        yes: fixedText(pageConsentTexts.accept),
      }),
    chooseCredential: (origin, candidates, candidateIds) => openCredentialSelectionPopup(ui, locator.get(Router), { origin, candidates, candidateIds }, { apiService, logoCache: preferences }),
    openCredential: async (display) => {
      const { credential, attachments, payloadType, credentialSubjectRaw } = display;
      // Awaiting the push lets a failed navigation reject to the bridge's caller.
      await locator.get(Router).push(new CredentialPresentationRoute({ key: credential, credential, attachments, payloadType, credentialSubjectRaw, credentialRaw: credentialSubjectRaw }));
    },
    queue: locator.get(OfflineRequestReplay),
  } satisfies Omit<PageBridgeServices, 'pageOrigin' | 'tracking'>;
  const { location, backgroundLocation, addressBook, connectivity } = platform();
  // The arrow keeps addressBook as the receiver when the gate opens the settings.
  const gate = new LocationGate({ location, backgroundLocation: gateBackgroundLocation(backgroundLocation), openAppSettings: () => addressBook.openAppSettings() }, ui);
  const tracking = { service: locator.get(DeliveryTrackingService), askLocation: () => gate.askTrackingLocation(), communityAddress: settings.communityWebAddress };
  // A factory, not an instance: the session id is read at each call, so a cache made after a
  // change of user gets the new id.
  const pageCache = () => new PageCache(files, locator.get(AppService).userSession.id);
  // A connection check that rejects counts as unreachable.
  return { browser: createEmbeddedBrowser, reachable: () => isReachable(connectivity).catch(() => false), pageCache, bridge, ui, tracking };
}

/** The display of every stored credential, in table order; one that cannot be read is left out. */
async function storedCredentialInfos(): Promise<CredentialDisplay[]> {
  const rows = await locator.get(MoorService).credentialDao.getAllCredentialDBs();
  const box = locator.get(HiveService).box;
  const information = locator.get(VerifiableCredentialService);
  const localizations = lookupAppLocalizations(currentLanguage());
  // Each row yields a one-item or an empty array, which flatMap joins. If the second of three rows
  // fails, the first and third remain, so a result index need not match the row index.
  return rows.flatMap((row) => {
    const raw = box.get<unknown>(row.idCredentialRaw);
    try {
      // Thrown into the catch below, so a missing entry or type is handled like a parsing failure.
      if (typeof raw !== 'string' || row.credentialType === null) throw new Error('its stored entry is missing');
      return [information.getInformationCredential(localizations, row.credentialType, raw)];
    } catch (error) {
      // Logs the error's name only, since a parser's message could quote credential content.
      console.warn("A stored credential is left out of the initiative page's", error instanceof Error ? error.name : typeof error);
      return [];
    }
  });
}

/** A stored attachment decrypted into memory; no copy of it is written. */
async function readAttachment(path: string): Promise<Uint8Array> {
  const file = storedFileName(path);
  if (!file) throw new Error('The path does not name a stored attachment file');
  // The key is a literal dollar sign followed by the session id: id 42 reads "$42". Changing this
  // form would miss secrets stored under it.
  const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
  // An empty secret stops here too, before a cipher is built from it.
  if (!secret) throw new Error("The user's file secret is not stored");
  const stored = new StoredAttachments(platform().files, await locator.get(ManagmentDBService).getMediaFolder(), new AesCrypt(secret));
  return stored.read(file);
}
