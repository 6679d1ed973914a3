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

/** The page the bottom bar's item at `index` stands for: item i is the page with index i. */
export function pageOfItem(index: number): PrincipalPages {
  if (!Number.isInteger(index) || PrincipalPages[index] === undefined) {
    throw new RangeError(`The bottom bar has no page for item ${index}`);
  }
  return index;
}
