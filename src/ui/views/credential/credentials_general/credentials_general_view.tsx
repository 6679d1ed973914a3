import { IonActionSheet, IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { close, menu, refresh, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/localization/use_app_localizations';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { useViewModel } from '@/ui/view_model';
import { CredentialCard } from './credential_card';
import { credentialsGeneralTexts as texts } from './credentials_general_texts';
import { CredentialsGeneralViewModel, type CredentialsGeneralServices } from './credentials_general_viewmodel';
import './credentials_general_view.css';

function locatedServices(): CredentialsGeneralServices {
  const media = locator.get(ManagmentDBService);
  return {
    credentialService: locator.get(VerifiableCredentialService),
    secureStorageService: locator.get(SecureStorageService),
    hiveService: locator.get(HiveService),
    moorService: locator.get(MoorService),
    apiService: locator.get(ApiService),
    appService: locator.get(AppService),
    storageService: locator.get(StorageService),
    connectivity: platform().connectivity,
    files: platform().files,
    mediaFolder: () => media.getMediaFolder(),
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
  };
}

/** The search bar; it keeps its own text, so the typed text survives the page's updates. */
function SearchBar({ model }: { model: CredentialsGeneralViewModel }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const closeSearch = () => {
    model.closeSearch();
    setText('');
    // The keyboard goes once the bar has changed.
    setTimeout(() => input.current?.blur(), 200);
  };
  return (
    <div className="credentials-search">
      <div className="credentials-search-box">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          ref={input}
          type="search"
          enterKeyHint="done"
          value={text}
          placeholder={fixedText(texts.search)}
          aria-label={fixedText(texts.search)}
          onFocus={() => !model.isSearching && model.updateSearchingStatus()}
          onChange={(event) => {
            setText(event.target.value);
            void model.searchCredentials(event.target.value);
          }}
          onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
        />
        {model.isSearching ? (
          <button type="button" className="credentials-search-close" aria-label={fixedText(texts.closeSearch)} onClick={closeSearch}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        ) : (
          <span className="credentials-search-close" />
        )}
      </div>
    </div>
  );
}

function EmptyState({ filtered }: { filtered: boolean }) {
  return (
    <div className="credentials-empty" role="status">
      <IonIcon icon={search} className="credentials-empty-picture" aria-hidden="true" />
      <p className="credentials-empty-text">{fixedText(filtered ? texts.notFound : texts.noCredentials)}</p>
    </div>
  );
}

/** The credentials home: app bar, search bar and the credentials as cards, or the empty state. */
export function CredentialsGeneralView({ initialUpdateMailbox = true }: { initialUpdateMailbox?: boolean }) {
  const localizations = useAppLocalizations();
  const model = useViewModel(() => new CredentialsGeneralViewModel(locatedServices(), localizations, initialUpdateMailbox));
  useEffect(() => {
    model.start();
    model.initialize().catch((error: unknown) => console.warn('The credentials page did not finish its opening work', error instanceof Error ? error.message : error));
  }, [model]);
  const area = model.listArea;
  const sheetRow = model.sheetRow;

  return (
    <IonPage data-route="CredentialsGeneralRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="credentials-bar">
          <IonButtons slot="start">
            <IonButton aria-label={fixedText(texts.menu)} onClick={() => model.openDrawer()}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="credentials-title">{fixedText(texts.title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={fixedText(texts.update)} title={fixedText(texts.update)} onClick={() => void model.updateFromMailbox()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <SearchBar model={model} />
      </IonHeader>
      <section className="credentials-list-area" aria-label={fixedText(texts.title)}>
        {area.kind === 'cards' ? (
          <Virtuoso
            className="credentials-list"
            data={area.rows}
            computeItemKey={(_index, entry) => entry.credentialDB.idCredential ?? _index}
            increaseViewportBy={400}
            itemContent={(position, entry) => (
              <CredentialCard model={model} row={entry.credentialDB} position={position} full={area.full} localizations={localizations} issuers={model.issuers} />
            )}
          />
        ) : (
          <EmptyState filtered={area.filtered} />
        )}
      </section>
      <IonActionSheet
        isOpen={sheetRow !== undefined}
        onDidDismiss={() => model.closeSheet()}
        cssClass="credential-options-sheet"
        buttons={
          sheetRow
            ? [
                { text: fixedText(texts.editCredential), handler: () => void model.editCredential(sheetRow) },
                { text: fixedText(texts.duplicate), handler: () => void model.duplicateCredential(sheetRow) },
                { text: fixedText(texts.removeFavorite), handler: () => void model.removeFromFavorite(sheetRow) },
                { text: fixedText(texts.deleteCredential), handler: () => void model.confirmDelete(sheetRow) },
                { text: fixedText(texts.cancel), role: 'cancel', cssClass: 'credential-options-cancel' },
              ]
            : []
        }
      />
    </IonPage>
  );
}
