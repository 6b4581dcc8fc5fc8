import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonProgressBar,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { type Observable, catchError, defer, firstValueFrom, from, map, of, switchMap } from 'rxjs';
import { LegalPagesService } from '../../core/browser/legal-pages.service';
import { TabKey } from '../../core/constants/shared-enums';
import { CountryKey } from '../../core/country/country.model';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FeedbackService } from '../../core/feedback/feedback.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import type { UserProfile } from '../../core/user/user-profile.model';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { PROFILE_ERROR_KEY, PROFILE_PLACEHOLDER_IMAGE } from '../profile-screens';

export const LOGOUT_ERROR_KEY = 'ERROR.user_logout';

/** How one load ended: the user's record, a user who is not signed in, or a failure. */
type LoadOutcome = { profile: UserProfile } | { signedOut: true } | { failure: unknown };

/**
 * The profile tab of both shells: the signed-in user's picture, name and profile completion with
 * the account's menu, or an invitation to sign in. The page loads the record again on every
 * change of the user's status and takes each record announced on `USER_UPDATE`.
 */
@Component({
  selector: 'user-profile-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonProgressBar,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    CountryShowDirective,
    TranslatePipe,
  ],
  templateUrl: './user-profile-page.html',
  styleUrl: './user-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'user-profile-page' },
})
export class UserProfilePage implements OnInit, ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _userService = inject(UserService);
  private readonly _modalService = inject(ModalService);
  private readonly _legalPagesService = inject(LegalPagesService);
  private readonly _feedbackService = inject(FeedbackService);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _navController = inject(NavController);
  private readonly _route = inject(ActivatedRoute);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly placeholderImage = PROFILE_PLACEHOLDER_IMAGE;
  protected readonly imprintCountries: readonly CountryKey[] = [CountryKey.GERMANY];

  /** True while a status test or a profile load runs; only the latest load ends it. */
  readonly isBusy = signal(true);
  /** The page sits in the garage shell; fixed when the page is created. */
  readonly isGarage = inject(Router).url.startsWith('/garage');
  /** The signed-in user's record on display; null when nobody is signed in. */
  readonly authenticatedUser = signal<UserProfile | null>(null);
  readonly fullName = computed(() => {
    const user = this.authenticatedUser();
    return user ? `${user.name ?? ''} ${user.surname ?? ''}`.trim() : '';
  });
  protected readonly completion = computed(
    () => this.authenticatedUser()?.profileCompletionPercentage ?? 0,
  );

  constructor() {
    const update = this._events.subscribe(EventType.USER_UPDATE, (profile) =>
      this.authenticatedUser.set(profile),
    );
    this._destroyRef.onDestroy(() => update.unsubscribe());
  }

  ngOnInit(): void {
    // A newer status abandons the load of an older one, so an answer asked for an earlier
    // session can never replace the record of a later one.
    this._userService.userStatusChanges$
      .pipe(
        switchMap((status) => this._tryToLoadAuthenticatedUser(status)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((outcome) => this._loaded(outcome));
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.user_profile');
  }

  /**
   * Ends the session and opens the on-boarding as the new root. On a failure the page stays as
   * it was, signed in, and says so: a tap that changes nothing must not look like one that was
   * never made.
   */
  async logout(): Promise<void> {
    this._events.publish(EventType.SHOW_LOADER);
    try {
      await firstValueFrom(this._userService.logout());
    } catch (failure: unknown) {
      this._events.publish(EventType.HIDE_LOADER);
      this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: LOGOUT_ERROR_KEY });
      this._errorHandler.handleError(failure);
      return;
    }
    this._events.publish(EventType.HIDE_LOADER);
    this._navigateRoot('/on-boarding');
  }

  /** Opens the other tab shell, remembered as the one to open at the next start. */
  switch(): void {
    const tab = this.isGarage ? TabKey.DASHBOARD : TabKey.GARAGE;
    this._localStorageService
      .setItem(StorageKey.TAB, tab)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
    this._navigateRoot(`/${tab}`);
  }

  protected editProfile(): void {
    this._navController
      .navigateForward(['edit'], { relativeTo: this._route })
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  protected signIn(): void {
    this._catch(this._modalService.openSignInModal());
  }

  protected signUp(): void {
    this._catch(this._modalService.openSignUpModal());
  }

  protected openExpirations(): void {
    this._catch(this._modalService.openExpirationsListModal());
  }

  protected changePassword(): void {
    this._catch(this._modalService.openChangePasswordModal());
  }

  protected openPrivacy(): void {
    this._catch(this._legalPagesService.openPrivacyUrl());
  }

  protected openImprint(): void {
    this._catch(this._legalPagesService.openImprintUrl());
  }

  protected sendFeedback(): void {
    this._catch(this._feedbackService.sendFeedback());
  }

  /** Tests the session and, for a signed-in user, loads the record. */
  _tryToLoadAuthenticatedUser(status: UserStatus): Observable<LoadOutcome> {
    this.isBusy.set(true);
    // The record of a session that has ended goes at once, even when a newer status abandons
    // this test before it answers.
    if (status !== UserStatus.AUTHENTICATED) this.authenticatedUser.set(null);
    return defer(() => from(this._userService.isAuthenticated())).pipe(
      switchMap((authenticated): Observable<LoadOutcome> => {
        if (!authenticated) return of({ signedOut: true });
        return this._userService.getUserInfo().pipe(
          map((profile): LoadOutcome => ({ profile })),
          catchError((failure: unknown) => of<LoadOutcome>({ failure })),
        );
      }),
    );
  }

  private _loaded(outcome: LoadOutcome): void {
    this.isBusy.set(false);
    if ('profile' in outcome) {
      this.authenticatedUser.set(outcome.profile);
    } else if ('signedOut' in outcome) {
      this.authenticatedUser.set(null);
    } else {
      this._events.publish(EventType.SHOW_ERROR, {
        failure: outcome.failure,
        messageKey: PROFILE_ERROR_KEY,
      });
      this._errorHandler.handleError(outcome.failure);
    }
  }

  private _navigateRoot(address: string): void {
    this._navController
      .navigateRoot(address)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _catch(pending: Promise<unknown>): void {
    pending.catch((failure: unknown) => this._errorHandler.handleError(failure));
  }
}
