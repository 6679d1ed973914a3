import type { FourLanguages } from '@/localization/fixed_text';
import { settingsTexts } from '@/ui/views/profile/settings/settings/settings_texts';

/** The terms page's texts; the terms' address is a setting of the build. */
export const termsConditionsTexts = {
  title: settingsTexts.terms,
  selfSovereign: {
    en: 'VYN follows and abides by the concept of self sovereign identities/credentials.',
    es: 'VYN sigue y respeta el concepto de identidades/credenciales autosoberanas.',
    fr: 'VYN suit et respecte le concept d’identités/justificatifs auto-souverains.',
    pt: 'A VYN segue e respeita o conceito de identidades/credenciais autossoberanas.',
  },
  useLink: {
    en: 'Use the link below to access our Use Terms & Conditions.',
    es: 'Use el enlace a continuación para acceder a nuestros Términos y Condiciones de Uso.',
    fr: 'Utilisez le lien ci-dessous pour accéder à nos Conditions générales d’utilisation.',
    pt: 'Use o link abaixo para acessar nossos Termos e Condições de Uso.',
  },
  legalNotice: {
    en: 'VYN, its name, logo, screens and programs are protected by copyright and other intellectual property laws. Using the app means accepting its terms of use, which may change; the version published at the link above is the one in force.',
    es: 'VYN, su nombre, su logotipo, sus pantallas y sus programas están protegidos por derechos de autor y otras leyes de propiedad intelectual. Usar la aplicación supone aceptar sus términos de uso, que pueden cambiar; la versión publicada en el enlace anterior es la vigente.',
    fr: 'VYN, son nom, son logo, ses écrans et ses programmes sont protégés par le droit d’auteur et d’autres lois sur la propriété intellectuelle. Utiliser l’application vaut acceptation de ses conditions d’utilisation, qui peuvent changer ; la version publiée au lien ci-dessus est celle en vigueur.',
    pt: 'A VYN, seu nome, logotipo, telas e programas são protegidos por direitos autorais e outras leis de propriedade intelectual. Usar o aplicativo significa aceitar seus termos de uso, que podem mudar; a versão publicada no link acima é a que está em vigor.',
  },
} satisfies Record<string, FourLanguages>;
