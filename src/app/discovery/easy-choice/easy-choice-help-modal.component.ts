import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, ModalController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { SwiperStylesComponent } from '../../kit/slides/swiper-styles.component';

/** One slide of the help: a picture, a heading and a text. */
interface HelpSlide {
  id: number;
  image: string;
  title: string;
  text: string;
}

const HELP_SLIDES: readonly HelpSlide[] = [1, 2, 3].map((id) => ({
  id,
  image: `assets/img/help-slide-${id}.png`,
  title: `HELP.title_${id}`,
  text: `HELP.text_${id}`,
}));

/** The slider's settings: one slide in view, with page bullets under it. */
export function helpSliderOptions(bullets: HTMLElement): SwiperOptions {
  return {
    modules: [Pagination],
    slidesPerView: 1,
    pagination: { el: bullets, type: 'bullets', clickable: true },
  };
}

/** How easy choice works, in three slides. It keeps nothing and hands nothing back. */
@Component({
  selector: 'easy-choice-help-modal',
  imports: [IonContent, IonButton, QuirvoIconComponent, SwiperStylesComponent, TranslatePipe],
  templateUrl: './easy-choice-help-modal.component.html',
  styleUrl: './easy-choice-help-modal.component.scss',
  // The slider's bullets are built by its library and carry no scoping attribute; the styles are
  // scoped by this element's name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoiceHelpModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);

  protected readonly slides = HELP_SLIDES;

  private readonly _slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly _bullets = viewChild.required<ElementRef<HTMLElement>>('bullets');
  private _swiper: Swiper | null = null;

  constructor() {
    // The slides are fixed, so the slider is built once on the first rendering.
    afterNextRender({
      write: () => {
        this._swiper = new Swiper(
          this._slider().nativeElement,
          helpSliderOptions(this._bullets().nativeElement),
        );
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this._swiper?.destroy(true, true);
      this._swiper = null;
    });
  }

  ionViewDidEnter(): void {
    // The slider was built inside the modal before it was shown, when it had no size to measure.
    this._swiper?.update();
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.easy_choice_help_modal');
  }

  protected close(): void {
    // Fails only when the modal has already gone, e.g. by a tap on the backdrop in that moment.
    this._modalController.dismiss().catch(() => undefined);
  }
}
