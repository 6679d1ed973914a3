import { add, handLeftOutline, handRightOutline, peopleOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { SeenOnceTutorial, type SeenOnceTutorialDeps, type TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import type { CoachMarkRow, CoachMarkTarget, ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { actionButtonRect, credentialsTutorialTexts, type ScreenMetrics, type SwipeHints } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import { sessionTexts } from '@/flows/session_start/session_dialogs';
import { contactsTexts } from './contacts_viewmodel';

/** What the contacts screen's tutorial lights: its view keys, by the names of the targets they serve. */
export interface ContactsTutorialAnchors {
  keyUpdateButton: ViewAnchor;
  keySearchContactField: ViewAnchor;
  keyContactCard: ViewAnchor;
  keyNoContactCard: ViewAnchor;
}

export const contactsTutorialTexts = {
  refresh: { en: 'Refresh Contacts', es: 'Actualizar contactos', fr: 'Actualiser les contacts', pt: 'Atualizar contatos' },
  refreshLine: {
    en: "Adds matching VYN ID contacts to your Wallet based on your phone's existing contacts.",
    es: 'Agrega a tu billetera los contactos de VYN ID que coinciden con los contactos de tu teléfono.',
    fr: 'Ajoute à votre portefeuille les contacts VYN ID correspondant aux contacts de votre téléphone.',
    pt: 'Adiciona à sua carteira os contatos VYN ID que correspondem aos contatos do seu telefone.',
  },
  searchLine: { en: 'Search contact by name.', es: 'Busca contactos por nombre.', fr: 'Recherchez un contact par son nom.', pt: 'Pesquise contatos pelo nome.' },
  editLine: { en: 'You can edit the contact.', es: 'Puedes editar el contacto.', fr: 'Vous pouvez modifier le contact.', pt: 'Você pode editar o contato.' },
  copyLine: {
    en: 'You can copy the DID of the contact.',
    es: 'Puedes copiar el DID del contacto.',
    fr: 'Vous pouvez copier le DID du contact.',
    pt: 'Você pode copiar o DID do contato.',
  },
  deleteLine: { en: 'You can delete the contact.', es: 'Puedes eliminar el contacto.', fr: 'Vous pouvez supprimer le contact.', pt: 'Você pode excluir o contato.' },
  noContactsLine: {
    en: 'You have no contacts available at this time, in this section you will be shown a list of your contacts.',
    es: 'No tienes contactos disponibles en este momento; en esta sección se mostrará la lista de tus contactos.',
    fr: "Vous n'avez aucun contact pour le moment ; cette section affichera la liste de vos contacts.",
    pt: 'Você não tem contatos disponíveis no momento; nesta seção será exibida a lista dos seus contatos.',
  },
  addLine: {
    en: 'You can add contacts by phone number, nickname or DID.',
    es: 'Puedes agregar contactos por número de teléfono, apodo o DID.',
    fr: 'Vous pouvez ajouter des contacts par numéro de téléphone, pseudonyme ou DID.',
    pt: 'Você pode adicionar contatos por número de telefone, apelido ou DID.',
  },
  qrLine: { en: 'You can add contacts via QR.', es: 'Puedes agregar contactos mediante QR.', fr: 'Vous pouvez ajouter des contacts par QR.', pt: 'Você pode adicionar contatos via QR.' },
} satisfies Record<string, FourLanguages>;

const t = contactsTutorialTexts;
/** The wording the credentials page's tutorial shares with this one. */
const shared = credentialsTutorialTexts;
const title = (text: FourLanguages, icon?: string, turn?: () => number): CoachMarkRow => ({
  kind: 'title',
  title: fixedText(text),
  ...(icon !== undefined && { icon }),
  ...(turn && { turn }),
});
const line = (text: FourLanguages): CoachMarkRow => ({ kind: 'line', text: fixedText(text) });

/** The turns of the two swipe hints, in radians. */
export interface ContactSwipeTurns {
  right: () => number;
  left: () => number;
}

/**
 * The targets of the contacts screen's tutorial, in the order shown: the refresh button, the search
 * bar, the first card with its swipe hints (or the empty-list text), and the home screen's action
 * button by its fixed place.
 */
export function contactsTutorialTargets(anchors: ContactsTutorialAnchors, screen: ScreenMetrics, hasContacts: boolean, swipes: ContactSwipeTurns): CoachMarkTarget[] {
  const list: CoachMarkTarget = hasContacts
    ? {
        identifier: 'keyContactCard',
        anchor: anchors.keyContactCard,
        shape: 'roundedRect',
        contentSide: 'bottom',
        content: [
          title(sessionTexts.contact, peopleOutline),
          line(shared.credentialLine),
          title(shared.swipeRight, handRightOutline, swipes.right),
          line(t.editLine),
          line(t.copyLine),
          title(shared.swipeLeft, handLeftOutline, swipes.left),
          line(t.deleteLine),
        ],
      }
    : { identifier: 'keyNoContactCard', anchor: anchors.keyNoContactCard, shape: 'roundedRect', contentSide: 'bottom', content: [title(contactsTexts.noContacts), line(t.noContactsLine)] };
  return [
    { identifier: 'keyUpdateButton', anchor: anchors.keyUpdateButton, shape: 'circle', contentSide: 'bottom', content: [title(t.refresh, refreshOutline), line(t.refreshLine)] },
    { identifier: 'keySearchContactField', anchor: anchors.keySearchContactField, shape: 'roundedRect', contentSide: 'bottom', content: [title(contactsTexts.search, searchOutline), line(t.searchLine)] },
    list,
    { identifier: 'keyFloatingAction', anchor: actionButtonRect(screen), shape: 'circle', contentSide: 'top', content: [title(shared.actionButton, add), line(t.addLine), line(t.qrLine)] },
  ];
}

export interface ContactsTutorialDeps {
  secureStorage: SeenOnceTutorialDeps['secureStorage'];
  userId: () => string;
  anchors: ContactsTutorialAnchors;
  screen: () => ScreenMetrics;
  /** How many contacts the stored list holds now. */
  contactCount: () => number;
  /** The hints of the two swipe directions; each rocks on its own, started a second after the other. */
  swipeRight: SwipeHints;
  swipeLeft: SwipeHints;
  makeTutorial?: TutorialFactory;
  /** Waits the given time; tests give their own clock. */
  sleep?: (ms: number) => Promise<void>;
}

const seenFull = '-tutorialContact';
const seenEmpty = '-tutorialContactEmpty';
/** One forward run of a swipe hint: the overlay comes once each hint has made one. */
const warmUpMs = 1000;

/**
 * The contacts screen's tutorial: once while the list is empty, once more the first time it holds
 * contacts; after a showing with contacts it never comes again. Leaving the screen marks it again
 * for the list of that moment, so a contact added after an empty-list showing counts.
 */
export function contactsTutorial(deps: ContactsTutorialDeps): SeenOnceTutorial & { offerIfUnseen(): Promise<void> } {
  const { anchors, screen, contactCount, swipeRight, swipeLeft } = deps;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const tutorial = new SeenOnceTutorial({
    name: 'contacts',
    secureStorage: deps.secureStorage,
    userId: deps.userId,
    textSkip: () => fixedText(shared.skip),
    buildTargets: () => contactsTutorialTargets(anchors, screen(), contactCount() > 0, { right: swipeRight.right, left: swipeLeft.left }),
    seenSuffix: () => (contactCount() > 0 ? seenFull : seenEmpty),
    onShow: async () => {
      swipeRight.start();
      await sleep(warmUpMs);
      swipeLeft.start();
      await sleep(warmUpMs);
    },
    onEnd: () => {
      swipeRight.stop();
      swipeLeft.stop();
    },
    markAgainOnLeaving: true,
    ...(deps.makeTutorial && { makeTutorial: deps.makeTutorial }),
  });
  return Object.assign(tutorial, {
    async offerIfUnseen(): Promise<void> {
      if (!(await tutorial.seen(seenFull)) && (!(await tutorial.seen(seenEmpty)) || contactCount() > 0)) tutorial.scheduleShow();
      else tutorial.notOffered();
    },
  });
}
