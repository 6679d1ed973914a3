/*
 * Keeps the form's own wording in four languages, for `fixedText` to turn into the text shown. The
 * view takes the button label and the no-data notice from here, and the view-model takes the
 * loading, warning and outcome messages.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';

/**
 * `satisfies` checks each entry for its languages yet keeps the exact keys, so a misspelt
 * `texts.…` fails to compile. The view-model fills a placeholder with a plain `replace('{field}',
 * …)`, which changes the first occurrence alone: with "Name f-2" the warning reads 'The field
 * "Name f-2" is required.' Keep the placeholder spelled the same in every language and use it once
 * per text. The tests compare English wording literally, down to the two spaces before "{issuer}".
 */
export const issuerDynamicCredentialTexts = {
  submit: { en: 'SUBMIT', es: 'ENVIAR', fr: 'ENVOYER', pt: 'ENVIAR' },
  noDataNeeded: {
    en: 'No data is needed for this certification, press submit to send your request',
    es: 'Esta solicitud está lista para ser enviada, presione el botón para enviar su solicitud',
    fr: 'Cette demande est prête à être envoyée, appuyez sur le bouton pour envoyer votre demande',
    pt: 'Esta solicitação está pronta para ser enviada, pressione o botão para enviar sua solicitação',
  },
  sending: {
    en: 'Sending Credential Request ...',
    es: 'Enviando Solicitud de Credencial ...',
    fr: "Envoi de la demande de justificatif ...",
    pt: 'Enviando Solicitação de Credencial ...',
  },
  sendFailed: {
    en: 'Error sending credential',
    es: 'Error al enviar la credencial',
    fr: "Erreur lors de l'envoi du justificatif",
    pt: 'Erro ao enviar credencial',
  },
  /** "{field}" stands for the field's label. */
  requiredField: {
    en: 'The field "{field}" is required.',
    es: 'El campo "{field}" es requerido.',
    fr: 'Le champ "{field}" est obligatoire.',
    pt: 'O campo "{field}" é obrigatório.',
  },
  requestSent: { en: 'Request Sent', es: 'Solicitud Enviada', fr: 'Demande envoyée', pt: 'Solicitação Enviada' },
  /** "{issuer}" stands for the issuer's name. */
  requestSentMessage: {
    en: 'Your credential request has been sent successfully. Once signed by  {issuer}, it will be available as a certificate in your wallet',
    es: 'Tu solicitud de credencial ha sido enviada con éxito. Una vez firmada por {issuer}, estará disponible como certificado en tu billetera',
    fr: "Votre demande de justificatif a été envoyée avec succès. Une fois signé par {issuer}, il sera disponible sous forme de certificat dans votre portefeuille",
    pt: 'Sua solicitação de credencial foi enviada com sucesso. Depois de assinado {issuer}, estará disponível como um certificado em sua carteira',
  },
  issuer: sharedTexts.issuer,
} satisfies Record<string, FourLanguages>;
