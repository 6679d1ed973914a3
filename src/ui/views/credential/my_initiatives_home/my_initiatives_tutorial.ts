/*
 * Builds the coach-mark tutorial for the list of joined initiatives and decides when it is
 * offered. The texts become rows, the rows become targets, and a SeenOnceTutorial receives
 * functions that build those targets and name the mark to use. Both the targets and the mark
 * depend on whether the list holds initiatives, so a full list and an empty page have separate
 * tours and separate marks. The list's view-model passes itself as the anchors and calls
 * offerIfUnseen each time it has read a list.
 */
import { add, menuOutline, searchOutline, flagOutline, handLeftOutline } from 'ionicons/icons';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { SeenOnceTutorial, type SeenOnceTutorialDeps, type TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import type { CoachMarkRow, CoachMarkTarget, ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { actionButtonRect, type ScreenMetrics, type SwipeHints } from '@/ui/shared/credentials_tutorial/credentials_tutorial';
import { myInitiativesTexts } from './my_initiatives_texts';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * Every entry must carry all four languages, which satisfies checks while the exact keys stay
 * known to the code that reads them.
 */
export const myInitiativesTutorialTexts = {
  skip: sharedTexts.skipPresentation,
  mainMenu: { en: 'Main Menu', es: 'Menú Principal', fr: 'Menu Principal', pt: 'Menu Principal' },
  mainMenuLine: {
    en: 'Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.',
    es: 'Menú lateral, que se muestra para poder navegar entre las pantallas.',
    fr: "Menu latéral, qui s'affiche pour pouvoir naviguer entre les écrans.",
    pt: 'Menu lateral, que é exibido para poder navegar entre as telas.',
  },
  searchLine: { en: 'Search Initiatives by name.', es: 'Buscar Iniciativas por nombre.', fr: 'Rechercher des initiatives par nom.', pt: 'Pesquise iniciativas por nome.' },
  subscribed: { en: 'Subscribed to an initiative.', es: 'Suscrito a una iniciativa.', fr: 'Souscrit à une initiative.', pt: 'Subscreveu uma iniciativa.' },
  swipeLeft: { en: 'Swipe left', es: 'Deslizar a la izquierda', fr: 'Balayer vers la gauche', pt: 'Desliza para a esquerda' },
  swipeLeftLine: { en: 'You can remove the initiative.', es: 'Puede eliminar la iniciativa.', fr: "Vous pouvez supprimer l'initiative.", pt: 'Você pode remover a iniciativa.' },
  emptyLine: {
    en: 'You have no initiative subscriptions at this time, this section will show you a list of your subscribed initiatives.',
    es: 'No tiene suscripciones a iniciativas en este momento, en esta sección se le mostrará una lista de sus iniciativas suscritas.',
    fr: "Vous n'avez aucun abonnement d'initiative pour le moment, cette section vous montrera une liste de vos initiatives souscrites.",
    pt: 'Você não tem assinaturas de iniciativas no momento, esta seção mostrará uma lista de suas iniciativas assinadas.',
  },
  actionButton: sharedTexts.actionButton,
  subscribeLine: {
    en: 'Use this option to subscribe to an Initiative.',
    es: 'Puede suscribirse a iniciativas disponibles.',
    fr: 'Vous pouvez vous abonner aux initiatives disponibles.',
    pt: 'Você pode se inscrever nas iniciativas disponíveis.',
  },
  scanLine: {
    en: 'Opens a scanner ready to scan a QR-based “Initiative” request.',
    es: 'Puede suscribirse a las iniciativas disponibles a través de QR.',
    fr: 'Vous pouvez vous abonner aux initiatives disponibles via QR.',
    pt: 'Pode subscrever as iniciativas disponíveis através do QR.',
  },
} satisfies Record<string, FourLanguages>;

/** The page's controls that the tutorial lights. */
export interface MyInitiativesAnchors {
  /**
   * The menu button is lit in both tours. The search field and the card are used only when the
   * list has initiatives, and the no-initiatives card only when it is empty.
   */
  keyMenuButton: ViewAnchor;
  keySearchInitiativesField: ViewAnchor;
  keyInitiativesCard: ViewAnchor;
  keyNoInitiativesCard: ViewAnchor;
}

const t = myInitiativesTutorialTexts;
/**
 * The icon and the turn are spread in only when given, so a plain heading has no such keys at all
 * instead of keys holding undefined. The turn stays a function, so a row can ask for its current
 * value more than once.
 */
const title = (text: FourLanguages, icon?: string, turn?: () => number): CoachMarkRow => ({
  kind: 'title',
  title: fixedText(text),
  ...(icon !== undefined && { icon }),
  ...(turn && { turn }),
});
const line = (text: FourLanguages): CoachMarkRow => ({ kind: 'line', text: fixedText(text) });

/** The targets in the order shown: the menu button, the list's search bar and first card or the empty-page text, then the action button. */
export function myInitiativesTutorialTargets(anchors: MyInitiativesAnchors, screen: ScreenMetrics, hasInitiatives: boolean, swipeTurn: () => number): CoachMarkTarget[] {
  // Exactly one of the two branches is used, because the search bar and card of a full list and
  // the text of an empty page are not lit in the same tour. A full list gives four targets in all,
  // an empty page three.
  const page: CoachMarkTarget[] = hasInitiatives
    ? [
        { identifier: 'keySearchInitiativesField', anchor: anchors.keySearchInitiativesField, shape: 'roundedRect', contentSide: 'bottom', content: [title(myInitiativesTexts.search, searchOutline), line(t.searchLine)] },
        {
          identifier: 'keyInitiativesCard',
          anchor: anchors.keyInitiativesCard,
          shape: 'roundedRect',
          contentSide: 'bottom',
          content: [title(myInitiativesTexts.title, flagOutline), line(t.subscribed), title(t.swipeLeft, handLeftOutline, swipeTurn), line(t.swipeLeftLine)],
        },
      ]
    : [{ identifier: 'keyNoInitiativesCard', anchor: anchors.keyNoInitiativesCard, shape: 'roundedRect', contentSide: 'bottom', content: [title(myInitiativesTexts.noSubscription), line(t.emptyLine)] }];
  // The first and last targets belong to both tours. The action button is not among the anchors,
  // so its place is a rectangle worked out from the screen's measures, and its text sits above it
  // while the others have theirs below.
  return [
    { identifier: 'keyMenuButton', anchor: anchors.keyMenuButton, shape: 'circle', contentSide: 'bottom', content: [title(t.mainMenu, menuOutline), line(t.mainMenuLine)] },
    ...page,
    { identifier: 'keyFloatingAction', anchor: actionButtonRect(screen), shape: 'circle', contentSide: 'top', content: [title(t.actionButton, add), line(t.subscribeLine), line(t.scanLine)] },
  ];
}

/**
 * The user, the screen and the count come as functions because they can change after the tutorial
 * is made: the view-model creates it in its constructor, before a list has been loaded.
 */
export interface MyInitiativesTutorialDeps {
  secureStorage: SeenOnceTutorialDeps['secureStorage'];
  userId: () => string;
  anchors: MyInitiativesAnchors;
  screen: () => ScreenMetrics;
  /** How many initiatives the loaded list holds. */
  count: () => number;
  swipes: SwipeHints;
  makeTutorial?: TutorialFactory;
}

/**
 * One mark per tour. Marks already stored are found by these suffixes, so changing one makes its
 * tour count as unseen again.
 */
const seenFull = '-tutorialMyInitiative';
const seenEmpty = '-tutorialMyInitiativeEmpty';

/**
 * The list's tutorial: once for a list with initiatives; once for the empty page, and never after
 * the list's own.
 */
export function myInitiativesTutorial(deps: MyInitiativesTutorialDeps): SeenOnceTutorial & { offerIfUnseen(count: number): Promise<void> } {
  const tutorial = new SeenOnceTutorial({
    name: 'initiatives',
    secureStorage: deps.secureStorage,
    userId: deps.userId,
    textSkip: () => fixedText(t.skip),
    // Targets are built from the count and screen at the time of the call, not from those at
    // construction.
    buildTargets: () => myInitiativesTutorialTargets(deps.anchors, deps.screen(), deps.count() > 0, deps.swipes.right),
    // Uses the same test as buildTargets, so the mark belongs to the tour that was built. The two
    // conditions must change together.
    seenSuffix: () => (deps.count() > 0 ? seenFull : seenEmpty),
    // The swipe hint's movement is started with the tour and stopped when it ends.
    onShow: () => deps.swipes.start(),
    onEnd: () => deps.swipes.stop(),
    ...(deps.makeTutorial && { makeTutorial: deps.makeTutorial }),
  });
  // The method is added to the tutorial object itself. A spread copy would lose the methods that
  // SeenOnceTutorial has on its prototype, such as those the view-model calls to show and dispose
  // it.
  return Object.assign(tutorial, {
    /** Decides on the list just loaded, of `count` initiatives. */
    async offerIfUnseen(count: number): Promise<void> {
      // The count comes as an argument because the view-model calls this before its new list is
      // returned, when deps.count() can still give the previous length. With only the empty mark
      // set, 3 initiatives schedule the tour and 0 do not; with the full mark set, neither does.
      if (!(await tutorial.seen(seenFull)) && (!(await tutorial.seen(seenEmpty)) || count > 0)) tutorial.scheduleShow();
      else tutorial.notOffered();
    },
  });
}
