/*
 * Mounts a page that shows the app's UI kit components live, with a row of buttons that open its
 * dialogs. Module code first fixes Ionic's mode and picks the language from the address, then the
 * root is rendered inside the theme provider. Components keeps one piece of state, the result
 * text: dialog promises and component callbacks feed it through report, and the output element
 * shows it. The dialog demos go through a single UI port held by the module, so a demo's action
 * can close a dialog that another object opened on that port. Most sections further down receive
 * the same report function and write to the same text.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@/style/app.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { supportedLanguages, translator, type LanguageCode } from '@/localization/translator';
import { cssColor, themeVariables } from '@/style/theme';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { CustomAlert } from '@/ui/shared/alerts/internet';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { DialogOutLineButton } from '@/ui/shared/buttons/dialog_outline_button';
import { ElevatedButtonVyn } from '@/ui/shared/buttons/elevated_button_vyn';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { TextFieldCustom } from '@/ui/shared/text_field_custom';
import { TextFieldCustomV2 } from '@/ui/shared/text_field_custom_v2';
import { CodePin } from '@/ui/shared/text_fields/code_pin';
import { CodePinEnroll } from '@/ui/shared/text_fields/code_pin_enroll';
import { CodePinLogin } from '@/ui/shared/text_fields/code_pin_login';
import { ThemeProvider, useTheme } from '@/ui/theme_provider';
import { cloudUploadOutline } from 'ionicons/icons';
import { WebConnectivity } from '@/platform/connectivity.web';
import { Connection } from '@/util/connection';
import { AttachmentsSection } from './components/attachments_section';
import { ChartsSection } from './components/charts_section';
import { CredentialListsSection } from './components/credential_lists_section';
import { ListsSection } from './components/lists_section';
import { ShareSheetSection } from './components/share_sheet_section';
import { SpeedDialSection } from './components/speed_dial_section';
import { WelcomePopupSection } from './components/welcome_popup_section';

// Pins Ionic to its Material Design look on whatever device the page runs. It has to come before
// the first Ionic component renders, because components take their mode from this configuration.
setupIonicReact({ mode: 'md' });

/**
 * The cast only satisfies the type checker: the parameter can hold any text, and get returns null
 * when it is absent. The real check is the includes test that follows.
 */
const requested = new URLSearchParams(location.search).get('lang') as LanguageCode | null;
/**
 * Without a lang parameter, or with one that is not in supportedLanguages, the page runs in
 * English: "?lang=zz" gives 'en' unless 'zz' is in that list.
 */
const language = requested && supportedLanguages.includes(requested) ? requested : 'en';
// The result is discarded and not awaited, so the render at the end of the module starts without
// waiting for the language change to finish.
void translator.changeLanguage(language);
// Keeps the document's declared language in step with the texts, which matters to screen readers
// and hyphenation.
document.documentElement.lang = language;

/**
 * Shared by all the dialog demos below. The confirmation demo relies on this: Alert opens the
 * dialog through this port, and the demo's action then closes the topmost dialog of the same port.
 */
const ui = new IonicUiPort();
/**
 * Base options for the alerts. Demos that need an action spread them into a new object, so this
 * one stays unchanged between clicks.
 */
const titled = { title: 'Title', label: 'Message' };

/** Every component of the UI kit, with the results of the dialogs shown on the page. */
function Components() {
  // Needs ThemeProvider above it in the tree, which is why the provider wraps this component at
  // the root and is not rendered inside it.
  const theme = useTheme();
  const [result, setResult] = useState('none');
  // Takes two calls: report('x') changes nothing yet and returns a handler that sets the text when
  // it runs. It can therefore be passed directly to then or onPressed, while a callback that
  // builds its text from an argument has to write report(`tap ${index}`)() to set it at once.
  const report = (text: string) => () => setResult(text);

  // Pairs of a name and the function that opens the dialog. The name is both the button's text and
  // its React key, so two entries must not share one; the password demos get theirs from the kind,
  // giving 'password dialog set_up' and 'password dialog verify'. Where a call returns a promise,
  // void drops it after its then has been attached, and the answer arrives as result text. In the
  // confirmation demo the action closes the dialog with true.
  const demos: [string, () => void][] = [
    ['alertMessage', () => void new Alert(ui, titled).alertMessage().then(report('message closed'))],
    ['alertCallBack', () => new Alert(ui, titled).alertCallBack(report('callback ran'))],
    ['errorWithoutDismissible', () => new Alert(ui, { ...titled, action: report('action ran') }).errorWithoutDismissible()],
    [
      'confirmation',
      () =>
        void new Alert(ui, { ...titled, action: () => void ui.closeTopmost(true) })
          .confirmation('NO', 'YES')
          .then((answer) => setResult(`answer ${answer}`)),
    ],
    ['logout', () => new Alert(ui, titled).logout(report('logged out'))],
    ['loading blocked', () => new Alert(ui).loading('Loading…')],
    ['loading unblocked', () => new Alert(ui).loading('Loading…', { isBlocked: false })],
    ['component dialog', () => void ui.openDialog<string>({ label: 'Own dialog', dismissible: false, render: (close) => <button type="button" onClick={() => close('chosen')}>Choose</button> }).closed.then((answer) => setResult(`answer ${answer}`))],
    [
      'two dialogs closing together',
      () => {
        // Opened first, so the loading dialog lands on top of it. Neither can be dismissed by the
        // user in the usual way, which leaves both handles valid until the timer uses them.
        const below = ui.openDialog({ label: 'Below', dismissible: false, render: () => <p>Below</p> });
        // Both handles are kept because the timer closes each dialog by its own handle and not
        // through closeTopmost. After 1000 ms the two close calls run in one synchronous step,
        // above before below, and 'both closed' is reported only once both promises have resolved.
        const above = ui.openLoading({ message: 'Above', backButtonCloses: false });
        // Both are on screen by then; their closes begin in the same moment.
        setTimeout(() => void Promise.all([above.close(), below.close()]).then(report('both closed')), 1000);
      },
    ],
    ['no internet', () => void new CustomAlert(ui, () => void ui.closeTopmost()).openAlertBox().then(report('no internet closed'))],
    [
      'connectivity watch',
      () => void new Connection({ onConnect: report('online'), onDisconnect: report('offline') }, ui, new WebConnectivity()),
    ],
    ...(['set_up', 'verify'] as const).map((kind): [string, () => void] => [
      `password dialog ${kind}`,
      () =>
        void ui
          .showPasswordDialog({ kind, email: 'ana@example.com', initiallyHidden: true })
          // Only the answer's kind and length are shown: a password is never echoed.
          .then((answer) => setResult(typeof answer === 'string' ? `password of ${answer.length}` : `answer ${answer}`)),
    ]),
  ];

  // The result text sits at the top, ahead of the sections that change it. In the text fields,
  // nextFocusId="after-name" has to match the id of the plain input at the end of that section.
  // AttachmentsSection is the one section that gets no report, since it shows its outcome in its
  // own views.
  return (
    <IonApp style={themeVariables(theme)}>
      <IonContent className="ion-padding">
        <h1>UI kit</h1>
        <p>
          Result: <output id="result">{result}</output>
        </p>
        <section aria-label="Dialogs">
          {demos.map(([name, open]) => (
            <button key={name} type="button" onClick={open} style={{ display: 'block', margin: 4 }}>
              open {name}
            </button>
          ))}
        </section>
        <section aria-label="Buttons" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8, marginTop: 16 }}>
          <DialogActionButton label="DialogActionButton" onPressed={report('DialogActionButton pressed')} />
          <DialogOutLineButton label="DialogOutLineButton" onPressed={report('DialogOutLineButton pressed')} />
          <ActionButtonVyn label="ActionButtonVyn" buttonKey="action" onPressed={report('ActionButtonVyn pressed')} />
          <ActionButtonVyn label="ActionButtonVyn disabled" />
          <OutlineButtonVyn label="OutlineButtonVyn" onPressed={report('OutlineButtonVyn pressed')} />
          <ElevatedButtonVyn
            label="ElevatedButtonVyn with a label far too long to fit on one line of the button"
            color={theme.primaryColor}
            iconPath={cloudUploadOutline}
            onPressed={report('ElevatedButtonVyn pressed')}
          />
          <PlatformBackButton onPressed={report('back pressed')} />
        </section>
        <section aria-label="Text fields" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8, marginTop: 16 }}>
          <TextFieldCustom title="Name" text="Your name" asLabel={false} password={false} enabled onChange={() => {}} nextFocusId="after-name" />
          <TextFieldCustom text="Secret" asLabel password enabled onChange={() => {}} />
          <TextFieldCustom text="Disabled" asLabel={false} password={false} enabled={false} onChange={() => {}} />
          <TextFieldCustomV2 label="Notes" hint="Several lines" password={false} keyboardType="multiline" onChange={() => {}} />
          <input id="after-name" aria-label="after name" style={{ minWidth: 0 }} />
        </section>
        <section aria-label="Password fields" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8, marginTop: 16 }}>
          <CodePinLogin onChange={() => {}} onSubmit={report('login submitted')} />
          <CodePinEnroll hint="New password" borderColor={cssColor(theme.palette.idleOutline)} verified={false} onChange={() => {}} />
          <CodePinEnroll hint="Confirmed password" borderColor={cssColor(theme.palette.accepted)} verified onChange={() => {}} />
          <CodePin hint="Chosen password" borderColor={cssColor(theme.palette.idleOutline)} initialText="chosen secret" />
        </section>
        <ListsSection report={report} />
        <ChartsSection report={report} />
        <WelcomePopupSection report={report} />
        <SpeedDialSection report={report} />
        <CredentialListsSection report={report} />
        <ShareSheetSection report={report} />
        <AttachmentsSection />
      </IonContent>
    </IonApp>
  );
}

// The page's HTML must contain an element with the id root: the assertion is for the compiler
// only, and createRoot throws when it is handed null.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider>
    <Components />
  </ThemeProvider>,
);
