import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  Type,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '../../core/ionic/ionic-first-page';
import { NavController } from '../../core/ionic/ionic-root';
import {
  Observable,
  Subject,
  defer,
  distinctUntilChanged,
  firstValueFrom,
  map,
  merge,
  switchMap,
} from 'rxjs';
import { TabKey } from '../../core/constants/shared-enums';
import type { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { DeviceAdapter } from '../../core/native/device.adapter';
import { TranslateService } from '../../core/i18n/translate.service';
import { isSafeInAppPath } from '../../core/navigation/safe-path';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { UserStatus } from '../../core/user/user-status';
import { SIGNED_OUT_MESSAGE } from '../../core/user/session-renewal.service';
import { UserService } from '../../core/user/user.service';
import { whenIdle } from '../../core/utils/when-idle';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';

const ON_BOARDING = '/on-boarding';
const ENTRY_POINT = '/entry-point';
/** Where a start lands when the page asked for cannot open. */
const FALLBACK = '/dashboard/home';

/**
 * The first page of every start: makes sure the app talks to the right country's back end,
 * identifies the phone and opens the page asked for, the last shell, or the on-boarding.
 */
@Component({
  selector: 'entry-point-page',
  imports: [IonContent, QuirvoSpinnerComponent],
  templateUrl: './entry-point-page.html',
  styleUrl: './entry-point-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryPointPage {
  private readonly _route = inject(ActivatedRoute);
  private readonly _userService = inject(UserService);
  private readonly _countryService = inject(CountryService);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _events = inject(Events);
  private readonly _device = inject(DeviceAdapter);
  private readonly _navController = inject(NavController);
  private readonly _router = inject(Router);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _translate = inject(TranslateService);

  /** True once identify has failed: the page then offers to try again instead of spinning. */
  protected readonly failed = signal(false);
  /** Where the failure's message and button go; their code loads on the first failure. */
  private readonly _failureHost = viewChild('failure', { read: ViewContainerRef });
  private _failureView?: Promise<Type<unknown>>;
  private readonly _retry$ = new Subject<void>();
  /** Counts the starts, so that a start overtaken by a newer one stops before it acts. */
  private _runs = 0;

  constructor() {
    const next$ = this._route.queryParamMap.pipe(
      map((params) => params.get('next') ?? ''),
      distinctUntilChanged(),
    );
    merge(next$, this._retry$.pipe(map(() => this._route.snapshot.queryParamMap.get('next') ?? '')))
      .pipe(
        // A new query abandons a start still under way.
        switchMap((next) => this._start(next)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe();
    effect(() => {
      const host = this._failureHost();
      if (host && this.failed()) void this._showFailure(host);
    });
    // Fetched once the page is up and the phone idle, so that a failure caused by a lost
    // connection still finds the view's code.
    afterNextRender(() => whenIdle(() => void this._loadFailureView(), 2000, 500));
  }

  protected retry(): void {
    this._retry$.next();
  }

  private _loadFailureView(): Promise<Type<unknown>> {
    this._failureView ??= import('./entry-point-failure').then(
      (m) => m.EntryPointFailureComponent,
      (error: unknown) => {
        // Asked again at the next failure.
        this._failureView = undefined;
        throw error;
      },
    );
    return this._failureView;
  }

  private async _showFailure(host: ViewContainerRef): Promise<void> {
    const view = await this._loadFailureView().catch((error: unknown) => {
      // The user still has the failure's alert.
      this._errorHandler.handleError(error);
      return null;
    });
    if (!view || !this.failed() || host.length > 0) return;
    host.createComponent(view).setInput('retry', () => this.retry());
  }

  private _start(next: string): Observable<void> {
    this.failed.set(false);
    const run = ++this._runs;
    const overtaken = () => run !== this._runs;
    return defer(async () => {
      const known = await this._isKnown();
      const wasSignedIn = known && (await this._userService.isAuthenticated());
      if (known) {
        await this._countryService
          .setCountry(this._countryService.currentCountryKey)
          .catch((error: unknown) => this._errorHandler.handleError(error));
      } else if (!(await this._useCountryOfPhoneLanguage())) {
        // The back end refused this version of the app: the upgrade page is already on its way.
        return;
      }
      if (overtaken()) return;
      try {
        await firstValueFrom(this._userService.identify());
        if (known && !(await this._isKnown())) {
          // The back end no longer knew the stored session (it expired, or another back end
          // signed it) and identified the phone as new: start an anonymous session at once, so
          // the user keeps their place instead of being sent through the on-boarding later.
          await firstValueFrom(this._userService.login());
          if (wasSignedIn) this._events.publish(EventType.SHOW_TOAST, SIGNED_OUT_MESSAGE);
        }
      } catch (error) {
        if (overtaken()) return;
        this._events.publish(EventType.SHOW_ERROR, {
          failure: error,
          messageKey: 'ERROR.identify',
        });
        this._errorHandler.handleError(error);
        this.failed.set(true);
        return;
      }
      if (overtaken()) return;
      this._events.publish(EventType.FIRST_CALL);
      // The spinner stays until the texts are in, so the next page never shows without them.
      await this._translate.whenReady();
      if (overtaken()) return;
      await this._open(known, next);
    });
  }

  private _isKnown(): Promise<boolean> {
    return this._userService.is([UserStatus.ANONYMOUS, UserStatus.AUTHENTICATED]);
  }

  /** Sets the country the back end finds for the phone; false when the app must not go on. */
  private async _useCountryOfPhoneLanguage(): Promise<boolean> {
    const language = await this._device.getLanguageCode().then(
      (code) => (typeof code === 'string' && code.length >= 2 ? code.slice(0, 2) : 'en'),
      () => 'en',
    );
    let country: CountryKey | null;
    try {
      country = await firstValueFrom(this._userService.getCountryByIp(language));
    } catch (error) {
      this._errorHandler.handleError(error);
      return !isRefusedVersion(error);
    }
    // No code, or one that is not among the five, keeps the current country.
    if (country === null) return true;
    await this._countryService.setCountry(country).catch(() => undefined);
    return true;
  }

  private async _open(known: boolean, next: string): Promise<void> {
    if (!known) {
      await this._navController.navigateRoot(ON_BOARDING);
      return;
    }
    const stored = await this._localStorageService.getItem(StorageKey.TAB).catch(() => null);
    const tab = stored === TabKey.GARAGE ? TabKey.GARAGE : TabKey.DASHBOARD;
    await this._localStorageService
      .setItem(StorageKey.TAB, tab)
      .catch((error: unknown) => this._errorHandler.handleError(error));
    // `next` comes from outside (links, guards): only in-app paths are opened.
    const target = next && next !== '/' && isSafeInAppPath(next) ? next : `/${tab}`;
    const opened = await this._navController.navigateRoot(target).catch((error: unknown) => {
      this._errorHandler.handleError(error);
      return false;
    });
    // A `next` that cannot open (a model that fails to load, a bad id) has shown its alert; the
    // entry page would be left spinning for good. Another navigation that took over (the
    // upgrade page, a guard's redirect) is left alone.
    if (opened !== true && this._isShown()) {
      await this._navController.navigateRoot(FALLBACK).catch((error: unknown) => {
        this._errorHandler.handleError(error);
      });
    }
  }

  private _isShown(): boolean {
    return this._router.url.split(/[?#]/, 1)[0] === ENTRY_POINT;
  }
}

function isRefusedVersion(error: unknown): boolean {
  return (error as { status?: unknown } | null | undefined)?.status === 406;
}
