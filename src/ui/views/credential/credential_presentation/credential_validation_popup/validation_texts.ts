import type { FourLanguages } from '@/localization/fixed_text';

/** The validation dialogs' texts in the four languages. */
export const validationTexts = {
  title: { en: 'Credential Certificate ', es: 'Certificado de Credencial', fr: "Certificat d'identification", pt: 'Certificado de Credencial' },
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
