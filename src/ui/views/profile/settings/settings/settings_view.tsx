/*
 * Draws the Settings page and passes its taps to one view-model, which holds the current tab, the
 * login option and the version. The page reads the tab index to mark the selected tab and to pick
 * one of three panels. The panels are mostly lists of title and action pairs, drawn by a common
 * row component. Actions are started without waiting, and their failures end in the console.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { usePageRoute } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { Biometric } from '@/models/credentials/general/settings/enum/biometric';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { SettingsNext } from '@/ui/shared/settings_next';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { settingsViewModel } from './settings_services';
import { settingsTexts as texts } from './settings_texts';
import { settingsTabs, type SettingsViewModel } from './settings_viewmodel';
import '@/ui/shared/kit.css';
import './settings_view.css';
import '@/ui/views/text_roles.css';

/**
 * Takes the message first and returns the handler for `catch`. Only the error's name is logged, or
 * the type of a thrown value that is no Error: a thrown text logs "string".
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);
/**
 * Turns an action into a click handler that returns nothing, so a rejected promise is caught here.
 * The action is called detached from its object, so the view-model's methods passed in must not
 * rely on the caller for `this`.
 */
const run = (action: () => Promise<void>) => () => void action().catch(warn('A settings action stopped'));

/** The home screen's Settings page: three tabs of account options, the logout in its bar and the version at its foot. */
export function SettingsView() {
  useAppLocalizations();
  // A settings page opened anew starts on its first tab; one that its own pages return to keeps its tab.
  const model = useViewModel(settingsViewModel, usePageRoute());
  // Runs after the first render, and again only if the hook gives another model, so the page must
  // be drawable before `initialize` has finished.
  useEffect(() => {
    void model.initialize().catch(warn('The settings could not be read'));
  }, [model]);
  // Links the tabs and the panel for assistive technology, with ids that do not clash with another
  // mounted page. All three tabs point at the same panel id, as only one panel exists at a time.
  const tabIds = useId();
  // The order must match `settingsTabs` and the panel choice below, since all three go by index. A
  // fourth tab would find no title here and would show the advanced panel.
  const titles = [texts.configuration, texts.general, texts.advanced];
  // The panel is keyed by the tab index, so a change of tab mounts a new panel instead of reusing
  // the old one. In the footer, version 1.2.0 with build 7 reads "1.2.0-Build 7" in English.
  return (
    <IonPage className="settings-view" data-route="SettingsRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar className="settings-toolbar">
          <div className="settings-bar">
            <h2 className="vyn-text-title-large">{fixedText(texts.title)}</h2>
            <button type="button" className="icon-button" aria-label={fixedText(texts.logout)} onClick={() => model.logout()}>
              <IonIcon aria-hidden="true" icon={logOutOutline} className="settings-logout-icon" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings-column">
          <div className="settings-tabs" role="tablist">
            {settingsTabs.map((tab, index) => (
              <button
                key={tab}
                type="button"
                role="tab"
                id={`${tabIds}-${tab}`}
                aria-selected={model.tabIndex === index}
                aria-controls={`${tabIds}-panel`}
                className="settings-tab"
                onClick={() => model.changeTab(index)}
              >
                {fixedText(titles[index]!)}
              </button>
            ))}
          </div>
          <div
            key={model.tabIndex}
            id={`${tabIds}-panel`}
            role="tabpanel"
            aria-labelledby={`${tabIds}-${settingsTabs[model.tabIndex]}`}
            className="settings-panel"
          >
            {model.tabIndex === 0 ? <ConfigurationSettingTab model={model} /> : model.tabIndex === 1 ? <GeneralSettingTab model={model} /> : <AdvanceSettingTab model={model} />}
          </div>
          <p className="settings-footer vyn-text-label-small">
            {`${model.appVersion}${fixedText(texts.build)}${model.appBuild}`}
            <br />
            <span style={{ lineHeight: 1.5 }}>{fixedText(texts.legalNotice)}</span>
          </p>
          <BottomSeparation />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The title also serves as the row's React key, so titles within one list must differ in every
 * language.
 */
interface Row {
  title: string;
  onTap: () => Promise<void>;
}

/** Rows one under the other; `lines` tells whether the first has a line above it and the last one below it. */
function Rows({ rows, lines }: { rows: Row[]; lines: { top: boolean; bottom: boolean } }) {
  // With three rows and lines { top: true, bottom: false }, row 0 keeps its top line, row 1 is
  // left as it is and row 2 loses its bottom line. A single row is both first and last, so both
  // settings apply to it.
  return (
    <>
      {rows.map((row, index) => (
        <SettingsNext key={row.title} title={row.title} onTap={run(row.onTap)} noTopLine={index === 0 && !lines.top} noBottomLine={index === rows.length - 1 && !lines.bottom} />
      ))}
    </>
  );
}

function ConfigurationSettingTab({ model }: { model: SettingsViewModel }) {
  return (
    <Rows
      lines={{ top: true, bottom: false }}
      rows={[
        { title: fixedText(texts.changeEmail), onTap: model.goToChangeEmailPage },
        { title: fixedText(texts.changeLanguage), onTap: model.goToChangeLanguagePage },
        { title: fixedText(texts.changePassword), onTap: model.goToChangePasswordPage },
      ]}
    />
  );
}

function GeneralSettingTab({ model }: { model: SettingsViewModel }) {
  // Neither outer line is drawn, unlike in the first tab, which keeps the one above its first row.
  return (
    <Rows
      lines={{ top: false, bottom: false }}
      rows={[
        { title: fixedText(texts.terms), onTap: model.goToTermsPage },
        { title: fixedText(texts.aboutUs), onTap: model.goToAboutUsPage },
        { title: fixedText(texts.faq), onTap: model.goToFaqPage },
        { title: fixedText(texts.contactUs), onTap: model.goToContactUsPage },
        { title: fixedText(texts.attestation), onTap: model.goToAttestationPage },
        { title: fixedText(texts.backup), onTap: model.goToDriveBackup },
        { title: fixedText(texts.help), onTap: model.goToHelp },
      ]}
    />
  );
}

function AdvanceSettingTab({ model }: { model: SettingsViewModel }) {
  // Each list here stands under its own heading and has a line at both ends. The delete rows call
  // the view-model directly; this view asks for no confirmation itself.
  return (
    <div style={{ paddingTop: 15 }}>
      <TitleGroupOptions title={fixedText(texts.loginOptions)} />
      <DropdownBiometrical model={model} />
      <TitleGroupOptions title={fixedText(texts.backupLog)} />
      <Rows
        lines={{ top: true, bottom: true }}
        rows={[
          { title: fixedText(texts.backupLog), onTap: model.goToBackupLog },
          { title: fixedText(texts.backupStatus), onTap: model.goToBackupStatus },
          { title: fixedText(texts.exportImport), onTap: model.goToExportImport },
        ]}
      />
      <TitleGroupOptions title={fixedText(texts.deleteOption)} />
      <Rows
        lines={{ top: true, bottom: true }}
        rows={[
          { title: fixedText(texts.deleteVyn), onTap: model.deleteVyn },
          { title: fixedText(texts.deleteDrive), onTap: model.deleteDrive },
          { title: fixedText(texts.deleteDataAndLogOut), onTap: model.deleteDataAndLogOut },
        ]}
      />
    </div>
  );
}

function TitleGroupOptions({ title }: { title: string }) {
  return <h3 className="settings-group-title">{title}</h3>;
}

/**
 * The list shows the view-model's choice, not a state of its own, so a change that fails to reach
 * the model leaves the earlier option selected.
 */
function DropdownBiometrical({ model }: { model: SettingsViewModel }) {
  const id = useId();
  return (
    <div className="settings-dropdown">
      <label htmlFor={id} style={{ display: 'block', marginBottom: 4 }}>
        {fixedText(texts.selectBiometric)}
      </label>
      <select
        id={id}
        value={model.selectedBiometric.name}
        onChange={(event) => {
          // Focus leaves the list before the change starts; the check is needed because the
          // document may have no active element.
          (document.activeElement as HTMLElement | null)?.blur();
          // An option carries only the name of its choice, which is turned back into the
          // `Biometric` value here; a name that matches none becomes `Biometric.undefined`.
          void model.changeBiometric(Biometric.byName(event.target.value) ?? Biometric.undefined).catch(warn('The login option was not changed'));
        }}
      >
        {[...model.biometricList].map(([choice, label]) => (
          <option key={choice.name} value={choice.name}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}
