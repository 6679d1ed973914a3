import type { FourLanguages } from '@/localization/fixed_text';

/** The account naming screen's texts. */
export const nameAccountTexts = {
  title: { en: 'Name your account', es: 'Ponga nombre a su cuenta', fr: 'Nommez votre compte', pt: 'Dê um nome à sua conta' },
  description: {
    en: 'Before you start, you can name your default Metamask account. This is optional, but might help you keep track of what the account is for.',
    es: 'Antes de empezar, puede ponerle nombre a su cuenta predeterminada de Metamask. Es opcional, pero puede ayudarle a recordar para qué sirve la cuenta.',
    fr: "Avant de commencer, vous pouvez nommer votre compte Metamask par défaut. C'est facultatif, mais cela peut vous aider à vous rappeler à quoi sert le compte.",
    pt: 'Antes de começar, você pode dar um nome à sua conta padrão do Metamask. É opcional, mas pode ajudar a lembrar para que serve a conta.',
  },
} satisfies Record<string, FourLanguages>;
