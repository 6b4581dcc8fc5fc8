import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, ModalController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import { QuirvoModalHeaderComponent } from '../modal-header/modal-header.component';
import { UserPrivacyContainerComponent } from './user-privacy-container.component';

/**
 * Edits a user's consents. It hands the edited record back on save and nothing on close; the
 * caller alone sends the consents on.
 */
@Component({
  selector: 'privacy-modal',
  imports: [
    QuirvoModalHeaderComponent,
    UserPrivacyContainerComponent,
    ReactiveFormsModule,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <qv-modal-header [title]="'TITLE.privacy_settings' | translate" />
    <ion-content class="ion-padding">
      <form [formGroup]="form">
        <user-privacy-container formControlName="privacyFlags" />
      </form>
      <ion-button
        class="privacy-modal__save"
        expand="block"
        color="primary"
        [disabled]="form.invalid"
        (click)="save()"
      >
        {{ 'LABEL.save_settings' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .privacy-modal__save {
      margin-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyModalComponent implements OnInit, ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _modalController = inject(ModalController);

  /** The consents to start from. */
  readonly choices = input.required<PrivacyChoices>();

  protected readonly form = new FormGroup({
    privacyFlags: new FormControl<PrivacyChoices | null>(null),
  });

  ngOnInit(): void {
    // A consent that came as nothing stays nothing, so saving untouched boxes changes nothing.
    // The record reaches the modal through its untyped props, so it may be missing altogether.
    const choices = this.choices() as PrivacyChoices | null | undefined;
    this.form.setValue({
      privacyFlags: {
        marketing: choices?.marketing ?? null,
        profiling: choices?.profiling ?? null,
        thirdParties: choices?.thirdParties ?? null,
      },
    });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.registration_privacy_modal');
  }

  protected save(): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss(this.form.getRawValue().privacyFlags).catch(() => undefined);
  }
}
