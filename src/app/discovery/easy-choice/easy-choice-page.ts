import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { isFromPushNotification } from '../../core/navigation/push-flag';
import { EasyChoiceComponent } from './easy-choice.component';
import type { EasyChoiceChoice } from './easy-choice.model';

/**
 * The page of the easy-choice game. It reports the likes number on the bus after every answered
 * judgement and after a reset, and its arrival to analytics each time it comes into view (coming
 * back from the wish list included).
 */
@Component({
  selector: 'easy-choice-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    EasyChoiceComponent,
  ],
  templateUrl: './easy-choice-page.html',
  styleUrl: './easy-choice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoicePage implements ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _route = inject(ActivatedRoute);

  protected readonly backIcon = chevronBackSharp;

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.easy_choice');
    const flag: unknown = this._route.snapshot.queryParamMap.get('fromPushNotification');
    if (isFromPushNotification(flag)) {
      this._events.publish(EventType.TRACK_EVENT, {
        category: 'notification',
        action: 'notification_easychoice',
      });
    }
  }

  /** A dislike carries no likes number, so the event then goes out without one. */
  choice(event: EasyChoiceChoice): void {
    this._events.publish(EventType.EASY_CHOICE_LIKES_NUMBER, event.likesNumber);
  }

  reset(): void {
    this._events.publish(EventType.EASY_CHOICE_LIKES_NUMBER, 0);
  }
}
