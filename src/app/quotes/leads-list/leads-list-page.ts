import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { type Observable, Subject, catchError, defer, finalize, map, of, switchMap } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import { UserService } from '../../core/user/user.service';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { Lead, LeadId } from '../lead/lead.model';
import { LeadService } from '../lead/lead.service';
import { LEAD_PLACEHOLDER_IMAGE, LeadCardComponent } from './lead-card/lead-card.component';

/** How one check ended: an anonymous user, the user's leads, or a failed load. */
type CheckOutcome = { anonymous: true } | { leads: Lead[] } | { failure: unknown };

/**
 * The leads tab: a signed-in user's quote requests as cards, or an invitation to sign in for an
 * anonymous user. The tab checks the session when it is created and again on every change of
 * the user's status; it does not reload when it is entered again.
 */
@Component({
  selector: 'leads-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonSkeletonText,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    LeadCardComponent,
    TranslatePipe,
  ],
  templateUrl: './leads-list-page.html',
  styleUrl: './leads-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'leads-list-page' },
})
export class LeadsListPage implements OnInit, ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _leadService = inject(LeadService);
  private readonly _modalService = inject(ModalService);
  private readonly _navController = inject(NavController);
  private readonly _userService = inject(UserService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly placeholderImage = LEAD_PLACEHOLDER_IMAGE;
  protected readonly skeletons = [0, 1, 2] as const;

  /** True while a check runs; only the latest check ends it. */
  readonly isBusy = signal(true);
  /** The outcome of the last status read; undefined until the first has answered. */
  readonly isAnonymous = signal<boolean | undefined>(undefined);
  /** The user's leads, in the back end's order. */
  readonly leadsList = signal<readonly Lead[]>([]);
  /** The last load failed; cleared only by a load that succeeds. */
  readonly hasError = signal(false);

  /** Each request for a check carries the callback that settles its caller's promise. */
  private readonly _checks = new Subject<() => void>();

  ngOnInit(): void {
    // A newer check abandons an older one, so an answer requested for the previous session can
    // never fill the list after a quick sign-out and sign-in.
    this._checks
      .pipe(
        switchMap((settle) => this._check().pipe(finalize(settle))),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((outcome) => this._checked(outcome));

    void this._checkForData();
    this._userService.userStatusChanges$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => void this._checkForData());
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.leads_list');
  }

  /**
   * Reads the user's status and, for a user who is not anonymous, loads the leads. Settles when
   * this check has ended, or when a newer check has taken its place.
   */
  _checkForData(): Promise<void> {
    return new Promise((resolve) => this._checks.next(resolve));
  }

  /** Opens a lead's detail page; a lead without a usable identifier opens nothing. */
  goToLeadDetailPage(lead: Lead): void {
    if (lead.identifier == null) return;
    this._navController
      .navigateForward(['/dashboard/leads', String(lead.identifier)])
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  /** A card's identity in the list; a lead without an identifier is told apart by position. */
  trackByLead(index: number, lead: Lead): LeadId {
    return lead.identifier ?? `#${index}`;
  }

  protected signIn(): void {
    this._modalService
      .openSignInModal()
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  /** The search page with no criteria; the link's own address serves only the browser. */
  protected goToSearch(event: Event): void {
    event.preventDefault();
    this._navController
      .navigateForward('/search')
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _check(): Observable<CheckOutcome> {
    return defer(() => {
      this.isBusy.set(true);
      return this._userService.isAnonymous();
    }).pipe(
      switchMap((anonymous): Observable<CheckOutcome> => {
        this.isAnonymous.set(anonymous);
        if (anonymous) return of({ anonymous: true });
        return this._leadService.getAll().pipe(
          map((leads): CheckOutcome => ({ leads })),
          catchError((failure: unknown) => of<CheckOutcome>({ failure })),
        );
      }),
      catchError((failure: unknown) => of<CheckOutcome>({ failure })),
    );
  }

  private _checked(outcome: CheckOutcome): void {
    this.isBusy.set(false);
    if ('anonymous' in outcome) {
      // The leads of the session that ended must not come back with the next one.
      this.leadsList.set([]);
      return;
    }
    if ('failure' in outcome) {
      // The banner tells the user; no alert.
      this.hasError.set(true);
      this.leadsList.set([]);
      this._errorHandler.handleError(outcome.failure);
      return;
    }
    this.hasError.set(false);
    this.leadsList.set(outcome.leads);
  }
}
