import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { UserService } from '../../core/user/user.service';
import { HtmlLinksDirective } from '../../kit/directives/html-links.directive';

/**
 * Closes the road of a quote request, always as the root of the stack: thanks the user and says
 * where the quote can be followed, which depends on whether the user is signed in.
 */
@Component({
  selector: 'quote-thank-you-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    HtmlLinksDirective,
    TranslatePipe,
  ],
  templateUrl: './quote-thank-you-page.html',
  styleUrl: './quote-thank-you-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuoteThankYouPage implements OnInit, ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _navController = inject(NavController);
  private readonly _userService = inject(UserService);
  private readonly _errorHandler = inject(ErrorHandler);

  /** False until the status has been read: the text for a user who is not signed in shows. */
  protected readonly isAuthenticated = signal(false);

  ngOnInit(): void {
    this._userService.isAuthenticated().then((isAuthenticated) => {
      this.isAuthenticated.set(isAuthenticated);
    });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.quote_thank_you');
  }

  /** The dashboard as the new root, so that no way leads back here. */
  protected goToDashboard(): void {
    this._navController
      .navigateRoot('/dashboard')
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }
}
