/*
 * Renders the help modal with its slider and checks its slides, its view report, its closing and
 * its clean-up. The modal controller is replaced by a mock, so closing shows as a call to
 * `dismiss`; `beforeEach` prepares mock and texts before `render` creates the component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { EasyChoiceHelpModalComponent } from './easy-choice-help-modal.component';

const dismiss = vi.fn();

beforeEach(() => {
  // The reset also removes the mock's result, so the resolved promise has to be set again for each
  // test.
  dismiss.mockReset().mockResolvedValue(true);
  // The mock controller stands after the core providers, since the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // `title_2` has no text here, so the second slide is expected to show its key.
  translate.setTranslation('en', {
    HELP: { title_1: 'Judge', text_1: 'More cars, better picks.', title_3: 'Reset' },
  });
  translate.use('en');
});

async function render() {
  const fixture = TestBed.createComponent(EasyChoiceHelpModalComponent);
  // Queries on the element must wait until rendering has settled.
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('EasyChoiceHelpModalComponent', () => {
  it('shows three slides on a slider with page bullets', async () => {
    const { element } = await render();
    const slides = [...element.querySelectorAll('.easy-choice-help-modal__slide')];
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/help-slide-1.png',
      'assets/img/help-slide-2.png',
      'assets/img/help-slide-3.png',
    ]);
    expect(slides.map((slide) => slide.querySelector('h3')?.textContent)).toEqual([
      'Judge',
      'HELP.title_2',
      'Reset',
    ]);
    expect(slides[0].querySelector('p')?.textContent).toBe('More cars, better picks.');
    // Swiper sets this class when it starts, so it proves a running slider and not just markup.
    expect(element.querySelector('.swiper')?.classList).toContain('swiper-initialized');
    expect(element.querySelector('.easy-choice-help-modal__bullets')?.classList).toContain(
      'swiper-pagination-bullets',
    );
  });

  it('reports its view when presented and closes with nothing', async () => {
    const views: string[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name) => views.push(name));
    const { fixture, element } = await render();
    // Called by hand, because no Ionic overlay presents the component in this test.
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.easy_choice_help_modal']);

    (element.querySelector('.easy-choice-help-modal__close') as HTMLElement).click();
    // With no arguments listed, a call that passed any value would fail.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('takes its slider down with it', async () => {
    const { fixture, element } = await render();
    // The element is fetched before the fixture is destroyed, so its classes can still be read
    // afterwards.
    const slider = element.querySelector('.swiper');
    fixture.destroy();
    expect(slider?.classList).not.toContain('swiper-initialized');
  });
});
