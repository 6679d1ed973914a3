/**
 * The text table compiled into the app: one class per language with one text per key. Screens read a
 * text here and pass it through `localize` before they show it.
 */
export abstract class AppLocalizations {
  /**
   * Each subclass passes its own language code here. `lookupAppLocalizations` does not read it: it
   * finds a table by the key in `tables`, so the code given to `super` and that key have to be
   * kept equal by hand.
   */
  constructor(readonly localeName: string) {}

  /**
   * Each key is abstract, so a concrete language class that lacks one does not compile. A new text
   * therefore starts with a declaration here and then needs a value in the four classes below.
   */
  abstract readonly expirationDate: string;
  abstract readonly issuanceDate: string;
  abstract readonly map: string;
  abstract readonly nickname: string;
  abstract readonly name: string;
  abstract readonly issuer: string;
  abstract readonly id: string;
  abstract readonly status: string;
  abstract readonly phone: string;
  abstract readonly did: string;
  abstract readonly purpose: string;
  abstract readonly alias: string;
  abstract readonly updating_information: string;
  abstract readonly login_verify: string;
  abstract readonly appName: string;
  abstract readonly welcomeTagline: string;
  abstract readonly homeTitle: string;
  abstract readonly startUpFailed: string;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
  /**
   * The trailing space is part of the text. `localize` uses the whole string as its key, so an
   * entry in a translation file has to carry the same space to be found.
   */
  readonly expirationDate = 'Valid Thru: ';
  readonly issuanceDate = 'Issued: ';
  readonly map = 'Map';
  readonly nickname = 'Nickname';
  readonly name = 'Name';
  readonly issuer = 'Issuer';
  readonly id = 'ID';
  readonly status = 'Status';
  readonly phone = 'Phone Number';
  readonly did = 'DID';
  readonly purpose = 'Purpose';
  readonly alias = 'Alias';
  /**
   * The full stop matters to `localize`, which first tries the part before it, "Please wait", as
   * the name of a nested table. When that names no object, it looks up the whole sentence, and
   * when that has no entry either, the sentence comes back unchanged.
   */
  readonly updating_information = 'Please wait. We are updating your information';
  readonly login_verify = 'Please wait. We are verifying your access credentials';
  readonly appName = 'VYN';
  readonly welcomeTagline = 'Your identity wallet, always with you.';
  readonly homeTitle = 'Home';
  readonly startUpFailed = 'The app could not start. Please close it and open it again.';
}

/**
 * Serves Spanish locales of any country, because the switch of language keeps the language code
 * only: "es-MX" becomes "es" before a table is looked up.
 */
export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
  }
  readonly expirationDate = 'Válido hasta: ';
  readonly issuanceDate = 'Emitida: ';
  readonly map = 'Mapa';
  readonly nickname = 'Apodo';
  readonly name = 'Nombre(s)';
  readonly issuer = 'Emisor';
  readonly id = 'ID';
  readonly status = 'Estado';
  readonly phone = 'Número de teléfono';
  readonly did = 'DID';
  readonly purpose = 'Propósito';
  readonly alias = 'Alias';
  readonly updating_information = 'Por favor espera. Estamos actualizando tu informacion';
  readonly login_verify = 'Por favor espera, estamos verificando tus credenciales';
  readonly appName = 'VYN';
  readonly welcomeTagline = 'Tu billetera de identidad, siempre contigo.';
  readonly homeTitle = 'Inicio';
  readonly startUpFailed = 'La aplicación no pudo iniciarse. Ciérrala y vuelve a abrirla.';
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
  }
  readonly expirationDate = "Valable jusqu'au: ";
  /**
   * The spaces before and after the colon both belong to the text; the test of the lookup compares
   * this exact string.
   */
  readonly issuanceDate = 'Émis le : ';
  readonly map = 'Carte';
  readonly nickname = 'Surnom';
  readonly name = 'Nom(s)';
  readonly issuer = 'Émetteur';
  readonly id = 'ID';
  readonly status = 'Etat';
  readonly phone = 'Numéro de téléphone';
  readonly did = 'DID';
  readonly purpose = 'Objectif';
  readonly alias = 'Alias';
  readonly updating_information = "S'il te plaît attends. Nous mettons à jour vos informations";
  readonly login_verify = "Veuillez patienter, nous vérifions vos informations d'identification";
  readonly appName = 'VYN';
  readonly welcomeTagline = "Votre portefeuille d'identité, toujours avec vous.";
  readonly homeTitle = 'Accueil';
  readonly startUpFailed = "L'application n'a pas pu démarrer. Fermez-la et rouvrez-la.";
}

/**
 * Brazilian and European Portuguese share this table, since "pt_BR" and "pt_PT" are both reduced
 * to "pt".
 */
export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super('pt');
  }
  readonly expirationDate = 'Válido até: ';
  readonly issuanceDate = 'Publicada: ';
  readonly map = 'Mapa';
  readonly nickname = 'Apelido';
  readonly name = 'Nome(s)';
  readonly issuer = 'Emissor';
  readonly id = 'ID';
  readonly status = 'Estado';
  readonly phone = 'Número de telefone';
  readonly did = 'DID';
  readonly purpose = 'Objetivo';
  readonly alias = 'Pseudônimo';
  readonly updating_information = 'Por favor, aguarde. Estamos atualizando suas informações';
  readonly login_verify = 'Aguarde, estamos verificando suas credenciais';
  readonly appName = 'VYN';
  readonly welcomeTagline = 'Sua carteira de identidade, sempre com você.';
  readonly homeTitle = 'Início';
  readonly startUpFailed = 'O aplicativo não pôde ser iniciado. Feche-o e abra-o novamente.';
}

/**
 * The tables are built once, when the module loads, and callers share the instances. The constant
 * has to stay below the classes, which cannot be used before their declarations have run. The key
 * type is plain `string`, so the compiler does not ask for an entry when a language is added to
 * `supportedLanguages`.
 */
const tables: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
  pt: new AppLocalizationsPt(),
};

/** The table of a language code; the app only asks for the four languages it supports. */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  // The own-property check keeps names that every object inherits, such as "constructor" or
  // "toString", from being answered with something that is not a table.
  const table = Object.hasOwn(tables, languageCode) ? tables[languageCode] : undefined;
  // The match is exact, so "pt_BR" or "PT" throws here. Falling back to English is the work of
  // `currentLanguage`, which returns supported codes only.
  if (!table) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
        'The generated table supports "en", "es", "fr" and "pt".',
    );
  }
  return table;
}
