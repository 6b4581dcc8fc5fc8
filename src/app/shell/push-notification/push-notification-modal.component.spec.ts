/*
 * Checks which parts of a push payload the modal puts on the page, that markup in the texts stays
 * inert, and how closing and entering are reported. Every case builds the component through
 * render, on a TestBed whose modal controller is reduced to the shared dismiss spy.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { PushNotificationPayload } from '../../core/native/push.adapter';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { PushNotificationModalComponent } from './push-notification-modal.component';

describe('PushNotificationModalComponent', () => {
  const dismiss = vi.fn();

  beforeEach(() => {
    // The spy outlives a single case, so its calls are cleared here; it has to return a promise
    // because close() chains a catch on the result.
    dismiss.mockReset().mockResolvedValue(true);
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [...providers, { provide: ModalController, useValue: { dismiss } }],
    });
  });

  function render(data: unknown) {
    const fixture = TestBed.createComponent(PushNotificationModalComponent);
    // The cast lets malformed payloads past the type check, and the input is set before the first
    // change detection so that the first render already sees it.
    fixture.componentRef.setInput('data', data as PushNotificationPayload);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      shown: ['image', 'title', 'body'].filter((part) =>
        element.querySelector(`.push-notification-modal__${part}`),
      ),
    };
  }

  // In the fourth row the title is blank, the body is a number and a string has no image property,
  // so text() yields undefined three times.
  it.each([
    [{ title: 'T', body: 'B' }, ['title', 'body']],
    [{ additionalData: { image: 'https://example.com/i.png' } }, ['image']],
    [
      { title: 'T', body: 'B', additionalData: { image: 'https://example.com/i.png' } },
      ['image', 'title', 'body'],
    ],
    [{ title: '  ', body: 7, additionalData: 'nonsense' }, []],
    [undefined, []],
  ])('for %j shows %j and the close button', (data, parts) => {
    const { element, shown } = render(data);
    expect(shown).toEqual(parts);
    expect(element.querySelector('.push-notification-modal__close')).not.toBeNull();
  });

  it('shows markup in the texts as text', () => {
    const { element } = render({ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' });
    expect(element.querySelector('img[src="x"]')).toBeNull();
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelector('.push-notification-modal__body')?.textContent).toBe(
      '<b>bold</b>',
    );
  });

  it('closes with no result and reports its view', () => {
    const views: string[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: string) => views.push(name));
    const { fixture, element } = render({ title: 'T' });
    // Called by hand, as no Ionic navigation runs the hook here.
    fixture.componentInstance.ionViewDidEnter();
    element.querySelector<HTMLElement>('.push-notification-modal__close')?.click();
    expect(dismiss).toHaveBeenCalledWith();
    expect(views).toEqual(['VIEW.push_notification_modal']);
  });
});
