/** The overlays that hide the page from assistive technologies while they are up. */
const PAGE_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** The class Ionic puts on the body to stop the page scrolling under a backdrop. */
const NO_SCROLL_CLASS = 'backdrop-no-scroll';

/**
 * Gives the page back to assistive technologies (and its scrolling) once the last overlay has
 * gone. Ionic hands it back only when an overlay leaves while it is the only one presented, so
 * two overlays leaving at once (the loader going as a modal closes) left the next page hidden
 * for good: screen readers could reach nothing in it. After every dismissal, once Ionic has
 * marked the overlay hidden, the page is shown again when no overlay is left.
 *
 * Returns what stops the watch.
 */
export function repairHiddenPageAfterOverlays(document: Document): () => void {
  const check = (): void => {
    const presented = Array.from(document.querySelectorAll(PAGE_HIDING_OVERLAYS)).some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (presented) return;
    const root = document.querySelector('ion-app ion-router-outlet, #ion-view-container-root');
    root?.removeAttribute('aria-hidden');
    document.body.classList.remove(NO_SCROLL_CLASS);
  };
  // Ionic marks the overlay hidden right after its dismiss event: look once that is done.
  const afterDismiss = (): void => void setTimeout(check, 0);
  for (const type of DISMISS_EVENTS) document.addEventListener(type, afterDismiss);
  return () => {
    for (const type of DISMISS_EVENTS) document.removeEventListener(type, afterDismiss);
  };
}
