/**
 * Hides a page from assistive technology from the moment it starts to leave the screen until it
 * starts to enter it again. During a page transition both pages are on screen, and each brings its
 * own banner and main landmark; the leaving one no longer counts. Ionic announces each step to the
 * page itself (events that do not bubble), so a capturing listener on the document sees them all.
 * Answers the function that stops it.
 */
export function hideLeavingPages(root: Document): () => void {
  const leaving = (event: Event) => {
    const page = event.target as Element;
    // The focus leaves with the page: a hidden page may not hold it.
    if (root.activeElement instanceof HTMLElement && page.contains(root.activeElement)) root.activeElement.blur();
    page.setAttribute('aria-hidden', 'true');
  };
  const entering = (event: Event) => (event.target as Element).removeAttribute('aria-hidden');
  root.addEventListener('ionViewWillLeave', leaving, { capture: true });
  root.addEventListener('ionViewWillEnter', entering, { capture: true });
  return () => {
    root.removeEventListener('ionViewWillLeave', leaving, { capture: true });
    root.removeEventListener('ionViewWillEnter', entering, { capture: true });
  };
}
