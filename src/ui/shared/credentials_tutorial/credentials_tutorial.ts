/*
 * Builds the credentials page's tutorial: the list of lit targets with their texts, the rule for
 * offering it, and the swinging angles of its swipe hints. The credentials decide twice: the first
 * one selects the last targets, and whether there are any selects the form that is marked as seen.
 * Screen and credentials come in as functions, so they are read when the targets are built and not
 * when the tutorial is created. The shared SeenOnceTutorial does the showing and storing; its show
 * and end hooks start and stop the hints, whose angle functions are passed on inside the target
 * rows.
 */
import { add, cardOutline, ellipsisHorizontal, flagOutline, handLeftOutline, handRightOutline, idCardOutline, menuOutline, notificationsOutline, refreshOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { SeenOnceTutorial, type SeenOnceTutorialDeps, type TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import type { CoachMarkRow, CoachMarkTarget, ScreenRect, ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { sharedTexts } from '@/localization/shared_texts';

/** What the credentials page's tutorial lights: its view keys, by the names of the targets they serve. */
export interface CredentialsTutorialAnchors {
  keyMenuButton: ViewAnchor;
  keyUpdateButton: ViewAnchor;
  keySearchField: ViewAnchor;
  /**
   * Lit by the step about custom lists, whose text speaks of the filters at the top of the list.
   */
  keyListCredential: ViewAnchor;
  /**
   * Used only when there is no first credential; the three card anchors below are used only when
   * there is one.
   */
  keyNoCredentialCard: ViewAnchor;
  keyCredentialCard: ViewAnchor;
  /**
   * Used only when the first credential is of type NoAttestable.
   */
  keyCredentialCardOption: ViewAnchor;
  /**
   * Used only when the first credential is a favourite, whatever its type.
   */
  keyCredentialCardFavorite: ViewAnchor;
}

/** The screen the tutorial is laid over, in CSS pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /**
   * Both insets count only towards the action button's place; the bottom bar is placed from the
   * full height.
   */
  insetTop: number;
  insetBottom: number;
}

/** The first card's facts that decide the last targets. */
export interface FirstCredential {
  /**
   * Compared only with NoAttestable; the other types add no target of their own.
   */
  credentialType: CredentialDBType;
  isFavorite: boolean;
}

/** The turns of the two swipe hints, in radians. */
export interface SwipeTurns {
  /**
   * A function and not a number, because the angle changes while the tutorial is on screen and has
   * to be read again for each new position.
   */
  right: () => number;
  left: () => number;
}

/**
 * The satisfies check makes a text that lacks one of the four languages a type error, while the
 * exact keys stay known, so a misspelt t.something fails to compile too.
 */
export const credentialsTutorialTexts = {
  actionButton: sharedTexts.actionButton,
  requestCredentials: {
    en: 'You can request verifiable credentials.',
    es: 'Puedes solicitar credenciales verificables.',
    fr: 'Vous pouvez demander des justificatifs vérifiables.',
    pt: 'Você pode solicitar credenciais verificáveis.',
  },
  createCredentials: { en: 'You can create new credentials.', es: 'Puedes crear nuevas credenciales.', fr: 'Vous pouvez créer de nouveaux justificatifs.', pt: 'Você pode criar novas credenciais.' },
  scanCredentials: {
    en: 'You can scan credentials and contacts via QR.',
    es: 'Puedes escanear credenciales y contactos mediante QR.',
    fr: 'Vous pouvez scanner des justificatifs et des contacts par QR.',
    pt: 'Você pode escanear credenciais e contatos via QR.',
  },
  initiatives: sharedTexts.initiatives,
  initiativesLine: {
    en: 'You can view or subscribe to available initiatives.',
    es: 'Puedes ver o suscribirte a las iniciativas disponibles.',
    fr: 'Vous pouvez consulter les initiatives disponibles ou vous y inscrire.',
    pt: 'Você pode ver ou se inscrever nas iniciativas disponíveis.',
  },
  credentials: sharedTexts.credentials,
  credentialsLine: {
    en: 'You can view, create, transfer, scan and verify credentials',
    es: 'Puedes ver, crear, transferir, escanear y verificar credenciales',
    fr: 'Vous pouvez consulter, créer, transférer, scanner et vérifier des justificatifs',
    pt: 'Você pode ver, criar, transferir, escanear e verificar credenciais',
  },
  notifications: sharedTexts.notifications,
  notificationsLine: {
    en: 'You can see your notifications in this section.',
    es: 'Puedes ver tus notificaciones en esta sección.',
    fr: 'Vous pouvez voir vos notifications dans cette section.',
    pt: 'Você pode ver suas notificações nesta seção.',
  },
  settings: sharedTexts.settings,
  settingsLine: { en: 'You can see all the app settings.', es: 'Puedes ver todos los ajustes de la app.', fr: "Vous pouvez voir tous les paramètres de l'application.", pt: 'Você pode ver todas as configurações do app.' },
  mainMenu: { en: 'Main Menu', es: 'Menú principal', fr: 'Menu principal', pt: 'Menu principal' },
  mainMenuLine: {
    en: 'Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.',
    es: 'Habilita la navegación lateral con un menú que te permite acceder rápidamente a elementos como Emisores y Contactos.',
    fr: 'Active la navigation latérale avec un tiroir qui vous donne un accès rapide à des éléments comme les Émetteurs et les Contacts.',
    pt: 'Ativa a navegação lateral com uma gaveta que permite acessar rapidamente itens como Emissores e Contatos.',
  },
  refreshMailbox: { en: 'Refresh Mailbox', es: 'Actualizar buzón', fr: 'Actualiser la boîte aux lettres', pt: 'Atualizar caixa de correio' },
  refreshMailboxLine: {
    en: 'Checks the Mailbox to receive items, such as verifiable credentials (VCs).',
    es: 'Revisa el buzón para recibir elementos, como credenciales verificables (VCs).',
    fr: 'Consulte la boîte aux lettres pour recevoir des éléments, comme des justificatifs vérifiables (VCs).',
    pt: 'Verifica a caixa de correio para receber itens, como credenciais verificáveis (VCs).',
  },
  search: sharedTexts.search,
  searchLine: { en: 'Search credential by name.', es: 'Busca credenciales por nombre.', fr: 'Recherchez un justificatif par son nom.', pt: 'Pesquise credenciais pelo nome.' },
  customList: sharedTexts.customList,
  customListLine: {
    en: 'Any lists you create become a filter at the top of the credentials list.',
    es: 'Las listas que crees se convierten en un filtro en la parte superior de la lista de credenciales.',
    fr: 'Les listes que vous créez deviennent un filtre en haut de la liste des justificatifs.',
    pt: 'As listas que você cria se tornam um filtro no topo da lista de credenciais.',
  },
  noCredentials: { en: 'You have no credentials', es: 'No tienes credenciales', fr: "Vous n'avez aucun justificatif", pt: 'Você não tem credenciais' },
  noCredentialsLine: {
    en: 'You do not have credentials available currently. A placeholder image is displayed until you create or receive a credential. ',
    es: 'Actualmente no tienes credenciales disponibles. Se muestra una imagen de marcador hasta que crees o recibas una credencial. ',
    fr: "Vous n'avez actuellement aucun justificatif. Une image d'attente s'affiche jusqu'à ce que vous créiez ou receviez un justificatif. ",
    pt: 'Você não tem credenciais disponíveis no momento. Uma imagem provisória é exibida até que você crie ou receba uma credencial. ',
  },
  credential: { en: 'Credential', es: 'Credencial', fr: 'Justificatif', pt: 'Credencial' },
  credentialLine: sharedTexts.vynIdCredential,
  swipeRight: { en: 'Swipe right', es: 'Desliza a la derecha', fr: 'Balayez vers la droite', pt: 'Deslize para a direita' },
  swipeRightLine: { en: 'You can mark as a favorite credential.', es: 'Puedes marcarla como credencial favorita.', fr: 'Vous pouvez le marquer comme favori.', pt: 'Você pode marcá-la como credencial favorita.' },
  swipeLeft: { en: 'Swipe left', es: 'Desliza a la izquierda', fr: 'Balayez vers la gauche', pt: 'Deslize para a esquerda' },
  swipeLeftLine: sharedTexts.youCanDeleteTheCredential,
  swipeDown: { en: 'Swipe down', es: 'Desliza hacia abajo', fr: 'Balayez vers le bas', pt: 'Deslize para baixo' },
  moreOptions: { en: 'More options', es: 'Más opciones', fr: "Plus d'options", pt: 'Mais opções' },
  editLine: { en: 'You can edit the credential.', es: 'Puedes editar la credencial.', fr: 'Vous pouvez modifier le justificatif.', pt: 'Você pode editar a credencial.' },
  duplicateLine: { en: 'You can duplicate the credential.', es: 'Puedes duplicar la credencial.', fr: 'Vous pouvez dupliquer le justificatif.', pt: 'Você pode duplicar a credencial.' },
  unfavoriteLine: {
    en: 'You can remove the credential from Favorites.',
    es: 'Puedes quitar la credencial de Favoritos.',
    fr: 'Vous pouvez retirer le justificatif des favoris.',
    pt: 'Você pode remover a credencial dos Favoritos.',
  },
  deleteLine: sharedTexts.youCanDeleteTheCredential,
  skip: sharedTexts.skip,
} satisfies Record<string, FourLanguages>;

const t = credentialsTutorialTexts;
/**
 * Makes a heading row. The icon property is left out altogether when no icon is given, and `more`
 * is spread last, so it can add a turn or iconKeepsColour and would win over the fields before it.
 * The text is looked up when the targets are built, not when the module loads.
 */
const title = (text: FourLanguages, icon?: string, more: Partial<Extract<CoachMarkRow, { kind: 'title' }>> = {}): CoachMarkRow => ({
  kind: 'title',
  title: fixedText(text),
  ...(icon !== undefined && { icon }),
  ...more,
});
const line = (text: FourLanguages): CoachMarkRow => ({ kind: 'line', text: fixedText(text) });

/** The standard height of an app bar, which the action button's place is counted from. */
const appBarHeight = 56;
/**
 * Below this height, in CSS pixels, the action button and the bottom bar are placed higher. The
 * comparison is strict, so a screen of exactly 800 counts as tall.
 */
const shortScreen = 800;

/** Where the home screen's action button lies, counted from the screen's size and system insets. */
export function actionButtonRect(screen: ScreenMetrics): ScreenRect {
  // A 900 high screen with insets of 20 and 10 gives 900 - 10 - 20 - 56 = 814. A 700 high one with
  // the same insets also loses the 35 for short screens and gives 579. The place is calculated,
  // not measured, so it has to be changed together with the home screen's layout.
  const top = screen.height - screen.insetBottom - screen.insetTop - appBarHeight - (screen.height < shortScreen ? 35 : 0);
  return { x: screen.width - 70, y: top, width: 50, height: 50 };
}

/**
 * The targets of the credentials page's tutorial, in the order shown: the home screen's action
 * button and bottom bar by their fixed places, the page's own controls, then the empty-wallet
 * placeholder or the first card with its swipe hints and, for a self-issued or favourite first
 * credential, its options.
 */
export function credentialsTutorialTargets(
  anchors: CredentialsTutorialAnchors,
  screen: ScreenMetrics,
  first: FirstCredential | undefined,
  swipes: SwipeTurns,
): CoachMarkTarget[] {
  // Moves the bar's top from 100 to 130 above the screen's bottom edge: 800 on a 900 high screen,
  // 570 on a 700 high one.
  const short = screen.height < shortScreen;
  // Shared by the options target and the favourite target, so a self-issued favourite shows the
  // same rows at two places. A change here changes both.
  const options = [title(t.moreOptions, ellipsisHorizontal), line(t.editLine), line(t.duplicateLine), line(t.unfavoriteLine), line(t.deleteLine)];
  // The array's order is the order of the steps. The first two have calculated rectangles because
  // this page gets no anchors for the home screen's controls; the other four point at the page's
  // own views.
  const targets: CoachMarkTarget[] = [
    {
      identifier: 'keyFloatingActionCredential',
      anchor: actionButtonRect(screen),
      shape: 'circle',
      contentSide: 'top',
      content: [title(t.actionButton, add), line(t.requestCredentials), line(t.createCredentials), line(t.scanCredentials)],
    },
    {
      identifier: 'keyFloatingCustomCredential',
      anchor: { x: 0, y: screen.height - (short ? 130 : 100), width: screen.width, height: 50 },
      shape: 'roundedRect',
      contentSide: 'top',
      content: [
        title(t.initiatives, flagOutline),
        line(t.initiativesLine),
        title(t.credentials, cardOutline),
        line(t.credentialsLine),
        title(t.notifications, notificationsOutline),
        line(t.notificationsLine),
        title(t.settings, settingsOutline),
        line(t.settingsLine),
      ],
    },
    { identifier: 'keyMenuButton', anchor: anchors.keyMenuButton, shape: 'circle', contentSide: 'bottom', content: [title(t.mainMenu, menuOutline), line(t.mainMenuLine)] },
    {
      identifier: 'keyUpdateButton',
      anchor: anchors.keyUpdateButton,
      shape: 'circle',
      contentSide: 'bottom',
      content: [title(t.refreshMailbox, refreshOutline, { iconKeepsColour: true }), line(t.refreshMailboxLine)],
    },
    { identifier: 'keySearchField', anchor: anchors.keySearchField, shape: 'roundedRect', contentSide: 'bottom', content: [title(t.search, searchOutline), line(t.searchLine)] },
    { identifier: 'keyListCredential', anchor: anchors.keyListCredential, shape: 'roundedRect', contentSide: 'bottom', content: [title(t.customList, add), line(t.customListLine)] },
  ];
  // An empty wallet has no card to light, so the list ends here with the placeholder as its
  // seventh and last target.
  if (!first) {
    targets.push({ identifier: 'keyNoCredentialCard', anchor: anchors.keyNoCredentialCard, shape: 'roundedRect', contentSide: 'bottom', content: [title(t.noCredentials), line(t.noCredentialsLine)] });
    return targets;
  }
  // The hint rows get functions for their angles, not values. Swiping down has no range of its
  // own: it uses the right-hand icon and the left hint's angle plus a quarter of π. With the hints
  // of swingingSwipeHints that runs from 0.15 π to 0.65 π, in step with the left hint.
  targets.push({
    identifier: 'keyCredentialCard',
    anchor: anchors.keyCredentialCard,
    shape: 'roundedRect',
    contentSide: 'bottom',
    content: [
      title(t.credential, idCardOutline),
      line(t.credentialLine),
      title(t.swipeRight, handRightOutline, { turn: swipes.right }),
      line(t.swipeRightLine),
      title(t.swipeLeft, handLeftOutline, { turn: swipes.left }),
      line(t.swipeLeftLine),
      title(t.swipeDown, handRightOutline, { turn: () => swipes.left() + Math.PI / 4 }),
      line(t.refreshMailboxLine),
    ],
  });
  // This check and the next are independent: a self-issued favourite gets both targets, the
  // options first, and an issued favourite gets only the favourite one. With neither, the card is
  // the last step.
  if (first.credentialType === CredentialDBType.NoAttestable) {
    targets.push({ identifier: 'keyCredentialCardOption', anchor: anchors.keyCredentialCardOption, shape: 'circle', contentSide: 'bottom', content: options });
  }
  if (first.isFavorite) {
    targets.push({ identifier: 'keyCredentialCardFavorite', anchor: anchors.keyCredentialCardFavorite, shape: 'circle', contentSide: 'bottom', content: options });
  }
  return targets;
}

/** The swipe hints of the credentials page: both run while the tutorial shows. */
export interface SwipeHints extends SwipeTurns {
  /**
   * Begins the swing at the start of the range; calling it again while running begins it anew.
   */
  start(): void;
  /**
   * Puts both hints back to their resting angles, and does no harm when they are not running.
   */
  stop(): void;
}

export interface CredentialsTutorialDeps {
  secureStorage: SeenOnceTutorialDeps['secureStorage'];
  /**
   * Part of the storage key, so each user has their own record of what was seen.
   */
  userId: () => string;
  anchors: CredentialsTutorialAnchors;
  /**
   * Called each time targets are built, so a size changed since the tutorial was created is taken
   * into account.
   */
  screen: () => ScreenMetrics;
  /** The stored credentials, favourites first, then by name; none loaded yet counts as empty. */
  credentials: () => readonly FirstCredential[];
  /**
   * Must be the same object for the angles and for start and stop; otherwise the rows would show
   * hints that nobody sets in motion.
   */
  swipes: SwipeHints;
  /**
   * Left out of the options when not given, so SeenOnceTutorial then gets no such property at all.
   * The tests hand in a fake here.
   */
  makeTutorial?: TutorialFactory;
}

/**
 * These suffixes are parts of stored keys: changing one would make the tutorial count as unseen
 * for users who have already had it.
 */
const seenFull = '-tutorialCredential';
const seenEmpty = '-tutorialCredentialEmpty';

/**
 * The credentials page's tutorial: once in its short form for an empty wallet, once in its full
 * form; after the full form neither shows again.
 */
export function credentialsTutorial(deps: CredentialsTutorialDeps): SeenOnceTutorial & { offerIfUnseen(): Promise<void> } {
  const { anchors, screen, credentials, swipes } = deps;
  const tutorial = new SeenOnceTutorial({
    name: 'credentials',
    secureStorage: deps.secureStorage,
    userId: deps.userId,
    textSkip: () => fixedText(t.skip),
    // With an empty list the first entry is undefined, which selects the placeholder target. The
    // list's order matters, because only its first credential decides the last steps.
    buildTargets: () => credentialsTutorialTargets(anchors, screen(), credentials()[0], swipes),
    // Skipping or finishing marks only the form that fits the wallet: an empty one marks the short
    // form, so the full form can still be offered once a credential is there.
    seenSuffix: () => (credentials().length > 0 ? seenFull : seenEmpty),
    // Tied to the tutorial's showing so that the swing starts from rest each time and not from
    // when the page was opened.
    onShow: () => swipes.start(),
    onEnd: () => swipes.stop(),
    ...(deps.makeTutorial && { makeTutorial: deps.makeTutorial }),
  });
  // Adds the method to the same instance instead of copying it: spreading a class instance into a
  // new object would lose the methods on its prototype.
  return Object.assign(tutorial, {
    async offerIfUnseen(): Promise<void> {
      // The full form's mark rules out any offer. The short form's mark does so only while the
      // wallet is empty: with it set and one credential stored, the tutorial is scheduled again.
      // The credentials should therefore be loaded before this is called, since a list not yet
      // loaded counts as empty and would settle on no offer. The other branch reports that
      // decision at once, so whoever waits for it is not left hanging.
      if (!(await tutorial.seen(seenFull)) && (!(await tutorial.seen(seenEmpty)) || credentials().length > 0)) tutorial.scheduleShow();
      else tutorial.notOffered();
    },
  });
}

/** The time a swipe hint takes through its range, either way. */
const swingMs = 1000;

/**
 * The swipe hints as the tutorial turns them: each runs through its range of angles in a second and
 * back again, over and over while the tutorial shows, and rests at the start of its range otherwise.
 */
export function swingingSwipeHints(now: () => number = () => performance.now()): SwipeHints {
  // The clock's reading at the start, undefined while at rest. Both hints share it, so they swing
  // in step.
  let since: number | undefined;
  const progress = () => {
    // Compared with undefined and not tested for truth, because a clock may well read 0 at the
    // start.
    if (since === undefined) return 0;
    // Counts seconds within a there-and-back cycle of two: from 0 up to, but not including, 2.
    // After 2250 ms it is 0.25 again.
    const phase = ((now() - since) / swingMs) % 2;
    // The second half of the cycle is mirrored, so the hint turns back smoothly instead of
    // jumping. After 1500 ms the phase of 1.5 becomes 0.5, the middle of the range on the way
    // back.
    return phase <= 1 ? phase : 2 - phase;
  };
  // Maps the shared progress onto one hint's range at each call. At 0.25 the right hint is at -0.4
  // π + 0.5 π × 0.25 = -0.275 π.
  const range = (from: number, to: number) => () => from + (to - from) * progress();
  return {
    right: range(-0.4 * Math.PI, 0.1 * Math.PI),
    left: range(-0.1 * Math.PI, 0.4 * Math.PI),
    start: () => void (since = now()),
    stop: () => void (since = undefined),
  };
}
