/*
 * Holds the FAQ page's wording as plain data, with the English, Spanish, French and Portuguese
 * text of an entry kept side by side so that a changed sentence can be updated in all four
 * together. The title is the settings texts' own FAQ entry, so both places read the same. Entries
 * carry no id: the page keys its list items, names its answer elements and toggles answers by
 * array position. Inserting, removing or moving an entry therefore shifts the positions after it,
 * and the tests pin the total of sixteen as well as what stands at indexes 0, 4, 5 and 12.
 */
import type { FourLanguages } from '@/localization/fixed_text';
import { settingsTexts } from '@/ui/views/profile/settings/settings/settings_texts';

/** One question of the FAQ and its answer; "\n" breaks the answer's lines. */
export interface FaqEntryTexts {
  /**
   * Becomes the label of the button that opens the answer, so it has to make sense while the
   * answer is still hidden. It does not identify the entry: rewording it leaves toggling
   * untouched, because a tap passes the index, and index 2 opens the third question, "What is VYN
   * ID?", whatever its text or language. The tests compare the first question's Spanish wording
   * exactly, so a change there has to be made in both places.
   */
  question: FourLanguages;
  /**
   * Each language's answer is a single string that the page puts into one paragraph as text, so
   * HTML tags written here would show up literally. A list inside an answer is made of "\n" and
   * typed markers such as "(A)" or "(1)": the fifth answer splits into four lines, an introduction
   * and three items, and the sixth into six, an introduction and five items. HTML folds a newline
   * into a space by default, so the breaks show only where the page's styles preserve them. Keep
   * the number of breaks equal across the four languages; the tests count them in English only.
   */
  answer: FourLanguages;
}

/** The title of the FAQ page. */
export const faqTitle: FourLanguages = settingsTexts.faq;

/** The questions of the FAQ page, in the order it lists them. */
export const faqTexts: readonly FaqEntryTexts[] = [
  {
    question: { en: 'What is VYN?', es: '¿Qué es VYN?', fr: "Qu'est-ce que VYN ?", pt: 'O que é a VYN?' },
    answer: {
      en: 'Is a Decentralized (there is no central service provider or authority in control of your information) Credential management application that is based on the concept that all of your personal information is private and belongs to you, it is sovereign.  This means you control what and who has access to it.',
      es: 'Es una aplicación Descentralizada (no hay un proveedor de servicios ni una autoridad central que controle su información) de gestión de Credenciales, basada en el concepto de que toda su información personal es privada y le pertenece, es soberana.  Esto significa que usted controla qué se comparte y quién tiene acceso a ella.',
      fr: "C'est une application Décentralisée (aucun fournisseur de services ni autorité centrale ne contrôle vos informations) de gestion de Justificatifs, fondée sur le principe que toutes vos informations personnelles sont privées et vous appartiennent : elles sont souveraines.  Cela signifie que vous contrôlez ce qui est partagé et qui y a accès.",
      pt: 'É um aplicativo Descentralizado (não há um provedor de serviços nem uma autoridade central no controle das suas informações) de gestão de Credenciais, baseado no conceito de que todas as suas informações pessoais são privadas e pertencem a você, são soberanas.  Isso significa que você controla o que é compartilhado e quem tem acesso a elas.',
    },
  },
  {
    question: { en: 'What is VYN use for?', es: '¿Para qué se usa VYN?', fr: 'À quoi sert VYN ?', pt: 'Para que serve a VYN?' },
    answer: {
      en: 'We use Verifiable Credentials (in accordance to W3C standards) that are produced by you (the HOLDER-ISSUER), by Initiatives (an ISSUER type), we import/receive Verifiable Credentials (the HOLDER-VERIFIER) and we export/send Verifiable Credentials (to VERIFIER).',
      es: 'Usamos Credenciales Verificables (conforme a los estándares del W3C) producidas por usted (el TITULAR-EMISOR) y por Iniciativas (un tipo de EMISOR); importamos/recibimos Credenciales Verificables (el TITULAR-VERIFICADOR) y exportamos/enviamos Credenciales Verificables (al VERIFICADOR).',
      fr: 'Nous utilisons des Justificatifs Vérifiables (conformes aux normes du W3C) produits par vous (le DÉTENTEUR-ÉMETTEUR) et par des Initiatives (un type d’ÉMETTEUR) ; nous importons/recevons des Justificatifs Vérifiables (le DÉTENTEUR-VÉRIFICATEUR) et nous exportons/envoyons des Justificatifs Vérifiables (au VÉRIFICATEUR).',
      pt: 'Usamos Credenciais Verificáveis (de acordo com os padrões do W3C) produzidas por você (o TITULAR-EMISSOR) e por Iniciativas (um tipo de EMISSOR); importamos/recebemos Credenciais Verificáveis (o TITULAR-VERIFICADOR) e exportamos/enviamos Credenciais Verificáveis (ao VERIFICADOR).',
    },
  },
  {
    question: { en: 'What is VYN ID?', es: '¿Qué es VYN ID?', fr: "Qu'est-ce que VYN ID ?", pt: 'O que é o VYN ID?' },
    answer: {
      en: 'Is a master Credential used as a KYC (know your customer) and Single Sign On means.',
      es: 'Es una Credencial maestra que se usa como medio de KYC (conozca a su cliente) y de inicio de sesión único.',
      fr: "C'est un Justificatif maître utilisé comme moyen de KYC (connaissance du client) et d'authentification unique.",
      pt: 'É uma Credencial mestra usada como meio de KYC (conheça seu cliente) e de login único.',
    },
  },
  {
    question: { en: 'What is VYN Persona?', es: '¿Qué es VYN Persona?', fr: "Qu'est-ce que VYN Persona ?", pt: 'O que é a VYN Persona?' },
    answer: {
      en: 'Is composed of all of your INFORMATION COMPONENTS.',
      es: 'Está compuesta por todos sus COMPONENTES DE INFORMACIÓN.',
      fr: 'Elle est composée de tous vos COMPOSANTS D’INFORMATION.',
      pt: 'É composta por todos os seus COMPONENTES DE INFORMAÇÃO.',
    },
  },
  {
    question: { en: 'What are the Information Components?', es: '¿Qué son los Componentes de Información?', fr: "Que sont les Composants d'Information ?", pt: 'O que são os Componentes de Informação?' },
    answer: {
      en: 'These are personal (sovereign) and metadata (non personal) components. The treatment of these components is for complete privacy and military grade level security. The INFORMATION COMPONENTS ARE:\n(A) information forms;\n(B) Documents; and\n(C) Verifiable Credentials Claims.',
      es: 'Son componentes personales (soberanos) y de metadatos (no personales). Estos componentes se tratan con total privacidad y con seguridad de nivel militar. Los COMPONENTES DE INFORMACIÓN SON:\n(A) formularios de información;\n(B) Documentos; y\n(C) Declaraciones de Credenciales Verificables.',
      fr: 'Ce sont des composants personnels (souverains) et des métadonnées (non personnelles). Ces composants sont traités en toute confidentialité et avec une sécurité de niveau militaire. Les COMPOSANTS D’INFORMATION SONT :\n(A) les formulaires d’information ;\n(B) les Documents ; et\n(C) les Déclarations des Justificatifs Vérifiables.',
      pt: 'São componentes pessoais (soberanos) e de metadados (não pessoais). Esses componentes são tratados com total privacidade e segurança de nível militar. Os COMPONENTES DE INFORMAÇÃO SÃO:\n(A) formulários de informação;\n(B) Documentos; e\n(C) Declarações de Credenciais Verificáveis.',
    },
  },
  {
    question: { en: 'What is an Initiative?', es: '¿Qué es una Iniciativa?', fr: "Qu'est-ce qu'une Initiative ?", pt: 'O que é uma Iniciativa?' },
    answer: {
      en: 'Is an event composed of:\n(1) Initiative presentation page;\n(2) Initiative information forms and documents;\n(3) Issued Verifiable Credentials;\n(4) Initiative Reports; and\n(5) Initiative Gamification.',
      es: 'Es un evento compuesto por:\n(1) Página de presentación de la Iniciativa;\n(2) Formularios de información y documentos de la Iniciativa;\n(3) Credenciales Verificables emitidas;\n(4) Informes de la Iniciativa; y\n(5) Gamificación de la Iniciativa.',
      fr: "C'est un événement composé de :\n(1) la page de présentation de l'Initiative ;\n(2) les formulaires d'information et les documents de l'Initiative ;\n(3) les Justificatifs Vérifiables émis ;\n(4) les Rapports de l'Initiative ; et\n(5) la Ludification de l'Initiative.",
      pt: 'É um evento composto por:\n(1) Página de apresentação da Iniciativa;\n(2) Formulários de informação e documentos da Iniciativa;\n(3) Credenciais Verificáveis emitidas;\n(4) Relatórios da Iniciativa; e\n(5) Gamificação da Iniciativa.',
    },
  },
  {
    question: { en: 'What is an Initiative Report?', es: '¿Qué es un Informe de Iniciativa?', fr: "Qu'est-ce qu'un Rapport d'Initiative ?", pt: 'O que é um Relatório de Iniciativa?' },
    answer: {
      en: 'Summarizes the results of the Initiative, also summarizes gamification results for the purpose of RECOGNITION, COMPENSATION and INFLUENCE.',
      es: 'Resume los resultados de la Iniciativa y también los resultados de la gamificación con fines de RECONOCIMIENTO, COMPENSACIÓN e INFLUENCIA.',
      fr: "Il résume les résultats de l'Initiative, ainsi que les résultats de la ludification à des fins de RECONNAISSANCE, de COMPENSATION et d'INFLUENCE.",
      pt: 'Resume os resultados da Iniciativa e também os resultados da gamificação para fins de RECONHECIMENTO, COMPENSAÇÃO e INFLUÊNCIA.',
    },
  },
  {
    question: { en: 'What is an Initiative Gamification?', es: '¿Qué es la Gamificación de una Iniciativa?', fr: "Qu'est-ce que la Ludification d'une Initiative ?", pt: 'O que é a Gamificação de uma Iniciativa?' },
    answer: {
      en: 'Consists in the rules for assigning POINTS to the credentialing activity.',
      es: 'Consiste en las reglas para asignar PUNTOS a la actividad de emisión de credenciales.',
      fr: "Elle consiste en les règles d'attribution de POINTS à l'activité d'émission de justificatifs.",
      pt: 'Consiste nas regras para atribuir PONTOS à atividade de emissão de credenciais.',
    },
  },
  {
    question: { en: 'What is an Information Form?', es: '¿Qué es un Formulario de Información?', fr: "Qu'est-ce qu'un Formulaire d'Information ?", pt: 'O que é um Formulário de Informação?' },
    answer: {
      en: 'Used by Initiatives to generate Verifiable Credentials',
      es: 'Lo usan las Iniciativas para generar Credenciales Verificables',
      fr: 'Utilisé par les Initiatives pour générer des Justificatifs Vérifiables',
      pt: 'Usado pelas Iniciativas para gerar Credenciais Verificáveis',
    },
  },
  {
    question: { en: 'What is a Document?', es: '¿Qué es un Documento?', fr: "Qu'est-ce qu'un Document ?", pt: 'O que é um Documento?' },
    answer: {
      en: 'Captured to be used by Verifiable Credentials.',
      es: 'Se captura para que lo usen las Credenciales Verificables.',
      fr: 'Il est capturé pour être utilisé par les Justificatifs Vérifiables.',
      pt: 'É capturado para ser usado pelas Credenciais Verificáveis.',
    },
  },
  {
    question: { en: 'What is a Document Element?', es: '¿Qué es un Elemento de Documento?', fr: "Qu'est-ce qu'un Élément de Document ?", pt: 'O que é um Elemento de Documento?' },
    answer: {
      en: 'Info objects captured as part of a document, such as photos, files, images...',
      es: 'Objetos de información capturados como parte de un documento, como fotos, archivos, imágenes...',
      fr: "Des objets d'information capturés dans le cadre d'un document, comme des photos, des fichiers, des images...",
      pt: 'Objetos de informação capturados como parte de um documento, como fotos, arquivos, imagens...',
    },
  },
  {
    question: {
      en: 'What is Verifiable Credential Generation?',
      es: '¿Qué es la Generación de Credenciales Verificables?',
      fr: "Qu'est-ce que la Génération de Justificatifs Vérifiables ?",
      pt: 'O que é a Geração de Credenciais Verificáveis?',
    },
    answer: {
      en: 'May be generated by multiple parties as defined by VYN USE.',
      es: 'Pueden ser generadas por varias partes según lo definido por el USO DE VYN.',
      fr: "Ils peuvent être générés par plusieurs parties, comme le définit l'USAGE DE VYN.",
      pt: 'Podem ser geradas por várias partes, conforme definido pelo USO DA VYN.',
    },
  },
  {
    question: {
      en: 'What is Verifiable Credential Definition?',
      es: '¿Qué es la Definición de Credencial Verificable?',
      fr: "Qu'est-ce que la Définition d'un Justificatif Vérifiable ?",
      pt: 'O que é a Definição de Credencial Verificável?',
    },
    answer: {
      en: '(VCs) are the electronic equivalent of the physical credentials that we all possess today, such as: plastic cards, passports, driving licences, qualifications and awards, etc. The data model for verifiable credentials is a World Wide Web Consortium Recommendation, "Verifiable Credentials Data Model 1.0".',
      es: '(VC) son el equivalente electrónico de las credenciales físicas que todos poseemos hoy, como: tarjetas de plástico, pasaportes, licencias de conducir, títulos y premios, etc. El modelo de datos de las credenciales verificables es una Recomendación del World Wide Web Consortium, "Verifiable Credentials Data Model 1.0".',
      fr: "(VC) sont l'équivalent électronique des justificatifs physiques que nous possédons tous aujourd'hui, tels que : cartes en plastique, passeports, permis de conduire, diplômes et distinctions, etc. Le modèle de données des justificatifs vérifiables est une Recommandation du World Wide Web Consortium, \"Verifiable Credentials Data Model 1.0\".",
      pt: '(VCs) são o equivalente eletrônico das credenciais físicas que todos possuímos hoje, como: cartões de plástico, passaportes, carteiras de motorista, diplomas e prêmios, etc. O modelo de dados das credenciais verificáveis é uma Recomendação do World Wide Web Consortium, "Verifiable Credentials Data Model 1.0".',
    },
  },
  {
    question: { en: 'How Historical works?', es: '¿Cómo funciona el Histórico?', fr: "Comment fonctionne l'Historique ?", pt: 'Como funciona o Histórico?' },
    answer: {
      en: 'Credentials that have deemed no longer active, however ALL CREDENTIALS ARE ACCESIBLE TO SUPPORT ANY FUTURE INITIATIVE.',
      es: 'Credenciales que se consideran ya no activas; sin embargo, TODAS LAS CREDENCIALES SON ACCESIBLES PARA RESPALDAR CUALQUIER INICIATIVA FUTURA.',
      fr: 'Les justificatifs considérés comme n’étant plus actifs ; cependant, TOUS LES JUSTIFICATIFS SONT ACCESSIBLES POUR SOUTENIR TOUTE INITIATIVE FUTURE.',
      pt: 'Credenciais consideradas não mais ativas; no entanto, TODAS AS CREDENCIAIS SÃO ACESSÍVEIS PARA APOIAR QUALQUER INICIATIVA FUTURA.',
    },
  },
  {
    question: { en: 'What is an Archived Document?', es: '¿Qué es un Documento Archivado?', fr: "Qu'est-ce qu'un Document Archivé ?", pt: 'O que é um Documento Arquivado?' },
    answer: {
      en: 'Documents that will not be used in the future and are only saved for legal reasons and retrieved through a the use of the VYN ID and at least one designated VYN NOTARY.',
      es: 'Documentos que no se usarán en el futuro y que solo se guardan por razones legales; se recuperan mediante el uso del VYN ID y de al menos un NOTARIO VYN designado.',
      fr: "Des documents qui ne serviront plus à l'avenir et ne sont conservés que pour des raisons légales ; ils se récupèrent au moyen du VYN ID et d'au moins un NOTAIRE VYN désigné.",
      pt: 'Documentos que não serão usados no futuro e são guardados apenas por razões legais; são recuperados por meio do VYN ID e de pelo menos um NOTÁRIO VYN designado.',
    },
  },
  {
    question: { en: 'Who is a VYN Notary?', es: '¿Quién es un Notario VYN?', fr: "Qui est un Notaire VYN ?", pt: 'Quem é um Notário VYN?' },
    answer: {
      en: 'Any HOLDER may designate one of more VYN NOTARIES to retrieve ARCHIVED DOCUMENTS or a secure CLOUD BASED BACK UP of all CREDENTIALS and ASSOCIATED KEYS',
      es: 'Cualquier TITULAR puede designar uno o más NOTARIOS VYN para recuperar DOCUMENTOS ARCHIVADOS o una COPIA DE SEGURIDAD EN LA NUBE segura de todas las CREDENCIALES y CLAVES ASOCIADAS',
      fr: 'Tout DÉTENTEUR peut désigner un ou plusieurs NOTAIRES VYN pour récupérer des DOCUMENTS ARCHIVÉS ou une SAUVEGARDE sécurisée DANS LE CLOUD de tous les JUSTIFICATIFS et des CLÉS ASSOCIÉES',
      pt: 'Qualquer TITULAR pode designar um ou mais NOTÁRIOS VYN para recuperar DOCUMENTOS ARQUIVADOS ou um BACKUP seguro NA NUVEM de todas as CREDENCIAIS e CHAVES ASSOCIADAS',
    },
  },
];
