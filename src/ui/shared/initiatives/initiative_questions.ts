import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { UiPort } from '@/ui/ports/ui_port';

/** Texts that the initiatives' screens (the lists, the tabbed and the full-screen initiative) share. */
export const initiativeTexts = {
  comingSoon: {
    en: 'Initiative detail comming soon',
    es: 'Detalles de la iniciativa próximamente',
    fr: "Détails de l'initiative à venir",
    pt: 'Detalhes da iniciativa em breve',
  },
  exit: sharedTexts.exit,
  no: sharedTexts.no,
  yes: sharedTexts.yes,
  exitQuestion: {
    en: 'Are you sure you want to exit this initiative?',
    es: '¿Esta seguro que quiere salir de la Iniciativa?',
    fr: 'Voulez-vous vraiment quitter cette initiative?',
    pt: 'Tem certeza de que deseja sair da Iniciativa?',
  },
  noData: { en: 'No data was obtained', es: 'No se obtuvieron datos', fr: "Aucune donnée n'a été obtenue", pt: 'Nenhum dado foi obtido' },
  search: { en: 'Search', es: 'Buscar', fr: 'Chercher', pt: 'Procurar' },
  privateMark: { en: 'Private', es: 'Privada', fr: 'Privée', pt: 'Privada' },
} satisfies Record<string, FourLanguages>;

/** A question of two answers that neither a tap outside nor the back action closes: true for the second. */
export async function askTwoWays(ui: Pick<UiPort, 'showAlert'>, question: { title: string; message: string; no: string; yes: string }): Promise<boolean> {
  const { answer } = await ui.showAlert({
    kind: 'confirmation',
    title: question.title,
    message: question.message,
    messageAlign: 'left',
    dismissible: false,
    buttons: [
      { text: question.no, closes: true, answer: false },
      { text: question.yes, closes: true, answer: true },
    ],
  });
  return answer === true;
}

/** The question before an initiative's screen is left: "YES" answers true. */
export function askToLeaveInitiative(ui: Pick<UiPort, 'showAlert'>): Promise<boolean> {
  return askTwoWays(ui, { title: fixedText(initiativeTexts.exit), message: fixedText(initiativeTexts.exitQuestion), no: fixedText(initiativeTexts.no), yes: fixedText(initiativeTexts.yes) });
}
