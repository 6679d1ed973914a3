/*
 * Renders the contact list with its search bar and passes user actions to one view model, which
 * holds the search mode and query and reads the stored list. Typing, Enter and clear change the
 * model, and its contacts getter then decides which cards the next render shows. A card can be
 * swiped to edit, copy or delete, while a tap asks the model to send, which has an effect only
 * with a credential in hand. Anchors tie the tutorial's targets to elements drawn here.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSearchbar } from '@/ui/shared/late_ionic/searchbar';
import { copyOutline, createOutline, menu, personCircleOutline, refresh, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ContactsRouteArgs } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import type { Contact } from '@/models/credentials/hive/contact';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { useViewModel } from '@/ui/view_model';
import { contactsViewModel } from './contacts_services';
import { contactsTutorialTexts } from './contacts_tutorial';
import { contactsTexts as texts, type ContactsViewModel } from './contacts_viewmodel';
import './contacts_view.css';
import '@/ui/views/text_roles.css';

/**
 * Edit and delete hand over the whole contact, not its position: in a filtered list the position
 * differs from the stored one, so the model finds the record by comparing fields. A missing DID is
 * passed on as an empty string.
 */
function ContactCard({ model, contact, first }: { model: ContactsViewModel; contact: Contact; first: boolean }) {
  // The first card shown, also of a filtered list, is what the tutorial lights.
  const cardAnchor = useAnchor(first ? model.keyContactCard : undefined);
  // An empty alias counts as none, which ?? alone would not do: alias '' with name 'Ana' shows
  // 'Ana'.
  const title = contact.alias ? contact.alias : (contact.name ?? '');
  return (
    <SwipeActionsRow
      className="contact-card-slot"
      testId="contact-card"
      start={[
        { label: fixedText(texts.edit), icon: createOutline, className: 'contact-swipe-edit', onPress: () => void model.editContact(contact) },
        { label: fixedText(texts.copy), icon: copyOutline, className: 'contact-swipe-copy', onPress: () => void model.copyDID(contact.did ?? '') },
      ]}
      end={{ label: fixedText(texts.delete), icon: trashOutline, className: 'contact-swipe-delete', onPress: () => void model.deleteContact(contact) }}
    >
      <button type="button" className="contact-card" ref={cardAnchor} onClick={() => void model.sendCredentialWithSealedBoxZaq(contact.did ?? '')}>
        <IonIcon icon={personCircleOutline} className="contact-card-avatar" aria-hidden="true" />
        <span className="contact-card-texts">
          <span className="contact-card-title">{title}</span>
          <span className="contact-card-did">{contact.did ?? ''}</span>
        </span>
      </button>
    </SwipeActionsRow>
  );
}

/** The contacts screen: the list with its search; with a credential in hand, the choice of its receiver. */
export function ContactsView({ args }: { args: ContactsRouteArgs }) {
  const model = useViewModel(() => contactsViewModel(args));
  // The void keeps the promise from being returned to React, which accepts only a cleanup function
  // from an effect.
  useEffect(() => void model.initialize(), [model]);
  const [text, setText] = useState('');
  const updateAnchor = useAnchor(model.keyUpdateButton);
  const searchAnchor = useAnchor(model.keySearchContactField);
  // The empty text and the cards exclude each other, so this anchor and the first card's are not
  // both on screen. A search without a match shows the empty text too.
  const emptyAnchor = useAnchor(model.keyNoContactCard);
  // The getter reads and filters the stored list at each access, so one read serves both the
  // length test and the cards.
  const contacts = model.contacts;
  // The list keys join position and DID, so contacts that share a DID or have none stay distinct,
  // as in '0-' and '1-'.
  return (
    <IonPage data-route="ContactsRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={fixedText(texts.menu)} onClick={() => model.openDrawer()}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{fixedText(texts.contacts)}</IonTitle>
          <IonButtons slot="end">
            <IonButton ref={updateAnchor} aria-label={fixedText(contactsTutorialTexts.refresh)} onClick={() => void model.updateContactsFromContactsService()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar ref={searchAnchor}>
          <IonSearchbar
            value={text}
            placeholder={fixedText(texts.search)}
            aria-label={fixedText(texts.search)}
            enterkeyhint="done"
            showCancelButton="never"
            showClearButton={model.searching ? 'always' : 'never'}
            onClick={() => model.updateSearchingStatus()}
            onIonInput={(event) => {
              setText(event.detail.value ?? '');
              // Takes the event's value because text still holds the previous render's: after 'a',
              // typing 'n' brings 'an' while text is 'a'.
              model.updateSearching(event.detail.value ?? '');
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') model.searchCredentials(text);
            }}
            onIonClear={() => {
              setText('');
              // Ends search mode but leaves the model's query as it was; the full stored list
              // shows again.
              model.closeSearch();
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {args.credential && <h2 className="contacts-header">{fixedText(texts.selectContact)}</h2>}
        {contacts.length === 0 ? (
          <p className="contacts-empty" ref={emptyAnchor}>
            {fixedText(texts.noContacts)}
          </p>
        ) : (
          <ul className="contacts-list" aria-label={fixedText(texts.contacts)}>
            {contacts.map((contact, at) => (
              <li key={`${at}-${contact.did ?? ''}`}>
                <ContactCard model={model} contact={contact} first={at === 0} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
