import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repairHiddenPageAfterOverlays } from './hidden-page-repair';

describe('repairHiddenPageAfterOverlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>
      <ion-modal class="leaving"></ion-modal><ion-loading class="overlay-hidden"></ion-loading></ion-app>`;
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    // Where Ionic's elements are defined, they mark themselves hidden as they connect.
    document.querySelector('ion-modal')!.classList.remove('overlay-hidden');
    stop = repairHiddenPageAfterOverlays(document);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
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
