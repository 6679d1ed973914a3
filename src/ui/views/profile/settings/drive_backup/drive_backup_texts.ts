import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/** The texts of the backup status, run and target screens. */
export const driveBackupTexts = {
  title: { en: 'Backup', es: 'Copia de seguridad', fr: 'Sauvegarde', pt: 'Backup' },
  vynTitle: { en: 'VYN ID Backup', es: 'Copia de seguridad VYN ID', fr: 'Sauvegarde VYN ID', pt: 'Backup VYN ID' },
  driveTitle: { en: 'Backup to Google Drive', es: 'Copia de seguridad en Google Drive', fr: 'Sauvegarde sur Google Drive', pt: 'Backup no Google Drive' },
  dailyNote: {
    en: 'Your credentials are backed up automatically daily',
    es: 'Tus credenciales se respaldan automáticamente cada día',
    fr: 'Vos justificatifs sont sauvegardés automatiquement chaque jour',
    pt: 'Suas credenciais são salvas automaticamente todos os dias',
  },
  date: { en: 'Date', es: 'Fecha', fr: 'Date', pt: 'Data' },
  time: { en: 'Time', es: 'Hora', fr: 'Heure', pt: 'Hora' },
  noBackup: { en: "VYN ID hasn't been backed up", es: 'VYN ID no tiene copia de seguridad', fr: "VYN ID n'a pas été sauvegardé", pt: 'VYN ID não tem backup' },
  none: { en: 'None', es: 'Ninguno', fr: 'Aucun', pt: 'Nenhum' },
  backupLog: sharedTexts.backupLog,
  credentials: sharedTexts.credentials,
  files: { en: 'Files', es: 'Archivos', fr: 'Fichiers', pt: 'Arquivos' },
  backedUp: { en: 'Backed up', es: 'Respaldados', fr: 'Sauvegardés', pt: 'Com backup' },
  pending: { en: 'Pending', es: 'Pendientes', fr: 'En attente', pt: 'Pendentes' },
  total: sharedTexts.total,
  backUpNow: { en: 'BACK UP NOW', es: 'RESPALDAR AHORA', fr: 'SAUVEGARDER MAINTENANT', pt: 'FAZER BACKUP AGORA' },
  creating: { en: 'Creating backup', es: 'Creando copia de seguridad', fr: 'Création de la sauvegarde', pt: 'Criando backup' },
  backedUpMessage: {
    en: 'Data has succesfully backed up',
    es: 'Los datos se respaldaron con éxito',
    fr: 'Les données ont été sauvegardées avec succès',
    pt: 'Os dados foram salvos com sucesso',
  },
  ok: sharedTexts.ok,
  failed: { en: 'Backup failed', es: 'La copia de seguridad falló', fr: 'La sauvegarde a échoué', pt: 'O backup falhou' },
  busy: {
    en: 'A backup is already running. Please wait until it ends.',
    es: 'Ya hay una copia de seguridad en curso. Espera a que termine.',
    fr: "Une sauvegarde est déjà en cours. Attendez qu'elle se termine.",
    pt: 'Já há um backup em andamento. Aguarde até que termine.',
  },
  selectInstruction: {
    en: 'Select the default option to backup your credentials and information.',
    es: 'Selecciona la opción predeterminada para respaldar tus credenciales e información.',
    fr: "Sélectionnez l'option par défaut pour sauvegarder vos justificatifs et informations.",
    pt: 'Selecione a opção padrão para fazer backup de suas credenciais e informações.',
  },
} satisfies Record<string, FourLanguages>;

/** The names of the two targets, the same in every language. */
export const targetNames = { vyn: 'VYN ID', drive: 'Google Drive' } as const;
