import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { changePasswordTexts } from '../change_password/change_password_texts';
import { helpTexts } from '../help/help_texts';

/** The settings screen's texts: its tabs, rows, login option and the dialogs of logout and backup deletion. */
export const settingsTexts = {
  title: sharedTexts.settings,
  logout: { en: 'Log out', es: 'Cerrar sesión', fr: 'Se déconnecter', pt: 'Sair da conta' },
  configuration: { en: 'Configuration', es: 'Configuración', fr: 'Configuration', pt: 'Configuração' },
  general: { en: 'General', es: 'General', fr: 'Général', pt: 'Geral' },
  advanced: { en: 'Advanced', es: 'Avanzado', fr: 'Avancé', pt: 'Avançado' },
  changeEmail: sharedTexts.changeEmail,
  changeLanguage: { en: 'Change language', es: 'Cambiar idioma', fr: 'Changer de langue', pt: 'Alterar idioma' },
  changePassword: changePasswordTexts.title,
  terms: { en: 'Terms & Conditions', es: 'Términos y condiciones', fr: 'Conditions générales', pt: 'Termos e condições' },
  aboutUs: { en: 'About Us', es: 'Sobre nosotros', fr: 'À propos de nous', pt: 'Sobre nós' },
  faq: { en: "FAQ's", es: 'Preguntas frecuentes', fr: 'FAQ', pt: 'Perguntas frequentes' },
  contactUs: { en: 'Contact Us', es: 'Contáctenos', fr: 'Contactez-nous', pt: 'Fale conosco' },
  attestation: { en: 'Attestation', es: 'Atestación', fr: 'Attestation', pt: 'Atestado' },
  backup: sharedTexts.backup,
  help: helpTexts.title,
  loginOptions: { en: 'Login options', es: 'Opciones de inicio de sesión', fr: 'Options de connexion', pt: 'Opções de login' },
  backupLog: sharedTexts.backupLog,
  backupStatus: { en: 'Backup status', es: 'Estado del respaldo', fr: 'État de la sauvegarde', pt: 'Status do backup' },
  exportImport: { en: 'Export and import', es: 'Exportar e importar', fr: 'Exporter et importer', pt: 'Exportar e importar' },
  deleteOption: { en: 'Delete option', es: 'Opción de borrado', fr: 'Option de suppression', pt: 'Opção de exclusão' },
  deleteVyn: { en: 'Delete VYN ID backup', es: 'Eliminar respaldo de VYN ID', fr: 'Supprimer la sauvegarde VYN ID', pt: 'Excluir backup do VYN ID' },
  deleteDrive: {
    en: 'Delete Google Drive Backup',
    es: 'Eliminar respaldo de Google Drive',
    fr: 'Supprimer la sauvegarde Google Drive',
    pt: 'Excluir backup do Google Drive',
  },
  deleteDataAndLogOut: {
    en: 'Delete my Data and LogOut',
    es: 'Eliminar mis datos y cerrar sesión',
    fr: 'Supprimer mes données et me déconnecter',
    pt: 'Excluir meus dados e sair',
  },
  selectBiometric: { en: 'Select biometric', es: 'Seleccione biometría', fr: 'Sélectionnez la biométrie', pt: 'Selecione a biometria' },
  build: { en: '-Build ', es: '-Compilación ', fr: '-Version ', pt: '-Compilação ' },
  legalNotice: {
    en: '© VYN ID. All rights reserved.',
    es: '© VYN ID. Todos los derechos reservados.',
    fr: '© VYN ID. Tous droits réservés.',
    pt: '© VYN ID. Todos os direitos reservados.',
  },
  deleteVynQuestion: {
    en: 'Are you sure you want to permanently delete your VYN ID data?',
    es: '¿Está seguro de que desea eliminar permanentemente sus datos de VYN ID?',
    fr: 'Êtes-vous sûr de vouloir supprimer définitivement vos données VYN ID ?',
    pt: 'Tem certeza de que deseja excluir permanentemente seus dados do VYN ID?',
  },
  deleteDriveQuestion: {
    en: 'Are you sure you want to permanently delete the data from your drive?',
    es: '¿Está seguro de que desea eliminar permanentemente los datos de su Drive?',
    fr: 'Êtes-vous sûr de vouloir supprimer définitivement les données de votre Drive ?',
    pt: 'Tem certeza de que deseja excluir permanentemente os dados do seu Drive?',
  },
  backupDeleted: { en: 'Backup Deleted', es: 'Respaldo eliminado', fr: 'Sauvegarde supprimée', pt: 'Backup excluído' },
  failed: { en: 'Failed', es: 'Falló', fr: 'Échec', pt: 'Falhou' },
  noInternetTitle: { en: 'No Internet Connection', es: 'Sin conexión a Internet', fr: 'Pas de connexion Internet', pt: 'Sem conexão com a Internet' },
  endOfProcess: { en: 'End of process', es: 'Fin del proceso', fr: 'Fin du processus', pt: 'Fim do processo' },
} satisfies Record<string, FourLanguages>;
