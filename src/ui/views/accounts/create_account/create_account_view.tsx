/*
 * Renders the seed-phrase page from a single view model, which holds the state that the small
 * components below read during render. That state picks the parts: a warning while the phrase is
 * hidden, an alert when it cannot be read, and the word grid with its copy button once it is
 * shown. Inside the shown state the confirming flag turns the same grid into the quiz and swaps
 * "Next" for "Confirm". Presses go back to the model as calls whose rejections are logged here,
 * and the next render shows the outcome.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { CreateAccountRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { PageVisits } from '@/ui/shared/page_visit';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { createAccountViewModel } from './create_account_services';
import { createAccountTexts as texts } from './create_account_texts';
import type { CreateAccountViewModel } from './create_account_viewmodel';
import '../accounts.css';
import './create_account_view.css';
import '@/ui/views/text_roles.css';

/**
 * Takes the message first and returns the handler, so it can be passed straight to catch(). Only
 * the error's class name is logged, or its type when it is no Error: an error's message could
 * quote the seed phrase, and that must not reach the console.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** Closes the keyboard: the field that has the focus loses it. */
function unfocus(): void {
  // The focused element can be null or something other than an HTML element, so the check comes
  // before blur().
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The user's seed phrase, shown after a warning, with its copy action and a quiz of some of its words.
 * Its content lives only while its route is shown: a page left stays mounted, and the phrase must not.
 */
export function CreateAccountView() {
  return (
    <PageVisits routes={[CreateAccountRoute.page]} className="create-account" route={CreateAccountRoute.page}>
      {(visit) => <CreateAccountScreen key={visit} />}
    </PageVisits>
  );
}

/**
 * The parent keys this component by visit, so another visit mounts a new instance instead of
 * reusing the state of the last one.
 */
function CreateAccountScreen() {
  useAppLocalizations();
  const model = useViewModel(createAccountViewModel);
  // An effect may return nothing but a cleanup function, so void drops the promise. No catch is
  // needed, because initialize() handles a failed hiding itself.
  useEffect(() => void model.initialize(), [model]);
  return (
    <>
      <IonContent className="accounts-content">
        <form noValidate onSubmit={(event) => event.preventDefault()} className="accounts-body">
          <AccountTitle model={model} />
          <AccountDescription model={model} />
          {model.state === 'hidden' ? <RevealWarning model={model} /> : null}
          {model.state === 'unreadable' ? <p role="alert">{fixedText(texts.unreadable)}</p> : null}
          {model.state === 'shown' ? <Mnemonic model={model} /> : null}
          {model.state === 'shown' ? <CopySeedButton model={model} /> : null}
          {model.state === 'hidden' ? null : <OptionsButton model={model} />}
        </form>
      </IonContent>
    </>
  );
}

function AccountTitle({ model }: { model: CreateAccountViewModel }) {
  // The title follows the phase and not the state, so the hidden and unreadable states also carry
  // the title of the first phase.
  return <h1 className="vyn-text-headline-small" style={{ margin: 0 }}>{fixedText(model.confirming ? texts.confirmTitle : texts.saveTitle)}</h1>;
}

function AccountDescription({ model }: { model: CreateAccountViewModel }) {
  return <p style={{ margin: 0 }}>{fixedText(model.confirming ? texts.confirmDescription : texts.saveDescription)}</p>;
}

/** Nothing of the phrase is read before the user says that no one else can see the screen. */
function RevealWarning({ model }: { model: CreateAccountViewModel }) {
  return (
    <section className="accounts-panel" aria-label={fixedText(texts.warning)}>
      <h2 className="create-account-warning-title">{fixedText(texts.warning)}</h2>
      <p style={{ margin: 0 }}>{fixedText(texts.revealWarning)}</p>
      <div className="accounts-buttons">
        <OutlineButtonVyn label={fixedText(texts.cancel)} onPressed={() => void model.back().catch(warn('The seed-phrase screen could not be left'))} />
        <DialogActionButton label={fixedText(texts.continue)} onPressed={() => void model.reveal().catch(warn('The seed phrase could not be shown'))} />
      </div>
    </section>
  );
}

/** The words in order, three to a row while they fit, each with its number; the quiz puts fields in place of some. */
function Mnemonic({ model }: { model: CreateAccountViewModel }) {
  // Empty outside the quiz, so that each cell then shows its word. In the quiz it holds the
  // askedPositions, which leave out drawn positions beyond the last word.
  const asked = new Set(model.confirming ? model.askedPositions : []);
  // Positions are 0-based in the model and 1-based on screen: position 0 has badge 1 and the field
  // label ends in 1. The position also serves as the key, since a word may occur twice in a
  // phrase.
  return (
    <section className="create-account-phrase" aria-label={fixedText(texts.seedPhrase)}>
      <h2 className="vyn-text-title-medium" style={{ margin: 0, fontWeight: 700 }}>{fixedText(texts.seedPhrase)}</h2>
      <ol className="create-account-grid">
        {model.words.map((word, position) => (
          <li key={position} className="create-account-cell">
            <span aria-hidden="true" className="create-account-badge">
              {position + 1}
            </span>
            {asked.has(position) ? (
              <input
                type="text"
                className="create-account-field"
                aria-label={`${fixedText(texts.word)} ${position + 1}`}
                aria-invalid={model.failsAt(position)}
                autoComplete="off"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                value={model.typedAt(position)}
                onChange={(event) => model.type(position, event.target.value)}
              />
            ) : (
              <span className="create-account-word">{word}</span>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

function CopySeedButton({ model }: { model: CreateAccountViewModel }) {
  // In the quiz an empty space keeps the buttons where they were.
  if (model.confirming) return <div className="create-account-copy-space" />;
  // The model asks for confirmation before it copies and logs a failing clipboard itself, so this
  // catch is for rejections from the steps before that, such as the dialog.
  return <OutlineButtonVyn label={fixedText(texts.copySeedPhrase)} onPressed={() => void model.copyMnemonic().catch(warn('The seed phrase could not be copied'))} />;
}

function OptionsButton({ model }: { model: CreateAccountViewModel }) {
  // Not rendered in the hidden state, where the warning brings its own pair of buttons. With an
  // unreadable phrase "Next" gets no handler, which leaves "Back" as the way out.
  return (
    <div className="accounts-buttons">
      <OutlineButtonVyn label={fixedText(texts.back)} onPressed={() => void model.back().catch(warn('The seed-phrase screen could not be left'))} />
      {model.confirming ? (
        <DialogActionButton label={fixedText(texts.confirm)} onPressed={() => void model.verify().catch(warn('The seed phrase could not be confirmed'))} />
      ) : (
        <DialogActionButton
          label={fixedText(texts.next)}
          onPressed={
            model.state === 'shown'
              ? () => {
                  // Focus is dropped before next() changes the phase, so it is gone by the time
                  // the quiz fields are rendered.
                  unfocus();
                  model.next();
                }
              : undefined
          }
        />
      )}
    </div>
  );
}
