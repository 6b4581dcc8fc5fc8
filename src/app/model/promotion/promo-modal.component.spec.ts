/*
 * Checks the modal with a promotion's legal text: what it prints for good and for malformed items,
 * the view it reports and how it closes. Ionic's modal controller is replaced by a mock, so no
 * real overlay opens and the component is rendered by itself.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { PromoModalComponent } from './promo-modal.component';

const dismiss = vi.fn();

beforeEach(() => {
  dismiss.mockReset().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
});

/**
 * Takes unknown so that tests can pass items the input type would refuse.
 */
async function render(item: unknown) {
  const fixture = TestBed.createComponent(PromoModalComponent);
  fixture.componentRef.setInput('item', item);
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('PromoModalComponent', () => {
  // The text is interpolated, so a tag in it is printed as characters and no img element comes
  // into being.
  it('shows the disclaimer as plain text under its title', async () => {
    const { element } = await render({ disclaimer: 'Terms <img src=x onerror=alert(1)> apply.' });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('TITLE.promotion');
    const paragraph = element.querySelector('.promo-modal__disclaimer');
    expect(paragraph?.textContent).toBe('Terms <img src=x onerror=alert(1)> apply.');
    expect(paragraph?.querySelector('img')).toBeNull();
  });

  // A null item, a missing disclaimer and a number all give an empty paragraph; 42 is not turned
  // into text.
  it.each([[null], [{}], [{ disclaimer: 42 }]])('shows an empty text for %j', async (item) => {
    const { element } = await render(item);
    expect(element.querySelector('.promo-modal__disclaimer')?.textContent).toBe('');
  });

  it('reports its view when presented and closes with nothing', async () => {
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    const { fixture, element } = await render({ disclaimer: 'Terms.' });
    // Called by hand, since the fixture has no Ionic overlay that would fire the hook.
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.promo_modal']);

    (element.querySelector('.qv-modal-header__close') as HTMLElement).click();
    // No arguments at all: whoever opened the modal gets no data from it.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
