import type { FourLanguages } from '@/localization/fixed_text';
import type { FailureReason } from './validation_steps';
import { sharedTexts } from '@/localization/shared_texts';

/** The validation dialogs' texts in the four languages. */
export const validationTexts = {
  title: sharedTexts.credentialCertificate,
  validity: { en: 'Credential Validity', es: 'Validez de la Credencial', fr: "Validité de l'accréditation", pt: 'Validade da Credencial' },
  status: { en: 'Credential Status', es: 'Estado de la Credencial', fr: 'Statut du justificatif', pt: 'Status de Credencial' },
  issuer: { en: 'Issuer', es: 'Emisor', fr: 'Émetteur', pt: 'Transmissor' },
  claims: { en: 'Claims', es: 'Declaraciones', fr: 'Déclarations', pt: 'Declarações' },
  additionalSigners: { en: 'Additional signers', es: 'Firmantes adicionales', fr: 'Signataires supplémentaires', pt: 'Signatários adicionais' },
  issuerNoName: { en: 'Issuer no name', es: 'Emisor sin nombre', fr: 'Émetteur anonyme', pt: 'Emissor sem nome' },
  notVerifiableOnChain: {
    en: 'This issuer cannot be verified on chain. The marks show the network check.',
    es: 'Este emisor no se puede verificar en la cadena. Las marcas muestran la verificación de la red.',
    fr: 'Cet émetteur ne peut pas être vérifié sur la chaîne. Les marques montrent la vérification du réseau.',
    pt: 'Este emissor não pode ser verificado na cadeia. As marcas mostram a verificação da rede.',
  },
  // What a screen reader tells of a step's mark.
  pending: { en: 'Checking', es: 'Verificando', fr: 'Vérification', pt: 'Verificando' },
  passed: { en: 'Passed', es: 'Superado', fr: 'Réussi', pt: 'Aprovado' },
  failed: { en: 'Failed', es: 'Fallido', fr: 'Échoué', pt: 'Reprovado' },
} satisfies Record<string, FourLanguages>;

/** Why a step failed, shown under its row, in the four languages. */
export const failureReasonTexts = {
  notRegistered: {
    en: 'The issuer has no record of this credential as it stands.',
    es: 'El emisor no tiene registro de esta credencial tal como está.',
    fr: "L'émetteur n'a aucune trace de ce justificatif tel qu'il est.",
    pt: 'O emissor não tem registro desta credencial tal como está.',
  },
  unconfirmed: {
    en: 'Nothing can be confirmed for a credential the issuer has no record of.',
    es: 'No se puede confirmar nada de una credencial que el emisor no tiene registrada.',
    fr: "Rien ne peut être confirmé pour un justificatif dont l'émetteur n'a aucune trace.",
    pt: 'Nada pode ser confirmado para uma credencial que o emissor não registrou.',
  },
  revoked: {
    en: 'The issuer has revoked this credential.',
    es: 'El emisor ha revocado esta credencial.',
    fr: "L'émetteur a révoqué ce justificatif.",
    pt: 'O emissor revogou esta credencial.',
  },
  expired: {
    en: 'This credential is outside its validity dates.',
    es: 'Esta credencial está fuera de sus fechas de validez.',
    fr: 'Ce justificatif est en dehors de ses dates de validité.',
    pt: 'Esta credencial está fora das suas datas de validade.',
  },
  revokedAndExpired: {
    en: 'The issuer has revoked this credential, and it is outside its validity dates.',
    es: 'El emisor ha revocado esta credencial, y está fuera de sus fechas de validez.',
    fr: "L'émetteur a révoqué ce justificatif, et il est en dehors de ses dates de validité.",
    pt: 'O emissor revogou esta credencial, e ela está fora das suas datas de validade.',
  },
  signature: {
    en: "The issuer's signature does not match this credential.",
    es: 'La firma del emisor no corresponde a esta credencial.',
    fr: "La signature de l'émetteur ne correspond pas à ce justificatif.",
    pt: 'A assinatura do emissor não corresponde a esta credencial.',
  },
  signers: {
    en: 'Not every additional signer has confirmed this credential.',
    es: 'No todos los firmantes adicionales han confirmado esta credencial.',
    fr: "Tous les signataires supplémentaires n'ont pas confirmé ce justificatif.",
    pt: 'Nem todos os signatários adicionais confirmaram esta credencial.',
  },
  untrusted: {
    en: 'The network does not recognise this issuer as trusted.',
    es: 'La red no reconoce a este emisor como de confianza.',
    fr: 'Le réseau ne reconnaît pas cet émetteur comme digne de confiance.',
    pt: 'A rede não reconhece este emissor como confiável.',
  },
  noProof: {
    en: 'The credential carries no proof of its issuer, so it cannot be checked.',
    es: 'La credencial no lleva ninguna prueba de su emisor, así que no se puede verificar.',
    fr: "Le justificatif ne porte aucune preuve de son émetteur : il ne peut pas être vérifié.",
    pt: 'A credencial não traz nenhuma prova do seu emissor, por isso não pode ser verificada.',
  },
  unreadable: {
    en: 'The credential could not be read for the check.',
    es: 'No se pudo leer la credencial para la verificación.',
    fr: "Le justificatif n'a pas pu être lu pour la vérification.",
    pt: 'Não foi possível ler a credencial para a verificação.',
  },
  noAnswer: {
    en: 'The check got no answer. Check your connection and try again.',
    es: 'La verificación no obtuvo respuesta. Revisa tu conexión e inténtalo de nuevo.',
    fr: "La vérification n'a reçu aucune réponse. Vérifiez votre connexion et réessayez.",
    pt: 'A verificação não obteve resposta. Verifique sua conexão e tente novamente.',
  },
  refused: {
    en: 'The network could not check this credential.',
    es: 'La red no pudo verificar esta credencial.',
    fr: "Le réseau n'a pas pu vérifier ce justificatif.",
    pt: 'A rede não conseguiu verificar esta credencial.',
  },
  unavailable: {
    en: 'This app cannot make the check.',
    es: 'Esta aplicación no puede hacer la verificación.',
    fr: 'Cette application ne peut pas faire la vérification.',
    pt: 'Este aplicativo não pode fazer a verificação.',
  },
} satisfies Record<FailureReason, FourLanguages>;
