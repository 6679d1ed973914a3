import type { FourLanguages } from '@/localization/fixed_text';

export const welcomeTexts = {
  title: { en: "Manage your ID's", es: 'Administra tus identificaciones', fr: 'Gérez vos identifiants', pt: 'Gerencie suas identidades' },
  enroll: { en: 'Start Enrollment', es: 'Iniciar Registro', fr: "Commencer l'inscription", pt: 'Iniciar Inscrição' },
  login: { en: 'Login', es: 'Ingresar', fr: 'Connexion', pt: 'Entrar' },
  build: { en: '-Build ', es: '-Build ', fr: '-Build ', pt: '-Build ' },
  rights: {
    en: '© 2026 VYN. All rights reserved.',
    es: '© 2026 VYN. Todos los derechos reservados.',
    fr: '© 2026 VYN. Tous droits réservés.',
    pt: '© 2026 VYN. Todos os direitos reservados.',
  },
  updateTitle: { en: 'Update', es: 'Actualizar', fr: 'Mettre à jour', pt: 'Atualizar' },
  updateRequired: {
    en: 'There is a new version, you need to update to continue.',
    es: 'Hay una nueva versión, necesita actualizar para poder continuar.',
    fr: 'Il existe une nouvelle version, vous devez mettre à jour pour continuer.',
    pt: 'Há uma nova versão, você precisa atualizar para continuar.',
  },
  checkFailed: {
    en: 'Could not verify new updates, please verify that you have the latest version.',
    es: 'No se pudo verificar las actualizaciones, por favor verifica que tengas la última versión.',
    fr: 'Impossible de vérifier les mises à jour. Veuillez vérifier que vous disposez de la dernière version.',
    pt: 'Não foi possível verificar as atualizações, verifique se você tem a versão mais recente.',
  },
} satisfies Record<string, FourLanguages>;
