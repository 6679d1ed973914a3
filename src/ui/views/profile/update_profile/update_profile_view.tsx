/*
 * Renders the form for the user's personal data and identity document on one view-model per visit.
 * The screen starts the view-model and shows a spinner while it loads, then draws two groups of
 * fields that read their values from it and send each change back through its methods. A shared
 * text field carries the labels, the complaints and the movement between fields by the Enter key.
 * Promises started here are not awaited; their failures go to `warn`.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { UpdateProfileRoute } from '@/app/routes/routes';
import { useEffect, useId } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { Sex, SexHelper } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { CountryCodePicker } from '@/ui/shared/country_code_picker';
import { PageVisits } from '@/ui/shared/page_visit';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { updateProfileViewModel } from './update_profile_services';
import { updateProfileTexts as texts } from './update_profile_texts';
import type { UpdateProfileViewModel } from './update_profile_viewmodel';
import '@/ui/shared/kit.css';
import './update_profile_view.css';

/**
 * Takes the message first and gives back the handler for `catch`. An `Error` is logged by its
 * name, such as 'TypeError', and any other thrown value by its type, such as 'string', so the
 * error's own message stays out of the log.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** Removes the keyboard focus, as choosing from a menu or saving does. */
function unfocus(): void {
  // The active element can be null or of a kind without `blur`, hence the two optional steps.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The editing of the profile's names, nickname, sex, birth date and identity document. Each opening
 * is a visit of its own: it starts again from what is stored.
 */
export function UpdateProfileView() {
  // A new `visit` value as the key makes React drop the old screen with its state and mount
  // another, which then loads its data again.
  return (
    <PageVisits routes={[UpdateProfileRoute.page]} className="update-profile" route={UpdateProfileRoute.page}>
      {(visit) => <UpdateProfileScreen key={visit} />}
    </PageVisits>
  );
}

function UpdateProfileScreen() {
  useAppLocalizations();
  const model = useViewModel(updateProfileViewModel);
  // Runs again only if the view-model is replaced. `void` keeps the promise from being returned,
  // since React takes an effect's return value for its cleanup function.
  useEffect(() => void model.initialize().catch(warn('The profile editing did not start')), [model]);
  // This early return has to stay below the hooks, which React needs called in the same order on
  // every render.
  if (model.isLoading) {
    return (
      <IonContent className="update-profile-content">
        <div className="update-profile-spinner">
          <SpinLoadingIndicator height={45} />
        </div>
      </IonContent>
    );
  }
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="update-profile-toolbar">
          <div className="update-profile-bar">
            <PlatformBackButton onPressed={() => model.back()} />
            <h1>{fixedText(texts.title)}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="update-profile-content">
        <form className="update-profile-body" noValidate onSubmit={(event) => event.preventDefault()}>
          <h2>{fixedText(texts.userInformation)}</h2>
          <UserInformationFields model={model} />
          <h2>{fixedText(texts.documentInformation)}</h2>
          <DocumentFields model={model} />
          <ActionButtonVyn
            buttonKey="btnUpdateProfile"
            label={fixedText(texts.update)}
            onPressed={
              model.saving
                ? undefined
                : () => {
                    // Comes before saving: if the document number still has the focus, losing it
                    // runs that field's `onBlur` check first.
                    unfocus();
                    void model.saveDocument().catch(warn('The profile was not saved'));
                  }
            }
          />
          <BottomSeparation />
        </form>
      </IonContent>
    </>
  );
}

function UserInformationFields({ model }: { model: UpdateProfileViewModel }) {
  // The ids tie the labels to their controls and also lay the path of the Enter key: name, last
  // name, mother's last name, nickname. The name field needs no entry, as no other field moves to
  // it.
  const ids = { lastName: useId(), motherLastName: useId(), nickname: useId(), sex: useId(), birthDate: useId() };
  // `Sex.undefined` is not offered. It is shown as the empty value, which matches the hidden
  // option, so the menu looks unfilled until a choice is made.
  const sexes = [Sex.male, Sex.female, Sex.other];
  return (
    <>
      <ProfileField label={texts.name} value={model.names} error={model.namesError} onChange={(text) => model.updateName(text)} next={ids.lastName} />
      <ProfileField id={ids.lastName} label={texts.lastName} value={model.firstLastName} error={model.firstLastNameError} onChange={(text) => model.updateSurname(text)} next={ids.motherLastName} />
      <ProfileField id={ids.motherLastName} label={texts.motherLastName} value={model.secondLastName} onChange={(text) => model.updateMotherSurname(text)} next={ids.nickname} />
      <ProfileField
        id={ids.nickname}
        label={texts.nickname}
        value={model.nicknameTyped}
        error={model.nicknameFieldError}
        enabled={!model.nicknameRegistered}
        onChange={(text) => model.updateNickname(text)}
        autoCapitalize="off"
      />
      <div className="update-profile-field">
        <label htmlFor={ids.sex}>{fixedText(texts.selectGender)}</label>
        <select
          id={ids.sex}
          className="update-profile-box"
          value={model.selectedSex === Sex.undefined ? '' : model.selectedSex.name}
          onChange={(event) => {
            unfocus();
            // The event carries the name as text; when `byName` finds nothing for it, the choice
            // counts as `Sex.undefined`.
            model.onChangeSex(Sex.byName(event.target.value) ?? Sex.undefined);
          }}
        >
          <option value="" disabled hidden />
          {sexes.map((sex) => (
            <option key={sex.name} value={sex.name}>
              {SexHelper.getValue(sex)}
            </option>
          ))}
        </select>
      </div>
      <div className="update-profile-field">
        <label htmlFor={ids.birthDate}>{fixedText(texts.birthDate)}</label>
        <input
          id={ids.birthDate}
          className="update-profile-box"
          readOnly
          value={model.birthDate}
          onClick={() => {
            // The field is read-only, so a date can come only from the picker and the field itself
            // has no need of the focus.
            unfocus();
            void model.showDate().catch(warn('The date picker did not open'));
          }}
          onKeyDown={(event) => {
            // Enter and the space bar open the picker as they would press a button, since typing
            // has no effect here. Their default action is stopped because Enter in a field can
            // submit the form and the space bar can scroll the page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              void model.showDate().catch(warn('The date picker did not open'));
            }
          }}
        />
      </div>
    </>
  );
}

/**
 * The chosen country decides which document types are listed, so each change of country asks the
 * view-model for them. The empty option exists only while no type is chosen; once one is, the user
 * cannot go back to none through the menu.
 */
function DocumentFields({ model }: { model: UpdateProfileViewModel }) {
  // Serves the menu itself and, with '-note' added, the message under it, which `aria-describedby`
  // names only while that message is shown.
  const typeId = useId();
  return (
    <>
      <fieldset className="update-profile-country">
        <legend>{fixedText(texts.nationality)}</legend>
        <CountryCodePicker
          selection={model.initialCountry}
          favorites={['US', '+52']}
          shows="name"
          ariaLabel={fixedText(texts.nationality)}
          onChanged={(item) => void model.onCountryChange(item.code).catch(warn('The document types were not loaded'))}
        />
      </fieldset>
      <div className="update-profile-field">
        <label htmlFor={typeId}>{fixedText(texts.listOfIds)}</label>
        <select
          id={typeId}
          className="update-profile-box"
          value={model.documentSelected}
          aria-describedby={model.documentsFailed ? `${typeId}-note` : undefined}
          onChange={(event) => model.onDocuments(event.target.value)}
        >
          {model.documentSelected === '' && <option value="">{fixedText(texts.listOfIds)}</option>}
          {model.documentTypes.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        {model.documentsFailed && (
          <p id={`${typeId}-note`} className="update-profile-note">
            {fixedText(texts.documentsNotLoaded)}
          </p>
        )}
      </div>
      <ProfileField
        label={texts.documentNumber}
        value={model.documentNumber}
        onChange={(text) => model.updateDocumentNumber(text)}
        onBlur={() => model.validateEmptyDocument()}
        filled={model.documentBorderColor === 'filled'}
        hint={texts.documentNumber}
      />
    </>
  );
}

interface ProfileFieldProps {
  /**
   * Needed when another field's `next` points here; without it the field makes an id of its own.
   */
  id?: string;
  label: FourLanguages;
  value: string;
  /**
   * Besides showing the text, it marks the field as invalid for assistive technology; undefined
   * means no complaint.
   */
  error?: FourLanguages;
  onChange: (text: string) => void;
  /** The field the keyboard's next action moves to; none gives the done action. */
  next?: string;
  /**
   * Counts as true when left out; the nickname passes false once it is registered.
   */
  enabled?: boolean;
  /**
   * Also runs when Enter takes the focus away, not only when the user taps elsewhere.
   */
  onBlur?: () => void;
  /** The border of a filled field while it is not focused. */
  filled?: boolean;
  /**
   * Shown as the placeholder, so it is visible only while the field is empty.
   */
  hint?: FourLanguages;
  /**
   * Left out, it is 'words', which suits names; the nickname turns it off.
   */
  autoCapitalize?: 'words' | 'off';
}

/** A labelled one-line text field; its complaint, set when saving, shows under it. */
function ProfileField({ id, label, value, error, onChange, next, enabled = true, onBlur, filled = false, hint, autoCapitalize = 'words' }: ProfileFieldProps) {
  // Called even when `id` is given, because React does not allow a hook to be called
  // conditionally.
  const ownId = useId();
  const fieldId = id ?? ownId;
  return (
    <div className="update-profile-field">
      <label htmlFor={fieldId}>{fixedText(label)}</label>
      <input
        id={fieldId}
        className={`update-profile-box${filled ? ' filled' : ''}`}
        value={value}
        disabled={!enabled}
        placeholder={hint && fixedText(hint)}
        autoCapitalize={autoCapitalize}
        enterKeyHint={next ? 'next' : 'done'}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${fieldId}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps Enter from submitting the form, as the key only moves between fields here.
          event.preventDefault();
          // The target is found by its id in the document, so `next` must be the `id` given to
          // another field; if there is no such element, the focus stays where it is.
          if (next) document.getElementById(next)?.focus();
          else unfocus();
        }}
      />
      {error && (
        <div id={`${fieldId}-error`} role="alert" className="update-profile-error">
          {fixedText(error)}
        </div>
      )}
    </div>
  );
}
