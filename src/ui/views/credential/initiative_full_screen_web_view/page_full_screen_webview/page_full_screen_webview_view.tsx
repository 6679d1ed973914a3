import { useEffect, useRef } from 'react';
import { locator } from '@/app/locator';
import { CredentialPresentationRoute } from '@/app/routes/routes';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { platform } from '@/platform';
import { createEmbeddedBrowser } from '@/platform/embedded_browser';
import { originOf } from '@/platform/page_origin';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StoredAttachments, storedFileName, temporaryCopy } from '@/services/credentials/stored_attachments';
import { TokenService } from '@/services/credentials/token_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { cssColor } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { askTwoWays } from '@/ui/views/credential/initiative/initiative_viewmodel';
import { TabWebViewViewModel } from '@/ui/views/credential/initiative/tab_webview/tab_webview_viewmodel';
import { webViewCookies } from '@/ui/views/credential/initiative/initiative_services';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { openCredentialSelectionPopup } from '../credential_selection_popup/credential_selection_popup_view';
import type { PageControls, PageFullScreenWebViewBuilder as PageToShow } from '../initiative_full_screen_viewmodel';
import type { PageBridgeServices } from './page_bridge';
import { PageFullScreenWebViewState, type PageFullScreenWebViewServices } from './page_full_screen_webview_state';
import './page_full_screen_webview.css';

export const pageConsentTexts = {
  title: { en: 'Share your credentials?', es: '¿Compartir sus credenciales?', fr: 'Partager vos identifiants?', pt: 'Compartilhar suas credenciais?' },
  message: {
    en: ' asks to see these credentials of yours: ',
    es: ' pide ver estas credenciales suyas: ',
    fr: ' demande à voir ces identifiants : ',
    pt: ' pede para ver estas credenciais suas: ',
  },
  deny: sharedTexts.deny,
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;

/**
 * The page of the initiative's full-screen tab: its token cookie first, then the page. While the
 * cookie is being set, and when it could not be, a spinner shows.
 */
export function PageFullScreenWebViewBuilder({ page, title, attach }: { page: PageToShow; title: string; attach: (controls: PageControls) => () => void }) {
  const cookie = useFutureViewModel(
    () => new TabWebViewViewModel(page.url, page.tokenRequired, { tokenService: locator.get(TokenService), cookies: webViewCookies(), development: import.meta.env.MODE !== 'production' }),
  );
  if (cookie.isBusy || cookie.hasError) {
    return (
      <div className="page-full-screen-waiting">
        <SpinLoadingIndicator height={45} />
      </div>
    );
  }
  return <PageFullScreenWebView url={page.url} title={title} attach={attach} />;
}

function PageFullScreenWebView({ url, title, attach }: { url: string; title: string; attach: (controls: PageControls) => () => void }) {
  const theme = useTheme();
  const model = useViewModel(() => new PageFullScreenWebViewState(url, title, pageServices()));
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) void model.mount(host.current).catch((error: unknown) => console.warn("The initiative's page could not be shown", error instanceof Error ? error.name : typeof error));
    return attach(model);
  }, [model, attach]);
  return (
    <div className="page-full-screen">
      {model.progress < 1 ? <progress className="page-full-screen-progress" value={model.progress} max={1} aria-label={title} /> : <div className="page-full-screen-progress" />}
      <div ref={host} className="page-full-screen-host" style={{ borderColor: cssColor(theme.colorScheme.primary) }} />
    </div>
  );
}

/** The page's services, from the locator and the platform. */
function pageServices(): PageFullScreenWebViewServices {
  const ui = locator.get(IonicUiPort);
  const apiService = locator.get(ApiService);
  const { preferences, files, share } = platform();
  const bridge: PageFullScreenWebViewServices['bridge'] = {
    trackingHosts: settings.deliveryTrackingOrigins.flatMap((address) => (originOf(address) === undefined ? [] : [new URL(address).host])),
    credentialInfos: storedCredentialInfos,
    apiService,
    logoCache: preferences,
    readAttachment,
    shareImage: async (name, _mimeType, content) => {
      const copy = await temporaryCopy(files, await files.temporaryPath(), name, content);
      try {
        await share.shareFiles([copy.path]);
      } finally {
        await copy.release();
      }
    },
    askCredentialList: (origin, names) =>
      askTwoWays(ui, {
        title: fixedText(pageConsentTexts.title),
        message: `${origin}${fixedText(pageConsentTexts.message)}${names.join(', ')}`,
        no: fixedText(pageConsentTexts.deny),
        yes: fixedText(pageConsentTexts.accept),
      }),
    chooseCredential: (origin, candidates, candidateIds) => openCredentialSelectionPopup(ui, { origin, candidates, candidateIds }, { apiService, logoCache: preferences }),
    openCredential: async (display) => {
      const { credential, attachments, payloadType, credentialSubjectRaw } = display;
      await locator.get(Router).push(new CredentialPresentationRoute({ key: credential, credential, attachments, payloadType, credentialSubjectRaw, credentialRaw: credentialSubjectRaw }));
    },
  } satisfies Omit<PageBridgeServices, 'pageOrigin'>;
  return { browser: createEmbeddedBrowser, bridge, ui };
}

/** The display of every stored credential, in table order; one that cannot be read is left out. */
async function storedCredentialInfos(): Promise<CredentialDisplay[]> {
  const rows = await locator.get(MoorService).credentialDao.getAllCredentialDBs();
  const box = locator.get(HiveService).box;
  const information = locator.get(VerifiableCredentialService);
  const localizations = lookupAppLocalizations(currentLanguage());
  return rows.flatMap((row) => {
    const raw = box.get<unknown>(row.idCredentialRaw);
    try {
      if (typeof raw !== 'string' || row.credentialType === null) throw new Error('its stored entry is missing');
      return [information.getInformationCredential(localizations, row.credentialType, raw)];
    } catch (error) {
      console.warn("A stored credential is left out of the initiative page's", error instanceof Error ? error.name : typeof error);
      return [];
    }
  });
}

/** A stored attachment decrypted into memory; no copy of it is written. */
async function readAttachment(path: string): Promise<Uint8Array> {
  const file = storedFileName(path);
  if (!file) throw new Error('The path does not name a stored attachment file');
  const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
  if (!secret) throw new Error("The user's file secret is not stored");
  const stored = new StoredAttachments(platform().files, await locator.get(ManagmentDBService).getMediaFolder(), new AesCrypt(secret));
  return stored.read(file);
}
