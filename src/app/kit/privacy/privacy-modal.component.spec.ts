/*
 * Drives the consent modal through its rendered boxes and buttons and checks what reaches
 * `dismiss`: the whole record on save, no argument on close. The nested consent form is the real
 * one, so a record travels from the input through the form to the boxes and back. The cases share
 * one `dismiss` mock, which is why it is reset before each.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { PrivacyModalComponent } from './privacy-modal.component';

const dismiss = vi.fn();

beforeEach(() => {
  // `save` chains `catch` on the result of `dismiss`, so the mock must return a promise again
  // after the reset.
  dismiss.mockReset().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
});

async function render(choices: PrivacyChoices) {
  const fixture = TestBed.createComponent(PrivacyModalComponent);
  // A required input that `ngOnInit` reads, so it has to be set before the fixture first renders.
  fixture.componentRef.setInput('choices', choices);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const press = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  const tick = async (index: number, checked: boolean) => {
    const box = element.querySelectorAll('ion-checkbox')[index] as HTMLElement & {
      checked?: boolean;
    };
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  };
  return { fixture, element, press, tick };
}

describe('PrivacyModalComponent', () => {
  it.each<[string, PrivacyChoices]>([
    ['chosen consents', { marketing: true, profiling: false, thirdParties: true }],
    ['consents not chosen yet', { marketing: null, profiling: null, thirdParties: false }],
  ])('saves %s untouched as they came', async (_case, choices) => {
    const { press } = await render(choices);
    await press('.privacy-modal__save');
    expect(dismiss.mock.calls).toEqual([[choices]]);
  });

  it('saves the edited record', async () => {
    const { press, tick } = await render({ marketing: null, profiling: null, thirdParties: null });
    // Boxes count in the order shown: 0 is profiling, 1 marketing, 2 third parties. The skipped
    // box 1 keeps its null, while the untick of box 2 turns null into false.
    await tick(0, true);
    await tick(2, false);
    await press('.privacy-modal__save');
    expect(dismiss.mock.calls).toEqual([
      [{ marketing: null, profiling: true, thirdParties: false }],
    ]);
  });

  it('shows its title, closes with nothing and reports its view when entered', async () => {
    const views: string[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name) => views.push(name));
    const { fixture, element, tick, press } = await render({ marketing: true });
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('TITLE.privacy_settings');
    expect(element.querySelector('.privacy-modal__save')?.textContent?.trim()).toBe(
      'LABEL.save_settings',
    );

    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.registration_privacy_modal']);

    await tick(1, false);
    await press('.qv-modal-header__close');
    // One call with an empty argument list: the marketing edit made just before is dropped.
    expect(dismiss.mock.calls).toEqual([[]]);
  });
});
