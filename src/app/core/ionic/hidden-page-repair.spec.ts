import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repairHiddenPageAfterOverlays } from './hidden-page-repair';

describe('repairHiddenPageAfterOverlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;
  // A document of its own: no component that another test defined upgrades its elements, and
  // no other listener hears its events.
  let document: Document;

  beforeEach(() => {
    vi.useFakeTimers();
    document = window.document.implementation.createHTMLDocument('page');
    // The page root that Ionic hides.
    document.body.innerHTML = `<div id="ion-view-container-root" aria-hidden="true"></div>
      <ion-modal></ion-modal><ion-loading class="overlay-hidden"></ion-loading>`;
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('#ion-view-container-root')!;
    stop = repairHiddenPageAfterOverlays(document);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('shows the page again once the last overlay has gone, not while one is still up', () => {
    const modal = document.querySelector('ion-modal')!;
    // The loader has gone while the modal was still leaving: Ionic left the page hidden.
    document
      .querySelector('ion-loading')!
      .dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    // Ionic marks the overlay hidden right after the event.
    modal.classList.add('overlay-hidden');
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('stops watching when asked', () => {
    stop();
    document.querySelector('ion-modal')!.classList.add('overlay-hidden');
    document
      .querySelector('ion-modal')!
      .dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
