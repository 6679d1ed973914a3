import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { credentialSaveTexts } from '@/ui/views/credential/credential_form/credential_form_save_texts';
import { stepTwoTexts } from '@/ui/views/profile/enroll/step_two/step_two_texts';

/** The nickname page's texts; those it shares with the enrolment's nickname step are that step's. */
export const updateNicknameTexts = {
  title: { en: 'Update nickname', es: 'Actualizar apodo', fr: 'Mettre à jour le pseudo', pt: 'Atualizar apelido' },
  nickname: stepTwoTexts.title,
  description: stepTwoTexts.description,
  enterNickname: stepTwoTexts.enterNickname,
  onlyAllowed: stepTwoTexts.onlyAllowed,
  taken: stepTwoTexts.nicknameTaken,
  updated: {
    en: 'Your nickname was successfully updated!',
    es: '¡Su apodo se actualizó con éxito!',
    fr: 'Votre pseudo a été mis à jour avec succès !',
    pt: 'Seu apelido foi atualizado com sucesso!',
  },
  saving: credentialSaveTexts.saving,
  verify: sharedTexts.verify,
  continue: sharedTexts.continue,
  warning: sharedTexts.warning,
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;
