/**
 * Hides a page from assistive technology from the moment it starts to leave the screen until it
 * starts to enter it again. During a page transition both pages are on screen, and each brings its
 * own banner and main landmark; the leaving one no longer counts. Ionic announces each step to the
 * page itself (events that do not bubble), so a capturing listener on the document sees them all.
 *
 * Once a page has entered, it is the only page of its outlet shown. Ionic hides the page it saw
 * leave; a page left by a move that Ionic followed in another outlet (a page of the nested router
 * covered from a screen of another level) would stay drawn under the new one, so it is hidden as
 * a leaving page is. Ionic shows it again when it enters.
 * Answers the function that stops it.
 */
export function hideLeavingPages(root: Document): () => void {
  const hide = (page: Element) => {
    // The focus leaves with the page: a hidden page may not hold it.
    if (root.activeElement instanceof HTMLElement && page.contains(root.activeElement)) root.activeElement.blur();
    page.setAttribute('aria-hidden', 'true');
  };
  const leaving = (event: Event) => hide(event.target as Element);
  const entering = (event: Event) => (event.target as Element).removeAttribute('aria-hidden');
  const entered = (event: Event) => {
    const page = event.target as Element;
    if (page.parentElement?.tagName !== 'ION-ROUTER-OUTLET') return;
    for (const other of page.parentElement.children) {
      if (other === page || !other.classList.contains('ion-page') || other.classList.contains('ion-page-hidden')) continue;
      hide(other);
      other.classList.add('ion-page-hidden');
    }
  };
  root.addEventListener('ionViewWillLeave', leaving, { capture: true });
  root.addEventListener('ionViewWillEnter', entering, { capture: true });
  root.addEventListener('ionViewDidEnter', entered, { capture: true });
  return () => {
    root.removeEventListener('ionViewWillLeave', leaving, { capture: true });
    root.removeEventListener('ionViewWillEnter', entering, { capture: true });
    root.removeEventListener('ionViewDidEnter', entered, { capture: true });
  };
}
