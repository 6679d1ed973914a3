import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { initiativeTexts } from '@/ui/shared/initiatives/initiative_questions';

/** The texts of the list of the user's initiatives; the catalogue shares the ones they have in common. */
export const myInitiativesTexts = {
  title: { en: 'My Initiatives', es: 'Mis Iniciativas', fr: 'Mes initiatives', pt: 'Minhas Iniciativas' },
  noData: initiativeTexts.noData,
  noSubscription: {
    en: 'You have not subscribed to an initiative',
    es: 'No se ha suscrito a una iniciativa',
    fr: "Vous n'êtes pas abonné à une initiative",
    pt: 'Você não se inscreveu em uma iniciativa',
  },
  search: initiativeTexts.search,
  exitQuestion: initiativeTexts.exitQuestion,
  ok: { en: 'Ok', es: 'Aceptar', fr: "D'accord", pt: 'Está bem' },
  /** The accessible names of a card's two swipe actions. */
  leave: { en: 'Leave', es: 'Salir', fr: 'Quitter', pt: 'Sair' },
  details: sharedTexts.details,
} satisfies Record<string, FourLanguages>;
