/*
 * Sets up a coach-mark tutorial with two stops, the search bar and the first issuer card, on top
 * of SeenOnceTutorial. The caller supplies the anchors, the storage and callbacks for the user and
 * the issuer count. Once the catalogue has loaded, offerIfUnseen reads the stored mark and either
 * schedules the tutorial or records that none is coming.
 */
import { searchOutline } from 'ionicons/icons';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { SeenOnceTutorial, type SeenOnceTutorialDeps, type TutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { sharedTexts } from '@/localization/shared_texts';

export const issuersTutorialTexts = {
  search: sharedTexts.search,
  searchLine: { en: 'Search issuers by name.', es: 'Busca emisores por nombre.', fr: 'Recherchez des émetteurs par leur nom.', pt: 'Pesquise emissores pelo nome.' },
  issuer: sharedTexts.issuer,
  issuerLine: {
    en: 'A certified, qualified, and a trusted entity that issues verifiable credentials.',
    es: 'Una entidad certificada, calificada y de confianza que emite credenciales verificables.',
    fr: 'Une entité certifiée, qualifiée et de confiance qui émet des justificatifs vérifiables.',
    pt: 'Uma entidade certificada, qualificada e confiável que emite credenciais verificáveis.',
  },
  skip: sharedTexts.skip,
} satisfies Record<string, FourLanguages>;

export interface IssuersTutorialDeps {
  secureStorage: SeenOnceTutorialDeps['secureStorage'];
  /**
   * A callback, so the tutorial can be built before the user's id is needed.
   */
  userId: () => string;
  searchFieldKey: ViewAnchor;
  firstCardKey: ViewAnchor;
  /** How many issuers the loaded catalogue holds. */
  issuerCount: () => number;
  makeTutorial?: TutorialFactory;
}

/**
 * Follows the user's id in the storage key, as in "u1-tutorialIssuers". Changing it would orphan
 * the existing marks and show the tutorial again to people who have seen it.
 */
const seenSuffix = '-tutorialIssuers';

/** The issuer catalogue's tutorial: its search bar and first card, once the catalogue holds an issuer. */
export function issuersTutorial(deps: IssuersTutorialDeps): SeenOnceTutorial & { offerIfUnseen(): Promise<void> } {
  const t = issuersTutorialTexts;
  const tutorial = new SeenOnceTutorial({
    name: 'issuers',
    secureStorage: deps.secureStorage,
    userId: deps.userId,
    // Texts are resolved inside callbacks, when they are asked for, and not when the tutorial is
    // built.
    textSkip: () => fixedText(t.skip),
    buildTargets: () =>
      deps.issuerCount() === 0
        ? []
        : [
            {
              identifier: 'keySearchIssuersField',
              anchor: deps.searchFieldKey,
              shape: 'roundedRect',
              contentSide: 'bottom',
              content: [
                { kind: 'title', title: fixedText(t.search), icon: searchOutline },
                { kind: 'line', text: fixedText(t.searchLine) },
              ],
            },
            {
              identifier: 'keyIssuersCard',
              anchor: deps.firstCardKey,
              shape: 'roundedRect',
              contentSide: 'bottom',
              content: [
                { kind: 'title', title: fixedText(t.issuer) },
                { kind: 'line', text: fixedText(t.issuerLine) },
              ],
            },
          ],
    seenSuffix: () => seenSuffix,
    // A catalogue without issuers (or whose load failed) shows nothing and stays unmarked.
    skipWhenNoTargets: true,
    ...(deps.makeTutorial && { makeTutorial: deps.makeTutorial }),
  });
  // Object.assign adds the method to the same instance, so the returned object and the `tutorial`
  // used inside the method share one decision and one set of marks.
  return Object.assign(tutorial, {
    async offerIfUnseen(): Promise<void> {
      // If the mark cannot be read, the rejection goes to the caller and neither branch runs, so
      // the decision is left as it was.
      if (!(await tutorial.seen(seenSuffix))) tutorial.scheduleShow();
      else tutorial.notOffered();
    },
  });
}
