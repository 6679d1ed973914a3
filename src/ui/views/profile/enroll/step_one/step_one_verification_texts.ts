import type { FourLanguages } from '@/ui/shared/fixed_text';

export const verificationTexts = {
  whatsAppConfirmation: {
    en: 'WhatsApp will then open for you to send a message to VYN so we can validate your phone.',
    es: 'A continuación, se abrirá WhatsApp para que envié un mensaje a VYN y podamos validar su teléfono.',
    fr: "Ensuite, WhatsApp s'ouvrira pour que vous puissiez envoyer un message à VYN et nous pourrons valider votre téléphone.",
    pt: 'Em seguida, o WhatsApp será aberto para que você envie uma mensagem ao VYN e possamos validar seu telefone.',
  },
  whatsAppMessage: { en: 'Join VYN ID', es: 'Unirse a VYN ID', fr: 'Rejoindre VYN ID', pt: 'Junte-se ao VYN ID' },
  processing: { en: 'Please wait, processing', es: 'Espere, procesando ...', fr: 'Attendez, traitement ...', pt: 'Aguarde, processando ...' },
  savingPassword: {
    en: 'Please wait. We are saving your Password',
    es: 'Por favor espera, estamos guardando tu Contraseña',
    fr: 'Veuillez patienter, nous enregistrons votre mot de passe',
    pt: 'Aguarde, estamos salvando sua senha',
  },
  invalidCode: { en: 'Invalid Code', es: 'Código Incorrecto', fr: 'code incorrect', pt: 'Código Incorreto' },
  passwordNotSaved: {
    en: 'Error Saving Password',
    es: 'Error al guardar la Contraseña',
    fr: "Échec de l'enregistrement du mot de passe",
    pt: 'Falha ao salvar senha',
  },
  noResponse: {
    en: 'An unforeseen attempt.\nArose again.',
    es: 'Surgió un imprevisto.\nIntente nuevamente.',
    fr: 'Un problème est survenu.\nRéessayer.',
    pt: 'Ocorreu um problema.\nTente novamente.',
  },
  previouslyEnrolled: {
    en: 'Previously Enrolled?\n\nTry to Login instead. You have entered a phone or email that already exists.',
    es: 'Un usuario con los mismos datos de acceso ya existe, verificalos por favor',
    fr: "Un utilisateur avec les mêmes données d'accès existe déjà, veuillez les vérifier",
    pt: 'Já existe um usuário com os mesmos dados de acesso, verifique-os',
  },
  verificationCode: { en: 'Verification code', es: 'Código de verificación', fr: 'Code de vérification', pt: 'Código de verificação' },
  smsCode: { en: 'SMS Code', es: 'Código SMS', fr: 'Code SMS', pt: 'Código SMS' },
  verifyCode: { en: 'Verify Code', es: 'Verificar Código', fr: 'Vérifier le code', pt: 'Verificar Código' },
  resendIn: { en: 'Resend code in', es: 'Reenviar código en', fr: 'Renvoyer le code dans', pt: 'Reenviar código em' },
  explanation: {
    en: 'A verification code will be sent to your WhatsApp or to your phone. Press the button you want.',
    es: 'Se enviará un código de verificación a su WhatsApp o a su teléfono. Presione el botón que desee.',
    fr: 'Un code de vérification sera envoyé sur votre WhatsApp ou sur votre téléphone. Appuyez sur le bouton de votre choix.',
    pt: 'Um código de verificação será enviado para o seu WhatsApp ou para o seu telefone. Pressione o botão que desejar.',
  },
  whatsAppValidation: {
    en: 'WhatsApp phone number validation',
    es: 'Validación del teléfono por WhatsApp',
    fr: 'Validation du téléphone par WhatsApp',
    pt: 'Validação do telefone por WhatsApp',
  },
  textValidation: {
    en: 'Text phone number validation',
    es: 'Validación del teléfono por SMS',
    fr: 'Validation du téléphone par SMS',
    pt: 'Validação do telefone por SMS',
  },
  resendWhatsApp: { en: 'Resend by WhatsApp', es: 'Reenviar por WhatsApp', fr: 'Renvoyer par WhatsApp', pt: 'Reenviar por WhatsApp' },
  resendSms: { en: 'Resend by SMS', es: 'Reenviar por SMS', fr: 'Renvoyer par SMS', pt: 'Reenviar por SMS' },
  or: { en: 'Or', es: 'O', fr: 'Ou', pt: 'Ou' },
} satisfies Record<string, FourLanguages>;
