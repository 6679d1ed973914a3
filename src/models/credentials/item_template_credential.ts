/** One credential template offered to the user: a card of the template grid. */
export interface ItemTemplateCredential {
  /** The template's id, matched against the "credentialID" of the template structures. */
  readonly credentialID: string;
  /** The name shown on the card. */
  readonly credentialName: string;
  /** The card's icon: a full image address or the asset path of a built-in icon; "" selects the default icon. */
  readonly image: string;
}
