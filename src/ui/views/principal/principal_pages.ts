/** The home screen's pages; the bottom bar's item i stands for the page with index i. */
export enum PrincipalPages {
  Initiatives,
  Credentials,
  Notifications,
  Settings,
  Profile,
  Contacts,
  Issuers,
  CreateAccount,
  QrScanner,
}
