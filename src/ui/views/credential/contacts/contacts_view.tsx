import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput, IonRadio, IonRadioGroup, IonSearchbar } from '@/ui/shared/late_ionic';
import { callOutline, copyOutline, createOutline, menu, personCircleOutline, refresh, trashOutline } from 'ionicons/icons';
import { createElement, useEffect, useRef, useState } from 'react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { ContactsRouteArgs } from '@/app/routes/routes';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { Contact } from '@/models/credentials/hive/contact';
import { platform } from '@/platform';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { readContacts } from '@/services/credentials/contact_list';
import { ApiService } from '@/services/credentials/api';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { cssColor, textStyle } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import type { UiPort } from '@/ui/ports/ui_port';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { CountryCodePicker, countryItemFor } from '@/ui/shared/country_code_picker';
import { SwipeActionsRow } from '@/ui/shared/swipe_actions_row';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { Utils } from '@/util/utils';
import { ContactSend } from './contact_send';
import { swingingSwipeHints } from '@/ui/views/credential/credentials_general/credentials_tutorial';
import { AddressBookSync } from './address_book_sync';
import { contactsTutorial, contactsTutorialTexts } from './contacts_tutorial';
import { ContactsViewModel, contactsTexts as texts } from './contacts_viewmodel';
import './contacts_view.css';
import { sharedTexts } from '@/localization/shared_texts';

export const contactFormTexts = {
  addContact: sharedTexts.addContact,
  addContactBy: { en: 'Add contact by', es: 'Agregar contacto por', fr: 'Ajouter un contact par', pt: 'Adicionar contato por' },
  phoneNumber: sharedTexts.phoneNumber,
  nickname: { en: 'Nickname', es: 'Apodo', fr: 'Pseudonyme', pt: 'Apelido' },
  did: { en: 'DID', es: 'DID', fr: 'DID', pt: 'DID' },
  alias: { en: 'Alias', es: 'Alias', fr: 'Alias', pt: 'Alias' },
  save: sharedTexts.save,
  loading: sharedTexts.loading,
  contactRegistered: sharedTexts.contactAlreadyRegistered,
  phoneNotRegistered: {
    en: 'The entered phone is not registered in VYN ID',
    es: 'El teléfono ingresado no está registrado en VYN ID',
    fr: "Le téléphone saisi n'est pas enregistré dans VYN ID",
    pt: 'O telefone informado não está registrado no VYN ID',
  },
  nicknameNotRegistered: {
    en: 'The nickname entered is not registered in VYN ID',
    es: 'El apodo ingresado no está registrado en VYN ID',
    fr: "Le pseudonyme saisi n'est pas enregistré dans VYN ID",
    pt: 'O apelido informado não está registrado no VYN ID',
  },
  notSaved: {
    en: 'Contact could not be saved. Try again',
    es: 'No se pudo guardar el contacto. Intente nuevamente',
    fr: "Le contact n'a pas pu être enregistré. Réessayez",
    pt: 'Não foi possível salvar o contato. Tente novamente',
  },
} satisfies Record<string, FourLanguages>;

const modes = [
  { mode: 1, label: contactFormTexts.phoneNumber },
  { mode: 2, label: contactFormTexts.nickname },
  { mode: 3, label: contactFormTexts.did },
] as const;

const favorites = ['US', '+52'];

export interface OptionsAddProps {
  /** The alias the form starts with; none is empty. */
  alias?: string;
  showDidField: boolean;
  /** The two-letter country of the user's network address, the picker's starting country. */
  countryCode: () => Promise<string>;
  onSave: (answer: readonly [string, string, string, string, string]) => void;
}

/**
 * The add-contact form: the alias and, with `showDidField`, the way the contact is found (phone
 * number, nickname or DID) with its field. Switching the way hides a field but keeps its text.
 */
export function OptionsAdd({ alias: initialAlias = '', showDidField, countryCode, onSave }: OptionsAddProps) {
  const theme = useTheme();
  const [mode, setMode] = useState(3);
  const [alias, setAlias] = useState(initialAlias);
  const [did, setDid] = useState('');
  const [phone, setPhone] = useState('');
  const [nickname, setNickname] = useState('');
  const [country, setCountry] = useState('US');
  const [dialCode, setDialCode] = useState(() => countryItemFor('US')?.dialCode ?? '');
  // The country of the user's network address is only a start: a late answer does not undo a choice.
  const picked = useRef(false);
  useEffect(() => {
    let open = true;
    countryCode().then(
      (code) => {
        const found = countryItemFor(code);
        if (!open || !found || picked.current) return;
        setCountry(found.code);
        setDialCode(found.dialCode);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [countryCode]);
  const phoneShown = showDidField && mode === 1;
  const field = (label: FourLanguages, value: string, onChange: (text: string) => void, focused: boolean) => (
    <IonInput
      key={label.en}
      label={fixedText(label)}
      labelPlacement="floating"
      fill="outline"
      autocapitalize="words"
      autoFocus={focused}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, textAlign: 'center', color: cssColor(theme.primaryColor), ...textStyle(theme, 'headlineMedium') }}>
        {fixedText(showDidField ? contactFormTexts.addContactBy : contactFormTexts.addContact)}
      </h2>
      {showDidField && (
        <IonRadioGroup value={mode} onIonChange={(event) => setMode(Number(event.detail.value))} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          {modes.map((choice) => (
            <IonRadio key={choice.mode} value={choice.mode} labelPlacement="end">
              {fixedText(choice.label)}
            </IonRadio>
          ))}
        </IonRadioGroup>
      )}
      {field(contactFormTexts.alias, alias, setAlias, true)}
      {phoneShown && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <div style={{ width: 110 }}>
            <CountryCodePicker
              selection={country}
              favorites={favorites}
              onChanged={(item) => {
                picked.current = true;
                setCountry(item.code);
                setDialCode(item.dialCode);
              }}
            />
          </div>
          <IonInput
            label={fixedText(contactFormTexts.phoneNumber)}
            labelPlacement="floating"
            fill="outline"
            type="tel"
            inputmode="tel"
            value={phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
        </div>
      )}
      {showDidField && mode === 2 && field(contactFormTexts.nickname, nickname, setNickname, true)}
      {showDidField && mode === 3 && field(contactFormTexts.did, did, setDid, true)}
      <ActionButtonVyn
        label={fixedText(contactFormTexts.save)}
        onPressed={() => onSave([alias, did, phoneShown ? `${dialCode}${phone}` : '', nickname.toLowerCase().trim(), String(mode)])}
      />
    </div>
  );
}

/** The add-contact form as a dialog; a tap outside closes it without an answer. */
export function openOptionsAdd(ui: Pick<UiPort, 'openDialog'>, props: Omit<OptionsAddProps, 'onSave'>) {
  return ui.openDialog<readonly [string, string, string, string, string]>({
    label: fixedText(props.showDidField ? contactFormTexts.addContactBy : contactFormTexts.addContact),
    dismissible: true,
    cssClass: 'contact-form-dialog',
    render: (close) => createElement(OptionsAdd, { ...props, onSave: close }),
  }).closed;
}

function ContactCard({ model, contact, first }: { model: ContactsViewModel; contact: Contact; first: boolean }) {
  // The first card shown, also of a filtered list, is what the tutorial lights.
  const cardAnchor = useAnchor(first ? model.keyContactCard : undefined);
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
  const model = useViewModel(() => {
    const ui = locator.get(IonicUiPort);
    const appService = locator.get(AppService);
    const router = locator.get(Router);
    const send = new ContactSend({
      appService,
      hiveService: locator.get(HiveService),
      secureStorageService: locator.get(SecureStorageService),
      apiZaqService: locator.get(ApiZaqService),
      files: platform().files,
      mediaFolder: () => locator.get(ManagmentDBService).getMediaFolder(),
      ui,
      showToast: (message, seconds, color) => Utils.showToast(message, seconds, color),
      leave: () => void (router.canPop() && router.pop()),
    });
    const hiveService = locator.get(HiveService);
    const { addressBook, permissions } = platform();
    return new ContactsViewModel(
      {
        hiveService: locator.get(HiveService),
        ui,
        showEditForm: (alias) => openOptionsAdd(ui, { alias, showDidField: false, countryCode: async () => 'US' }),
        copyDID: (did) => Utils.copyDID(did),
        openDrawer: () => appService.openDrawer?.(),
        sendCredential: (did, sent) => send.sendCredentialWithSealedBoxZaq(did, sent),
        addressBookSync: new AddressBookSync(
          { hiveService, repositoryService: locator.get(RepositoryService), apiService: locator.get(ApiService), addressBook, permissions },
          ui,
        ),
        tutorial: (anchors) =>
          contactsTutorial({
            secureStorage: locator.get(SecureStorageService),
            userId: () => appService.userSession.id,
            anchors,
            screen: () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 }),
            contactCount: () => readContacts(hiveService.box).length,
            swipeRight: swingingSwipeHints(),
            swipeLeft: swingingSwipeHints(),
          }),
      },
      args,
    );
  });
  useEffect(() => void model.initialize(), [model]);
  const [text, setText] = useState('');
  const updateAnchor = useAnchor(model.keyUpdateButton);
  const searchAnchor = useAnchor(model.keySearchContactField);
  const emptyAnchor = useAnchor(model.keyNoContactCard);
  const contacts = model.contacts;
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
              model.updateSearching(event.detail.value ?? '');
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') model.searchCredentials(text);
            }}
            onIonClear={() => {
              setText('');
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
