import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonContent, ModalController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { PushNotificationPayload } from '../../core/native/push.adapter';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';

/** Keeps a payload field only when it is text with something in it. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The content of a push notification that carries no action for the app: its image, title and
 * body, each only when present. The texts are bound as text, never as markup.
 */
@Component({
  selector: 'push-notification-modal',
  imports: [IonContent, IonButton, QuirvoIconComponent, QuirvoImgComponent, TranslatePipe],
  template: `
    <ion-content class="ion-padding push-notification-modal">
      <ion-button
        fill="clear"
        class="push-notification-modal__close"
        [attr.aria-label]="'LABEL.close' | translate"
        (click)="close()"
      >
        <qv-icon name="generic-close" color="gray-500" />
      </ion-button>
      @if (image(); as image) {
        <qv-img class="push-notification-modal__image" [src]="image" />
      }
      @if (title(); as title) {
        <h2 class="push-notification-modal__title">{{ title }}</h2>
      }
      @if (body(); as body) {
        <p class="push-notification-modal__body">{{ body }}</p>
      }
    </ion-content>
  `,
  styles: `
    .push-notification-modal__close {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 1;
    }
    .push-notification-modal__image {
      display: block;
      margin: 32px 0 16px;
    }
    .push-notification-modal__title {
      margin-top: 32px;
      font-size: 22px;
      font-weight: 700;
    }
    .push-notification-modal__body {
      white-space: pre-line;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushNotificationModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);

  readonly data = input<PushNotificationPayload>();

  protected readonly title = computed(() => text(this.data()?.title));
  protected readonly body = computed(() => text(this.data()?.body));
  protected readonly image = computed(() => text(this.data()?.additionalData?.image));

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.push_notification_modal');
  }

  protected close(): void {
    // Fails only when the modal has already gone, e.g. by a tap on the backdrop in that moment.
    this._modalController.dismiss().catch(() => undefined);
  }
}
