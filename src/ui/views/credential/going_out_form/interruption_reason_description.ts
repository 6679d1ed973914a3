/*
 * Holds one sentence per listed reason in English, Spanish, French and Portuguese, and turns a
 * reason into the string to show. The table is built once when the module loads and is only read
 * afterwards. The helper looks the reason up and hands the four-language record it finds to
 * fixedText, which returns the text. The entry for Other reuses a shared text, so a change to that
 * shared text shows here too. The map's type does not oblige an entry for each enum member, so a
 * newly added reason compiles without one.
 */
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { InterruptionReason } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';

/** What the user chooses from on the going-out form: each reason told in the user's words. */
const DESCRIPTIONS: ReadonlyMap<InterruptionReason, FourLanguages> = new Map<InterruptionReason, FourLanguages>([
  [InterruptionReason.Food, { en: 'My fridge is empty! I\'m going on an expedition to the supermarket.', es: '¡Mi refrigerador está vacío! Me voy de expedición al supermercado.', fr: 'Mon réfrigérateur est vide! Je pars en expédition au supermarché.', pt: 'Minha geladeira está vazia! Estou indo em uma expedição ao supermercado.' }],
  [InterruptionReason.Work, { en: 'Work, Work, Work. I\'m going out to work.', es: 'Trabajo, trabajo, trabajo. Me voy a trabajar.', fr: 'Travail Travail travail. Je pars au travail.', pt: 'Trabalho Trabalho trabalho. Vou trabalhar.' }],
  [InterruptionReason.Medicines, { en: 'We must be prepared, I need more medicine!', es: '¡Debemos estar preparados, necesito más medicina!', fr: 'Nous devons être préparés, j\'ai besoin de plus de médicaments!', pt: 'Devemos estar preparados, preciso de mais remédio!' }],
  [InterruptionReason.Doctor, { en: 'I don\'t feel so good. I\'m going to visit my doctor.', es: 'No me siento tan bien Voy a visitar a mi doctor.', fr: 'Je ne me sens pas très bien, je vais voir mon médecin.', pt: 'Não me sinto muito bem. Vou visitar meu médico.' }],
  [InterruptionReason.Moving, { en: 'I miss my family, I\'m going back to my first home!', es: 'Extrañaba a mi familia, ¡volveré a mi primera casa!', fr: 'Ma famille m\'a manqué, je retournerai dans ma première maison!', pt: 'Senti saudades da minha família, vou voltar para a minha primeira casa!' }],
  [InterruptionReason.Assist, { en: 'They need me: I have to take care of old people, minors, dependents, people with disabilities or people who are especially vulnerable.', es: 'Me necesitan: tengo que cuidar a personas mayores, menores, dependientes, personas con discapacidad o personas especialmente vulnerables.', fr: 'Ils ont besoin de moi: je dois m\'occuper des personnes âgées, des mineurs, des personnes à charge, des personnes handicapées ou surtout des personnes vulnérables.', pt: 'Eles precisam de mim: tenho que cuidar de idosos, menores, dependentes, pessoas com deficiência ou especialmente pessoas vulneráveis.' }],
  [InterruptionReason.Financial, { en: 'I have to go to my bank or insurance company.', es: 'Tengo que ir a mi banco o compañía de seguros.', fr: 'Je dois aller voir ma banque ou ma compagnie d\'assurance.', pt: 'Tenho que ir ao meu banco ou seguradora.' }],
  [InterruptionReason.Force, { en: 'Run, run, run I\'m going out for a workout.', es: 'Run, run, run salgo a hacer deporte.', fr: 'Cours, cours, cours Je sors pour faire du sport.', pt: 'Corra, corra, corra Eu saio para praticar esportes.' }],
  [InterruptionReason.Pets, { en: 'I think my pet needs a walk around the neighborhood...', es: 'Creo que mi mascota necesita un paseo por el vecindario...', fr: 'Je pense que mon animal a besoin de se promener dans le quartier ...', pt: 'Acho que meu animal de estimação precisa de um passeio pela vizinhança ...' }],
  [InterruptionReason.Other, sharedTexts.other],
]);

/**
 * The text is worked out at each call rather than once at load, so a caller that keeps the string
 * must ask again after a change of language.
 */
export const InterruptionReasonDescriptionHelper = {
  /** The reason's description in the current language, through the run-time translation layer. */
  getValue(reason: InterruptionReason): string {
    // Undefined when the table has no entry for the reason; the test on the next line keeps that
    // from reaching fixedText, so the caller gets the fallback literal, not an exception.
    // InterruptionReason.Food, for example, gives the record about the empty fridge, and fixedText
    // then chooses among its four wordings.
    const text = DESCRIPTIONS.get(reason);
    return text === undefined ? '' : fixedText(text);
  },
};
