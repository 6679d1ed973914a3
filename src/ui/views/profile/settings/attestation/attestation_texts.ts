import type { FourLanguages } from '@/localization/fixed_text';
import { settingsTexts } from '@/ui/views/profile/settings/settings/settings_texts';

/** The attestation page's texts: the statement a user makes by issuing self-attested credentials. */
export const attestationTexts = {
  title: settingsTexts.attestation,
  goodFaith: {
    en: 'By issuing a VYN enabled VERIFIABLE CREDENTIAL(s), I am attesting that I have exercised good faith and representing truthfully any information provided.',
    es: 'Al emitir CREDENCIAL(ES) VERIFICABLE(S) habilitada(s) por VYN, doy fe de que he actuado de buena fe y de que represento con veracidad toda la información proporcionada.',
    fr: "En émettant un ou plusieurs JUSTIFICATIFS VÉRIFIABLES activés par VYN, j'atteste avoir agi de bonne foi et présenter fidèlement toute information fournie.",
    pt: 'Ao emitir CREDENCIAL(IS) VERIFICÁVEL(IS) habilitada(s) pela VYN, atesto que agi de boa-fé e que represento com veracidade todas as informações fornecidas.',
  },
  noCybercrime: {
    en: 'I also attest the I have never been found guilty or pleaded guilty or pleaded no contest, regardless of the final outcome, to any cybercrime, under the jurisdiction of the District of Columbia or any other similar jurisdiction of the United States or the World, regardless of whether those records have been expunged or sealed.',
    es: 'También doy fe de que nunca he sido declarado culpable ni me he declarado culpable o sin oposición, independientemente del resultado final, de ningún delito informático, bajo la jurisdicción del Distrito de Columbia o de cualquier otra jurisdicción similar de los Estados Unidos o del mundo, independientemente de que esos antecedentes hayan sido eliminados o sellados.',
    fr: "J'atteste également n'avoir jamais été reconnu coupable, ni plaidé coupable ou plaidé nolo contendere, quelle qu'en soit l'issue finale, pour un délit informatique, sous la juridiction du District de Columbia ou de toute autre juridiction similaire des États-Unis ou du monde, que ces antécédents aient été effacés ou scellés ou non.",
    pt: 'Atesto também que nunca fui considerado culpado nem me declarei culpado ou sem contestação, independentemente do resultado final, de qualquer crime cibernético, sob a jurisdição do Distrito de Columbia ou de qualquer outra jurisdição semelhante dos Estados Unidos ou do mundo, independentemente de esses registros terem sido apagados ou selados.',
  },
  truthful: {
    en: 'To the best of my knowledge and belief, under penalty of perjury, I attest that all of the VERIFIABLE CREDENTIALS that I have originated/issued are in fact truthful.',
    es: 'A mi leal saber y entender, bajo pena de perjurio, doy fe de que todas las CREDENCIALES VERIFICABLES que he originado/emitido son en efecto verídicas.',
    fr: "À ma connaissance et en toute bonne foi, sous peine de parjure, j'atteste que tous les JUSTIFICATIFS VÉRIFIABLES que j'ai créés/émis sont effectivement véridiques.",
    pt: 'De acordo com o meu melhor conhecimento e convicção, sob pena de perjúrio, atesto que todas as CREDENCIAIS VERIFICÁVEIS que originei/emiti são de fato verdadeiras.',
  },
} satisfies Record<string, FourLanguages>;
