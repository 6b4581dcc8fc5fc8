import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import { NavController } from '../ionic/ionic-root';
import { UserService } from './user.service';

const ENTRY_POINT = '/entry-point';
export const SIGNED_OUT_MESSAGE = 'MESSAGE.signed_out';

/**
 * Gets the app a new session when the back end stops accepting the stored one (an expired token,
 * a back end that signs with another key): identify and an anonymous sign-in, as a first start
 * does. All the calls refused together share one renewal, and none starts while another runs.
 */
@Injectable({ providedIn: 'root' })
export class SessionRenewal {
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  // Looked up when needed: the router and the navigation controller are not needed to make calls.
  private readonly _injector = inject(Injector);

  private _started = 0;
  private _inFlight: Promise<void> | null = null;
  private _latest: Promise<void> = Promise.resolve();
  private _sentToEntryPoint = false;

  /** How many renewals have started; a call notes it when it sets off. */
  get mark(): number {
    return this._started;
  }

  /** Settles (never fails) when the renewal under way ends; null when none is under way. */
  get pending(): Promise<void> | null {
    return this._inFlight?.catch(() => undefined) ?? null;
  }

  /**
   * The renewal that answers a 401 of a call that set off at `mark`: one that started since (the
   * call carried the session it replaces; under way or over), else a new one. Fails when that
   * renewal failed. Calls wait for a renewal under way before they set off, so a renewal under
   * way always started after their mark.
   */
  renewAfter(mark: number): Promise<void> {
    if (this._started > mark) return this._latest;
    this._started++;
    const run = this._renew().finally(() => (this._inFlight = null));
    this._inFlight = this._latest = run;
    return run;
  }

  /** A call went through on the current session: a later refusal may lead to the entry page again. */
  sessionWorks(): void {
    this._sentToEntryPoint = false;
  }

  /**
   * Ends on the entry page, which starts the session anew and comes back to the current page.
   * Only once until a call works again: the entry page opens the page whose calls were refused,
   * and a back end that refuses every new session must not send the app round in circles.
   */
  endOnEntryPoint(): void {
    if (this._sentToEntryPoint) return;
    this._sentToEntryPoint = true;
    const path = this._injector.get(Router).url;
    const next = path.startsWith(ENTRY_POINT) || path === '/' ? null : path;
    this._injector
      .get(NavController)
      .navigateRoot(ENTRY_POINT, next === null ? {} : { queryParams: { next } })
      .catch((error: unknown) => this._injector.get(ErrorHandler).handleError(error));
  }

  private async _renew(): Promise<void> {
    const wasSignedIn = await this._userService.isAuthenticated();
    try {
      await firstValueFrom(this._userService.identify());
      // The sign-in's answer announces the new status on the bus.
      await firstValueFrom(this._userService.login());
    } catch (error) {
      this._injector.get(ErrorHandler).handleError(error);
      throw error;
    }
    if (wasSignedIn && !(await this._userService.isAuthenticated())) {
      this._events.publish(EventType.SHOW_TOAST, SIGNED_OUT_MESSAGE);
    }
  }
}
