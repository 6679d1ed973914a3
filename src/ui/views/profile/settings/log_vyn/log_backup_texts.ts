/*
 * Holds the backup log screen's wording in two forms: texts in four languages, whose completeness
 * `satisfies` checks at compile time, and plain English labels. The view joins each value straight
 * onto its label, so the labels carry their own colon and space.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

export const logBackupTexts = {
  title: sharedTexts.backupLog,
  empty: {
    en: 'Has no backup records generated.',
    es: 'No hay registros de copias de seguridad generados.',
    fr: "Aucun enregistrement de sauvegarde n'a été généré.",
    pt: 'Nenhum registro de backup foi gerado.',
  },
} satisfies Record<string, FourLanguages>;

/** The labels of an entry's lines; the screen shows them in English in every language. */
export const logBackupLabels = {
  platform: 'Platform: ',
  started: 'Process Started: ',
  finished: 'Process Finished: ',
  credentials: 'Upload Credentials: ',
  media: 'Upload Media: ',
  routes: 'Upload Routes Traveled: ',
  missingRoutes: 'missing routes traveled: ',
  problem: '--- Problem ---',
} as const;
