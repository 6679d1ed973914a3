import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonActionSheet } from '@/ui/shared/late_ionic/action_sheet';
import { IonRefresher, IonRefresherContent } from '@/ui/shared/late_ionic/refresher';
import { close, menu, refresh, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type ContextProp, type ItemProps, type ListProps } from 'react-virtuoso';
import type { AppLocalizations } from '@/localization/app_localizations';
import { fixedText } from '@/localization/fixed_text';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { MaskIcon } from '@/ui/shared/mask_icon';
import { useWhenIdle } from '@/ui/shared/use_when_idle';
import { useViewModel } from '@/ui/view_model';
import { CredentialCard } from './credential_card';
import { CredentialListTabs } from './credential_list_tabs';
import { credentialsGeneralTexts as texts } from './credentials_general_texts';
import { credentialsGeneralViewModel } from './credentials_general_services';
import type { CredentialsGeneralViewModel } from './credentials_general_viewmodel';
import type { CredentialDBWithInitiativeDB } from '@/services/credentials/database/rows';
import '@/ui/shared/credentials_home/credentials_home_page.css';
import './credentials_general_view.css';

/** The search bar; it keeps its own text, so the typed text survives the page's updates. */
function SearchBar({ model }: { model: CredentialsGeneralViewModel }) {
  const searchAnchor = useAnchor(model.keySearchField);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const pendingBlur = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pendingBlur.current), []);
  const closeSearch = () => {
    model.closeSearch();
    setText('');
    // The keyboard goes once the bar has changed, unless the field is tapped again meanwhile: a tap
    // (focus) cancels it, so that a late timer never takes the focus from a search begun since.
    clearTimeout(pendingBlur.current);
    pendingBlur.current = setTimeout(() => !model.isSearching && input.current?.blur(), 200);
  };
  return (
    <div className="credentials-search" ref={searchAnchor}>
      <div className="credentials-search-box">
        <MaskIcon icon={search} />
        <input
          ref={input}
          type="search"
          enterKeyHint="done"
          value={text}
          placeholder={fixedText(texts.search)}
          aria-label={fixedText(texts.search)}
          onFocus={() => {
            clearTimeout(pendingBlur.current);
            if (!model.isSearching) model.updateSearchingStatus();
          }}
          onChange={(event) => {
            setText(event.target.value);
            void model.searchCredentials(event.target.value);
          }}
          onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
        />
        {model.isSearching ? (
          <button type="button" className="credentials-search-close" aria-label={fixedText(texts.closeSearch)} onClick={closeSearch}>
            <MaskIcon icon={close} />
          </button>
        ) : (
          <span className="credentials-search-close" />
        )}
      </div>
    </div>
  );
}

function EmptyState({ filtered, anchor }: { filtered: boolean; anchor: ViewAnchor }) {
  const attach = useAnchor(anchor);
  return (
    <div className="credentials-empty" role="status" ref={attach}>
      <MaskIcon icon={search} className="credentials-empty-picture" />
      <p className="credentials-empty-text">{fixedText(filtered ? texts.notFound : texts.noCredentials)}</p>
    </div>
  );
}

/** The number of cards of the list shown, which only the cards near the view are drawn of. */
interface ListSize {
  size: number;
}

/** The cards as a list to assistive technologies: its size is known though only some cards are drawn. */
function CardList({ context: _size, ...props }: ListProps & ContextProp<ListSize>) {
  return <div {...props} role="list" />;
}

/** A drawn card with its place in the whole list. */
function CardItem({ context, item: _item, ...props }: ItemProps<CredentialDBWithInitiativeDB> & ContextProp<ListSize>) {
  return <div {...props} role="listitem" aria-setsize={context.size} aria-posinset={props['data-index'] + 1} />;
}

const cardListParts = { List: CardList, Item: CardItem };

/** The usual height of a card: the first cards are drawn at once, without a probe of one card first. */
const cardHeight = 90;

/**
 * The one scroller of the cards and of the empty state, where the pull starts. It keeps the scroller
 * the card list scrolls in: taking it on the first drawing draws this area again, not the whole page.
 */
function ListArea({ model, localizations }: { model: CredentialsGeneralViewModel; localizations: AppLocalizations }) {
  const area = model.listArea;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const shownCount = area.kind === 'cards' ? area.rows.length : 0;
  const listSize = useMemo(() => ({ size: shownCount }), [shownCount]);
  // The empty state holds nothing to focus: the area itself takes the focus, so that a keyboard can scroll it.
  return (
    <section
      className="credentials-list-area ion-content-scroll-host"
      aria-label={fixedText(texts.title)}
      tabIndex={area.kind === 'empty' ? 0 : undefined}
      aria-busy={area.kind === 'loading'}
      ref={setScroller}
    >
      {area.kind === 'empty' ? (
        <EmptyState filtered={area.filtered} anchor={model.keyNoCredentialCard} />
      ) : (
        area.kind === 'cards' &&
        scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={area.rows}
            context={listSize}
            components={cardListParts}
            defaultItemHeight={cardHeight}
            computeItemKey={(_index, entry) => entry.credentialDB.idCredential ?? _index}
            increaseViewportBy={400}
            itemContent={(position, entry) => (
              <CredentialCard model={model} row={entry.credentialDB} position={position} full={area.full} localizations={localizations} issuers={model.issuers} />
            )}
          />
        )
      )}
    </section>
  );
}

/** The credentials home: app bar, search bar and the credentials as cards, or the empty state. */
export function CredentialsGeneralView({ initialUpdateMailbox = true, opening }: { initialUpdateMailbox?: boolean; opening?: object }) {
  const localizations = useAppLocalizations();
  const model = useViewModel(() => credentialsGeneralViewModel(localizations, initialUpdateMailbox));
  useEffect(() => model.start(), [model]);
  // The router may show this page again for a later opening (its route record): that opening's work runs as on a new page.
  useEffect(() => {
    model.initialize(initialUpdateMailbox).catch((error: unknown) => console.warn('The credentials page did not finish its opening work', error instanceof Error ? error.message : error));
  }, [model, opening, initialUpdateMailbox]);
  const menuAnchor = useAnchor(model.keyMenuButton);
  const updateAnchor = useAnchor(model.keyUpdateButton);
  const listsAnchor = useAnchor(model.keyListCredential);
  const sheetRow = model.sheetRow;
  // The pull-to-refresh control and the options sheet are drawn once the page has shown; the sheet
  // also when a card's options open it first.
  const settled = useWhenIdle();

  return (
    <IonPage data-route="CredentialsGeneralRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="credentials-bar">
          <IonButtons slot="start">
            <IonButton ref={menuAnchor} aria-label={fixedText(texts.menu)} onClick={() => model.openDrawer()}>
              <MaskIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle className="credentials-title">{fixedText(texts.title)}</IonTitle>
          <IonButtons slot="end">
            <IonButton ref={updateAnchor} aria-label={fixedText(texts.update)} title={fixedText(texts.update)} onClick={() => void model.updateFromMailbox()}>
              <MaskIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <SearchBar model={model} />
        {!model.isSearching && model.lists && (
          <div ref={listsAnchor}>
            <CredentialListTabs
              tabs={model.lists.tabs}
              selectedIndex={model.indexGrupo}
              onTap={(index) => void model.changeGrupo(index)}
              onLongPress={(index) => void model.optionGruposBottomSheet(index)}
            />
          </div>
        )}
      </IonHeader>
      <IonContent scrollY={false}>
        {/* Pulling the list, or the empty state, down pulls the mailboxes; the spinner stays until the pull has ended. */}
        {settled && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void model.updateFromMailbox().finally(() => void event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <ListArea model={model} localizations={localizations} />
      </IonContent>
      {(settled || sheetRow !== undefined) && (
        <IonActionSheet
          isOpen={sheetRow !== undefined}
          // The sheet counts as closed as soon as it starts to go: a card's options opened meanwhile open it again.
          onWillDismiss={() => model.closeSheet()}
          cssClass="credential-options-sheet"
          htmlAttributes={{ 'aria-label': fixedText(texts.options) }}
          buttons={
            sheetRow
              ? [
                  { text: fixedText(texts.editCredential), handler: () => void model.editCredential(sheetRow) },
                  { text: fixedText(texts.duplicate), handler: () => void model.duplicateCredential(sheetRow) },
                  sheetRow.isFavorite
                    ? { text: fixedText(texts.removeFavorite), handler: () => void model.removeFromFavorite(sheetRow) }
                    : { text: fixedText(texts.addFavorite), handler: () => void model.addToFavorite(sheetRow) },
                  ...(model.indexGrupo > 0 ? [{ text: fixedText(texts.removeFromList), handler: () => void model.removeFromCustomList(sheetRow) }] : []),
                  { text: fixedText(texts.deleteCredential), handler: () => void model.confirmDelete(sheetRow) },
                  { text: fixedText(texts.cancel), role: 'cancel', cssClass: 'credential-options-cancel' },
                ]
              : []
          }
        />
      )}
    </IonPage>
  );
}
