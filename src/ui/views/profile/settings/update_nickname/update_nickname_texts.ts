import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The nickname page's texts; those it shares with the enrolment's nickname step are that step's. */
export const updateNicknameTexts = {
  title: { en: 'Update nickname', es: 'Actualizar apodo', fr: 'Mettre à jour le pseudo', pt: 'Atualizar apelido' },
  nickname: sharedTexts.nickname,
  description: sharedTexts.nicknameDescription,
  enterNickname: sharedTexts.enterNickname,
  onlyAllowed: sharedTexts.nicknameCharacters,
  taken: sharedTexts.nicknameTaken,
  updated: {
    en: 'Your nickname was successfully updated!',
    es: '¡Su apodo se actualizó con éxito!',
    fr: 'Votre pseudo a été mis à jour avec succès !',
    pt: 'Seu apelido foi atualizado com sucesso!',
  },
  saving: sharedTexts.savingCredential,
  verify: sharedTexts.verify,
  continue: sharedTexts.continue,
  warning: sharedTexts.warning,
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;
