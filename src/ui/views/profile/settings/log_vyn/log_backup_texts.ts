import type { FourLanguages } from '@/localization/fixed_text';

export const logBackupTexts = {
  title: { en: 'Backup log', es: 'Registro de copias de seguridad', fr: 'Journal des sauvegardes', pt: 'Registro de backups' },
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
