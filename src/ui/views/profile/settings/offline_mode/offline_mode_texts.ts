import type { FourLanguages } from '@/localization/fixed_text';

/** The texts of the two screens of the offline mode under test. */
export const offlineModeTexts = {
  listTitle: { en: 'List Off Line', es: 'Lista sin conexión', fr: 'Liste hors ligne', pt: 'Lista offline' },
  listGreeting: { en: 'hola OffLine list', es: 'hola OffLine list', fr: 'hola OffLine list', pt: 'hola OffLine list' },
  harvestingTitle: { en: 'Harvesting Activity', es: 'Actividad de recolección', fr: 'Activité de récolte', pt: 'Atividade de colheita' },
  harvestingLine: { en: 'holaaa', es: 'holaaa', fr: 'holaaa', pt: 'holaaa' },
} satisfies Record<string, FourLanguages>;
