/*
 * Holds the wording of the session-start dialogs in four languages and the functions that show
 * them. A dialog picks its texts from `sessionTexts` or the shared tables, builds its buttons and
 * goes through `ask`, which opens one message dialog on the UI port and hands back the untyped
 * answer it closed with. The methods that decide something narrow that answer to a boolean or a
 * fixed word; the plain notices pass it through. In two places a button does not close its own
 * dialog: the contacts request closes after its work has run, and the seed phrase stays open under
 * the warning for its copy action. Nothing is remembered between calls.
 */
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import type { DialogButton, UiPort } from '@/ui/ports/ui_port';

/** What the restore offer's buttons answer. */
export type RestoreOfferAnswer = 'BackupVYN' | 'GoogleDrive' | 'IcloudDrive' | 'Continue' | 'Cancel';

/**
 * `satisfies` checks each entry against `FourLanguages` yet keeps the exact key names, so a
 * misspelt `sessionTexts` key fails to compile. The tests find dialogs and buttons by the English
 * wording, so rewording an entry can break them.
 */
export const sessionTexts = {
  backup: sharedTexts.backup,
  restoreOffer: {
    en: 'Your digital certificates are saved only on your cell phone and in your personal backup.\nIf you choose not to recover from your backup, you must request your certificates again.\n\nDo you want to download your backup?',
    es: 'Sus certificados digitales se guardan solo en su celular y en su respaldo personal.\nSi decide no recuperar su respaldo, deberá solicitar sus certificados nuevamente.\n\n¿Desea descargar su respaldo?',
    fr: 'Vos certificats numériques sont enregistrés uniquement sur votre téléphone et dans votre sauvegarde personnelle.\nSi vous choisissez de ne pas restaurer votre sauvegarde, vous devrez demander à nouveau vos certificats.\n\nVoulez-vous télécharger votre sauvegarde ?',
    pt: 'Seus certificados digitais são salvos apenas no seu celular e no seu backup pessoal.\nSe optar por não recuperar seu backup, você deverá solicitar seus certificados novamente.\n\nDeseja baixar seu backup?',
  },
  withoutBackup: { en: 'Without backup', es: 'Sin respaldo', fr: 'Sans sauvegarde', pt: 'Sem backup' },
  identityWarning: {
    en: '•\tContinue now will create a new identity\n•\tAccess to your initiatives/communities will not be affected\n•\tYou will need to request new certificates',
    es: '•\tContinuar ahora creará una nueva identidad\n•\tEl acceso a sus iniciativas/comunidades no se verá afectado\n•\tDeberá solicitar nuevos certificados',
    fr: '•\tContinuer maintenant créera une nouvelle identité\n•\tL’accès à vos initiatives/communautés ne sera pas affecté\n•\tVous devrez demander de nouveaux certificats',
    pt: '•\tContinuar agora criará uma nova identidade\n•\tO acesso às suas iniciativas/comunidades não será afetado\n•\tVocê precisará solicitar novos certificados',
  },
  start: { en: 'Start', es: 'Comenzar', fr: 'Commencer', pt: 'Começar' },
  restoredCopy: { en: 'Restored copy', es: 'Copia restaurada', fr: 'Copie restaurée', pt: 'Cópia restaurada' },
  restoreDone: {
    en: 'The restoration was completed successfully.',
    es: 'La restauración se completó con éxito.',
    fr: 'La restauration s’est terminée avec succès.',
    pt: 'A restauração foi concluída com sucesso.',
  },
  emptyRepository: {
    en: 'The repository does not contain a backup.',
    es: 'El repositorio no contiene un respaldo.',
    fr: 'Le dépôt ne contient pas de sauvegarde.',
    pt: 'O repositório não contém um backup.',
  },
  foreignRepository: {
    en: 'Repository does not correspond to the user.',
    es: 'El repositorio no corresponde al usuario.',
    fr: 'Le dépôt ne correspond pas à l’utilisateur.',
    pt: 'O repositório não corresponde ao usuário.',
  },
  keyMismatch: {
    en: 'Your backup could not be retrieved',
    es: 'No se pudo recuperar su respaldo',
    fr: 'Votre sauvegarde n’a pas pu être récupérée',
    pt: 'Não foi possível recuperar seu backup',
  },
  tryAgain: { en: 'Try again', es: 'Intentar de nuevo', fr: 'Réessayer', pt: 'Tentar novamente' },
  logOut: { en: 'Log Out', es: 'Cerrar sesión', fr: 'Se déconnecter', pt: 'Sair' },
  iCloudSignIn: {
    en: 'To download your backup from iCloud storage, you must first sign in to your iPhone',
    es: 'Para descargar su respaldo desde iCloud, primero debe iniciar sesión en su iPhone',
    fr: 'Pour télécharger votre sauvegarde depuis iCloud, vous devez d’abord vous connecter sur votre iPhone',
    pt: 'Para baixar seu backup do iCloud, você deve primeiro entrar no seu iPhone',
  },
  restoreFailed: {
    en: 'Backup from google drive not complete',
    es: 'El respaldo de google drive no se completó',
    fr: 'La sauvegarde de google drive n’est pas terminée',
    pt: 'O backup do google drive não foi concluído',
  },
  contact: { en: 'Contact', es: 'Contacto', fr: 'Contact', pt: 'Contato' },
  contactsRequest: {
    en: 'VYN requires access to contacts in order to sync your address book and to be able to share credentials more quickly.',
    es: 'VYN requiere acceso a los contactos para sincronizar su libreta de direcciones y poder compartir credenciales más rápidamente.',
    fr: 'VYN a besoin d’accéder aux contacts pour synchroniser votre carnet d’adresses et partager des justificatifs plus rapidement.',
    pt: 'O VYN precisa de acesso aos contatos para sincronizar sua agenda e poder compartilhar credenciais mais rapidamente.',
  },
  deny: sharedTexts.deny,
  signOutQuestion: {
    en: 'Are you sure you want to exit?',
    es: '¿Está seguro de que desea salir?',
    fr: 'Êtes-vous sûr de vouloir quitter ?',
    pt: 'Tem certeza de que deseja sair?',
  },
  saveSeedPhrase: { en: 'Save your Seed Phrase', es: 'Guarde su frase semilla', fr: 'Enregistrez votre phrase secrète', pt: 'Salve sua frase semente' },
  seedPhraseAdvice: {
    en: 'Please copy the following set of words (seed phrase) and keep them in a safe place for your VYN ID wallet recovery.',
    es: 'Copie el siguiente conjunto de palabras (frase semilla) y guárdelas en un lugar seguro para la recuperación de su billetera VYN ID.',
    fr: 'Copiez la série de mots suivante (phrase secrète) et conservez-la en lieu sûr pour la récupération de votre portefeuille VYN ID.',
    pt: 'Copie o seguinte conjunto de palavras (frase semente) e guarde-as em um local seguro para a recuperação da sua carteira VYN ID.',
  },
  seedPhrase: { en: 'Seed Phrase', es: 'Frase semilla', fr: 'Phrase secrète', pt: 'Frase semente' },
  copySeedPhrase: {
    en: 'Copy seed phrase to clipboard',
    es: 'Copiar la frase semilla al portapapeles',
    fr: 'Copier la phrase secrète dans le presse-papiers',
    pt: 'Copiar a frase semente para a área de transferência',
  },
  seedPhraseRevealWarning: {
    en: 'Anyone who sees your seed phrase can take over your VYN ID. Make sure no one can see your screen before you show it.',
    es: 'Cualquiera que vea su frase semilla puede tomar el control de su VYN ID. Asegúrese de que nadie pueda ver su pantalla antes de mostrarla.',
    fr: "Toute personne qui voit votre phrase secrète peut prendre le contrôle de votre VYN ID. Assurez-vous que personne ne peut voir votre écran avant de l'afficher.",
    pt: 'Qualquer pessoa que veja sua frase semente pode assumir o controle do seu VYN ID. Certifique-se de que ninguém possa ver sua tela antes de mostrá-la.',
  },
  seedPhraseCopyWarning: {
    en: 'Other apps on this device can read the clipboard. The seed phrase is removed from it after 60 seconds where the device allows it.',
    es: 'Otras aplicaciones de este dispositivo pueden leer el portapapeles. La frase semilla se borra de él después de 60 segundos cuando el dispositivo lo permite.',
    fr: "D'autres applications de cet appareil peuvent lire le presse-papiers. La phrase secrète en est effacée après 60 secondes lorsque l'appareil le permet.",
    pt: 'Outros aplicativos deste dispositivo podem ler a área de transferência. A frase semente é apagada dela após 60 segundos quando o dispositivo permite.',
  },
} satisfies Record<string, FourLanguages>;

/**
 * Runs while a dialog is being built, not when the module loads, so the tables above can stay
 * plain data in all four languages.
 */
const t = fixedText;

/** A button that closes the dialog with `answer`. */
const answering = (text: FourLanguages, answer?: unknown): DialogButton => ({ text: t(text), closes: true, answer });

/** A dialog of the family; `left` sets the message flush left, as the longer messages are. */
async function ask(ui: Pick<UiPort, 'showAlert'>, title: FourLanguages, message: string, buttons: DialogButton[], dismissible: boolean, left = false): Promise<unknown> {
  // Spreading `false` adds nothing, so without `left` the `messageAlign` key is absent instead of
  // present with an undefined value. The title is translated here, while the message must arrive
  // as finished text because some callers join several texts or pass one from the back end.
  const { answer } = await ui.showAlert({ kind: 'message', title: t(title), message, buttons, dismissible, ...(left && { messageAlign: 'left' as const }) });
  // Undefined both for a button built without an answer and for a tap outside, so a caller that
  // must tell the two apart has to give its button an answer.
  return answer;
}

/** A warning with one "Back" that closes it. */
function warning(ui: UiPort, message: FourLanguages, dismissible: boolean): Promise<unknown> {
  // "Back" carries no answer, so pressing it and tapping outside look the same to the caller, who
  // can only wait for the warning to close.
  return ask(ui, sharedTexts.warning, t(message), [answering(sharedTexts.back)], dismissible);
}

/** The warning that other apps can read the seed phrase once it is copied: true for "Continue". */
export async function seedPhraseCopyConfirmed(ui: Pick<UiPort, 'showAlert'>): Promise<boolean> {
  // Comparing with `true` folds the `false` of "Cancel" and the undefined of a tap outside into
  // one refusal, so nothing is copied unless "Continue" was pressed. Only `showAlert` is asked of
  // the port, so a caller holding less than a full `UiPort` can use this too.
  return (await ask(ui, sharedTexts.warning, t(sessionTexts.seedPhraseCopyWarning), [answering(sharedTexts.cancel, false), answering(sharedTexts.continue, true)], true)) === true;
}

/**
 * The dialogs of the session start. Each completes when it closes, with the answer of the button
 * pressed; a dismissible one closed by a tap outside completes with none.
 */
export const sessionDialogs = {
  /** Which backup to restore; no button answers "IcloudDrive" on this platform. */
  async restoreOffer(ui: UiPort): Promise<RestoreOfferAnswer | undefined> {
    // Not dismissible, so the user has to pick one of the four buttons. The two product names are
    // the same in each language and are written out instead of going through `answering`. "Without
    // backup" answers 'Continue', which is a different outcome from 'Cancel': the first leads on
    // to the identity warning, the second ends the session start.
    const answer = await ask(
      ui,
      sessionTexts.backup,
      t(sessionTexts.restoreOffer),
      [
        { text: 'VYN ID', closes: true, answer: 'BackupVYN' },
        { text: 'Google Drive', closes: true, answer: 'GoogleDrive' },
        answering(sharedTexts.cancel, 'Cancel'),
        answering(sessionTexts.withoutBackup, 'Continue'),
      ],
      false,
      true,
    );
    // The cast is not checked at run time. It holds because the four answers above are spelt as
    // members of `RestoreOfferAnswer`; a new button with some other answer would compile and still
    // reach the caller.
    return answer as RestoreOfferAnswer | undefined;
  },

  /** "yes" for "Start", "Cancel" for "Back". */
  async identityWarning(ui: UiPort): Promise<'yes' | 'Cancel'> {
    // The title repeats the label of the button that led here, "Without backup", so the two
    // dialogs read as one path.
    const answer = await ask(
      ui,
      sessionTexts.withoutBackup,
      t(sessionTexts.identityWarning),
      [answering(sessionTexts.start, 'yes'), answering(sharedTexts.back, 'Cancel')],
      false,
      true,
    );
    // Any answer other than 'yes' counts as going back, including undefined, so a new identity is
    // started only by an explicit "Start".
    return answer === 'yes' ? 'yes' : 'Cancel';
  },

  // The button has no answer, as there is nothing to decide; awaiting the call just holds the flow
  // until the message was read.
  restoreSuccess: (ui: UiPort) => ask(ui, sessionTexts.restoredCopy, t(sessionTexts.restoreDone), [answering(sharedTexts.accept)], false),
  // The caller chooses whether a tap outside may close this one, while the two warnings below fix
  // that to yes.
  emptyRepository: (ui: UiPort, dismissible: boolean) => warning(ui, sessionTexts.emptyRepository, dismissible),
  foreignRepository: (ui: UiPort) => warning(ui, sessionTexts.foreignRepository, true),
  keyMismatch: (ui: UiPort) => warning(ui, sessionTexts.keyMismatch, true),

  /** True for "Try again", false for "Log Out". */
  async retryPrompt(ui: UiPort): Promise<boolean> {
    // Joined here because `ask` takes the message as one ready string; the line break keeps the
    // failure and the advice on separate lines.
    const message = `${t(googleDriveTexts.notAble)}\r\n${t(googleDriveTexts.checkConnection)}`;
    // Not dismissible, because the answer decides between another attempt and a sign-out.
    const answer = await ask(ui, sharedTexts.warning, message, [answering(sessionTexts.tryAgain, true), answering(sessionTexts.logOut, false)], false, true);
    // An undefined answer counts as "Log Out", since only an exact `true` asks for another
    // attempt.
    return answer === true;
  },

  /** True when "Accept" was pressed, none when a tap outside closed it. */
  async iCloudSignIn(ui: UiPort): Promise<boolean> {
    // The comparison gives a plain boolean: a tap outside, which answers undefined, comes back as
    // `false`.
    return (await ask(ui, sharedTexts.warning, t(sessionTexts.iCloudSignIn), [answering(sharedTexts.accept, true)], true)) === true;
  },

  // The wording names Google Drive, but the message is also shown when listing the backups of the
  // VYN ID store throws, as the session start tests show.
  restoreFailure: (ui: UiPort) => ask(ui, sharedTexts.warning, t(sessionTexts.restoreFailed), [answering(sharedTexts.accept)], false, true),
  /** The back end's own message. */
  pinError: (ui: UiPort, message: string) => ask(ui, sharedTexts.alert, message, [answering(sharedTexts.accept)], false, true),
  // Takes no error, so details of the failure have to be logged by the caller; the user sees the
  // shared general wording.
  unexpectedError: (ui: UiPort) => ask(ui, sharedTexts.alert, t(sharedTexts.unforeseen), [answering(sharedTexts.accept)], false, true),

  /**
   * The contacts request: "Deny" runs `deny` and answers false, "Accept" runs `accept` and answers
   * true, each before the dialog closes; a tap outside answers none.
   */
  async contactsRequest(ui: UiPort, { deny, accept }: { deny: () => Promise<void>; accept: () => Promise<void> }): Promise<boolean | undefined> {
    // Work, then catch, then close: because the failure is caught before `finally`, a failed
    // `work` is logged and the dialog still closes with the answer of the button. A `true`
    // therefore tells which button was pressed, not that `accept` succeeded. `closeTopmost` acts
    // on whichever dialog is on top, so `work` must not leave another one open.
    const closeAfter = (work: () => Promise<void>, answer: boolean) => () =>
      void work()
        .catch((error: unknown) => console.warn('The contacts answer could not be kept', error))
        .finally(() => void ui.closeTopmost(answer));
    // Both buttons have `closes: false`, as `closeAfter` does the closing. With `closes: true` the
    // dialog would complete at the press, without an answer and before the work had finished.
    const answer = await ask(
      ui,
      sessionTexts.contact,
      t(sessionTexts.contactsRequest),
      [
        { text: t(sessionTexts.deny), closes: false, onPress: closeAfter(deny, false) },
        { text: t(sharedTexts.accept), closes: false, onPress: closeAfter(accept, true) },
      ],
      true,
      true,
    );
    // Keeps `false` and undefined apart, which matters to the caller: "Deny" is counted as an
    // answer, while a tap outside leaves the question unanswered.
    return typeof answer === 'boolean' ? answer : undefined;
  },

  /**
   * The new seed phrase, once the user has read that no one else may see it, with its copy action
   * (after its own warning); only "Accept" closes it. `copy` puts it on the clipboard and says so.
   */
  async seedPhrase(ui: UiPort, mnemonic: string, copy: (text: string) => Promise<void>): Promise<void> {
    // Has to complete before the phrase dialog is opened. It has one button and is not
    // dismissible, so its answer is not looked at; if showing it fails, the rejection leaves this
    // method and the phrase is not shown.
    await ask(ui, sharedTexts.warning, t(sessionTexts.seedPhraseRevealWarning), [answering(sharedTexts.continue)], false);
    // Numbers the words from 1, one to a line: "oak sun" becomes "1. oak" and "2. sun". The split
    // is on single spaces, so a double space would count as an empty word and shift the numbers
    // after it. Only the display is numbered; `copy` gets the phrase unchanged.
    const words = mnemonic.split(' ').map((word, index) => `${index + 1}. ${word}`).join('\n');
    const copyAction = () =>
      void seedPhraseCopyConfirmed(ui)
        .then((confirmed) => (confirmed ? copy(mnemonic) : undefined))
        .catch((error: unknown) => console.warn('The seed phrase could not be copied', error instanceof Error ? error.name : typeof error));
    // The copy button leaves this dialog open, so the phrase is still there after the copy warning
    // closes and can be copied again. The press is not awaited; a failure ends in a console
    // warning with just the error's name or type, which keeps an error message that might quote
    // the phrase out of the log.
    await ask(
      ui,
      sessionTexts.saveSeedPhrase,
      `${t(sessionTexts.seedPhraseAdvice)}\n\n${t(sessionTexts.seedPhrase)}\n${words}`,
      [{ text: t(sessionTexts.copySeedPhrase), closes: false, onPress: copyAction }, answering(sharedTexts.accept)],
      false,
      true,
    );
  },
};
