import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { passwordRuleText } from '@/ui/shared/text_fields/password_rule';

/** The password-change page's texts. */
export const changePasswordTexts = {
  title: { en: 'Change Password', es: 'Cambiar contraseña', fr: 'Changer le mot de passe', pt: 'Alterar senha' },
  currentPassword: { en: 'Current Password', es: 'Contraseña actual', fr: 'Mot de passe actuel', pt: 'Senha atual' },
  newPassword: { en: 'New Password', es: 'Nueva contraseña', fr: 'Nouveau mot de passe', pt: 'Nova senha' },
  confirmNewPassword: { en: 'Confirm New Password', es: 'Confirmar nueva contraseña', fr: 'Confirmer le nouveau mot de passe', pt: 'Confirmar nova senha' },
  hint: sharedTexts.password,
  enterCurrent: { en: 'Enter current password', es: 'Ingrese la contraseña actual', fr: 'Saisissez le mot de passe actuel', pt: 'Digite a senha atual' },
  enterNew: { en: 'Enter new password', es: 'Ingrese la nueva contraseña', fr: 'Saisissez le nouveau mot de passe', pt: 'Digite a nova senha' },
  minimum: passwordRuleText,
  mismatch: {
    en: 'The Password confirmation does not match',
    es: 'La confirmación de la contraseña no coincide',
    fr: 'La confirmation du mot de passe ne correspond pas',
    pt: 'A confirmação da senha não corresponde',
  },
  information: sharedTexts.information,
  updated: {
    en: 'Password updated successfully',
    es: 'Contraseña actualizada con éxito',
    fr: 'Mot de passe mis à jour avec succès',
    pt: 'Senha atualizada com sucesso',
  },
  error: sharedTexts.error,
  invalidCurrent: {
    en: 'Invalid current password',
    es: 'Contraseña actual inválida',
    fr: 'Mot de passe actuel invalide',
    pt: 'Senha atual inválida',
  },
  accept: sharedTexts.accept,
} satisfies Record<string, FourLanguages>;
